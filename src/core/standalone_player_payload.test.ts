/*
 * Checks how a title, servers, a chosen position and headers become the standalone player's
 * payload, and how that payload becomes a URI: compact JSON, then its UTF-8 bytes in URL-safe
 * Base64 after a fixed prefix. The first groups cover what is admitted to the payload and in what
 * form, the middle ones the encoding. The last group covers size, where
 * `fitStandalonePlayerPayload` gives up headers first and then servers, and reports what it
 * dropped and whether the rest fits.
 */
import {
  buildStandalonePlayerPayload,
  buildStandalonePlayerUri,
  encodeBase64Url,
  fitStandalonePlayerPayload,
  HANDOFF_TITLE_LIMIT,
  HANDOFF_URI_LIMIT,
  STANDALONE_PLAYER_URI_PREFIX,
  standalonePlayerPayloadJson,
  standalonePlayerUriLength,
} from './standalone_player_payload';
import { encodeUtf8 } from './utf8';

/**
 * The first server is the record's own address and so has no `provider`; the other two are
 * mirrors.
 */
const servers = [
  { label: 'سيرفر 1', url: 'https://dood.to/e/abc' },
  { label: 'سيرفر 2', url: 'https://ok.ru/videoembed/1', provider: 'OK' },
  { label: 'سيرفر 3', url: 'https://cdn.example/a.m3u8', provider: 'CDN' },
];

/** Decodes D with Node's own Base64 reader, independent of the encoder under test. */
function decodeUri(uri: string): Buffer {
  expect(uri.startsWith(STANDALONE_PLAYER_URI_PREFIX)).toBe(true);
  const d = uri.slice(STANDALONE_PLAYER_URI_PREFIX.length);
  expect(d).toMatch(/^[A-Za-z0-9_-]*={0,2}$/);
  expect(d.length % 4).toBe(0);
  // Node's reader also takes the standard alphabet and missing padding, so the checks above are
  // what pin the exact form of D.
  return Buffer.from(d, 'base64url');
}

describe('index clamping', () => {
  test('the payload carries the clamped index', () => {
    expect(buildStandalonePlayerPayload('t', servers, 7, null).index).toBe(2);
    expect(buildStandalonePlayerPayload('t', servers.slice(0, 1), 4, null).index).toBe(0);
  });
});

describe('servers that must not leave the app', () => {
  // Positions 0 and 2 hold refused schemes. Positions 1, 3 and 4 stay and become 0, 1 and 2; the
  // empty address counts as acceptable.
  const mixed = [
    { label: 'سيرفر 1', url: 'javascript:alert(1)' },
    { label: 'سيرفر 2', url: 'https://dood.to/e/abc' },
    { label: 'سيرفر 3', url: 'file:///sdcard/a.mp4', provider: 'F' },
    { label: 'سيرفر 4', url: 'https://ok.ru/videoembed/1', provider: 'OK' },
    { label: 'سيرفر 5', url: '' },
  ];

  test.each([
    // chosen position, labels sent, index among them
    [1, ['سيرفر 2', 'سيرفر 4', 'سيرفر 5'], 0],
    [3, ['سيرفر 2', 'سيرفر 4', 'سيرفر 5'], 1],
    [4, ['سيرفر 2', 'سيرفر 4', 'سيرفر 5'], 2],
    [2, ['سيرفر 2', 'سيرفر 4', 'سيرفر 5'], 1],
    [0, ['سيرفر 2', 'سيرفر 4', 'سيرفر 5'], 0],
  ])('chosen %p: only http(s) and empty addresses are sent; the index follows', (chosen, labels, index) => {
    // The expected index equals the number of kept servers before the chosen one. Position 3 has
    // one before it and gives 1. A refused choice thus moves on to the next kept server: position
    // 2 also gives 1, which is "سيرفر 4". Labels keep their old numbers.
    const payload = buildStandalonePlayerPayload('t', mixed, chosen);
    expect(payload.sources.map((source) => source.label)).toEqual(labels);
    expect(payload.index).toBe(index);
    expect(standalonePlayerPayloadJson(payload)).not.toMatch(/javascript:|file:/);
  });

  test('nothing is left when every address is refused', () => {
    const payload = buildStandalonePlayerPayload('t', [{ label: 'L', url: 'intent://x' }], 0);
    expect(payload.sources).toEqual([]);
    // With no servers left the index is still 0, so an index of 0 does not prove that there is a
    // server to play.
    expect(payload.index).toBe(0);
  });
});

