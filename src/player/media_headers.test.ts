/*
 * Checks pure helpers that need no player or browser: the header maps handed to the Android and
 * web engines, the stream kind guessed from an address, and the filtering of repeated booleans.
 * Each case builds its own input, so no state passes between tests.
 */
import { ChangeStream, guessStreamKind } from './media_engine_types';
import { browserSendableHeaders, exoPlayerHeaders, isBrowserSendableHeader } from './media_headers';

describe('exoPlayerHeaders (Android)', () => {
  // Nothing here is spelled "User-Agent", so the expected key can only come from the rename made
  // when the entry is first stored.
  test('a user agent spelled otherwise without the exact name is moved to "User-Agent"', () => {
    expect(exoPlayerHeaders(new Map([['USER-AGENT', 'Only/1']]))).toEqual({ 'User-Agent': 'Only/1' });
  });
});

describe('browserSendableHeaders (web)', () => {
  test('keeps the order of the names a page may set and drops the others, whatever their case', () => {
    const headers = new Map([
      ['user-agent', 'Custom/2'],
      ['Accept', '*/*'],
      ['Origin', 'https://a.example'],
      ['X-Demo-Token', 't1'],
      ['Accept-Language', 'ar'],
    ]);
    expect(browserSendableHeaders(headers)).toEqual([
      ['Accept', '*/*'],
      ['X-Demo-Token', 't1'],
      ['Accept-Language', 'ar'],
    ]);
  });

  // The last two names are refused by their "sec-" and "proxy-" prefixes, the others by lookup in
  // lower case.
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
    // The first true arrives because the remembered value starts as null, which equals neither
    // boolean.
    for (const value of [true, true, false, false, true]) stream.emit(value);
    expect(seen).toEqual([true, false, true]);
  });
});
