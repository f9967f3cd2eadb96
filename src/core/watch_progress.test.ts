/*
 * Exercises the progress rules and the stored record with plain values, without a player or real
 * storage. The first half builds entries and passes them to the resume, watched, seek, fraction
 * and formatting functions. The second half sends entries through the keyed list functions with
 * the progress record's declaration, so it covers key building, replacement, ordering, the size
 * bound and the decoding of damaged text together. Update times are small fixed numbers, as only
 * their order matters.
 */
import { itemKey, readKeyedList, withKeyedEntry, writeKeyedList } from './keyed_list';
import { PROGRESS_RECORD } from './storage_schema';
import {
  formatPlaybackPosition,
  isWatched,
  type ProgressEntry,
  progressFraction,
  resumeChoiceFor,
  resumeSeekPosition,
} from './watch_progress';

/**
 * Builds a movie entry, since no episode index is set by default. The extra fields are spread
 * last, so they override the defaults; tests that need separate entries must pass their own item
 * id, or they share one key.
 */
function entry(positionSec: number, durationSec: number, extra: Partial<ProgressEntry> = {}): ProgressEntry {
  return { itemId: 'm1', positionSec, durationSec, updatedAt: 1000, ...extra };
}

describe('resume and watched thresholds', () => {
  test.each([
    {
      name: '29 s: too little to offer a resume',
      position: 29,
      duration: 3600,
      resume: false,
      watched: false,
    },
    { name: '30 s: asks', position: 30, duration: 3600, resume: true, watched: false },
    { name: '94.9 %: asks', position: 949, duration: 1000, resume: true, watched: false },
    { name: '95 %: watched, starts over', position: 950, duration: 1000, resume: false, watched: true },
    { name: 'past the end: watched', position: 1200, duration: 1000, resume: false, watched: true },
    { name: 'no duration (0)', position: 600, duration: 0, resume: false, watched: false },
    { name: 'duration NaN', position: 600, duration: Number.NaN, resume: false, watched: false },
    {
      name: 'live stream (infinite)',
      position: 600,
      duration: Number.POSITIVE_INFINITY,
      resume: false,
      watched: false,
    },
    { name: 'negative duration', position: 600, duration: -5, resume: false, watched: false },
    { name: 'position NaN', position: Number.NaN, duration: 1000, resume: false, watched: false },
  ])('$name', ({ position, duration, resume, watched }) => {
    const saved = entry(position, duration);
    // Both limits are inclusive on their upper side: 30 s already asks, and 950 / 1000 = 0.95
    // already counts as watched, while 949 / 1000 = 0.949 still asks.
    expect(resumeChoiceFor(saved)).toEqual(
      resume ? { kind: 'ask', positionSec: position } : { kind: 'beginning' },
    );
    // Starting over does not imply watched. A NaN position gives a NaN share, which fails the
    // comparison, and an unknown duration is refused before the division.
    expect(isWatched(saved)).toBe(watched);
  });

  test.each([
    {
      name: 'a damaged huge position with a huge duration',
      position: 5e307,
      duration: 1e308,
      media: undefined,
    },
    { name: 'a negative position', position: -600, duration: 5400, media: undefined },
    {
      name: 'a position beyond the duration the media reports',
      position: 5e307,
      duration: 1e308,
      media: 5400,
    },
    { name: 'a position at the media end', position: 5400, duration: 9000, media: 5400 },
    { name: 'a plausible position in shorter media', position: 4000, duration: 9000, media: 3600 },
  ])('$name is ignored: start from the beginning, no question', ({ position, duration, media }) => {
    // 5e307 / 1e308 is 0.5, which the share rule alone would accept; the limit of seven days
    // (604800 s) refuses it. 4000 of 9000 s passes each rule on the entry itself and fails only
    // against the 3600 s of the media. A position equal to the media's end is refused too.
    expect(resumeChoiceFor(entry(position, duration), media)).toEqual({ kind: 'beginning' });
  });

  test.each([
    ['the media reports the same duration', 5400],
    ['the media does not know its duration yet', Number.NaN],
    ['the media reports none (0)', 0],
  ])('a position inside the saved duration asks when %s', (_, media) => {
    // NaN and 0 are not known durations, so they rule nothing out and the saved 5400 s decides
    // alone.
    expect(resumeChoiceFor(entry(600, 5400), media)).toEqual({ kind: 'ask', positionSec: 600 });
  });

  test('no entry starts from the beginning', () => {
    expect(resumeChoiceFor(undefined)).toEqual({ kind: 'beginning' });
  });

  test.each([
    [100, 95],
    [5, 0],
    [3, 0],
    [Number.NaN, 0],
  ])('resuming at %p seeks to %p', (position, seek) => {
    // The lead is 5 s, so 100 gives 95, and 3 would give -2 but is held at 0.
    expect(resumeSeekPosition(position)).toBe(seek);
  });

  test.each([
    [entry(250, 1000), 0.25],
    [entry(1500, 1000), 1],
    [entry(10, 0), undefined],
    [entry(10, Number.NaN), undefined],
  ])('fraction seen of %o is %p', (saved, fraction) => {
    // 1500 / 1000 is 1.5 and is capped at 1. An unknown duration gives undefined rather than 0, so
    // it stays distinct from an item not yet begun.
    expect(progressFraction(saved)).toBe(fraction);
  });
});

