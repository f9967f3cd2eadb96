import {
  buildSources,
  clampServerIndex,
  type SourceMap,
  serverLabelAt,
  serverUrlAt,
  sourcesToMaps,
} from './server_list';

const OWN = 'https://cdn.example/a/index.m3u8';

describe('buildSources', () => {
  test.each([
    {
      name: 'no mirrors: only the own address',
      url: OWN,
      mirrors: new Map<string, string>(),
      expected: [{ label: 'سيرفر 1', url: OWN }],
    },
    {
      name: 'an empty own address is still listed',
      url: '',
      mirrors: new Map([['VIP', 'https://m.example/x.mp4']]),
      expected: [
        { label: 'سيرفر 1', url: '' },
        { label: 'سيرفر 2', url: 'https://m.example/x.mp4', provider: 'VIP' },
      ],
    },
    {
      name: 'an empty mirror and one repeating the own address use up no number',
      url: OWN,
      mirrors: new Map([
        ['Empty', ''],
        ['Same', OWN],
        ['Backup', 'https://b.example/b.m3u8'],
      ]),
      expected: [
        { label: 'سيرفر 1', url: OWN },
        { label: 'سيرفر 2', url: 'https://b.example/b.m3u8', provider: 'Backup' },
      ],
    },
    {
      name: 'two mirrors with the same new address are both kept',
      url: OWN,
      mirrors: new Map([
        ['A', 'https://dup.example/s.m3u8'],
        ['B', 'https://dup.example/s.m3u8'],
      ]),
      expected: [
        { label: 'سيرفر 1', url: OWN },
        { label: 'سيرفر 2', url: 'https://dup.example/s.m3u8', provider: 'A' },
        { label: 'سيرفر 3', url: 'https://dup.example/s.m3u8', provider: 'B' },
      ],
    },
    {
      name: 'labels made of digits keep the map order',
      url: OWN,
      mirrors: new Map([
        ['zeta', 'https://z.example/1.m3u8'],
        ['2', 'https://two.example/2.m3u8'],
      ]),
      expected: [
        { label: 'سيرفر 1', url: OWN },
        { label: 'سيرفر 2', url: 'https://z.example/1.m3u8', provider: 'zeta' },
        { label: 'سيرفر 3', url: 'https://two.example/2.m3u8', provider: '2' },
      ],
    },
    {
      name: 'a mirror equal to the own address only after trimming is kept (exact comparison)',
      url: OWN,
      mirrors: { Spaced: `${OWN}/` },
      expected: [
        { label: 'سيرفر 1', url: OWN },
        { label: 'سيرفر 2', url: `${OWN}/`, provider: 'Spaced' },
      ],
    },
  ])('$name', ({ url, mirrors, expected }) => {
    expect(buildSources(url, mirrors)).toEqual(expected);
  });

  test('an absent mirror map gives the one own server', () => {
    expect(buildSources(OWN, undefined)).toEqual([{ label: 'سيرفر 1', url: OWN }]);
  });
});

describe('sourcesToMaps', () => {
  test('keeps "label", "url", then "provider" only for mirrors', () => {
    const maps = sourcesToMaps(buildSources(OWN, new Map([['VIP', 'https://m.example/x.mp4']])));
    expect(maps.map((map) => Object.keys(map))).toEqual([
      ['label', 'url'],
      ['label', 'url', 'provider'],
    ]);
    expect('provider' in maps[0]).toBe(false);
  });
});

describe('server positions', () => {
  const servers: SourceMap[] = [{ label: 'سيرفر 1', url: 'a' }, { label: 'x' }, { url: 'c' }];

  test.each([
    [-1, 0],
    [0, 0],
    [2, 2],
    [3, 2],
    [99, 2],
  ])('index %p is clamped to %p', (index, expected) => {
    expect(clampServerIndex(index, servers.length)).toBe(expected);
  });

  test('a server without "url" has the empty address; an empty list too', () => {
    expect(serverUrlAt(servers, 1)).toBe('');
    expect(serverUrlAt(servers, 7)).toBe('c');
    expect(serverUrlAt([], 0)).toBe('');
  });

  test('a server without "label" is named by its position', () => {
    expect(serverLabelAt(servers[2], 2)).toBe('سيرفر 3');
    expect(serverLabelAt(servers[1], 1)).toBe('x');
  });
});
