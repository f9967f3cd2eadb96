/*
 * Exercises the viewer's rows and the series continue point against a small fixed catalogue.
 * Helpers build items and progress entries, the catalogue is indexed by id once, and the tables
 * then pass entries, newest first, to the functions under test. The same finished-episode rule is
 * checked twice, for the row and for the series button, because the two differ over episodes that
 * have barely begun.
 */
import { ContentItem, type ContentType, Episode } from '../models/content_item';
import {
  continueCardEpisodeLine,
  continueWatching,
  episodeMark,
  episodeToContinue,
  favoriteItems,
  indexItemsById,
  VIEWER_ROW_LIMIT,
} from './home_rows';
import type { ProgressEntry } from './watch_progress';

/**
 * Only a series gets an episode list; for other types it stays undefined, whatever count is
 * passed.
 */
function item(id: string, type: ContentType, episodeCount = 0): ContentItem {
  const episodes =
    type === 'series'
      ? Array.from(
          { length: episodeCount },
          (_, n) => new Episode({ id: `${id}-e${n}`, title: `ح${n + 1}`, url: 'https://x/e' }),
        )
      : undefined;
  return new ContentItem({ id, title: id, type, url: 'https://x/a.m3u8', episodes });
}

/** An entry at `minutes` into a 100-minute item, updated at `at`. */
function at(itemId: string, minutes: number, updatedAt: number, episodeIndex?: number): ProgressEntry {
  // With 6000 seconds in total, the minutes read directly as a percentage: 95 gives 5700 / 6000,
  // or 95 %. A value of 0.4 is 24 seconds, below the 30 second mark.
  return {
    itemId,
    ...(episodeIndex !== undefined ? { episodeIndex } : {}),
    positionSec: minutes * 60,
    durationSec: 6000,
    updatedAt,
  };
}

/**
 * The series s1 has episode positions 0 to 2 and s2 has 0 and 1. The id "gone" used below is
 * absent on purpose.
 */
const catalogue = indexItemsById([
  item('m1', 'movie'),
  item('m2', 'movie'),
  item('m3', 'movie'),
  item('c1', 'channel'),
  item('s1', 'series', 3),
  item('s2', 'series', 2),
]);

/**
 * The row function walks entries in the order given and does not sort them, so the tests must put
 * them in order first.
 */
function newestFirst(...entries: ProgressEntry[]): ProgressEntry[] {
  return [...entries].sort((a, b) => b.updatedAt - a.updatedAt);
}

describe('continue watching', () => {
  // In the once-only case, s1's newest entry is episode 1 at 99 %, so the card moves on to episode
  // 2 and the older entries of s1 are passed over. When the last episode is the finished one, no
  // card is made and s1 is not marked as shown, which lets its older entry at 40 % supply s1#0. In
  // the final case each entry fails differently: position 7 of a two-episode series, a series
  // without a position, a movie with one, and a channel.
  test.each([
    { name: 'nothing saved: no row', entries: [], expected: [] },
    {
      name: 'unfinished items, most recent first',
      entries: newestFirst(at('m1', 10, 1), at('m2', 20, 3), at('s1', 5, 2, 1)),
      expected: ['m2', 's1#1', 'm1'],
    },
    {
      name: 'watched (95 % or past the end) and barely started (below 30 s) are left out',
      entries: newestFirst(at('m1', 95, 1), at('m2', 0.4, 2), at('m3', 150, 3), at('s2', 1, 4, 0)),
      expected: ['s2#0'],
    },
    {
      name: 'items no longer in the catalogue are skipped',
      entries: newestFirst(at('gone', 10, 9), at('m1', 10, 1)),
      expected: ['m1'],
    },
    {
      name: 'a series shows once, with its most recent unfinished episode',
      entries: newestFirst(at('s1', 10, 1, 0), at('s1', 99, 3, 1), at('s1', 20, 2, 2)),
      expected: ['s1#2'],
    },
    {
      name: 'a finished episode keeps its series in the row with the next episode',
      entries: newestFirst(at('s1', 97, 5, 0), at('m1', 10, 1)),
      expected: ['s1#1', 'm1'],
    },
    {
      name: 'the last episode finished: an older unfinished one shows, else the series leaves',
      entries: newestFirst(at('s1', 99, 5, 2), at('s1', 40, 2, 0), at('s2', 99, 4, 1)),
      expected: ['s1#0'],
    },
    {
      name: 'a finished movie is not kept',
      entries: newestFirst(at('m1', 99, 5)),
      expected: [],
    },
    {
      name: 'entries that no longer fit their item are skipped',
      entries: newestFirst(at('s2', 10, 5, 7), at('s1', 10, 4), at('m1', 10, 3, 0), at('c1', 10, 2)),
      expected: [],
    },
  ])('$name', ({ entries, expected }) => {
    const cards = continueWatching(entries, catalogue);
    // Cards are flattened to the id plus the zero-based episode position, so s1#1 is the second
    // episode.
    expect(
      cards.map((card) => card.item.id + (card.episodeIndex === undefined ? '' : `#${card.episodeIndex}`)),
    ).toEqual(expected);
  });

  test('the next episode after a finished one carries its own entry when it has one', () => {
    // At 0.2 minutes, 12 seconds, this entry is too short to earn a card itself, yet it must still
    // be attached when the finished episode before it leads there.
    const started = { ...at('s1', 0.2, 1, 1) };
    const [withEntry] = continueWatching(newestFirst(at('s1', 97, 2, 0), started), catalogue);
    expect(withEntry).toMatchObject({ episodeIndex: 1, entry: started });
    const [fresh] = continueWatching([at('s1', 97, 2, 0)], catalogue);
    expect(fresh).toEqual({ item: catalogue.get('s1'), episodeIndex: 1, fraction: 0 });
    // The position is zero-based and the label counts from one, so position 1 reads as episode 2.
    expect(continueCardEpisodeLine(fresh)).toBe('الحلقة 2');
    expect(
      continueCardEpisodeLine({ item: catalogue.get('m1') as ContentItem, fraction: 0.5 }),
    ).toBeUndefined();
  });

  test('each card carries the share seen, and the row holds at most the row limit', () => {
    const many = indexItemsById(Array.from({ length: 30 }, (_, n) => item(`m${n}`, 'movie')));
    // Update times run from 0 to 29, so m29 comes first and the ten oldest movies fall outside the
    // limit of 20.
    const entries = newestFirst(...Array.from({ length: 30 }, (_, n) => at(`m${n}`, 25, n)));
    const cards = continueWatching(entries, many);
    expect(cards).toHaveLength(VIEWER_ROW_LIMIT);
    expect(cards[0].item.id).toBe('m29');
    expect(cards[0].fraction).toBeCloseTo(0.25);
  });
});

