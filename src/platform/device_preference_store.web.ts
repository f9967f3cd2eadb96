/**
 * Browser preference store over localStorage (about 5 MB per origin). A write
 * that exceeds the quota rejects like any failed write; callers decide what a
 * failed write means.
 */
import { KeyedQueue, type PreferenceStore, parseStoredList } from './preference_store';

const TEXT_PREFIX = 'pref:text:';
const LIST_PREFIX = 'pref:list:';

class LocalStoragePreferenceStore implements PreferenceStore {
  private readonly queue = new KeyedQueue();

  constructor(private readonly storage: Storage) {}

  getString(key: string): Promise<string | null> {
    return this.queue.run(key, () => this.storage.getItem(TEXT_PREFIX + key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.queue.run(key, () => this.storage.setItem(TEXT_PREFIX + key, value));
  }

  getStringList(key: string): Promise<string[] | null> {
    return this.queue.run(key, () => this.readList(key));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.queue.run(key, () => this.storage.setItem(LIST_PREFIX + key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(key, () => this.removeRecords(key));
  }

  updateString(key: string, change: (current: string | null) => string | null): Promise<void> {
    return this.queue.run(key, () => {
      const next = change(this.storage.getItem(TEXT_PREFIX + key));
      if (next === null) this.removeRecords(key);
      else this.storage.setItem(TEXT_PREFIX + key, next);
    });
  }

  updateStringList(
    key: string,
    change: (current: string[] | null) => readonly string[] | null,
  ): Promise<void> {
    return this.queue.run(key, () => {
      const next = change(this.readList(key));
      if (next === null) this.removeRecords(key);
      else this.storage.setItem(LIST_PREFIX + key, JSON.stringify(next));
    });
  }

  private readList(key: string): string[] | null {
    const text = this.storage.getItem(LIST_PREFIX + key);
    return text === null ? null : parseStoredList(text);
  }

  private removeRecords(key: string): void {
    this.storage.removeItem(TEXT_PREFIX + key);
    this.storage.removeItem(LIST_PREFIX + key);
  }
}

let store: PreferenceStore | undefined;

export function devicePreferenceStore(): Promise<PreferenceStore> {
  store ??= new LocalStoragePreferenceStore(window.localStorage);
  return Promise.resolve(store);
}
