/*
 * Runs the catalogue queries on small hand-made lists and compares ids, titles or whole items with
 * the expected order. Order is the main subject: catalogue order for filters and groups, first
 * occurrence for categories and ties, rating for the featured items. The home page's single pass
 * is checked differently, against a slower reference built from filters and a full sort, on both
 * chosen edge cases and a large generated catalogue. Items come from small factories, some of
 * which share a counter so that ids stay distinct across tests.
 */
import { generateCatalogueText } from '../../devpanel/catalogue_generator';
import { ContentItem, ContentType } from '../models/content_item';
import { readCatalogueText } from '../services/data_service';
import {
  buildMovieCategories,
  categoriesOf,
  channelsOf,
  featuredOf,
  homeListsOf,
  moviesOf,
  searchCatalogue,
  seriesOf,
} from './catalogue_queries';

function ids(items: readonly ContentItem[]): string[] {
  return items.map((item) => item.id);
}

/**
 * `fields` is spread last, so a test can override any default, including the type. Without
 * overrides the item is a movie with neither poster nor rating, which `featuredOf` leaves out.
 */
function make(id: string, fields: Partial<ConstructorParameters<typeof ContentItem>[0]> = {}): ContentItem {
  return new ContentItem({ id, title: `t-${id}`, type: ContentType.movie, url: `u-${id}`, ...fields });
}

describe('type queries', () => {
  const items = [
    make('m1'),
    make('c1', { type: ContentType.channel }),
    make('s1', { type: ContentType.series }),
    make('m2'),
    make('c2', { type: ContentType.channel }),
  ];

  test('keep catalogue order and return new lists', () => {
    expect(ids(moviesOf(items))).toEqual(['m1', 'm2']);
    expect(ids(seriesOf(items))).toEqual(['s1']);
    expect(ids(channelsOf(items))).toEqual(['c1', 'c2']);
    // `toBe` compares identity: two calls must give two arrays, so a caller that changes its
    // result can't alter another's.
    expect(moviesOf(items)).not.toBe(moviesOf(items));
  });

  test('an empty catalogue gives empty lists and the "all" chip alone', () => {
    expect(moviesOf([])).toEqual([]);
    expect(seriesOf([])).toEqual([]);
    expect(channelsOf([])).toEqual([]);
    expect(featuredOf([])).toEqual([]);
    expect(searchCatalogue([], 'x')).toEqual([]);
    expect(categoriesOf([])).toEqual(['الكل']);
  });
});

