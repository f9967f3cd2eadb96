import { generateCatalogueText } from '../../devpanel/catalogue_generator';
import { ContentItem, type ContentType } from '../models/content_item';
import { DataService, readCatalogueText } from '../services/data_service';
import {
  buildHomeSections,
  buildMovieCategories,
  CHANNELS_ROW_TITLE,
  type HomeSection,
  homeListsOf,
  itemsWithIds,
  MOVIES_ROW_TITLE,
  SERIES_ROW_TITLE,
} from './home_sections';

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

/** Interleaves the lists: first of each, then second of each, and so on. */
function interleave(...lists: ContentItem[][]): ContentItem[] {
  const out: ContentItem[] = [];
  for (let i = 0; i < Math.max(...lists.map((list) => list.length)); i += 1) {
    for (const list of lists) if (i < list.length) out.push(list[i]);
  }
  return out;
}

function describeSections(sections: HomeSection[]): string[] {
  return sections.map((section) =>
    section.kind === 'row' ? `row:${section.title}:${section.items.length}` : section.kind,
  );
}

describe('buildMovieCategories', () => {
  test('largest groups first; equal sizes keep the order of first occurrence; catalogue order within a group', () => {
    const a = movies('A', 5);
    const b = movies('B', 9);
    const c = movies('C', 5);
    const rows = buildMovieCategories(interleave(a, b, c));
    expect(rows.map((row) => row.title)).toEqual(['B', 'A', 'C']);
    expect(rows[0].allItems).toEqual(b);
    expect(rows[1].items).toEqual(a);
  });

  test('a tie is broken by first occurrence, not by name', () => {
    const rows = buildMovieCategories(interleave(movies('Z', 3), movies('A', 3), movies('M', 4)));
    expect(rows.map((row) => row.title)).toEqual(['M', 'Z', 'A']);
  });

  test('of six categories only the four largest are kept', () => {
    const list = [
      ...movies('one', 1),
      ...movies('two', 2),
      ...movies('six', 6),
      ...movies('three', 3),
      ...movies('five', 5),
      ...movies('four', 4),
    ];
    expect(buildMovieCategories(list).map((row) => row.title)).toEqual(['six', 'five', 'four', 'three']);
  });

  test('a category of 40 shows its first 15 in the row and all 40 in its list', () => {
    const big = movies('كبير', 40);
    const [row] = buildMovieCategories(big);
    expect(row.items).toEqual(big.slice(0, 15));
    expect(row.allItems).toEqual(big);
  });

  test('categories are compared exactly, and no movies give no rows', () => {
    const rows = buildMovieCategories([...movies('Drama', 2), ...movies('drama', 1), ...movies(' Drama', 1)]);
    expect(rows.map((row) => [row.title, row.allItems.length])).toEqual([
      ['Drama', 2],
      ['drama', 1],
      [' Drama', 1],
    ]);
    expect(buildMovieCategories([])).toEqual([]);
  });
});

describe('buildHomeSections', () => {
  test('sections in page order with their limits, category rows after the fixed ones', () => {
    const channels = Array.from({ length: 35 }, () => item('channel'));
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
    expect(seeAll[3]).toEqual({ kind: 'list', title: 'أكشن', items: films.slice(0, 30) });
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

describe('homeListsOf', () => {
  const data = DataService.instance;

  /** The lists as the catalogue queries give them, for comparison. */
  function byQueries(items: readonly ContentItem[]) {
    return buildHomeSections({
      featured: data.getFeatured(items),
      channels: data.getChannels(items),
      movies: data.getMovies(items),
      series: data.getSeries(items),
    });
  }

  function rated(type: ContentType, rating: number | undefined, poster = true): ContentItem {
    serial += 1;
    return new ContentItem({
      id: `r${serial}`,
      title: `r${serial}`,
      type,
      url: 'https://x.test/a.m3u8',
      rating,
      poster: poster ? `https://img.test/${serial}.jpg` : undefined,
    });
  }

  test('a generated catalogue of 5 000 entries gives the same page as the catalogue queries', () => {
    const { items } = readCatalogueText(generateCatalogueText(5000, { seed: 7 }));
    expect(buildHomeSections(homeListsOf(items))).toEqual(byQueries(items));
  });

  test.each([
    [
      'ties keep catalogue order and only the ten best stay',
      [9, 7, 9, 8, 7, 9, 6, 5, 9, 8, 7, 10, 4, 9].map((r) => rated('movie', r)),
    ],
    [
      'rated movies without a poster and unrated ones are passed over',
      [rated('movie', 9.9, false), rated('movie', undefined), rated('movie', 3), rated('series', 9.5)],
    ],
    [
      'without a rated movie with a poster, the first ten items with a poster',
      [
        ...Array.from({ length: 6 }, () => rated('channel', 9)),
        rated('movie', 8, false),
        ...Array.from({ length: 8 }, () => rated('series', undefined)),
      ],
    ],
    ['a rating of 0 counts', [rated('movie', 0), rated('movie', 0), rated('channel', undefined)]],
    ['an empty catalogue', []],
  ])('%s', (_, items) => {
    expect(buildHomeSections(homeListsOf(items))).toEqual(byQueries(items));
    expect(homeListsOf(items).featured).toEqual(data.getFeatured(items));
  });
});

describe('itemsWithIds', () => {
  test('finds the asked ids only, the first item of a repeated id, and nothing for no ids', () => {
    const first = new ContentItem({ id: 'x', title: 'first', type: 'movie', url: 'https://x.test/1' });
    const repeat = new ContentItem({ id: 'x', title: 'repeat', type: 'movie', url: 'https://x.test/2' });
    const other = new ContentItem({ id: 'y', title: 'other', type: 'movie', url: 'https://x.test/3' });
    const list = [first, other, repeat];
    expect([...itemsWithIds(list, new Set(['x', 'missing']))]).toEqual([['x', first]]);
    expect(itemsWithIds(list, new Set()).size).toBe(0);
    expect(itemsWithIds(list, new Set(['y', 'x'])).get('y')).toBe(other);
  });
});