describe('favourites row', () => {
  // The ids are listed in the order of adding, so the expected result is the reverse.
  test.each([
    { name: 'most recently added first', ids: ['m1', 's1', 'm3'], expected: ['m3', 's1', 'm1'] },
    { name: 'favourites missing from the catalogue are left out', ids: ['gone', 'm2'], expected: ['m2'] },
    { name: 'no favourites', ids: [], expected: [] },
  ])('$name', ({ ids, expected }) => {
    expect(favoriteItems(new Set(ids), catalogue).map((found) => found.id)).toEqual(expected);
  });

  test('a repeated id in the catalogue stands for its first item', () => {
    // The two items share an id but differ in type, which shows which of them the index kept.
    const first = item('x', 'movie');
    expect(favoriteItems(['x'], indexItemsById([first, item('x', 'series', 1)]))).toEqual([first]);
  });
});

describe('the episode a series continues with', () => {
  // There is no 30 second minimum here, unlike in the row: 0.1 minutes, 6 seconds, still makes
  // episode 2 the one to continue. Position 9 does not fit three episodes, so the search goes on
  // to the older entry.
  test.each([
    { name: 'no progress: none', entries: [], expected: undefined },
    {
      name: 'last watched unfinished: that one',
      entries: [at('s1', 40, 2, 1), at('s1', 99, 1, 0)],
      expected: 1,
    },
    {
      name: 'last watched finished: the next one',
      entries: [at('s1', 97, 2, 0), at('s1', 30, 1, 1)],
      expected: 1,
    },
    {
      name: 'an episode barely started still counts as unfinished',
      entries: [at('s1', 0.1, 1, 2)],
      expected: 2,
    },
    { name: 'the last episode finished: none', entries: [at('s1', 96, 1, 2)], expected: undefined },
    { name: 'other items do not count', entries: [at('s2', 10, 5, 0), at('m1', 10, 4)], expected: undefined },
    {
      name: 'an episode beyond the list is ignored',
      entries: [at('s1', 10, 5, 9), at('s1', 10, 1, 0)],
      expected: 0,
    },
  ])('$name', ({ entries, expected }) => {
    expect(episodeToContinue('s1', 3, entries)?.episodeIndex).toBe(expected);
  });

  test('the next episode brings its own entry when it has one', () => {
    const next = at('s1', 30, 1, 1);
    expect(episodeToContinue('s1', 3, [at('s1', 97, 2, 0), next])).toEqual({ episodeIndex: 1, entry: next });
    expect(episodeToContinue('s1', 3, [at('s1', 97, 2, 0)])).toEqual({ episodeIndex: 1 });
  });
});

// The bar and the check exclude each other: a watched entry carries no fraction, and a share of
// zero is left out rather than given as 0.
test.each([
  { name: 'no entry: nothing', entry: undefined, mark: { watched: false } },
  {
    name: 'a quarter seen: a quarter bar',
    entry: at('s1', 25, 1, 0),
    mark: { fraction: 0.25, watched: false },
  },
  { name: '95 %: the check, no bar', entry: at('s1', 95, 1, 0), mark: { watched: true } },
  { name: 'at the start: nothing', entry: at('s1', 0, 1, 0), mark: { watched: false } },
  {
    name: 'unknown duration: nothing',
    entry: { ...at('s1', 10, 1, 0), durationSec: 0 },
    mark: { watched: false },
  },
])('episode tile mark, $name', ({ entry, mark }) => {
  expect(episodeMark(entry)).toEqual(mark);
});
