/*
 * Pins down how an item's own address and its optional mirrors become one numbered server list,
 * and how positions in that list are used. The list is built first, then either turned into plain
 * maps or read by index. Indexes are clamped rather than rejected, so an outdated or odd position
 * still leads to an answer.
 */
import {
  buildSources,
  clampServerIndex,
  type Source,
  serverLabelFor,
  serverUrlAt,
  sourcesToMaps,
} from './server_list';

const OWN = 'https://cdn.example/a/index.m3u8';

describe('buildSources', () => {
  // The own address takes number 1 even when empty, and mirrors are numbered from 2 in map order.
  // Numbers go to kept mirrors alone: with one empty and one repeated mirror ahead of it, `Backup`
  // is still number 2. Mirrors are compared with the own address, not with each other. A `Map` is
  // needed for the digit label, since a plain object would list the key `2` before `zeta`.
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
      mirrors: new Map([['Spaced', `${OWN}/`]]),
      expected: [
        { label: 'سيرفر 1', url: OWN },
        { label: 'سيرفر 2', url: `${OWN}/`, provider: 'Spaced' },
      ],
    },
  ])('$name', ({ url, mirrors, expected }) => {
    // `toEqual` treats a property set to undefined like an absent one, so this does not prove that
    // `provider` is left off the own server; the key checks on `sourcesToMaps` do.
    expect(buildSources(url, mirrors)).toEqual(expected);
  });

  test('an absent mirror map gives the one own server', () => {
    expect(buildSources(OWN, undefined)).toEqual([{ label: 'سيرفر 1', url: OWN }]);
  });
});

describe('sourcesToMaps', () => {
  test('keeps "label", "url", then "provider" only for mirrors', () => {
    const maps = sourcesToMaps(buildSources(OWN, new Map([['VIP', 'https://m.example/x.mp4']])));
    // Key order is part of the expectation, because `Object.keys` returns string keys like these
    // in the order they were added.
    expect(maps.map((map) => Object.keys(map))).toEqual([
      ['label', 'url'],
      ['label', 'url', 'provider'],
    ]);
    expect('provider' in maps[0]).toBe(false);
  });
});

describe('server positions', () => {
  const servers: Source[] = [
    { label: 'سيرفر 1', url: 'a' },
    { label: 'x', url: '' },
    { label: 'سيرفر 3', url: 'c' },
  ];

  // Besides the plain bounds, NaN falls to 0, a fraction loses its decimals (1.7 becomes 1) and
  // infinity lands on the last position. A length of 0 also gives 0, which is no valid position,
  // so whoever reads the list must handle the empty case.
  test.each([
    [-1, 3, 0],
    [-100, 3, 0],
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 2],
    [99, 3, 2],
    [5, 1, 0],
    [-5, 1, 0],
    [4, 0, 0],
    [Number.NaN, 3, 0],
    [1.7, 3, 1],
    [Number.POSITIVE_INFINITY, 3, 2],
  ])('index %p in a list of %p is clamped to %p', (index, length, expected) => {
    expect(clampServerIndex(index, length)).toBe(expected);
  });

  test('the address at a clamped position; "" for an empty list', () => {
    expect(serverUrlAt(servers, 1)).toBe('');
    // Position 7 clamps to 2 and position -2 to 0, the two ends of the list.
    expect(serverUrlAt(servers, 7)).toBe('c');
    expect(serverUrlAt(servers, -2)).toBe('a');
    expect(serverUrlAt([], 0)).toBe('');
  });

  test('names run from "سيرفر 1"; a map without a label is named by its position', () => {
    // Positions count from zero and names from one, so position 9 is named with 10.
    expect([0, 1, 9].map(serverLabelFor)).toEqual(['سيرفر 1', 'سيرفر 2', 'سيرفر 10']);
    // The double cast gets past the required fields of `Source`, imitating data whose shape the
    // compiler never checked. The first entry lacks a label and takes the name of position 0,
    // while the second keeps its own label.
    const untyped = [{ url: 'a' }, { label: 'x' }] as unknown as Source[];
    expect(sourcesToMaps(untyped)).toEqual([
      { label: 'سيرفر 1', url: 'a' },
      { label: 'x', url: '' },
    ]);
  });
});
