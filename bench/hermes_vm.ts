/**
 * Runs a bundle of TypeScript modules on the Hermes VM that the
 * hermes-engine-cli package ships (an older Hermes than React Native's own:
 * its figures are ratios, not phone times). The modules are bundled with
 * esbuild for what that Hermes reads (no `class` syntax: Babel lowers classes
 * as React Native's own build once did), with class fields assigned in the
 * constructor as React Native's Babel preset does.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const root = join(__dirname, '..');
const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

/** Where bundles go: a build cache inside the checkout that neither git nor the linter looks at. */
const OUTPUT = join(root, 'node_modules/.cache/hermes-bench');

/** Bundles `entry` for the Hermes VM; returns the bundle's path. */
export function bundleForHermes(entry: string, name: string): string {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2016',
    platform: 'neutral',
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    define: {
      'process.env.EXPO_PUBLIC_PANEL_HOST': 'undefined',
      'process.env.EXPO_PUBLIC_PLAYER_DOWNLOAD_HOST': 'undefined',
      'process.env.EXPO_PUBLIC_DEV_PANEL_ORIGIN': 'undefined',
    },
    logLevel: 'warning',
  });
  const lowered = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (lowered?.code == null) throw new Error('Babel gave no code');
  const path = join(OUTPUT, `${name}.hermes.js`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, lowered.code);
  return path;
}

/** Runs a bundle on the Hermes VM; every printed line goes to `onLine`. */
export function runOnHermes(bundle: string, onLine: (line: string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(hermes, ['-O', '-gc-max-heap=3G', bundle], { stdio: ['ignore', 'pipe', 'pipe'] });
    let pending = '';
    let errors = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      let end = pending.indexOf('\n');
      while (end !== -1) {
        onLine(pending.slice(0, end));
        pending = pending.slice(end + 1);
        end = pending.indexOf('\n');
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      errors += chunk;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (pending !== '') onLine(pending);
      if (code === 0) resolve();
      else reject(new Error(`hermes exited with ${code}: ${errors.trim()}`));
    });
  });
}
