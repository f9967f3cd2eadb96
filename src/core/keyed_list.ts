/**
 * A bounded keyed list: a stored record that holds at most `limit` entries,
 * one per key, newest first (the watch progress, the servers that worked,
 * the channels watched lately). The record's text is a JSON list of entry
 * objects. Reading is tolerant: text that is not a JSON list reads as no
 * entries, and an element that is not a well-formed entry is skipped, so one
 * damaged entry never costs the others. Plain TypeScript, no I/O.
 */

/** How one keyed list is stored. */
export interface KeyedListRecord<E> {
  /** The preference store's key of the record. */
  readonly key: string;
  /** Entries kept; the oldest go first. */
  readonly limit: number;
  /** The identity of an entry: the list holds one entry per key. */
  keyOf(entry: E): string;
  /** The entry a stored element holds, or undefined when it is not well formed. */
  decode(value: unknown): E | undefined;
  /** The stored object of an entry, its members in the order written. */
  encode(entry: E): unknown;
  /**
   * When the entry happened (epoch milliseconds): the list is kept sorted by it, newest first (equal
   * times keep their order). Without it, the list keeps the order in which entries were put.
   */
  timeOf?(entry: E): number;
}

/** The key of an entry about an item, or about one episode of a series (its position in the list). */
export function itemKey(itemId: string, episodeIndex?: number): string {
  // A JSON list cannot be confused with another id/position pair, whatever the id holds.
  return JSON.stringify(episodeIndex === undefined ? [itemId] : [itemId, episodeIndex]);
}

/** One entry per key (the first, which is the newest once sorted), newest first, at most `limit`. */
function bounded<E>(record: KeyedListRecord<E>, entries: readonly E[], limit: number): E[] {
  const { timeOf } = record;
  const ordered = timeOf ? [...entries].sort((a, b) => timeOf(b) - timeOf(a)) : entries;
  const seen = new Set<string>();
  const kept: E[] = [];
  for (const entry of ordered) {
    if (kept.length >= limit) break;
    const key = record.keyOf(entry);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(entry);
  }
  return kept;
}

/** The entries of a stored record: nothing stored, text that is not JSON or not a list reads as none. */
export function readKeyedList<E>(record: KeyedListRecord<E>, text: string | null): E[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const entries: E[] = [];
  for (const element of value) {
    const entry = record.decode(element);
    if (entry !== undefined) entries.push(entry);
  }
  return bounded(record, entries, record.limit);
}

/** The entries with `entry` in place of any entry of its key, put first (or by its time), cut to the limit. */
export function withKeyedEntry<E>(
  record: KeyedListRecord<E>,
  entries: readonly E[],
  entry: E,
  limit = record.limit,
): E[] {
  const key = record.keyOf(entry);
  return bounded(record, [entry, ...entries.filter((other) => record.keyOf(other) !== key)], limit);
}

/** The record's text for a list of entries, written in the order given. */
export function writeKeyedList<E>(record: KeyedListRecord<E>, entries: readonly E[]): string {
  return JSON.stringify(entries.map((entry) => record.encode(entry)));
}
