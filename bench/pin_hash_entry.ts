/**
 * One PIN check on a Hermes VM: bench/pin_hash.ts bundles this file and runs
 * it with the `hermes` binary, which prints the figures as one JSON line after
 * "@@figures ".
 */
import { makePinHash, PIN_HASH_ROUNDS, pinMatches } from '../src/core/parental_pin';

declare const print: (line: string) => void;
declare const HermesInternal: { getRuntimeProperties(): { 'OSS Release Version'?: string } };

const version = HermesInternal.getRuntimeProperties()['OSS Release Version'] ?? 'unknown';
const salt = new Uint8Array(16).map((_, i) => i * 7 + 3);
const stored = makePinHash('4821', salt, PIN_HASH_ROUNDS);
const times: number[] = [];
for (let round = 0; round < 7; round++) {
  const start = Date.now();
  if (!pinMatches('٤٨٢١', stored)) throw new Error('the PIN did not match its own hash');
  times.push(Date.now() - start);
}
times.sort((a, b) => a - b);
print(
  `@@figures ${JSON.stringify({ engine: `Hermes ${version} VM`, rounds: PIN_HASH_ROUNDS, medianMs: times[3], maxMs: times[6] })}`,
);
