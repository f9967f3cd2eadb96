/**
 * Android preference store: one file per record in the app's document folder.
 *
 * The catalogue record can be tens of MB. AsyncStorage (6 MB database, ~2 MB
 * per row read) cannot hold it and MMKV would keep it in memory for the life
 * of the process, so every record is a file of its own.
 *
 * Replacing a record. expo-file-system has no atomic replace: a move with
 * `overwrite` deletes the destination first and then renames (and when the
 * source is missing, the destination is gone all the same), `rename` refuses
 * an existing name, and nothing offers an fsync. So a write goes through a
 * copy of its own:
 *   1. "<record>.<stamp>.part" is written (a unique name per write);
 *   2. it is renamed to "<record>.<stamp>.<bytes>.ready": from here on the copy
 *      is known to be complete, and its size in the name tells a copy torn by a
 *      power loss (data not yet on disk) from a whole one;
 *   3. it is moved over the record.
 * A process that dies in step 3, after the delete, leaves no record but a
 * ready copy: a read that finds no record restores the newest whole copy.
 * Every write first settles such leftovers, so at most one write's copies
 * exist at a time.
 *
 * All operations of one key run in a per-key queue, so two overlapping writes
 * (two quick favourite taps, two catalogue loads) never touch each other's
 * files and an update's read and write have nothing in between.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { writeTextInChunks } from '../core/chunked_text_writer';
import { logSwallowed } from '../core/dev_log';
import { decodeUtf8Fallback } from '../core/text_decoding';
import type { IngestScheduler } from '../core/work_slices';
import { type PreferenceStore, parseStoredList, QueuedPreferenceStore, textEnd } from './preference_store';
import { createUiScheduler } from './ui_scheduler';

type Kind = 'text' | 'list';
const KINDS: readonly Kind[] = ['text', 'list'];

function recordName(key: string, kind: Kind): string {
  return `${encodeURIComponent(key)}.${kind === 'text' ? 'txt' : 'list.json'}`;
}

/** What follows "<record>" in the name of one of its copies. */
const COPY_SUFFIX = /^\.([0-9a-z]+)-([0-9a-z]+)(?:\.part|\.(\d+)\.ready)$/;
/** The fixed temporary name that the first version wrote through. */
const LEGACY_SUFFIX = '.tmp';

interface Copy {
  readonly file: File;
  /** A whole copy that may stand in for a missing record. */
  readonly usable: boolean;
  /** Larger is newer. */
  readonly time: number;
  readonly serial: number;
}

function newestFirst(a: Copy, b: Copy): number {
  return b.time - a.time || b.serial - a.serial;
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    // A leftover copy is deleted again by the next write of its key.
    logSwallowed('preference store: delete leftover', error);
  }
}

class FilePreferenceStore extends QueuedPreferenceStore {
  private serial = 0;

  constructor(
    private readonly directory: Directory,
    private readonly scheduler: () => IngestScheduler = createUiScheduler,
  ) {
    super();
  }

  protected override readStringEnd(key: string, units: number): Promise<string | null> {
    return this.readEnd(key, units);
  }

  protected readString(key: string): Promise<string | null> {
    return this.read(key, 'text');
  }

  protected writeString(key: string, value: string): Promise<void> {
    return this.write(key, 'text', value);
  }

  protected readStringList(key: string): Promise<string[] | null> {
    return this.readList(key);
  }

