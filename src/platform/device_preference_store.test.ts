/**
 * The Android store driven over a fake expo-file-system that behaves as the
 * module does on Android (slow writes; a move with overwrite deletes the
 * destination first), with the process stopped at every step of a write.
 */

import { seededRandom as prng } from '../core/seeded_random';
import { FakeDisk, fakeFileSystemModule, type Step } from '../test_support/fake_expo_file_system';
import { preferenceStoreContract } from '../test_support/preference_store_contract';
import type { PreferenceStore } from './preference_store';

/**
 * The tests place and read files here behind the store's back, so this has to be the folder the
 * store opens as `preferences` under `Paths.document`. The final slash lets a bare file name be
 * appended.
 */
const FOLDER = 'file:///data/user/0/app/files/preferences/';

/** A new process over `disk`: a fresh copy of the store module with its own view of the file system. */
function startProcess(disk: FakeDisk): Promise<PreferenceStore> {
  let module: typeof import('./device_preference_store') | undefined;
  // The store module keeps its instance in a module variable, so a plain second import would
  // return the same store with its queues and serial. An isolated registry gives each call its
  // own, and only `disk` carries over between processes.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so the factory can close over `disk`; it has to come before the
    // `require` that loads the store.
    jest.doMock('expo-file-system', () => fakeFileSystemModule(disk));
    module = require('./device_preference_store');
  });
  if (module === undefined) throw new Error('store module not loaded');
  return module.devicePreferenceStore();
}

/**
 * The folder is registered along with the files because the store looks for copies only when its
 * directory exists.
 */
function withFolder(files: Record<string, string> = {}): FakeDisk {
  const disk = new FakeDisk();
  disk.directories.add(FOLDER);
  for (const [name, content] of Object.entries(files)) disk.put(FOLDER + name, content);
  return disk;
}

const names = (disk: FakeDisk) => disk.namesIn(FOLDER);

describe('the Android store on a file system with slow writes', () => {
  preferenceStoreContract(async () => {
    const disk = new FakeDisk();
    return {
      store: await startProcess(disk),
      // Writes past the store, and adds the folder itself because no store write may have created
      // it yet.
      damageList: async (key, text) => {
        disk.directories.add(FOLDER);
        disk.put(`${FOLDER}${key}.list.json`, text);
      },
      rawList: async (key) => disk.read(`${FOLDER}${key}.list.json`),
    };
  });

  test('overlapping writes of one record leave the last one and no copies', async () => {
    const disk = new FakeDisk();
    const store = await startProcess(disk);
    const writes = await Promise.allSettled([
      store.setStringList('fav', ['a']),
      store.setStringList('fav', ['a', 'b']),
      store.setString('theme', 'blue'),
      store.setString('theme', 'light'),
    ]);
    expect(names(disk)).toEqual(['fav.list.json', 'theme.txt']);
    // `allSettled` never rejects, so a failed write would show up only in these statuses.
    expect(writes.map((write) => write.status)).toEqual(Array(4).fill('fulfilled'));
    expect(names(disk)).toEqual(['fav.list.json', 'theme.txt']);
    expect(await store.getStringList('fav')).toEqual(['a', 'b']);
    expect(await store.getString('theme')).toBe('light');
    // A second process reads the same records.
    expect(await (await startProcess(disk)).getStringList('fav')).toEqual(['a', 'b']);
  });

  test('a long text goes to the file in several handle writes and reads back whole, pairs and all', async () => {
    const disk = new FakeDisk();
    // The text takes many handle writes, so the delay per write is dropped here.
    disk.writeMs = 0;
    const store = await startProcess(disk);
    // More than 1.1 million bytes of UTF-8 with two-byte letters and surrogate pairs, so that a
    // chunk border which cut a character would show in the comparison.
    const text = `{"data":[${'{"name":"قناة 😀 é"},'.repeat(40_000)}{}],"timestamp":1}`;
    await store.setString('catalogue', text);
    expect(disk.handleWrites).toBeGreaterThan(4);
    expect(await store.getString('catalogue')).toBe(text);
    expect(names(disk)).toEqual(['catalogue.txt']);
  });

  test('keys with characters that are not safe in file names keep apart', async () => {
    const disk = new FakeDisk();
    const store = await startProcess(disk);
    await store.setString('a/b', '1');
    // This key looks like the encoded form of the previous one, but its percent sign is encoded as
    // well: `a/b` goes to `a%2Fb.txt` and `a%2Fb` to `a%252Fb.txt`.
    await store.setString('a%2Fb', '2');
    await store.setString('مفتاح', '3');
    expect(await store.getString('a/b')).toBe('1');
    expect(await store.getString('a%2Fb')).toBe('2');
    expect(await store.getString('مفتاح')).toBe('3');
  });
});

