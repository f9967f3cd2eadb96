/*
 * Checks the page plan of `buildHomeSections` and the lookup `itemsWithIds` on plain data, with no
 * rendering. Small factories make catalogue items, and `describeSections` reduces the built
 * sections to short strings, so one array comparison covers order, titles and card counts
 * together. See-all targets and keys are compared separately, since that outline drops them.
 */
import { ContentItem, type ContentType } from '../models/content_item';
import {
  buildHomeSections,
  CHANNELS_ROW_TITLE,
  type HomeSection,
  itemsWithIds,
  MOVIES_ROW_TITLE,
  SERIES_ROW_TITLE,
} from './home_sections';

/**
 * Shared by every test and never reset, so no two items from `item` get the same id.
 */
let serial = 0;
function item(type: ContentType, category = 'عام'): ContentItem {
  serial += 1;
  return new ContentItem({
    id: `i${serial}`,
    title: `t${serial}`,
    type,
    url: 'https://x.test/a.m3u8',
    category,
  });
}

function movies(category: string, count: number): ContentItem[] {
  return Array.from({ length: count }, () => item('movie', category));
}

function describeSections(sections: HomeSection[]): string[] {
  return sections.map((section) =>
    section.kind === 'row' ? `row:${section.title}:${section.items.length}` : section.kind,
  );
}

describe('buildHomeSections', () => {
  test('sections in page order with their limits, category rows after the fixed ones', () => {
    const channels = Array.from({ length: 35 }, () => item('channel'));
    // 33 films: 30 in one category overflow both the fixed row (20 shown) and the category row (15
    // shown), while the 3 of the other stay uncut.
    const films = [...movies('أكشن', 30), ...movies('دراما', 3)];
    const series = Array.from({ length: 4 }, () => item('series'));
    const sections = buildHomeSections({ featured: films.slice(0, 10), channels, movies: films, series });
    expect(describeSections(sections)).toEqual([
      'title',
      'banner',
      `row:${CHANNELS_ROW_TITLE}:20`,
      `row:${MOVIES_ROW_TITLE}:20`,
      `row:${SERIES_ROW_TITLE}:4`,
      'row:أكشن:15',
      'row:دراما:3',
      'space',
    ]);
    const seeAll = sections.flatMap((section) => (section.kind === 'row' ? [section.seeAll] : []));
    expect(seeAll.slice(0, 3)).toEqual([
      { kind: 'tab', index: 1 },
      { kind: 'tab', index: 2 },
      { kind: 'tab', index: 3 },
    ]);
    // Index 3 is the first category row, after the three tab rows. Its see-all must carry all 30
    // films of the category, not the 15 cards shown.
    expect(seeAll[3]).toEqual({
      kind: 'list',
      title: 'أكشن',
      items: films.slice(0, 30),
      list: { category: 'أكشن' },
    });
    // Keys are unique, so the page list can tell its sections apart.
    expect(new Set(sections.map((section) => section.key)).size).toBe(sections.length);
  });

  test.each([
    [
      'an empty catalogue shows the title and the space alone',
      { featured: [], channels: [], series: [] },
      ['title', 'space'],
    ],
    [
      'channels only: title, banner and the live row',
      { featured: [item('channel')], channels: [item('channel'), item('channel')], series: [] },
      ['title', 'banner', `row:${CHANNELS_ROW_TITLE}:2`, 'space'],
    ],
  ])('%s', (_name, lists, expected) => {
    expect(describeSections(buildHomeSections({ ...lists, movies: [] }))).toEqual(expected);
  });
});

describe('itemsWithIds', () => {
  test('finds the asked ids only, the first item of a repeated id, and nothing for no ids', () => {
    const first = new ContentItem({ id: 'x', title: 'first', type: 'movie', url: 'https://x.test/1' });
    const repeat = new ContentItem({ id: 'x', title: 'repeat', type: 'movie', url: 'https://x.test/2' });
    const other = new ContentItem({ id: 'y', title: 'other', type: 'movie', url: 'https://x.test/3' });
    const list = [first, other, repeat];
    // 'missing' keeps the result at one of two ids, so the scan runs to the end and meets
    // `repeat`, which must not replace `first`.
    expect([...itemsWithIds(list, new Set(['x', 'missing']))]).toEqual([['x', first]]);
    expect(itemsWithIds(list, new Set()).size).toBe(0);
    // Both ids are found by the second item, so the scan stops before `repeat`.
    expect(itemsWithIds(list, new Set(['y', 'x'])).get('y')).toBe(other);
  });
});
