/**
 * The time of one PIN check (PBKDF2-HMAC-SHA-256 at the rounds of a new PIN)
 * on V8 and on the Hermes VM, median of seven checks. The goal is a check
 * under 300 ms on the Hermes VM, so that entering a PIN never feels stuck.
 */
import { join } from 'node:path';
import { makePinHash, PIN_HASH_ROUNDS, pinMatches } from '../src/core/parental_pin';
import { bundleForHermes, runOnHermes } from './hermes_vm';

const GOAL_MS = 300;

function v8Figures(): { medianMs: number; maxMs: number } {
  const stored = makePinHash(
    '4821',
    new Uint8Array(16).map((_, i) => i * 7 + 3),
  );
  const times: number[] = [];
  for (let round = 0; round < 7; round++) {
    const start = performance.now();
    if (!pinMatches('4821', stored)) throw new Error('the PIN did not match its own hash');
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { medianMs: Number(times[3].toFixed(1)), maxMs: Number(times[6].toFixed(1)) };
}

async function main(): Promise<void> {
  const v8 = v8Figures();
  console.log(
    `V8 (Node ${process.version}): one check of ${PIN_HASH_ROUNDS} rounds, median ${v8.medianMs} ms, max ${v8.maxMs} ms`,
  );
  const bundle = bundleForHermes(join(__dirname, 'pin_hash_entry.ts'), 'pin_hash');
  await runOnHermes(bundle, (line) => {
    if (!line.startsWith('@@figures ')) return console.log(`  ${line}`);
    const figures = JSON.parse(line.slice('@@figures '.length)) as {
      engine: string;
      medianMs: number;
      maxMs: number;
    };
    const verdict = figures.medianMs < GOAL_MS ? 'under' : 'OVER';
    console.log(
      `${figures.engine}: one check, median ${figures.medianMs} ms, max ${figures.maxMs} ms (${verdict} the ${GOAL_MS} ms goal)`,
    );
  });
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
