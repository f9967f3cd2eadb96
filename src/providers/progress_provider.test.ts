/*
 * Checks that watch positions are answered from memory at once and also reach the stored record,
 * whatever the order of reading, saving and clearing. Each test starts with a fake environment
 * whose clock stands at 5000, so a new entry carries that time. Tests seed the fake store before
 * the provider is created, because the provider starts reading at creation, then compare its
 * entries with what the store holds. The fake's switches make reads or writes fail or slow them
 * down, which brings out races and failures a working store would hide.
 */
import { readKeyedList } from '../core/keyed_list';
import { PROGRESS_RECORD } from '../core/storage_schema';
import type { ProgressEntry } from '../core/watch_progress';
import { type FakeEnvironment, installFakes } from '../test_support/service_fakes';
import { HolderRegistry } from './holder_scope';
import { ProgressProvider } from './progress_provider';
import { clearWatchHistory } from './watch_history';

let env: FakeEnvironment;
beforeEach(() => {
  env = installFakes(5_000);
});

/**
 * Decodes the record straight from the fake store, without asking the provider, so an expectation
 * on it proves what was written and not just what memory holds. A missing key is passed on as
 * null.
 */
function stored(): ProgressEntry[] {
  return readKeyedList(
    PROGRESS_RECORD,
    (env.store.values.get(PROGRESS_RECORD.key) as string | undefined) ?? null,
  );
}

const movie = {
  itemId: 'm1',
  positionSec: 600,
  durationSec: 5400,
  serverUrl: 'https://s/1.m3u8',
  serverLabel: 'سيرفر 1',
};

test('the stored record is read at creation, and a save is seen at once and written with its time', async () => {
  env.store.values.set(
    PROGRESS_RECORD.key,
    JSON.stringify([{ itemId: 's1', episodeIndex: 3, positionSec: 40, durationSec: 1800, updatedAt: 1 }]),
  );
  const progress = new ProgressProvider();
  await progress.ready;
  expect(progress.entryFor('s1', 3)?.positionSec).toBe(40);
  // The episode index is part of the key: the entry stored for episode 3 of s1 must not answer for
  // s1 without an episode.
  expect(progress.entryFor('s1')).toBeUndefined();

  let notified = 0;
  progress.addListener(() => {
    notified += 1;
  });
  // Deliberately not awaited: the next two expectations must hold while the write is still
  // pending. Awaiting here would no longer show that memory changes and listeners are told before
  // the store answers.
  const saving = progress.save(movie);
  expect(progress.entryFor('m1')).toEqual({ ...movie, updatedAt: 5_000 });
  expect(notified).toBe(1);
  await saving;
  // The entry just saved goes ahead of the older one, in the record and in memory alike.
  expect(stored().map((entry) => entry.itemId)).toEqual(['m1', 's1']);
  expect(progress.entries.map((entry) => entry.itemId)).toEqual(['m1', 's1']);
});

test('a save made before the record was read keeps both the stored entries and itself', async () => {
  env.store.values.set(
    PROGRESS_RECORD.key,
    JSON.stringify([
      { itemId: 'm1', positionSec: 40, durationSec: 5400, updatedAt: 1 },
      { itemId: 'm2', positionSec: 50, durationSec: 5400, updatedAt: 2 },
    ]),
  );
  const progress = new ProgressProvider();
  // The save starts before the first read has finished, so both have an entry for m1: 40 in the
  // store and 600 from the save. The newer 600 must win, while m2, known only from the store, must
  // survive the write.
  const saving = progress.save(movie);
  await Promise.all([progress.ready, saving]);
  expect(progress.entryFor('m1')?.positionSec).toBe(600);
  expect(progress.entryFor('m2')?.positionSec).toBe(50);
  expect(stored().map((entry) => [entry.itemId, entry.positionSec])).toEqual([
    ['m1', 600],
    ['m2', 50],
  ]);
});

test('a damaged record reads as empty and is replaced at the next write', async () => {
  // The JSON breaks off in the middle of an object, so it cannot be parsed.
  env.store.values.set(PROGRESS_RECORD.key, '[{"itemId": "m1", "positionSec": 12');
  const progress = new ProgressProvider();
  await progress.ready;
  expect(progress.entries).toEqual([]);
  await progress.save(movie);
  expect(stored()).toEqual([{ ...movie, updatedAt: 5_000 }]);
});

