/**
 * Text search over a list of items: an item matches when the lower-cased query
 * (as typed, surrounding blanks included) occurs in its lower-cased title, its
 * lower-cased category or its lower-cased description. Results keep the list's
 * order; a query that is blank once trimmed finds nothing.
 *
 * The search runs on every keystroke over catalogues of tens of thousands of
 * items, so each list gets a prepared index the first time it is searched:
 * every item's three lower-cased texts joined into one key (U+0000 between
 * them, which a query holding U+0000 bypasses). The index is kept per list
 * object (WeakMap) and checked against the list on every call (same length,
 * same items in the same places), so a list that was changed in place is
 * indexed again rather than answered from a stale index; items are frozen, so
 * their texts cannot change behind it.
 *
 * Each index also keeps the matches along the query being typed: for every
 * prefix typed so far, the matching items and where the prefix first occurs in
 * each key. A query that extends a kept prefix only tests that prefix's
 * matches, starting each test where the prefix was found (a query's first
 * occurrence cannot come before its prefix's); a query that was already typed
 * (after a correction) is answered from what was kept.
 */
import type { ContentItem } from '../models/content_item';
import { type IngestScheduler, pauseIfDue } from './work_slices';

/** Separates the fields of a key; a query holding it is answered directly. */
const SEPARATOR = '\u0000';
/** Longest chain of prefixes kept per index. */
const MAX_KEPT_PREFIXES = 48;

interface Matches {
  readonly needle: string;
  /** Positions in the list of the matching items, ascending. */
  readonly items: Int32Array;
  /** For each match, where the needle first occurs in the item's key. */
  readonly at: Int32Array;
}

interface SearchIndex {
  readonly items: readonly ContentItem[];
  readonly keys: readonly string[];
  /** Matches of a chain of needles, each a prefix of the next. */
  kept: Matches[];
}

const itemKeys = new WeakMap<ContentItem, string>();
const indexes = new WeakMap<readonly ContentItem[], SearchIndex>();

function keyOf(item: ContentItem): string {
  let key = itemKeys.get(item);
  if (key === undefined) {
    // One lower-casing of the joined fields equals joining the lower-cased fields: the only mapping that
    // depends on its neighbours (final sigma) looks for cased letters, and U+0000 is neither cased nor ignored.
    key = (
      item.description === undefined
        ? `${item.title}${SEPARATOR}${item.category}`
        : `${item.title}${SEPARATOR}${item.category}${SEPARATOR}${item.description}`
    ).toLowerCase();
    itemKeys.set(item, key);
  }
  return key;
}

function sameItems(index: SearchIndex, items: readonly ContentItem[]): boolean {
  const indexed = index.items;
  if (indexed.length !== items.length) return false;
  for (let i = 0; i < items.length; i += 1) {
    if (indexed[i] !== items[i]) return false;
  }
  return true;
}

function indexFor(items: readonly ContentItem[]): SearchIndex {
  const existing = indexes.get(items);
  if (existing !== undefined && sameItems(existing, items)) return existing;
  const index: SearchIndex = { items: items.slice(), keys: items.map(keyOf), kept: [] };
  indexes.set(items, index);
  return index;
}

/** Items whose keys are made between two questions to the scheduler. */
const PREPARE_SLICE = 512;

/**
 * Prepares the search keys of `items` in slices, letting the UI have a turn
 * whenever `scheduler` says the slice is used up, so that no keystroke has to
 * prepare them. Searching `items` before it is done is correct, only slower.
 */
export async function prepareSearchKeys(
  items: readonly ContentItem[],
  scheduler: IngestScheduler,
): Promise<void> {
  const existing = indexes.get(items);
  if (existing !== undefined && sameItems(existing, items)) return;
  const snapshot = items.slice();
  const keys: string[] = new Array(snapshot.length);
  for (let from = 0; from < snapshot.length; from += PREPARE_SLICE) {
    const to = Math.min(snapshot.length, from + PREPARE_SLICE);
    for (let k = from; k < to; k += 1) keys[k] = keyOf(snapshot[k]);
    await pauseIfDue(scheduler);
  }
  const index: SearchIndex = { items: snapshot, keys, kept: [] };
  // A search that came first and indexed the same list already did the work.
  const current = indexes.get(items);
  if (current === undefined || !sameItems(current, items)) indexes.set(items, index);
}

/** Whether the search keys of `items`, as the list stands now, are prepared. */
export function searchKeysReady(items: readonly ContentItem[]): boolean {
  const index = indexes.get(items);
  return index !== undefined && sameItems(index, items);
}

function scanAll(keys: readonly string[], needle: string): Matches {
  const found = new Int32Array(keys.length);
  const at = new Int32Array(keys.length);
  let count = 0;
  for (let k = 0; k < keys.length; k += 1) {
    const pos = keys[k].indexOf(needle);
    if (pos !== -1) {
      found[count] = k;
      at[count] = pos;
      count += 1;
    }
  }
  return { needle, items: found.slice(0, count), at: at.slice(0, count) };
}

function narrow(keys: readonly string[], from: Matches, needle: string): Matches {
  const candidates = from.items;
  const found = new Int32Array(candidates.length);
  const at = new Int32Array(candidates.length);
  let count = 0;
  for (let c = 0; c < candidates.length; c += 1) {
    const k = candidates[c];
    const pos = keys[k].indexOf(needle, from.at[c]);
    if (pos !== -1) {
      found[count] = k;
      at[count] = pos;
      count += 1;
    }
  }
  return { needle, items: found.slice(0, count), at: at.slice(0, count) };
}

/** The matches of `needle`, from the longest kept prefix of it; the kept chain then ends with `needle`. */
function matchesOf(index: SearchIndex, needle: string): Matches {
  const kept = index.kept;
  let depth = kept.length;
  while (depth > 0 && !needle.startsWith(kept[depth - 1].needle)) depth -= 1;
  kept.length = depth;
  const base = depth > 0 ? kept[depth - 1] : undefined;
  if (base !== undefined && base.needle === needle) return base;
  const matches = base === undefined ? scanAll(index.keys, needle) : narrow(index.keys, base, needle);
  if (kept.length >= MAX_KEPT_PREFIXES) kept.shift();
  kept.push(matches);
  return matches;
}

function fieldsMatch(item: ContentItem, needle: string): boolean {
  return (
    item.title.toLowerCase().includes(needle) ||
    item.category.toLowerCase().includes(needle) ||
    item.description?.toLowerCase().includes(needle) === true
  );
}

/** The items of `items` that match `query`, in list order, as a new list. */
export function searchItems(items: readonly ContentItem[], query: string): ContentItem[] {
  if (query.trim() === '') return [];
  const needle = query.toLowerCase();
  if (needle.includes(SEPARATOR)) return items.filter((item) => fieldsMatch(item, needle));
  if (items.length === 0) return [];
  const matches = matchesOf(indexFor(items), needle).items;
  const result: ContentItem[] = new Array(matches.length);
  for (let i = 0; i < matches.length; i += 1) result[i] = items[matches[i]];
  return result;
}