describe('featuredOf', () => {
  const poster = 'https://p/x.jpg';

  test('the ten best-rated movies with posters, best first; other kinds and unrated movies left out', () => {
    // 7 and 12 share no factor, so (i * 7) % 12 gives each rating from 0 to 11 once, in scrambled
    // order (0, 7, 2, 9, ...). The ten best are therefore 11 down to 2, and catalogue order can't
    // pass for rating order.
    const movies = Array.from({ length: 12 }, (_, i) => make(`m${i}`, { poster, rating: (i * 7) % 12 }));
    const items = [
      make('s', { type: ContentType.series, poster, rating: 99 }),
      ...movies,
      make('no-poster', { rating: 50 }),
      make('no-rating', { poster }),
    ];
    const featured = featuredOf(items);
    expect(featured.map((item) => item.rating)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    expect(ids(featured)).not.toContain('s');
  });

  // One rated movie with a poster is enough to rule out the fallback, so the channel's poster
  // doesn't fill a free place.
  test('three candidates give three, not a carousel filled up to ten', () => {
    const items = [
      make('a', { poster, rating: 5 }),
      make('c', { type: ContentType.channel, poster }),
      make('b', { poster, rating: 9 }),
      make('d', { poster, rating: 7 }),
    ];
    expect(ids(featuredOf(items))).toEqual(['b', 'd', 'a']);
  });

  // The unrated movie is no candidate but does have a poster, so it leads the fallback. `x3` has
  // no poster and takes no place, which lets `x9` in as the tenth.
  test('without any candidate, the first ten items of any kind with a poster, in order', () => {
    const items = [
      make('unrated-movie', { poster }),
      ...Array.from({ length: 12 }, (_, i) =>
        make(`x${i}`, {
          type: i % 2 ? ContentType.channel : ContentType.series,
          poster: i === 3 ? undefined : poster,
        }),
      ),
    ];
    expect(ids(featuredOf(items))).toEqual([
      'unrated-movie',
      'x0',
      'x1',
      'x2',
      'x4',
      'x5',
      'x6',
      'x7',
      'x8',
      'x9',
    ]);
    expect(featuredOf([make('bare')])).toEqual([]);
  });
});

describe('categoriesOf', () => {
  // Categories are compared as exact strings, so case and a leading blank make separate chips. The
  // leading "all" label isn't counted as seen, so an item whose category has that very text adds
  // it a second time.
  test.each([
    [
      ['B', 'A', 'B', 'C'],
      ['الكل', 'B', 'A', 'C'],
    ],
    [
      ['x', 'X', ' x'],
      ['الكل', 'x', 'X', ' x'],
    ],
    [
      ['A', 'الكل', 'B'],
      ['الكل', 'A', 'الكل', 'B'],
    ],
  ])('%p gives %p', (categories, expected) => {
    expect(categoriesOf(categories.map((category, i) => make(String(i), { category })))).toEqual(expected);
  });
});

describe('searchCatalogue', () => {
  // The word "nour" stands at the start of a title, at the end of a title and inside a
  // description, so the blank-sensitive queries below can tell the three apart.
  const items = [
    make('1', { title: 'Nour Al Sabah', category: 'Drama' }),
    make('2', { title: 'Bad Nour', category: 'أفلام' }),
    make('3', { title: 'قناة الصباح', category: 'NEWS Live', description: 'أخبار nour اليوم' }),
    make('4', { title: 'plain', category: 'other' }),
    make('5', { title: 'ΟΔΟΣ', category: 'Ελληνικά' }),
  ];

  // Blanks around a query count: ' nour' misses item 1, whose title starts with the word, and
  // 'nour ' misses item 2, whose title ends with it. Lower-casing the Greek title turns its last
  // capital sigma into the final form ς, so only the query spelled with ς matches. A query of
  // blanks alone finds nothing.
  test.each([
    ['nour', ['1', '2', '3']],
    ['NOUR', ['1', '2', '3']],
    [' nour', ['2', '3']],
    ['nour ', ['1', '3']],
    ['news live', ['3']],
    ['أخبار', ['3']],
    ['الصباح', ['3']],
    ['drama', ['1']],
    ['οδος', ['5']],
    ['οδοσ', []],
    ['', []],
    ['   ', []],
    ['\t', []],
    ['zzz', []],
    ['a\u0000b', []],
  ])('%p finds %p', (query, expected) => {
    expect(ids(searchCatalogue(items, query))).toEqual(expected);
  });

  // `list` stays the same array through all the queries, while each fresh search gets its own
  // copy. Answers must not depend on what was typed before, also when the query gets shorter or
  // changes course.
  test('typing, correcting and retyping gives the same answers as a fresh search', () => {
    const list = [...items];
    const typed = ['n', 'no', 'nou', 'nour', 'nou', 'noun', 'no', 'n', 'a', 'a ', 'a s'];
    const answers = typed.map((query) => ids(searchCatalogue(list, query)));
    const fresh = typed.map((query) => ids(searchCatalogue([...items], query)));
    expect(answers).toEqual(fresh);
  });

  // The three changes differ in kind: the list grows, an entry is replaced at the same length, and
  // the list is emptied. The replacement can't be noticed from the array's identity or length
  // alone.
  test('a list changed in place after a search is searched as it is now', () => {
    const list = [items[0], items[3]];
    expect(ids(searchCatalogue(list, 'nour'))).toEqual(['1']);
    list.push(items[1]);
    expect(ids(searchCatalogue(list, 'nour'))).toEqual(['1', '2']);
    list[0] = items[2];
    expect(ids(searchCatalogue(list, 'nour'))).toEqual(['3', '2']);
    list.length = 0;
    expect(ids(searchCatalogue(list, 'nour'))).toEqual([]);
  });

  test('returns a new list on every call', () => {
    expect(searchCatalogue(items, 'nour')).not.toBe(searchCatalogue(items, 'nour'));
  });
});

/**
 * Shared by `item` and `rated`, and never reset, so no two items they make have the same id.
 * `toEqual` on whole items can then detect a wrong order even where category and rating agree.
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
  return Array.from({ length: count }, () => item(ContentType.movie, category));
}

/** Interleaves the lists: first of each, then second of each, and so on. */
function interleave(...lists: ContentItem[][]): ContentItem[] {
  // A list that has run out is skipped while the longer ones go on, so lengths may differ.
  const out: ContentItem[] = [];
  for (let i = 0; i < Math.max(...lists.map((list) => list.length)); i += 1) {
    for (const list of lists) if (i < list.length) out.push(list[i]);
  }
  return out;
}

describe('buildMovieCategories', () => {
  // Interleaving scatters each group over the catalogue, so the groups have to be gathered rather
  // than cut out as runs. A and C both hold five movies, and A comes first because its first movie
  // does.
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

  // The sizes are listed out of order, so taking the first four groups before sorting would keep
  // "one" and "two" and lose the larger "five" and "four".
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

describe('homeListsOf', () => {
  /** The lists by the plain rules: filters, a stable sort of every candidate, the first of each. */
  function byPlainRules(items: readonly ContentItem[]) {
    // `filter` makes a new array, so the sort in place below leaves the caller's items in their
    // order.
    const candidates = items.filter(
      (entry) => entry.type === 'movie' && entry.poster !== undefined && entry.rating !== undefined,
    );
    // The sort is stable, so equal ratings stay in catalogue order, the same order
    // `FeaturedChoice` must reach by placing a new item after its equals.
    candidates.sort((a, b) => (b.rating as number) - (a.rating as number));
    const withPoster = items.filter((entry) => entry.poster !== undefined);
    return {
      featured: (candidates.length > 0 ? candidates : withPoster).slice(0, 10),
      channels: channelsOf(items).slice(0, 20),
      movies: moviesOf(items),
      series: seriesOf(items).slice(0, 20),
    };
  }

  // Rating and poster vary independently, since a featured candidate needs both. Passing
  // `undefined` as the rating makes an unrated item.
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

  // Compares the bounded insertion of `FeaturedChoice` with a full sort over far more items than
  // the ten it keeps.
  test('a generated catalogue of 5 000 entries gives the lists of the plain rules', () => {
    const { items } = readCatalogueText(generateCatalogueText(5000, { seed: 7 }));
    expect(homeListsOf(items)).toEqual(byPlainRules(items));
  });

  // In the tie case the ten kept are the 10, five 9s, two 8s and the first two 7s. The third 7
  // gets in by pushing out the 5, then falls out when the last 9 arrives. In the case of rating 0,
  // the two movies must count as rated; a truthiness test would drop them and let the fallback
  // bring in the channel.
  test.each([
    [
      'ties keep catalogue order and only the ten best stay',
      [9, 7, 9, 8, 7, 9, 6, 5, 9, 8, 7, 10, 4, 9].map((r) => rated(ContentType.movie, r)),
    ],
    [
      'rated movies without a poster and unrated ones are passed over',
      [
        rated(ContentType.movie, 9.9, false),
        rated(ContentType.movie, undefined),
        rated(ContentType.movie, 3),
        rated(ContentType.series, 9.5),
      ],
    ],
    [
      'without a rated movie with a poster, the first ten items with a poster',
      [
        ...Array.from({ length: 6 }, () => rated(ContentType.channel, 9)),
        rated(ContentType.movie, 8, false),
        ...Array.from({ length: 8 }, () => rated(ContentType.series, undefined)),
      ],
    ],
    [
      'a rating of 0 counts',
      [rated(ContentType.movie, 0), rated(ContentType.movie, 0), rated(ContentType.channel, undefined)],
    ],
    ['an empty catalogue', []],
  ])('%s', (_, items) => {
    expect(homeListsOf(items)).toEqual(byPlainRules(items));
    // `featuredOf` makes its own pass, so it is held to the same reference as the home lists.
    expect(featuredOf(items)).toEqual(byPlainRules(items).featured);
  });
});
