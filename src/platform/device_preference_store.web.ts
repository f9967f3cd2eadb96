/**
 * Browser preference store over IndexedDB (through idb-keyval), which holds
 * records of tens of MB; localStorage refuses anything above about 5 M
 * characters, so the catalogue of a large panel could never be cached there.
 *
 * - Records that the first version kept in localStorage are moved over once
 *   when the store opens (a record already in IndexedDB is newer and wins),
 *   then removed from localStorage.
 * - A write that exceeds the quota rejects like any failed write, and the
 *   transaction leaves the old record as it was.
 * - When IndexedDB cannot be opened (missing, refused in a private window,
 *   an open that never completes) reads give null and writes reject: the app
 *   runs without a cache.
 */
import { createStore, delMany, get, set, type UseStore, update } from 'idb-keyval';
import { logSwallowed } from '../core/dev_log';
import { KeyedQueue, type PreferenceStore, parseStoredList } from './preference_store';

/** Record ids, the same as the first version's localStorage keys. */
const TEXT_PREFIX = 'pref:text:';
const LIST_PREFIX = 'pref:list:';
const DATABASE = 'zelvotv-preferences';
const OBJECT_STORE = 'records';
/** An open that takes longer than this (blocked by another tab, a hung backend) counts as failed. */
const OPEN_TIMEOUT_MS = 3_000;

class IndexedDbPreferenceStore implements PreferenceStore {
  private readonly queue = new KeyedQueue();

  constructor(private readonly records: UseStore) {}

  getString(key: string): Promise<string | null> {
    return this.queue.run(key, () => this.read(TEXT_PREFIX + key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.queue.run(key, () => set(TEXT_PREFIX + key, value, this.records));
  }

  getStringList(key: string): Promise<string[] | null> {
    return this.queue.run(key, () => this.readList(key));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.queue.run(key, () => set(LIST_PREFIX + key, JSON.stringify(value), this.records));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(key, () => this.removeRecords(key));
  }

  updateString(key: string, change: (current: string | null) => string | null): Promise<void> {
    return this.queue.run(key, async () => {
      const next = change(await this.read(TEXT_PREFIX + key));
      await (next === null ? this.removeRecords(key) : set(TEXT_PREFIX + key, next, this.records));
    });
  }

  updateStringList(
    key: string,
    change: (current: string[] | null) => readonly string[] | null,
  ): Promise<void> {
    return this.queue.run(key, async () => {
      const next = change(await this.readList(key));
      await (next === null
        ? this.removeRecords(key)
        : set(LIST_PREFIX + key, JSON.stringify(next), this.records));
    });
  }

  private async read(id: string): Promise<string | null> {
    const value: unknown = await get(id, this.records);
    return typeof value === 'string' ? value : null;
  }

  private async readList(key: string): Promise<string[] | null> {
    const text = await this.read(LIST_PREFIX + key);
    return text === null ? null : parseStoredList(text);
  }

  private removeRecords(key: string): Promise<void> {
    return delMany([TEXT_PREFIX + key, LIST_PREFIX + key], this.records);
  }
}

/** The store when IndexedDB cannot be used: nothing is kept, so nothing is read back. */
class UnavailablePreferenceStore implements PreferenceStore {
  constructor(private readonly reason: unknown) {}

  private fail(): Promise<never> {
    return Promise.reject(new Error(`Preference store unavailable: ${String(this.reason)}`));
  }

  getString = async (): Promise<string | null> => null;
  getStringList = async (): Promise<string[] | null> => null;
  setString = (): Promise<void> => this.fail();
  setStringList = (): Promise<void> => this.fail();
  remove = (): Promise<void> => this.fail();
  updateString = (): Promise<void> => this.fail();
  updateStringList = (): Promise<void> => this.fail();
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`IndexedDB did not open within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/** Moves the first version's records out of localStorage; one that cannot be moved stays there for the next start. */
async function moveLocalStorageRecords(records: UseStore): Promise<void> {
  let storage: Storage;
  const found: [string, string][] = [];
  try {
    storage = globalThis.localStorage;
    for (let index = 0; index < storage.length; index += 1) {
      const id = storage.key(index);
      if (id === null || !(id.startsWith(TEXT_PREFIX) || id.startsWith(LIST_PREFIX))) continue;
      const value = storage.getItem(id);
      if (value !== null) found.push([id, value]);
    }
  } catch (error) {
    logSwallowed('web store: read localStorage', error);
    return; // localStorage refused (storage disabled): nothing to move
  }
  for (const [id, value] of found) {
    try {
      await update(id, (stored: unknown) => (typeof stored === 'string' ? stored : value), records);
      storage.removeItem(id);
    } catch (error) {
      // Quota or a failed transaction: try again at the next start.
      logSwallowed('web store: move a localStorage record', error);
    }
  }
}

async function openStore(): Promise<PreferenceStore> {
  try {
    if (typeof globalThis.indexedDB === 'undefined') throw new Error('IndexedDB is missing');
    const records = createStore(DATABASE, OBJECT_STORE);
    // The first request opens the database; its failure or a hang shows here.
    await withTimeout(get('', records), OPEN_TIMEOUT_MS);
    await moveLocalStorageRecords(records);
    return new IndexedDbPreferenceStore(records);
  } catch (failure) {
    return new UnavailablePreferenceStore(failure);
  }
}

let store: Promise<PreferenceStore> | undefined;

export function devicePreferenceStore(): Promise<PreferenceStore> {
  store ??= openStore();
  return store;
}
