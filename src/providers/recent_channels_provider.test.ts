/*
 * Checks that a played channel goes to the front of the list in memory at once and then in the
 * store, and that damaged or cleared records leave nothing behind. The tests seed the fake store
 * before creating the provider, since it reads at creation, and compare channel ids only.
 */
import { RECENT_CHANNELS_RECORD } from '../core/storage_schema';
import { type FakeEnvironment, installFakes } from '../test_support/service_fakes';
import { RecentChannelsProvider } from './recent_channels_provider';
import { clearWatchHistory } from './watch_history';

let env: FakeEnvironment;
beforeEach(() => {
  env = installFakes(5_000);
});

/**
 * Parses the raw record, so it fails on damaged JSON instead of hiding it; a missing record counts
 * as an empty list.
 */
const storedIds = () =>
  (
    JSON.parse((env.store.values.get(RECENT_CHANNELS_RECORD.key) as string | undefined) ?? '[]') as {
      channelId: string;
    }[]
  ).map((entry) => entry.channelId);

test('reads the record at creation; a play goes first in memory at once and in the store', async () => {
  env.store.values.set(RECENT_CHANNELS_RECORD.key, JSON.stringify([{ channelId: 'c1', playedAt: 1 }]));
  const recent = new RecentChannelsProvider();
  await recent.ready;
  // Left pending so that the next line sees the list before the write has finished.
  const recording = recent.record('c2');
  expect(recent.entries.map((entry) => entry.channelId)).toEqual(['c2', 'c1']);
  await recording;
  expect(storedIds()).toEqual(['c2', 'c1']);
});

test('a damaged record reads as empty and is replaced by the next play', async () => {
  env.store.values.set(RECENT_CHANNELS_RECORD.key, '{"broken"');
  const recent = new RecentChannelsProvider();
  await recent.ready;
  expect(recent.entries).toEqual([]);
  await recent.record('c9');
  expect(storedIds()).toEqual(['c9']);
});

test('clearing the watch history empties memory and the record; a read still running brings nothing back', async () => {
  env.store.values.set(RECENT_CHANNELS_RECORD.key, JSON.stringify([{ channelId: 'c1', playedAt: 1 }]));
  const recent = new RecentChannelsProvider();
  // The lookup knows this one holder and answers undefined for any other type. Clearing starts
  // before ready is awaited, so the read of c1 may still be running.
  await clearWatchHistory(
    <T>(type: unknown) => (type === RecentChannelsProvider ? recent : undefined) as T | undefined,
  );
  await recent.ready;
  expect(recent.entries).toEqual([]);
  expect(env.store.values.get(RECENT_CHANNELS_RECORD.key) ?? null).toBeNull();
});