describe('payload JSON', () => {
  test('members in order, provider only on mirrors, tv false, compact', () => {
    const payload = buildStandalonePlayerPayload(
      'فيلم',
      servers,
      1,
      new Map([['Referer', 'https://r.example/']]),
    );
    // Compared as text, since a parsed object would hide the order of the members and any white
    // space.
    expect(standalonePlayerPayloadJson(payload)).toBe(
      '{"title":"فيلم","sources":[' +
        '{"label":"سيرفر 1","url":"https://dood.to/e/abc"},' +
        '{"label":"سيرفر 2","url":"https://ok.ru/videoembed/1","provider":"OK"},' +
        '{"label":"سيرفر 3","url":"https://cdn.example/a.m3u8","provider":"CDN"}],' +
        '"index":1,"headers":{"Referer":"https://r.example/"},"tv":false}',
    );
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['an empty map', new Map<string, string>()],
  ])('headers %s become an empty object', (_name, headers) => {
    const json = JSON.parse(
      standalonePlayerPayloadJson(buildStandalonePlayerPayload('t', servers, 0, headers)),
    );
    // The member must be there as an object; `toEqual({})` fails for null and for undefined.
    expect(json.headers).toEqual({});
  });

  test("the record's headers pass unchanged, in map order, with empty values and odd names", () => {
    const headers = new Map([
      ['User-Agent', 'Custom/1'],
      ['X-Empty', ''],
      ['__proto__', 'kept'],
    ]);
    const json = standalonePlayerPayloadJson(buildStandalonePlayerPayload('t', servers, 0, headers));
    // Checked in the text because `__proto__` is special: assigning a string to that key of an
    // ordinary object is silently ignored, and the header would vanish.
    expect(json).toContain('"headers":{"User-Agent":"Custom/1","X-Empty":"","__proto__":"kept"}');
  });

  test('extra keys of a server map are not sent; missing ones get defaults', () => {
    // The cast lets untyped input through. The first server has no label and is named by its
    // position; the second has no address and gets "".
    const payload = buildStandalonePlayerPayload(
      't',
      [{ url: 'https://a' }, { label: 'L', extra: 'x' }] as never,
      0,
    );
    expect(payload.sources).toEqual([
      { label: 'سيرفر 1', url: 'https://a' },
      { label: 'L', url: '' },
    ]);
  });

  test('the payload does not share the caller maps', () => {
    const source = { label: 'a', url: 'b' };
    const headers = new Map([['H', '1']]);
    const payload = buildStandalonePlayerPayload('t', [source], 0, headers);
    // `not.toBe` compares identity, so a copy with equal content passes while the caller's own
    // object would not.
    expect(payload.sources[0]).not.toBe(source);
    expect(payload.headers).not.toBe(headers);
  });
});

