import { browserSendableHeaders, exoPlayerHeaders } from '../player/media_headers';
import { buildStreamHeaders, STREAM_USER_AGENT } from './stream_utils';

const FIXED: [string, string][] = [
  ['User-Agent', STREAM_USER_AGENT],
  ['Accept', '*/*'],
  ['Accept-Language', 'en-US,en;q=0.9,ar;q=0.8'],
  ['Connection', 'keep-alive'],
];

const entries = (map: Map<string, string>) => [...map.entries()];

test('the user agent is the fixed mobile browser identity with the app token', () => {
  expect(STREAM_USER_AGENT).toBe(
    'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Mobile Safari/537.36 ZelvoTV/1.0',
  );
});

describe('derived Origin and Referer', () => {
  test.each([
    ['an empty address', '', null],
    ['a bare host and path', 'cdn.example.com/live/index.m3u8', null],
    ['a relative path', '/live/index.m3u8', null],
    ['a custom scheme without host', 'myscheme:/stream/1', null],
    ['a custom scheme with an empty authority', 'myscheme:///stream/1', null],
    ['a malformed address', 'https://exa mple.com/x', null],
    ['a line break in the host', 'https://a.example\r\nX-Evil: 1', null],
    ['an explicit port 8080', 'https://cdn.example.com:8080/a/b.m3u8?t=1#x', 'https://cdn.example.com:8080'],
    ['the default port 443', 'https://cdn.example.com:443/a.m3u8', 'https://cdn.example.com'],
    ['the default port 80', 'http://cdn.example.com:80/a.m3u8', 'http://cdn.example.com'],
    ['upper-case scheme and host', 'HTTPS://CDN.Example.COM/Live/A.m3u8', 'https://cdn.example.com'],
    ['user information', 'http://user:secret@cdn.example.com/a.mp4', 'http://cdn.example.com'],
    ['spaces in the path', 'http://cdn.example.com/my movie.mp4', 'http://cdn.example.com'],
  ])('%s', (_name, url, origin) => {
    const expected = origin === null ? FIXED : [...FIXED, ['Origin', origin], ['Referer', `${origin}/`]];
    expect(entries(buildStreamHeaders(url))).toEqual(expected);
  });
});

describe("the record's own headers", () => {
  const url = 'https://cdn.example.com/live.m3u8';
  const origin = 'https://cdn.example.com';

  test.each([
    ['absent', undefined],
    ['null', null],
    ['an empty map', new Map<string, string>()],
  ])('%s gives the defaults only', (_name, extra) => {
    expect(entries(buildStreamHeaders(url, extra))).toEqual([
      ...FIXED,
      ['Origin', origin],
      ['Referer', `${origin}/`],
    ]);
  });

  test('"Referer" replaces the derived one in sixth place; "User-Agent" in first', () => {
    const result = entries(
      buildStreamHeaders(
        url,
        new Map([
          ['Referer', 'https://site.example/page'],
          ['User-Agent', 'X/1'],
        ]),
      ),
    );
    expect(result[0]).toEqual(['User-Agent', 'X/1']);
    expect(result[5]).toEqual(['Referer', 'https://site.example/page']);
    expect(result).toHaveLength(6);
  });

  test('an empty value is skipped and does not remove the default', () => {
    const result = buildStreamHeaders(
      url,
      new Map([
        ['Origin', ''],
        ['Accept', ''],
      ]),
    );
    expect(result.get('Origin')).toBe(origin);
    expect(result.get('Accept')).toBe('*/*');
    expect(result.size).toBe(6);
  });

  test('names are case-sensitive: "user-agent" is appended beside "User-Agent"', () => {
    const result = entries(
      buildStreamHeaders(
        url,
        new Map([
          ['user-agent', 'lower/1'],
          ['X-Token', 'abc'],
        ]),
      ),
    );
    expect(result.slice(0, 6)).toEqual([...FIXED, ['Origin', origin], ['Referer', `${origin}/`]]);
    expect(result.slice(6)).toEqual([
      ['user-agent', 'lower/1'],
      ['X-Token', 'abc'],
    ]);
  });

  test('a map keeps its order, also for names an object would reorder', () => {
    const extra = new Map([
      ['X-B', '1'],
      ['42', 'n'],
      ['X-A', '2'],
    ]);
    expect([...buildStreamHeaders('', extra).keys()].slice(4)).toEqual(['X-B', '42', 'X-A']);
  });

  test('record headers apply also when the address has no origin', () => {
    expect(entries(buildStreamHeaders('', new Map([['Referer', 'https://r.example/']])))).toEqual([
      ...FIXED,
      ['Referer', 'https://r.example/'],
    ]);
  });

  test('each call returns a new map', () => {
    const first = buildStreamHeaders(url);
    first.set('User-Agent', 'changed');
    expect(buildStreamHeaders(url).get('User-Agent')).toBe(STREAM_USER_AGENT);
  });
});

describe('the map as the media engines send it', () => {
  test('Android keeps the whole map, the user agent under exactly "User-Agent"', () => {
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

  test("Android: a record's lower-case user-agent wins over the default, under the exact name expo-video reads", () => {
    const headers = exoPlayerHeaders(
      buildStreamHeaders('https://a.example/x', new Map([['user-agent', 'Custom/2']])),
    );
    expect(headers['User-Agent']).toBe('Custom/2');
    expect(Object.keys(headers).filter((name) => name.toLowerCase() === 'user-agent')).toEqual([
      'User-Agent',
    ]);
  });

  test('the web sends Accept, Accept-Language and the record headers, never the refused names', () => {
    const headers = buildStreamHeaders(
      'http://127.0.0.1:8787/media/hls/index.m3u8',
      new Map([
        ['X-Demo-Token', 'traveller-token'],
        ['Referer', 'https://site.example/'],
      ]),
    );
    expect(browserSendableHeaders(headers)).toEqual([
      ['Accept', '*/*'],
      ['Accept-Language', 'en-US,en;q=0.9,ar;q=0.8'],
      ['X-Demo-Token', 'traveller-token'],
    ]);
  });
});
