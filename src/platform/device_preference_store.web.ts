/**
 * Browser preference store over localStorage (about 5 MB per origin). A write
 * that exceeds the quota rejects like any failed write; callers decide what a
 * failed write means.
 */
import type { PreferenceStore } from './preference_store';

const TEXT_PREFIX = 'pref:text:';
const LIST_PREFIX = 'pref:list:';

class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(TEXT_PREFIX + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(TEXT_PREFIX + key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const text = this.storage.getItem(LIST_PREFIX + key);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : null;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.storage.setItem(LIST_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(TEXT_PREFIX + key);
    this.storage.removeItem(LIST_PREFIX + key);
  }
}

let store: PreferenceStore | undefined;

export function devicePreferenceStore(): Promise<PreferenceStore> {
  store ??= new LocalStoragePreferenceStore(window.localStorage);
  return Promise.resolve(store);
}