test('a store that fails neither rejects a save nor loses the position in memory', async () => {
  const progress = new ProgressProvider();
  await progress.ready;
  env.store.failWrites = true;
  // The save resolves although the write fails, so a caller need not handle a rejection; the
  // position stays available in memory.
  await expect(progress.save(movie)).resolves.toBeUndefined();
  expect(progress.entryFor('m1')?.positionSec).toBe(600);
  // Reads now fail as well as writes, so this save has no help from the store at all.
  env.store.failReads = true;
  await expect(progress.save({ ...movie, positionSec: 610 })).resolves.toBeUndefined();
  expect(progress.entryFor('m1')?.positionSec).toBe(610);
  // Once the store works again, the next save writes the newest position.
  env.store.failWrites = false;
  env.store.failReads = false;
  await progress.save({ ...movie, positionSec: 620 });
  // The positions 600 and 610 never reached the record. As all three saves share one key, the
  // record ends with a single entry holding 620.
  expect(stored().map((entry) => entry.positionSec)).toEqual([620]);
});

test('an unreadable store at creation leaves no entries and saves still work', async () => {
  env.store.failReads = true;
  const progress = new ProgressProvider();
  await expect(progress.ready).resolves.toBeUndefined();
  expect(progress.entries).toEqual([]);
  env.store.failReads = false;
  await progress.save(movie);
  expect(stored()).toHaveLength(1);
});

// Each row spoils one thing, so each guard in save is tried by itself. The channel row has valid
// numbers and is turned away only by the context's type; 1.5 is finite and positive but fails the
// integer test.
test.each([
  ['a live channel', { ...movie, itemId: 'c1' }, { type: 'channel' as const }],
  ['a stream without an end', { ...movie, durationSec: Number.POSITIVE_INFINITY }, undefined],
  ['a position that is not a number', { ...movie, positionSec: Number.NaN }, undefined],
  ['a negative position', { ...movie, positionSec: -3 }, undefined],
  ['an empty id', { ...movie, itemId: '' }, undefined],
  ['a fractional episode position', { ...movie, episodeIndex: 1.5 }, undefined],
])('nothing is remembered for %s', async (_name, update, context) => {
  const progress = new ProgressProvider();
  await progress.ready;
  await progress.save(update, context);
  expect(progress.entries).toEqual([]);
  // The key must be absent, not merely hold an empty list: a refused update returns before
  // anything is put, so no write happens.
  expect(env.store.values.has(PROGRESS_RECORD.key)).toBe(false);
});

test('an unknown duration is remembered as 0: the position is kept, resume stays off', async () => {
  const progress = new ProgressProvider();
  await progress.ready;
  // NaN is not equal to infinity, so it passes the guard that turns away endless streams. It then
  // fails the finite test and is stored as 0, with the position of 600 kept.
  await progress.save({ ...movie, durationSec: Number.NaN });
  expect(stored()).toEqual([{ ...movie, durationSec: 0, updatedAt: 5_000 }]);
});

test('clear empties memory and the record, also when it runs before the record was read', async () => {
  env.store.values.set(
    PROGRESS_RECORD.key,
    JSON.stringify([{ itemId: 'm2', positionSec: 50, durationSec: 5400, updatedAt: 2 }]),
  );
  const registry = new HolderRegistry([ProgressProvider]);
  const progress = registry.lookup(ProgressProvider);
  // Clearing the history also asks for holders this test does not declare. The lookup answers
  // undefined for those and hands over the declared progress holder.
  const clear = () =>
    clearWatchHistory((type) => (registry.isDeclared(type) ? registry.lookup(type) : undefined));
  // Started before the first read is awaited: the stored m2 must not come back into memory when
  // that read completes.
  const clearing = clear();
  await Promise.all([progress.ready, clearing]);
  expect(progress.entries).toEqual([]);
  expect(env.store.values.has(PROGRESS_RECORD.key)).toBe(false);

  // The second round clears after the read is done, when memory and the record both hold an entry.
  await progress.save(movie);
  await clear();
  expect(progress.entryFor('m1')).toBeUndefined();
  expect(env.store.values.has(PROGRESS_RECORD.key)).toBe(false);
});

test('saves in quick succession all reach the record, the last one winning for its key', async () => {
  const progress = new ProgressProvider();
  await progress.ready;
  // Slow writes make the three saves overlap, so a write that overtook or dropped another would
  // show in the record.
  env.store.writeDelayMs = 5;
  await Promise.all([
    progress.save({ ...movie, positionSec: 10 }),
    progress.save({ ...movie, itemId: 's1', episodeIndex: 0 }),
    progress.save({ ...movie, positionSec: 20 }),
  ]);
  // The third save replaces the first one's 10 with 20 and moves m1 back in front of s1. The clock
  // stands still, so this order follows from the order of the calls, not from the times. The s1
  // entry keeps the 600 copied from the sample movie.
  expect(stored().map((entry) => [entry.itemId, entry.positionSec])).toEqual([
    ['m1', 20],
    ['s1', 600],
  ]);
});
