/**
 * The child lock's PIN: what counts as a PIN, and the salted slow hash that
 * is kept instead of it. Plain TypeScript over `@noble/hashes` (pure
 * JavaScript, so the same code runs on Hermes and in the browser).
 *
 * A PIN is 4 to 8 digits. Western (0-9), Arabic-Indic (٠-٩) and Eastern
 * Arabic-Indic (۰-۹) digits are the same digits: "١٢٣٤" and "1234" are one
 * PIN, so a viewer who sets it on one keyboard can enter it on another.
 *
 * The hash is PBKDF2 with HMAC-SHA-256 over the PIN's Western digits (as
 * ASCII bytes), a random salt of 16 bytes and `PIN_HASH_ROUNDS` rounds. With
 * at most 10^8 PINs no hash makes a guess by someone holding the record
 * hard; the rounds only make each guess in the app cost time, and the back-off
 * of wrong tries does the rest. This is a child lock, not a security boundary.
 */
import { pbkdf2, pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

export const PIN_MIN_DIGITS = 4;
export const PIN_MAX_DIGITS = 8;
/** Bytes of salt made for each PIN. */
export const PIN_SALT_BYTES = 16;
/** Bytes of the derived key kept in the record. */
export const PIN_HASH_BYTES = 32;
/**
 * PBKDF2 rounds of a new PIN: one check takes about 250 ms on the benchmark's
 * Hermes VM (`npm run bench:pin`), under the 300 ms that a PIN entry can wait.
 */
export const PIN_HASH_ROUNDS = 2_400;

const ZERO = '0'.charCodeAt(0);
/** First code of each run of ten digits that reads as 0-9. */
const DIGIT_RUNS = [ZERO, 0x0660, 0x06f0];

/** The Western digit for one character, or undefined when it is no digit of any of the three sets. */
function westernDigit(code: number): number | undefined {
  for (const first of DIGIT_RUNS) {
    if (code >= first && code < first + 10) return code - first;
  }
  return undefined;
}

/**
 * `text` as a PIN in Western digits, or undefined when it is not 4 to 8
 * digits (blanks, letters and signs are not part of a PIN).
 */
export function normalizePin(text: string): string | undefined {
  const digits = westernDigitsOf(text);
  if (digits === undefined) return undefined;
  return digits.length >= PIN_MIN_DIGITS && digits.length <= PIN_MAX_DIGITS ? digits : undefined;
}

/**
 * The digits typed so far in Western form, or undefined when `text` holds
 * anything else: for a PIN field that keeps only digits.
 */
export function westernDigitsOf(text: string): string | undefined {
  let digits = '';
  for (let i = 0; i < text.length; i++) {
    const digit = westernDigit(text.charCodeAt(i));
    if (digit === undefined) return undefined;
    digits += String(digit);
  }
  return digits;
}

/** The PIN's ASCII bytes (the PIN is Western digits once normalised). */
function pinBytes(pin: string): Uint8Array {
  const bytes = new Uint8Array(pin.length);
  for (let i = 0; i < pin.length; i++) bytes[i] = pin.charCodeAt(i);
  return bytes;
}

/** The PBKDF2-HMAC-SHA-256 key of a normalised PIN, in one run. */
export function hashPin(pin: string, salt: Uint8Array, rounds: number): Uint8Array {
  return pbkdf2(sha256, pinBytes(pin), salt, { c: rounds, dkLen: PIN_HASH_BYTES });
}

/** Milliseconds of hashing between two turns of the UI while a PIN is hashed. */
const HASH_SLICE_MS = 8;

/**
 * `hashPin` in slices that give the UI its turns (a check takes a good part
 * of a second on a slow phone): the same key.
 */
export function hashPinInSlices(pin: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, pinBytes(pin), salt, {
    c: rounds,
    dkLen: PIN_HASH_BYTES,
    asyncTick: HASH_SLICE_MS,
  });
}

/** Lower-case hex of bytes. */
export function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** The bytes of an even-length hex text, or undefined when it is not one. */
export function fromHex(text: string): Uint8Array | undefined {
  if (text.length % 2 !== 0 || !/^[0-9a-f]*$/.test(text)) return undefined;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** What the record keeps of a PIN. */
export interface PinHash {
  readonly salt: string;
  readonly hash: string;
  readonly rounds: number;
}

/** The record's form of a new PIN, with the salt given (the caller draws it). */
export async function makePinHash(pin: string, salt: Uint8Array, rounds = PIN_HASH_ROUNDS): Promise<PinHash> {
  return { salt: toHex(salt), hash: toHex(await hashPinInSlices(pin, salt, rounds)), rounds };
}

/**
 * Whether `text` is the PIN that `stored` was made from. Text that is no PIN
 * at all is never the PIN. The comparison looks at every byte, whatever the
 * first difference.
 */
export async function pinMatches(text: string, stored: PinHash): Promise<boolean> {
  const pin = normalizePin(text);
  const salt = fromHex(stored.salt);
  const expected = fromHex(stored.hash);
  if (pin === undefined || salt === undefined || expected === undefined) return false;
  const actual = await hashPinInSlices(pin, salt, stored.rounds);
  if (actual.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= actual[i] ^ expected[i];
  return difference === 0;
}
