// Runs `expo prebuild --platform android` in a scratch copy of the project and checks that the generated
// manifest allows cleartext http, declares the standalone player scheme in <queries>, and forces right to left.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'vornatv-prebuild-'));
try {
  for (const entry of ['package.json', 'package-lock.json', 'app.config.ts', 'index.ts', 'tsconfig.json']) {
    cpSync(join(root, entry), join(scratch, entry));
  }
  if (existsSync(join(root, 'assets')))
    cpSync(join(root, 'assets'), join(scratch, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--clean'],
    {
      cwd: scratch,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    },
  );
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const strings = readFileSync(join(scratch, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  const checks = [
    ['cleartext http allowed', /android:usesCleartextTraffic="true"/.test(manifest)],
    [
      '<queries> entry for zelvotvplayer',
      /<queries>[\s\S]*android:scheme="zelvotvplayer"[\s\S]*<\/queries>/.test(manifest),
    ],
    ['right to left supported', /android:supportsRtl="true"/.test(manifest)],
    ['right to left forced', /name="ExpoLocalization_forcesRTL"[^>]*>true</.test(strings)],
    ['portrait orientation', /android:screenOrientation="portrait"/.test(manifest)],
  ];
  let failed = false;
  for (const [name, ok] of checks) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
    failed ||= !ok;
  }
  if (failed) process.exit(1);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
