/*
 * Checks the PIN code from both ends: derived keys must equal published or Node-computed PBKDF2
 * values, and typed text must come down to Western digits before it is hashed. The matching tests
 * build a record with makePinHash and pass it to pinMatches, which hashes again with the salt and
 * rounds stored in that record. A fixed salt keeps the results repeatable.
 */
import { pbkdf2Sync } from 'node:crypto';
import {
  fromHex,
  hashPin,
  makePinHash,
  normalizePin,
  PIN_HASH_ROUNDS,
  pinMatches,
  toHex,
} from './parental_pin';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const SALT = Uint8Array.from({ length: 16 }, (_, i) => 255 - i * 9);

describe('PIN hash', () => {
  // Published PBKDF2-HMAC-SHA-256 vectors (first 32 bytes).
  test.each([
    ['password', 'salt', 1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    ['password', 'salt', 4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
    ['passwd', 'salt', 1, '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc'],
  ])('known answer: %s / %s / %i rounds', (password, salt, rounds, expected) => {
    // hashPin does not normalise its input, so the letters of these vectors reach PBKDF2 as plain
    // bytes.
    expect(toHex(hashPin(password, ascii(salt), rounds))).toBe(expected);
  });

  test('a PIN at the rounds of a new PIN hashes as an independent PBKDF2 does', async () => {
    // With no third argument the default rounds apply, and the key comes from hashPinInSlices, so
    // the sliced path is checked too.
    const stored = await makePinHash('270419', SALT);
    expect(stored.rounds).toBe(PIN_HASH_ROUNDS);
    expect(stored.hash).toBe(pbkdf2Sync('270419', SALT, PIN_HASH_ROUNDS, 32, 'sha256').toString('hex'));
    expect(stored.salt).toBe(toHex(SALT));
    expect(fromHex(stored.salt)).toEqual(SALT);
  });
});

describe('PIN entry', () => {
  test.each([
    ['1234', '1234'],
    ['١٢٣٤', '1234'],
    ['۱۲۳۴۵', '12345'],
    ['12٣٤', '1234'],
    ['٠٠٠٠٠٠٠٠', '00000000'],
    ['123', undefined],
    ['123456789', undefined],
    ['12 34', undefined],
    [' 1234', undefined],
    ['12a4', undefined],
    ['１２３４', undefined],
    ['', undefined],
  ])('%j reads as %j', (typed, pin) => {
    expect(normalizePin(typed)).toBe(pin);
  });

  test('a PIN matches in any of the digit sets and nothing else does', async () => {
    const stored = await makePinHash('4821', SALT, 50);
    expect(await pinMatches('4821', stored)).toBe(true);
    expect(await pinMatches('٤٨٢١', stored)).toBe(true);
    expect(await pinMatches('۴۸۲۱', stored)).toBe(true);
    // 4822 and 48210 are well-formed PINs and fail on the hash, while 48 is too short and returns
    // false before hashing.
    expect(await pinMatches('4822', stored)).toBe(false);
    expect(await pinMatches('48210', stored)).toBe(false);
    expect(await pinMatches('48', stored)).toBe(false);
    // Another salt gives another hash for the same PIN.
    expect((await makePinHash('4821', new Uint8Array(16), 50)).hash).not.toBe(stored.hash);
  });

  test('a damaged stored hash matches nothing', async () => {
    const stored = await makePinHash('4821', SALT, 50);
    // Cutting two hex digits leaves 31 bytes against 32, so the length check answers before the
    // byte comparison.
    expect(await pinMatches('4821', { ...stored, hash: stored.hash.slice(2) })).toBe(false);
    expect(await pinMatches('4821', { ...stored, salt: 'zz' })).toBe(false);
  });
});
