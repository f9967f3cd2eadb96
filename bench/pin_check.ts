/**
 * One check of an entered PIN as the app makes it: the text read as a PIN,
 * then PBKDF2-HMAC-SHA-256 at the rounds of a new PIN, then the comparison.
 * The app runs the hash in slices between the UI's turns; here it runs in one
 * piece, which is the same work without the waits.
 */
import { fromHex, hashPin, normalizePin, PIN_HASH_ROUNDS, toHex } from '../src/core/parental_pin';

const SALT = new Uint8Array(16).map((_, i) => i * 7 + 3);
const STORED = toHex(hashPin('4821', SALT, PIN_HASH_ROUNDS));

export function checkOnce(): void {
  const pin = normalizePin('٤٨٢١');
  const salt = fromHex(toHex(SALT));
  if (pin === undefined || salt === undefined) throw new Error('the PIN was not read');
  if (toHex(hashPin(pin, salt, PIN_HASH_ROUNDS)) !== STORED)
    throw new Error('the PIN did not match its own hash');
}

/** Median and longest of seven checks, in milliseconds. */
export function medianOfChecks(
  now: () => number,
  check: () => void,
): { rounds: number; medianMs: number; maxMs: number } {
  const times: number[] = [];
  for (let round = 0; round < 7; round++) {
    const start = now();
    check();
    times.push(now() - start);
  }
  times.sort((a, b) => a - b);
  return {
    rounds: PIN_HASH_ROUNDS,
    medianMs: Number(times[3].toFixed(1)),
    maxMs: Number(times[6].toFixed(1)),
  };
}
