/*
 * Checks clearWatchHistory with real holders over a fake store. Each test starts from two stored
 * records for item m1, a position and a worked server, and the clearing tests reach the holders
 * through a lookup built from their own HolderRegistry. What that registry declares varies from
 * two holders to none, which separates forgetting in memory from removal in the store. Results are
 * read from the holders and straight from env.store.values.
 */
import type { Observable } from '../core/observable';
import { PROGRESS_RECORD, RECENT_CHANNELS_RECORD, WORKED_SERVERS_RECORD } from '../core/storage_schema';
import { type FakeEnvironment, installFakes } from '../test_support/service_fakes';
import { HolderRegistry, type HolderType } from './holder_scope';
import { ProgressProvider } from './progress_provider';
import { clearWatchHistory, WATCH_HISTORY_RECORDS } from './watch_history';
import { WorkedServerProvider } from './worked_server_provider';

let env: FakeEnvironment;
beforeEach(() => {
  env = installFakes(5_000);
  env.store.values.set(
    PROGRESS_RECORD.key,
    JSON.stringify([{ itemId: 'm1', positionSec: 600, durationSec: 5400, updatedAt: 2 }]),
  );
  // The key is the text itemKey has to give for m1 without an episode; serverFor('m1') finds the
  // entry by it.
  env.store.values.set(
    WORKED_SERVERS_RECORD.key,
    JSON.stringify([{ key: '["m1"]', url: 'https://s/2.m3u8' }]),
  );
});

function lookupIn(registry: HolderRegistry) {
  // An undeclared type gives undefined, so clearWatchHistory skips its memory and still removes
  // its record.
  return <T extends Observable>(type: HolderType<T>) =>
    registry.isDeclared(type) ? registry.lookup(type) : undefined;
}

test('every stored record of what was watched is a record that clearing removes', () => {
  expect(WATCH_HISTORY_RECORDS.map((record) => record.key)).toEqual(
    expect.arrayContaining([PROGRESS_RECORD.key, WORKED_SERVERS_RECORD.key, RECENT_CHANNELS_RECORD.key]),
  );
});

test('clearing forgets positions and worked servers, in memory and in the store, and a reload finds none', async () => {
  const registry = new HolderRegistry([ProgressProvider, WorkedServerProvider]);
  const progress = registry.lookup(ProgressProvider);
  const worked = registry.lookup(WorkedServerProvider);
  // Both reads must be over first, or an undefined server after the clear would prove nothing.
  await Promise.all([progress.ready, worked.ready]);
  expect(worked.serverFor('m1')).toBe('https://s/2.m3u8');

  await clearWatchHistory(lookupIn(registry));
  expect(progress.entries).toEqual([]);
  expect(worked.serverFor('m1')).toBeUndefined();
  expect(env.store.values.has(PROGRESS_RECORD.key)).toBe(false);
  expect(env.store.values.has(WORKED_SERVERS_RECORD.key)).toBe(false);

  // A second holder reads the same store afresh, so a record left behind would show up here.
  const reloaded = new WorkedServerProvider();
  await reloaded.ready;
  expect(reloaded.serverFor('m1')).toBeUndefined();
});

test('a record whose holder was never created is removed all the same', async () => {
  await clearWatchHistory(lookupIn(new HolderRegistry([ProgressProvider])));
  expect(env.store.values.has(WORKED_SERVERS_RECORD.key)).toBe(false);
  expect(env.store.values.has(PROGRESS_RECORD.key)).toBe(false);
});

test('a clear that runs while the worked servers are still being read does not let them come back', async () => {
  const registry = new HolderRegistry([WorkedServerProvider]);
  const worked = registry.lookup(WorkedServerProvider);
  // The call runs forgetWatching before its own first await, so the holder is told to forget while
  // its read is still pending.
  const clearing = clearWatchHistory(lookupIn(registry));
  await Promise.all([worked.ready, clearing]);
  expect(worked.serverFor('m1')).toBeUndefined();
});

test('one record that cannot be removed fails the clear, and the other records are removed anyway', async () => {
  const failing = { key: 'broken', holder: ProgressProvider };
  const store = env.store;
  // Taken before the replacement below, which would otherwise call itself for the other keys; bind
  // keeps the store as `this`.
  const update = store.updateString.bind(store);
  store.updateString = (key, change) =>
    key === 'broken' ? Promise.reject(new Error('disk full')) : update(key, change);
  // The failing record stands first, so the checks below show that its rejection did not stop the
  // ones after it.
  await expect(
    clearWatchHistory(lookupIn(new HolderRegistry([])), [failing, ...WATCH_HISTORY_RECORDS]),
  ).rejects.toThrow('disk full');
  expect(env.store.values.has(PROGRESS_RECORD.key)).toBe(false);
  expect(env.store.values.has(WORKED_SERVERS_RECORD.key)).toBe(false);
});
