/*
 * Checks the hand-written encoder against Node's Buffer and against fixed bytes for unpaired
 * surrogates.
 */
import { encodeUtf8 } from './utf8';

describe('encodeUtf8', () => {
  test.each([
    ['ASCII', 'abc'],
    ['two-byte', 'é'],
    ['Arabic', 'تنزيل المشغل'],
    ['three-byte', '€'],
    ['four-byte', '😀𝄞'],
  ])('UTF-8 of %s matches Node', (_name, text) => {
    expect(Buffer.from(encodeUtf8(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });

  test('an unpaired surrogate becomes U+FFFD', () => {
    // EF BF BD appears once for the high half and once for the low.
    expect([...encodeUtf8('a\uD800b\uDC00')]).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62, 0xef, 0xbf, 0xbd]);
  });
});