  protected writeStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, 'list', JSON.stringify(value));
  }

  protected async removeRecord(key: string): Promise<void> {
    this.removeRecords(key);
  }

  private record(key: string, kind: Kind): File {
    return new File(this.directory, recordName(key, kind));
  }

  private async read(key: string, kind: Kind): Promise<string | null> {
    const record = this.record(key, kind);
    if (!record.exists) {
      this.settle(key, kind);
      if (!record.exists) return null;
    }
    return record.text();
  }

  /** The end of a text record, read through a handle from a little before its last `units` units. */
  private async readEnd(key: string, units: number): Promise<string | null> {
    const record = this.record(key, 'text');
    if (!record.exists) return textEnd(await this.read(key, 'text'), units);
    const handle = record.open(FileMode.ReadOnly);
    try {
      const size = handle.size ?? 0;
      // A unit is at most three bytes of UTF-8 (a pair, two units, is four).
      const from = Math.max(0, size - units * 3);
      handle.offset = from;
      let bytes = await handle.readBytes(size - from);
      // Begin at the start of a character: skip the continuation bytes of one cut in two.
      let skip = 0;
      while (from > 0 && skip < bytes.length && (bytes[skip] & 0xc0) === 0x80) skip += 1;
      bytes = bytes.subarray(skip);
      return textEnd(decodeUtf8Fallback(bytes), units);
    } finally {
      handle.close();
    }
  }

  private async readList(key: string): Promise<string[] | null> {
    const text = await this.read(key, 'list');
    return text === null ? null : parseStoredList(text);
  }

  private async write(key: string, kind: Kind, content: string): Promise<void> {
    if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
    this.settle(key, kind);
    const name = recordName(key, kind);
    const stamp = `${Date.now().toString(36)}-${(this.serial++).toString(36)}`;
    const part = new File(this.directory, `${name}.${stamp}.part`);
    try {
      await this.writeInChunks(part, content);
    } catch (failure) {
      deleteQuietly(part);
      throw failure;
    }
    const readyName = `${name}.${stamp}.${part.size}.ready`;
    part.rename(readyName);
    new File(this.directory, readyName).moveSync(this.record(key, kind), { overwrite: true });
  }

  /**
   * Fills a new file through a handle, chunk after chunk, letting the UI have
   * its turns: `File.write` is one synchronous call on the JavaScript thread,
   * which for the catalogue's tens of MB freezes the app.
   */
  private async writeInChunks(file: File, content: string): Promise<void> {
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    try {
      await writeTextInChunks(content, handle, this.scheduler());
    } catch (failure) {
      // The write's own failure is the one to report, not a close that fails after it.
      try {
        handle.close();
      } catch (error) {
        logSwallowed('preference store: close after a failed write', error);
      }
      throw failure;
    }
    handle.close();
  }

  /** The copies of one record left by writes, with the newest whole one first. */
  private copies(key: string, kind: Kind): Copy[] {
    if (!this.directory.exists) return [];
    const name = recordName(key, kind);
    const copies: Copy[] = [];
    for (const entry of this.directory.list()) {
      if (!(entry instanceof File) || !entry.name.startsWith(name)) continue;
      const suffix = entry.name.slice(name.length);
      if (suffix === LEGACY_SUFFIX) {
        // Whether it is whole is unknown; a torn one reads as a damaged record, which is no worse than none.
        copies.push({ file: entry, usable: true, time: -1, serial: -1 });
        continue;
      }
      const match = COPY_SUFFIX.exec(suffix);
      if (match === null) continue;
      const usable = match[3] !== undefined && entry.size === Number(match[3]);
      copies.push({ file: entry, usable, time: parseInt(match[1], 36), serial: parseInt(match[2], 36) });
    }
    return copies.sort(newestFirst);
  }

  /**
   * Restores a missing record from its newest whole copy, then deletes the
   * other copies: whatever they held was never reported as written.
   */
  private settle(key: string, kind: Kind): void {
    const copies = this.copies(key, kind);
    if (copies.length === 0) return;
    const record = this.record(key, kind);
    let restored: Copy | undefined;
    if (!record.exists) {
      restored = copies.find((copy) => copy.usable);
      restored?.file.moveSync(record);
    }
    for (const copy of copies) if (copy !== restored) deleteQuietly(copy.file);
  }

  private removeRecords(key: string): void {
    for (const kind of KINDS) {
      // Copies first: a record deleted before them could come back from one.
      for (const copy of this.copies(key, kind)) copy.file.delete();
      const record = this.record(key, kind);
      if (record.exists) record.delete();
    }
  }
}

let store: PreferenceStore | undefined;

export function devicePreferenceStore(): Promise<PreferenceStore> {
  store ??= new FilePreferenceStore(new Directory(Paths.document, 'preferences'));
  return Promise.resolve(store);
}
