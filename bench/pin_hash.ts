/**
 * The time of one PIN check (PBKDF2-HMAC-SHA-256 at the rounds of a new PIN)
 * on V8 and on the Hermes VM, median of seven checks. The goal is a check
 * under 300 ms on the Hermes VM, so that entering a PIN never feels stuck.
 */
import { join } from 'node:path';
import { bundleForHermes, runOnHermes } from './hermes_vm';
import { checkOnce, medianOfChecks } from './pin_check';

const GOAL_MS = 300;

interface Figures {
  readonly engine: string;
  readonly rounds: number;
  readonly medianMs: number;
  readonly maxMs: number;
}

function describe(figures: Figures, goal?: number): string {
  const verdict =
    goal === undefined ? '' : ` (${figures.medianMs < goal ? 'under' : 'OVER'} the ${goal} ms goal)`;
  return `${figures.engine}: one check of ${figures.rounds} rounds, median ${figures.medianMs} ms, max ${figures.maxMs} ms${verdict}`;
}

async function main(): Promise<void> {
  console.log(
    describe({
      engine: `V8 (Node ${process.version})`,
      ...medianOfChecks(() => performance.now(), checkOnce),
    }),
  );
  const bundle = bundleForHermes(join(__dirname, 'pin_hash_entry.ts'), 'pin_hash');
  await runOnHermes(bundle, (line) => {
    if (line.startsWith('@@figures '))
      console.log(describe(JSON.parse(line.slice('@@figures '.length)), GOAL_MS));
    else console.log(`  ${line}`);
  });
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