test.each([
  [2538, '42:18'],
  [3723, '1:02:03'],
  [45, '0:45'],
  [59.9, '0:59'],
  [3600, '1:00:00'],
  [36000 + 61, '10:01:01'],
  [0, '0:00'],
  [-4, '0:00'],
  [Number.NaN, '0:00'],
])('%p seconds are written %p', (seconds, text) => {
  // 3723 s is one hour with 123 s left, hence 2 minutes and 3 seconds. Minutes are padded only
  // when hours are written.
  expect(formatPlaybackPosition(seconds)).toBe(text);
});

test('keys tell a movie from an episode and ids that look like pairs apart', () => {
  // The last two ids imitate an id joined with an index. A key made by joining with a comma would
  // give "a,1" both for episode 1 of "a" and for the movie "a,1".
  const keys = [itemKey('a'), itemKey('a', 0), itemKey('a', 1), itemKey('a,1'), itemKey('["a",1]')];
  expect(new Set(keys).size).toBe(keys.length);
  expect(itemKey('a', 1)).toBe(itemKey('a', 1));
});

describe('the record', () => {
  test('round trip keeps every field, newest first, one entry per key', () => {
    const movie = entry(120, 5400, { serverUrl: 'https://s/1.m3u8', serverLabel: 'سيرفر 1', updatedAt: 10 });
    const episode = entry(60, 1800, { itemId: 's1', episodeIndex: 2, updatedAt: 20 });
    const again = entry(130, 5400, { updatedAt: 30 });
    const entries = withKeyedEntry(
      PROGRESS_RECORD,
      withKeyedEntry(PROGRESS_RECORD, withKeyedEntry(PROGRESS_RECORD, [], movie), episode),
      again,
    );
    // The later movie entry replaces the first one whole: it has no server fields, and those of
    // the old entry must not survive.
    expect(entries).toEqual([again, episode]);
    expect(readKeyedList(PROGRESS_RECORD, writeKeyedList(PROGRESS_RECORD, entries))).toEqual(entries);
  });

  test('an unknown duration is stored as 0, which JSON can hold', () => {
    const text = writeKeyedList(PROGRESS_RECORD, [entry(40, Number.NaN)]);
    expect(readKeyedList(PROGRESS_RECORD, text)).toEqual([entry(40, 0)]);
  });

  test(`at most ${PROGRESS_RECORD.limit} entries: the least recently updated go first`, () => {
    let entries: ProgressEntry[] = [];
    for (let n = 0; n < PROGRESS_RECORD.limit; n += 1) {
      // Update times rise with n, so m0 is the oldest entry and m1 the next.
      entries = withKeyedEntry(PROGRESS_RECORD, entries, entry(60, 600, { itemId: `m${n}`, updatedAt: n }));
    }
    expect(entries).toHaveLength(PROGRESS_RECORD.limit);
    // Updating an old entry keeps it; a new one then pushes out the oldest remaining.
    entries = withKeyedEntry(PROGRESS_RECORD, entries, entry(90, 600, { itemId: 'm0', updatedAt: 1000 }));
    // With m0 moved to 1000, m1 is now the oldest and drops out. This relies on the loop's times
    // staying below 1000, so a limit above 1000 would need larger numbers here.
    entries = withKeyedEntry(PROGRESS_RECORD, entries, entry(60, 600, { itemId: 'new', updatedAt: 1001 }));
    expect(entries).toHaveLength(PROGRESS_RECORD.limit);
    const ids = entries.map((saved) => saved.itemId);
    expect(ids.slice(0, 2)).toEqual(['new', 'm0']);
    expect(ids).not.toContain('m1');
    expect(ids).toContain('m2');
    // A longer stored record is cut to the bound when read.
    const long = [...entries, entry(60, 600, { itemId: 'extra', updatedAt: -1 })];
    // The text is made with JSON.stringify directly so that it really holds one entry more than
    // the limit.
    expect(readKeyedList(PROGRESS_RECORD, JSON.stringify(long))).toHaveLength(PROGRESS_RECORD.limit);
  });

  test.each([
    ['nothing stored', null],
    ['not JSON', '{"itemId": "m1", '],
    ['an object, not a list', '{"itemId":"m1","positionSec":1,"durationSec":2,"updatedAt":3}'],
    ['a number', '42'],
    ['empty text', ''],
  ])('%s reads as no entries', (_name, text) => {
    expect(readKeyedList(PROGRESS_RECORD, text)).toEqual([]);
  });

  test('damaged entries are skipped and the others kept', () => {
    const good = { itemId: 'm1', positionSec: 100, durationSec: 600, updatedAt: 5 };
    const text = JSON.stringify([
      good,
      null,
      'm2',
      { ...good, itemId: '' },
      { ...good, itemId: 7 },
      { ...good, itemId: 's1', episodeIndex: 1.5 },
      { ...good, itemId: 's1', episodeIndex: -1 },
      { ...good, itemId: 'm3', positionSec: '100' },
      { ...good, itemId: 'm4', updatedAt: null },
      { ...good, itemId: 'm5', durationSec: null, serverUrl: 9 },
    ]);
    // A bad id, episode index, position or update time discards the entry. In m5 only optional or
    // replaceable fields are bad, so the null duration becomes 0 and the numeric server address is
    // left out.
    expect(readKeyedList(PROGRESS_RECORD, text)).toEqual([
      good,
      { itemId: 'm5', positionSec: 100, durationSec: 0, updatedAt: 5 },
    ]);
  });
});