describe('standalone player URI', () => {
  test('Arabic title and labels decode back to the JSON text byte for byte', () => {
    const payload = buildStandalonePlayerPayload(
      'مسلسل الحلقة ٣ — 🎬',
      servers,
      2,
      new Map([['X-A', 'قيمة']]),
    );
    const uri = buildStandalonePlayerUri(payload);
    const bytes = decodeUri(uri);
    const json = standalonePlayerPayloadJson(payload);
    // Comparing bytes covers the emoji as well, which is two UTF-16 units in the string but four
    // bytes in UTF-8.
    expect(bytes.equals(Buffer.from(json, 'utf8'))).toBe(true);
    expect(json).toContain('مسلسل الحلقة ٣ — 🎬'); // written as itself, not as \u escapes
    expect(JSON.parse(bytes.toString('utf8')).sources[0].label).toBe('سيرفر 1');
  });

  test.each([
    // Titles chosen so that the JSON text's UTF-8 length is 0, 1 and 2 modulo 3 (checked below).
    ['no padding', 'a', ''],
    ['two "="', 'ab', '=='],
    ['one "="', 'abc', '='],
  ])('%s', (_name, title, padding) => {
    const payload = buildStandalonePlayerPayload(title, [{ label: 'L', url: 'http://u' }], 0);
    const length = Buffer.byteLength(standalonePlayerPayloadJson(payload), 'utf8');
    const uri = buildStandalonePlayerUri(payload);
    // The three JSON texts are 90, 91 and 92 bytes long. One byte left over after the groups of
    // three needs "==", two need "=". Any change to the payload's fixed members shifts these
    // lengths, and the titles must then be chosen anew.
    expect(length % 3).toBe({ '': 0, '==': 1, '=': 2 }[padding]);
    // Every string ends with "", so in the first case only the second half proves that there is no
    // padding. In the others it rules out an extra "=".
    expect(uri.endsWith(padding) && !uri.slice(0, uri.length - padding.length).endsWith('=')).toBe(true);
    expect(decodeUri(uri).toString('utf8')).toBe(standalonePlayerPayloadJson(payload));
  });

  test('uses the URL-safe alphabet', () => {
    // 0xfb 0xff 0xbf encodes to "+/+/" in the standard alphabet.
    expect(encodeBase64Url(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('-_-_');
  });
});

describe('Base64', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('Base64 of %j is %j (RFC 4648 vectors)', (text, expected) => {
    // None of these results contains "+" or "/", so the standard vectors hold for the URL-safe
    // alphabet too.
    expect(encodeBase64Url(encodeUtf8(text))).toBe(expected);
  });
});

describe('what an intent can carry', () => {
  test('header values with a line break or NUL and names that are not tokens are left out', () => {
    const headers = new Map([
      ['X-Token', 'good'],
      ['X-Split', 'a\r\nX-Evil: 1'],
      ['X-Nul', 'a\u0000b'],
      ['Bad Name', 'v'],
    ]);
    // An unfit header is left out whole, not repaired: no shortened `X-Split` remains. A space is
    // not allowed in an HTTP header name, which rules out `Bad Name`.
    expect(buildStandalonePlayerPayload('t', servers, 0, headers).headers).toEqual({ 'X-Token': 'good' });
  });

  test('a title is cut to a bounded length', () => {
    const title = 'عنوان '.repeat(10_000);
    const payload = buildStandalonePlayerPayload(title, servers, 0);
    // The extra 1 leaves room for one character after the cut text. The next check therefore
    // ignores the last character and requires the rest to be the unchanged start of the title.
    expect(payload.title.length).toBeLessThanOrEqual(HANDOFF_TITLE_LIMIT + 1);
    expect(title.startsWith(payload.title.slice(0, -1))).toBe(true);
  });

  test('a payload within the limit is left whole', () => {
    const payload = buildStandalonePlayerPayload('t', servers, 1, new Map([['X-Token', 'a']]));
    expect(fitStandalonePlayerPayload(payload)).toEqual({
      payload,
      droppedHeaders: [],
      droppedServers: 0,
      fits: true,
    });
  });

  test('a 1 MB header goes first: the URI fits, the other headers and every server are kept', () => {
    const headers = new Map([
      ['X-Small', 's'],
      ['X-Huge', 'h'.repeat(1_000_000)],
      ['X-Mid', 'm'.repeat(1_000)],
    ]);
    const fitted = fitStandalonePlayerPayload(buildStandalonePlayerPayload('t', servers, 2, headers));
    // Dropping the largest header is enough, so the 1,000 characters of `X-Mid` survive. Headers
    // do not all go at once.
    expect(fitted.droppedHeaders).toEqual(['X-Huge']);
    expect(fitted.payload.headers).toEqual({ 'X-Small': 's', 'X-Mid': 'm'.repeat(1_000) });
    expect(fitted.payload.sources).toHaveLength(3);
    expect(fitted.fits).toBe(true);
    const uri = buildStandalonePlayerUri(fitted.payload);
    // The computed length must match the built URI exactly, or a size decision based on it would
    // be wrong.
    expect(uri.length).toBe(standalonePlayerUriLength(fitted.payload));
    expect(uri.length).toBeLessThanOrEqual(HANDOFF_URI_LIMIT);
  });

  test('then the longest other servers go, and the index still names the chosen one', () => {
    const long = (n: number) => `https://cdn.example/${'p'.repeat(n)}.m3u8`;
    const many = [
      { label: 'سيرفر 1', url: long(150_000) },
      { label: 'سيرفر 2', url: long(10) },
      { label: 'سيرفر 3', url: long(120_000) },
      { label: 'سيرفر 4', url: long(20) },
    ];
    // Base64 turns 3 bytes into 4 characters, so the two long addresses alone need about 360,000
    // characters. Dropping the header is therefore not enough, and the longest server that was not
    // chosen follows it.
    const fitted = fitStandalonePlayerPayload(
      buildStandalonePlayerPayload('t', many, 3, new Map([['X-Long', 'x'.repeat(50_000)]])),
    );
    expect(fitted.droppedHeaders).toEqual(['X-Long']);
    expect(fitted.droppedServers).toBe(1);
    expect(fitted.payload.sources.map((server) => server.label)).toEqual(['سيرفر 2', 'سيرفر 3', 'سيرفر 4']);
    // The chosen server moves from position 3 to 2 once "سيرفر 1" is gone; keeping the old index
    // would point past the end.
    expect(fitted.payload.sources[fitted.payload.index].label).toBe('سيرفر 4');
    expect(buildStandalonePlayerUri(fitted.payload).length).toBeLessThanOrEqual(HANDOFF_URI_LIMIT);
  });

  test('a chosen server that is too long alone does not fit', () => {
    const huge = [{ label: 'سيرفر 1', url: `https://cdn.example/${'p'.repeat(300_000)}` }, servers[1]];
    const fitted = fitStandalonePlayerPayload(buildStandalonePlayerPayload('t', huge, 0));
    expect(fitted.fits).toBe(false);
    // The short second server is given up as well, but the chosen one stays even though it is the
    // one that is too long. Callers learn of this from `fits`, not from an empty list.
    expect(fitted.payload.sources).toHaveLength(1);
  });
});
