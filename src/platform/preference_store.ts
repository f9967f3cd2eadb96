/**
 * Key-value preference store with text values and list-of-text values.
 * Every operation is asynchronous; a failed write rejects.
 *
 * Operations on one key run one after the other in the order in which they
 * were called (a per-key queue inside the store), so callers need no locking
 * of their own. A list record that cannot be read as a list (damaged text)
 * reads as null and stays as it is until it is written again.
 */
import type { TextRecord } from '../core/storage_schema';

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  /**
   * The last `units` UTF-16 units of the text at `key` (the whole text when it
   * is shorter), or null when there is none: only the end of a long record is
   * read, so a record's closing members cost little to look at.
   */
  getStringEnd(key: string, units: number): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /**
   * `setString` of the text that `parts` make end to end. A long text built by
   * concatenation is a rope in the JavaScript engine, and the first slice of
   * it copies all of it in one go (half a second for a large catalogue on the
   * web); given as parts, a store that keeps a text in pieces cuts each part.
   */
  setStringParts(key: string, parts: readonly string[]): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Reads the text at `key`, passes it to `change` and writes what it returns
   * (null removes the record), with no other operation of that key between
   * the read and the write. A throwing `change` leaves the record as it was
   * and rejects with its failure.
   */
  updateString(key: string, change: (current: string | null) => string | null): Promise<void>;
  /** `updateString` for a list record. */
  updateStringList(
    key: string,
    change: (current: string[] | null) => readonly string[] | null,
  ): Promise<void>;
}

/** The value of a record; a missing or damaged one reads as its record says. */
export async function readTextRecord<T>(store: PreferenceStore, record: TextRecord<T>): Promise<T> {
  return record.decode(await store.getString(record.key));
}

/** Stores a record's value; a value the record writes as no text removes the record. */
export function writeTextRecord<T>(store: PreferenceStore, record: TextRecord<T>, value: T): Promise<void> {
  const text = record.encode(value);
  return text === null ? store.remove(record.key) : store.setString(record.key, text);
}

/**
 * Runs tasks one after another per key; tasks of different keys do not wait
 * for each other. A failed task does not stop the ones queued behind it.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, task: () => Promise<T> | T): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    // Forget idle keys so that the map does not grow with every key ever used.
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/** The last `units` units of `text` (all of it when shorter); null stays null. */
export function textEnd(text: string | null, units: number): string | null {
  if (text === null) return null;
  return units <= 0 ? '' : text.slice(Math.max(0, text.length - units));
}

/** The list held by a list record's JSON text, or null when the text is not a JSON list. */
export function parseStoredList(text: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : null;
}

/**
 * The operations of a store over the primitives that read, write and remove
 * one record, every operation of a key queued behind the earlier ones
 * of that key. An update reads and writes inside one turn of the queue.
 */
export abstract class QueuedPreferenceStore implements PreferenceStore {
  private readonly queue = new KeyedQueue();

  getString(key: string): Promise<string | null> {
    return this.queue.run(key, () => this.readString(key));
  }

  getStringEnd(key: string, units: number): Promise<string | null> {
    return this.queue.run(key, () => this.readStringEnd(key, units));
  }

  setString(key: string, value: string): Promise<void> {
    return this.queue.run(key, () => this.writeString(key, value));
  }

  setStringParts(key: string, parts: readonly string[]): Promise<void> {
    return this.queue.run(key, () => this.writeStringParts(key, parts));
  }

  /** Stores without pieces write the joined text. */
  protected writeStringParts(key: string, parts: readonly string[]): Promise<void> {
    return this.writeString(key, parts.join(''));
  }

  getStringList(key: string): Promise<string[] | null> {
    return this.queue.run(key, () => this.readStringList(key));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.queue.run(key, () => this.writeStringList(key, value));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(key, () => this.removeRecord(key));
  }

  updateString(key: string, change: (current: string | null) => string | null): Promise<void> {
    return this.queue.run(key, async () => {
      const next = change(await this.readString(key));
      await (next === null ? this.removeRecord(key) : this.writeString(key, next));
    });
  }

  updateStringList(
    key: string,
    change: (current: string[] | null) => readonly string[] | null,
  ): Promise<void> {
    return this.queue.run(key, async () => {
      const next = change(await this.readStringList(key));
      await (next === null ? this.removeRecord(key) : this.writeStringList(key, next));
    });
  }

  /** The text record at `key`, or null. */
  protected abstract readString(key: string): Promise<string | null>;
  /** The end of the text record at `key`; a store that can read only the end of a record does so. */
  protected async readStringEnd(key: string, units: number): Promise<string | null> {
    return textEnd(await this.readString(key), units);
  }
  protected abstract writeString(key: string, value: string): Promise<void>;
  /** The list record at `key`, or null when there is none or it cannot be read as a list. */
  protected abstract readStringList(key: string): Promise<string[] | null>;
  protected abstract writeStringList(key: string, value: readonly string[]): Promise<void>;
  /** Removes both kinds of record at `key`. */
  protected abstract removeRecord(key: string): Promise<void>;
}

/**
 * In-memory store: used by tests and as a fallback where no device store
 * exists. Tests may read and change `values` directly; subclasses that want
 * to fail reads or writes override the protected primitives, which every
 * public operation (updates included) goes through.
 */
export class MemoryPreferenceStore extends QueuedPreferenceStore {
  readonly values = new Map<string, string | string[]>();

  protected async readString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  protected async writeString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  protected async readStringList(key: string): Promise<string[] | null> {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  protected async writeStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, [...value]);
  }

  protected async removeRecord(key: string): Promise<void> {
    this.values.delete(key);
  }
}
