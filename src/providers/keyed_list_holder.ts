/**
 * An app-wide holder of one bounded keyed list record (core/keyed_list.ts):
 * the watch progress, the servers that worked, the channels watched lately.
 *
 * The record is read when the holder is created (`ready` resolves then, also
 * when it could not be read). `put` changes memory and notifies at once, then
 * writes the one entry into the stored record in one store update (the
 * store's per-key queue keeps other writes out between its read and its
 * write), so the record is never rebuilt from a memory that was not read yet.
 * These records are a convenience: `put` never rejects, and a failed write
 * only means the record lags behind memory until the next successful one.
 *
 * Another instance over the same store (a second tab of the web build) that
 * writes the record says so (platform/record_changes); the holder then takes
 * the record as it is stored.
 */
import { logSwallowed } from '../core/dev_log';
import { type KeyedListRecord, readKeyedList, withKeyedEntry, writeKeyedList } from '../core/keyed_list';
import { Observable } from '../core/observable';
import { announceRecordChange, onRecordChange } from '../platform/record_changes';
import { serviceEnvironment } from '../services/service_environment';

export abstract class KeyedListHolder<E> extends Observable {
  private current: readonly E[] = [];
  private byKey = new Map<string, E>();
  /** Grows with every clear, so that a read started before a clear does not bring entries back. */
  private clears = 0;
  /** Resolves once the stored record has been read (or found unreadable). */
  readonly ready: Promise<void>;

  constructor(
    private readonly list: KeyedListRecord<E>,
    /** Names the record in the log of swallowed failures. */
    private readonly logName: string,
  ) {
    super();
    this.ready = this.load();
    this.stopFollowing = onRecordChange((key) => {
      if (key === list.key) void this.reread();
    });
  }

  private readonly stopFollowing: () => void;

  dispose(): void {
    this.stopFollowing();
  }

  /** Every entry, newest first. */
  get entries(): readonly E[] {
    return this.current;
  }

  /** Forgets every entry in memory; the record itself is removed with the rest of the watch history. */
  forgetWatching(): void {
    this.clears += 1;
    this.replaceAll([]);
  }

  /** The entry of `key`, if any. */
  protected entryAt(key: string): E | undefined {
    return this.byKey.get(key);
  }

  /** Puts `entry` in place of the one of its key, in memory and then in the record; never rejects. */
  protected async put(entry: E): Promise<void> {
    const record = this.list;
    this.replaceAll(withKeyedEntry(record, this.current, entry));
    try {
      const store = await serviceEnvironment().preferenceStore();
      await store.updateString(record.key, (stored) =>
        writeKeyedList(record, withKeyedEntry(record, readKeyedList(record, stored), entry)),
      );
      announceRecordChange(record.key);
    } catch (error) {
      // The next put writes the record again from what the store holds.
      logSwallowed(`${this.logName}: write`, error);
    }
  }

  private async load(): Promise<void> {
    const clearsAtStart = this.clears;
    let stored: E[];
    try {
      const store = await serviceEnvironment().preferenceStore();
      stored = readKeyedList(this.list, await store.getString(this.list.key));
    } catch (error) {
      logSwallowed(`${this.logName}: read`, error);
      return;
    }
    if (this.clears !== clearsAtStart || stored.length === 0) return;
    // Entries put while the record was being read are newer than anything stored for their key.
    let merged = stored;
    for (const entry of [...this.current].reverse()) merged = withKeyedEntry(this.list, merged, entry);
    this.replaceAll(merged);
  }

  /** The record as another instance left it: what it stored replaces what this one holds. */
  private async reread(): Promise<void> {
    const clearsAtStart = this.clears;
    try {
      const store = await serviceEnvironment().preferenceStore();
      const stored = readKeyedList(this.list, await store.getString(this.list.key));
      if (this.clears === clearsAtStart) this.replaceAll(stored);
    } catch (error) {
      logSwallowed(`${this.logName}: reread`, error);
    }
  }

  private replaceAll(entries: readonly E[]): void {
    this.current = Object.freeze([...entries]);
    this.byKey = new Map(entries.map((entry) => [this.list.keyOf(entry), entry]));
    this.notifyListeners();
  }
}