describe('a process stopped in the middle of a replace', () => {
  // Both texts use two-byte letters and differ in length (320 and 480 bytes), so a half-written or
  // mixed record equals neither.
  const OLD = 'قديم'.repeat(40);
  const NEW = 'جديد'.repeat(60);

  const value = { old: OLD, new: NEW, none: null } as const;
  type Outcome = keyof typeof value;

  // Up to and including `rename` the new text exists only as a `.part`, which is never restored.
  // From `move:start` a ready copy exists: it is dropped while the old record is still there, and
  // stands in once the record is missing. That is why `move:start` gives the old text in one case
  // and the new one in the other.
  test.each<[Step, Outcome, Outcome]>([
    // step at which the process stops, record read afterwards with an old record, and without one
    ['write:open', 'old', 'none'],
    ['write:half', 'old', 'none'],
    ['write:done', 'old', 'none'],
    ['rename', 'old', 'none'],
    ['move:start', 'old', 'new'],
    ['move:deleted', 'new', 'new'],
    ['move:done', 'new', 'new'],
  ])('at %s the record reads %s afterwards (%s when there was none)', async (step, withOld, withoutOld) => {
    for (const [old, expected] of [
      [OLD, value[withOld]],
      [null, value[withoutOld]],
    ] as const) {
      const disk = new FakeDisk();
      const first = await startProcess(disk);
      if (old !== null) await first.setString('k', old);
      // Set only after the old record is written, so that the stop hits the replacing write and
      // not the first one.
      disk.crashWhen = (at) => at === step;
      await expect(first.setString('k', NEW)).rejects.toThrow(`process stopped at ${step}`);

      disk.crashWhen = () => false;
      const second = await startProcess(disk);
      expect(await second.getString('k')).toBe(expected);
      // The next write leaves the record alone in the folder.
      await second.setString('k', 'next');
      // After a stop at `move:start` the read found the old record and left the ready copy where
      // it was; it is the write that clears it.
      expect(names(disk)).toEqual(['k.txt']);
      expect(await (await startProcess(disk)).getString('k')).toBe('next');
    }
  });

  test('an update after the stop sees the restored record', async () => {
    const disk = new FakeDisk();
    const first = await startProcess(disk);
    await first.setStringList('fav', ['a']);
    disk.crashWhen = (at) => at === 'move:deleted';
    await expect(first.updateStringList('fav', (ids) => [...(ids ?? []), 'b'])).rejects.toThrow();
    // Makes sure the stop really fell between delete and rename; otherwise the update below would
    // have nothing to restore.
    expect(names(disk)).not.toContain('fav.list.json');

    disk.crashWhen = () => false;
    const second = await startProcess(disk);
    await second.updateStringList('fav', (ids) => [...(ids ?? []), 'c']);
    // `b` is kept although its update was rejected: a rejected write may still have reached a
    // whole copy.
    expect(await second.getStringList('fav')).toEqual(['a', 'b', 'c']);
  });
});

describe('copies left in the folder', () => {
  // Each row gives the files found, the text read for `k`, and the names of other keys that must
  // survive a write. In a name such as `k.txt.b-0.3.ready`, `b` is the time and `0` the serial,
  // both in base 36, and `3` the size in bytes. So `b-0` beats `a-1` because time is compared
  // before serial, while the newer `c-0` is passed over for holding 4 bytes instead of 9.
  test.each<[string, Record<string, string>, string | null, string[]]>([
    ['a whole copy stands in for a missing record', { 'k.txt.a-0.6.ready': 'ABCDEF' }, 'ABCDEF', []],
    ['the size in its name counts bytes', { 'k.txt.a-0.4.ready': 'حب' }, 'حب', []],
    ['a torn copy (shorter than its name says) is dropped', { 'k.txt.a-0.9.ready': 'ABCDEF' }, null, []],
    ['a copy still being written is dropped', { 'k.txt.a-0.part': 'ABCDEF' }, null, []],
    ["the first version's temporary file stands in", { 'k.txt.tmp': 'legacy' }, 'legacy', []],
    ['the record wins over any copy', { 'k.txt': 'record', 'k.txt.a-0.3.ready': 'new' }, 'record', []],
    [
      'the newest whole copy wins',
      {
        'k.txt.b-0.3.ready': 'new',
        'k.txt.a-1.3.ready': 'mid',
        'k.txt.c-0.9.ready': 'torn',
        'k.txt.tmp': 'leg',
        'k.txt.d-0.part': 'partial',
      },
      'new',
      [],
    ],
    [
      "another key's copies are not this key's",
      { 'k.txt.txt.a-0.1.ready': 'x', 'k.list.json.a-0.2.ready': '[]' },
      null,
      ['k.list.json.a-0.2.ready', 'k.txt.txt.a-0.1.ready'],
    ],
  ])('%s', async (_, files, expected, othersLeft) => {
    const disk = withFolder(files);
    const store = await startProcess(disk);
    expect(await store.getString('k')).toBe(expected);
    await store.setString('k', 'written');
    // The write settles `k` first, so its unusable copies go too, even those that the read left
    // alone because the record existed.
    expect(names(disk)).toEqual(['k.txt', ...othersLeft].sort());
    expect(await store.getString('k')).toBe('written');
  });

  test('a removed record does not come back from a copy', async () => {
    const disk = withFolder({ 'k.txt': 'a', 'k.txt.a-0.1.ready': 'b', 'k.list.json.tmp': '["x"]' });
    // Removal covers both kinds, so the temporary file of the list has to go along with the text
    // record and its copy.
    await (await startProcess(disk)).remove('k');
    expect(names(disk)).toEqual([]);
    const next = await startProcess(disk);
    expect(await next.getString('k')).toBeNull();
    expect(await next.getStringList('k')).toBeNull();
  });

  test('a list record that is not JSON reads as null and is left as it is', async () => {
    const disk = withFolder({ 'fav.list.json': '["a",' });
    const store = await startProcess(disk);
    expect(await store.getStringList('fav')).toBeNull();
    expect(disk.read(`${FOLDER}fav.list.json`)).toBe('["a",');
  });
});

