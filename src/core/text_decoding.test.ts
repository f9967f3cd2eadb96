/*
 * Checks that a body reads as the same text whichever route decodes it: the platform's decoder,
 * the portable one used when `TextDecoder` is missing, or the sliced one. Outside the first
 * tables, which spell out their results, `decodeBody` with the platform decoder is the yardstick.
 * Some tests remove the global `TextDecoder` for a while and must put it back, as later tests
 * depend on it.
 */
import { decodeBody, decodeBodySliced, isValidUtf8 } from './text_decoding';
import type { IngestScheduler } from './work_slices';

describe('isValidUtf8', () => {
  // The bad rows fail at different checks: 0xc0 is no lead byte at all, 0xe0 needs a second byte
  // of at least 0xa0, 0xed one of at most 0x9f, and 0xf4 one of at most 0x8f. A lone 0xe9 asks for
  // two more bytes and the input ends.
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
  // "café" with é as the single byte 0xe9, which is not valid UTF-8, so the strict reading gives
  // up and Latin-1 is used.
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
  // `read` must finish synchronously: the decoder is restored as soon as it returns, so work left
  // in a promise would run with it present.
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
  // The first Arabic letter takes bytes 4095 and 4096, so a 4096-byte piece would cut it in two;
  // the portable decoder has to step back to 4095.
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
    [
      'ASCII pieces with line breaks, then one Arabic letter',
      [...Buffer.from(`${'{"a":1}\n\r\t\u0001'.repeat(1500)}ع\n`)],
    ],
  ])('%s reads as the platform decoder reads it', (_case, bytes) => {
    const body = new Uint8Array(bytes);
    // Taken while the platform decoder is still there, so it can serve as the reference.
    const expected = decodeBody(body, 'application/json');
    expect(withoutTextDecoder(() => decodeBody(body, 'application/json'))).toBe(expected);
    // As "text/html" the same bytes take the strict route, where malformed input turns the whole
    // body into Latin-1 instead of giving replacement characters.
    expect(withoutTextDecoder(() => decodeBody(body, 'text/html'))).toBe(decodeBody(body, 'text/html'));
  });
});

describe('decoding in slices', () => {
  /** Every slice is used up: the UI gets a turn after each one. */
  const eager = (): IngestScheduler & { turns: number } => {
    const scheduler = {
      turns: 0,
      shouldYield: () => true,
      yieldToUi: async () => {
        scheduler.turns += 1;
      },
    };
    return scheduler;
  };
  // Equal to the decoder's slice size. A body no longer than this goes straight to `decodeBody`,
  // so the samples must be larger to be sliced at all.
  const MB = 1 << 20;
  // Three-byte and four-byte characters placed across the 1 MB slice boundaries.
  const arabic = Buffer.from(`${'a'.repeat(MB - 1)}مدرسة${'😀'.repeat(MB / 4)}${'ب'.repeat(MB / 2)}`);
  const withBom = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), arabic]);
  // A stray continuation byte, then a lead byte followed by "a": two replacement characters when
  // read as JSON, Latin-1 throughout when read as "text/html".
  const malformed = Buffer.concat([arabic, Buffer.from([0x80, 0xd8]), arabic.subarray(0, 10)]);
  // The first two slices are plain ASCII and decode well; the bad byte comes only in the third, so
  // the text gathered by then must be dropped and the whole body read again as Latin-1.
  const latin = Buffer.from(`${'x'.repeat(2 * MB)}caf\u00e9 \u00c3\u00a9`, 'latin1');

  test.each<[string, Buffer, string | null]>([
    ['UTF-8 split across slices', arabic, 'application/json'],
    ['a leading BOM', withBom, 'application/json; charset=utf-8'],
    ['malformed bytes', malformed, 'application/json'],
    ['valid UTF-8 without a charset', arabic, 'text/html'],
    ['invalid UTF-8 without a charset (Latin-1)', malformed, 'text/html'],
    ['Latin-1 bytes without a content type', latin, null],
    ['a named Latin-1 charset', arabic, 'text/plain; charset=iso-8859-1'],
  ])('%s reads as the whole body does', async (_case, body, contentType) => {
    const bytes = new Uint8Array(body);
    const scheduler = eager();
    expect(await decodeBodySliced(bytes, contentType, scheduler)).toBe(decodeBody(bytes, contentType));
    // Shows that slicing really took place. The malformed "text/html" body fails in its fourth
    // slice, after three turns, while a named Latin-1 charset is decoded whole and takes none.
    if (contentType !== null && !contentType.includes('8859')) expect(scheduler.turns).toBeGreaterThan(1);
  });
});
