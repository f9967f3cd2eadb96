import { decodeBody, isValidUtf8 } from './text_decoding';

describe('isValidUtf8', () => {
  test.each<[string, number[], boolean]>([
    ['ASCII', [0x61, 0x62], true],
    ['Arabic letters', [...Buffer.from('أحمد')], true],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80], true],
    ['Latin-1 é alone', [0x63, 0x61, 0x66, 0xe9], false],
    ['a lone continuation byte', [0x80], false],
    ['an overlong slash', [0xc0, 0xaf], false],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80], false],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], false],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], false],
    ['a sequence cut at the end', [0xd8, 0xa3, 0xd8], false],
  ])('%s: %p', (_name, bytes, valid) => {
    expect(isValidUtf8(new Uint8Array(bytes))).toBe(valid);
  });
});

describe('decodeBody without a named charset', () => {
  const arabic = new Uint8Array(Buffer.from('{"name":"مدرسة"}'));
  const latin = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
  test.each<[string | null, Uint8Array, string]>([
    ['text/html', arabic, '{"name":"مدرسة"}'],
    ['text/plain', latin, 'caf\u00e9'],
    [null, latin, 'caf\u00e9'],
    // A named charset is obeyed even when the bytes would read as UTF-8.
    ['text/html; charset=iso-8859-1', new Uint8Array([0xc3, 0xa9]), '\u00c3\u00a9'],
  ])('%p', (contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  test('the same answer reads the same with no TextDecoder', () => {
    const saved = globalThis.TextDecoder;
    try {
      // @ts-expect-error: a platform without TextDecoder
      delete globalThis.TextDecoder;
      expect(decodeBody(arabic, 'text/html')).toBe('{"name":"مدرسة"}');
      expect(decodeBody(latin, 'text/html')).toBe('caf\u00e9');
    } finally {
      globalThis.TextDecoder = saved;
    }
  });
});

describe('UTF-8 on a platform without TextDecoder', () => {
  const withoutTextDecoder = <T>(read: () => T): T => {
    const saved = globalThis.TextDecoder;
    try {
      // @ts-expect-error: a platform without TextDecoder
      delete globalThis.TextDecoder;
      return read();
    } finally {
      globalThis.TextDecoder = saved;
    }
  };
  const long = `${'x'.repeat(4095)}مدرسة ${'😀'.repeat(3000)} ${'ب'.repeat(5000)}`;

  test.each<[string, number[]]>([
    ['Arabic split across pieces', [...Buffer.from(long)]],
    ['a leading BOM', [0xef, 0xbb, 0xbf, ...Buffer.from('[1]')]],
    ['a lone continuation byte', [0x61, 0x80, 0x62]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a cut sequence at the end', [...Buffer.from('س'.repeat(5000)), 0xd8]],
    ['more continuation bytes than a character has', [0x61, ...new Array(5000).fill(0x80)]],
    ['a percent sign and the characters escape keeps', [...Buffer.from('%41 +/@*_-.ع%')]],
  ])('%s reads as the platform decoder reads it', (_case, bytes) => {
    const body = new Uint8Array(bytes);
    const expected = decodeBody(body, 'application/json');
    expect(withoutTextDecoder(() => decodeBody(body, 'application/json'))).toBe(expected);
    expect(withoutTextDecoder(() => decodeBody(body, 'text/html'))).toBe(decodeBody(body, 'text/html'));
  });
});