test('random overlapping writes stopped at random steps never lose an acknowledged record nor tear one', async () => {
  const random = prng(20261221);
  const int = (below: number) => Math.floor(random() * below);
  const disk = new FakeDisk();
  disk.writeMs = 1;
  const keys = ['a', 'b', 'c'];
  // What each key held at the end of the previous round; it opens the next round's history as an
  // acknowledged value.
  const current = new Map<string, string | null>(keys.map((key) => [key, null]));
  let stops = 0;

  for (let round = 0; round < 120; round += 1) {
    const store = await startProcess(disk);
    /** Per key, in call order: the value each operation writes (undefined until an update has run) and whether it was acknowledged. */
    const history = new Map(
      keys.map((key) => [key, [{ value: current.get(key) as string | null | undefined, acked: true }]]),
    );
    // The stop falls on step 1 to 40 of the round. With a budget of 3, two steps pass and the
    // third stops; a round that needs fewer steps than its budget runs to the end.
    let budget = 1 + int(40);
    disk.crashWhen = () => {
      budget -= 1;
      return budget === 0;
    };
    const calls: Promise<unknown>[] = [];
    for (let n = 1 + int(8); n > 0; n -= 1) {
      const key = keys[int(keys.length)];
      const entry: { value: string | null | undefined; acked: boolean } = { value: undefined, acked: false };
      // Entered before the call is made, so the history has the order in which the key's queue
      // runs the operations.
      history.get(key)?.push(entry);
      // Of five equal draws, two set a value, two update and one removes.
      const choice = int(5);
      let call: Promise<void>;
      if (choice < 2) {
        entry.value = `${'ر'.repeat(1 + int(30))}${round}-${n}`;
        call = store.setString(key, entry.value);
      } else if (choice < 4) {
        call = store.updateString(key, (stored) => {
          // An update's result depends on what is stored when its turn comes, so it is noted from
          // inside the callback and stays undefined if the callback never runs.
          entry.value = `${stored ?? ''}+${n}`;
          return entry.value;
        });
      } else {
        entry.value = null;
        call = store.remove(key);
      }
      calls.push(
        call.then(() => {
          entry.acked = true;
        }),
      );
    }
    const outcomes = await Promise.allSettled(calls);
    if (outcomes.some((outcome) => outcome.status === 'rejected')) stops += 1;

    disk.crashWhen = () => false;
    const next = await startProcess(disk);
    for (const key of keys) {
      const entries = history.get(key) ?? [];
      // The last acknowledged write or one that came after it; never an older value, never a torn one.
      let last = 0;
      // With a start value, an acknowledged A and an unacknowledged B, `last` is 1 and the record
      // may read A or B, but not the start value.
      entries.forEach((entry, index) => {
        if (entry.acked) last = index;
      });
      // Undefined entries never had a value to write, while null is kept because a removed record
      // reads as null.
      const allowed = entries
        .slice(last)
        .flatMap((entry) => (entry.value === undefined ? [] : [entry.value]));
      const read = await next.getString(key);
      if (!allowed.includes(read))
        throw new Error(`round ${round}, key ${key}: read ${read}, allowed ${allowed}`);
      // An unacknowledged write may have landed, so the next round starts from what was read, not
      // from the last acknowledged value.
      current.set(key, read);
    }
  }
  // Both roads were taken: rounds that stopped and rounds that ran to their end.
  expect(stops).toBeGreaterThan(20);
  expect(stops).toBeLessThan(110);
}, 60_000);
