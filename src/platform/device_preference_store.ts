/**
 * Android preference store: one file per record in the app's document folder.
 *
 * The catalogue record can be tens of MB. AsyncStorage (6 MB database, ~2 MB
 * per row read) cannot hold it and MMKV would keep it in memory for the life
 * of the process, so every record is a file of its own, written to a
 * temporary file first and then moved over the old one, so a failed or
 * interrupted write never leaves a half-written record.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { PreferenceStore } from './preference_store';

function fileName(key: string, kind: 'text' | 'list'): string {
  return `${encodeURIComponent(key)}.${kind === 'text' ? 'txt' : 'list.json'}`;
}

class FilePreferenceStore implements PreferenceStore {
  private readonly directory = new Directory(Paths.document, 'preferences');

  private file(key: string, kind: 'text' | 'list'): File {
    return new File(this.directory, fileName(key, kind));
  }

  private async read(key: string, kind: 'text' | 'list'): Promise<string | null> {
    const file = this.file(key, kind);
    if (!file.exists) return null;
    return file.text();
  }

  private async write(key: string, kind: 'text' | 'list', content: string): Promise<void> {
    if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
    const target = this.file(key, kind);
    const temporary = new File(this.directory, `${fileName(key, kind)}.tmp`);
    if (temporary.exists) temporary.delete();
    await temporary.write(content);
    temporary.moveSync(target, { overwrite: true });
  }

  getString(key: string): Promise<string | null> {
    return this.read(key, 'text');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, 'text', value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const text = await this.read(key, 'list');
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : null;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, 'list', JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    for (const kind of ['text', 'list'] as const) {
      const file = this.file(key, kind);
      if (file.exists) file.delete();
    }
  }
}

let store: PreferenceStore | undefined;

export function devicePreferenceStore(): Promise<PreferenceStore> {
  store ??= new FilePreferenceStore();
  return Promise.resolve(store);
}
