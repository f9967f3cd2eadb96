/*
 * Checks the pure helpers that both media engines rely on, with no player or network involved. The
 * header tests first build a map with buildStreamHeaders and then pass it through the Android or
 * the browser conversion, so they cover the two steps together. The rest pins how an address is
 * sorted into a stream kind and how ChangeStream drops repeated values.
 */
import { buildStreamHeaders, STREAM_USER_AGENT } from '../services/stream_utils';
import { ChangeStream, guessStreamKind } from './media_engine_types';
import { browserSendableHeaders, exoPlayerHeaders, isBrowserSendableHeader } from './media_headers';

describe('exoPlayerHeaders (Android)', () => {
  test('keeps the whole map, the user agent under exactly "User-Agent"', () => {
    const headers = exoPlayerHeaders(
      buildStreamHeaders('https://cdn.example:8443/live/a.m3u8', new Map([['X-Demo-Token', 't1']])),
    );
    expect(headers).toEqual({
      'User-Agent': STREAM_USER_AGENT,
      Accept: '*/*',
      'Accept-Language': 'en-US,en;q=0.9,ar;q=0.8',
      Connection: 'keep-alive',
      Origin: 'https://cdn.example:8443',
      Referer: 'https://cdn.example:8443/',
      'X-Demo-Token': 't1',
    });
  });

  test("a record's lower-case user-agent wins over the default, under the exact name expo-video reads", () => {
    const headers = exoPlayerHeaders(
      buildStreamHeaders('https://a.example/x', new Map([['user-agent', 'Custom/2']])),
    );
    expect(headers['User-Agent']).toBe('Custom/2');
    // Object keys are case-sensitive, so a leftover "user-agent" entry could sit beside
    // "User-Agent" unnoticed by the check above; comparing all spellings proves that just one
    // remains.
    expect(Object.keys(headers).filter((name) => name.toLowerCase() === 'user-agent')).toEqual([
      'User-Agent',
    ]);
  });

  test('a user agent spelled otherwise without the exact name is moved to "User-Agent"', () => {
    expect(exoPlayerHeaders(new Map([['USER-AGENT', 'Only/1']]))).toEqual({ 'User-Agent': 'Only/1' });
  });
});

describe('browserSendableHeaders (web)', () => {
  test('sends Accept, Accept-Language and the record headers, never the refused names', () => {
    const headers = buildStreamHeaders('http://127.0.0.1:8787/media/hls/index.m3u8', {
      'X-Demo-Token': 'traveller-token',
      Referer: 'https://site.example/',
    });
    // The result is a list of name and value pairs, so their order is checked too. The Referer is
    // dropped even though the record itself supplies it.
    expect(browserSendableHeaders(headers)).toEqual([
      ['Accept', '*/*'],
      ['Accept-Language', 'en-US,en;q=0.9,ar;q=0.8'],
      ['X-Demo-Token', 'traveller-token'],
    ]);
  });

  // The mixed spellings show that names are matched without regard to case; the Sec- and Proxy-
  // rows stand for names refused by their prefix.
  test.each([
    'User-Agent',
    'referer',
    'ORIGIN',
    'Connection',
    'Host',
    'Sec-Fetch-Mode',
    'Proxy-Authorization',
  ])('%s cannot be set by a page', (name) => {
    expect(isBrowserSendableHeader(name)).toBe(false);
  });
});

describe('guessStreamKind', () => {
  // The playlist extension counts even inside a query value, and a "/hls/" path segment is enough
  // without one. A query after a file extension does not hide it.
  test.each([
    ['http://h/media/hls/index.m3u8', 'hls'],
    ['http://h/play.php?file=a.M3U8', 'hls'],
    ['http://h/hls/live', 'hls'],
    ['http://h/media/sample.mp4', 'file'],
    ['http://h/v/movie.MKV?token=1', 'file'],
    ['http://h/live/123', 'unknown'],
    ['', 'unknown'],
  ])('%s is %s', (url, kind) => {
    expect(guessStreamKind(url)).toBe(kind);
  });
});

describe('ChangeStream', () => {
  test('delivers only changes', () => {
    const stream = new ChangeStream();
    const seen: boolean[] = [];
    stream.subscribe((value) => seen.push(value));
    // The first true is delivered because nothing came before it; the second true and the second
    // false repeat the last value and are dropped, so five emits give three deliveries.
    for (const value of [true, true, false, false, true]) stream.emit(value);
    expect(seen).toEqual([true, false, true]);
  });
});
