/**
 * Text search over a list of items: an item matches when the lower-cased query
 * (as typed, surrounding blanks included) occurs in its lower-cased title, its
 * lower-cased category or its lower-cased description. A query that is blank
 * once trimmed finds nothing.
 *
 * Arabic is forgiven its spelling: after the items that match as typed, in
 * list order, come the items that match only once both sides are folded (see
 * `foldArabic`), also in list order. "احمد" finds "أحمد" and "مدرسه" finds
 * "مدرسة", after any item that holds the query as typed.
 *
 * The search runs on every keystroke over catalogues of tens of thousands of
 * items, so each list gets a prepared index: every item's three lower-cased
 * texts joined into one key (U+0000 between them, which a query holding U+0000
 * bypasses), and the same key folded. `prepareSearchKeys` builds it in slices
 * after a load, so that no keystroke has to; a list searched before that is
 * indexed on the spot. The index is kept per list object (WeakMap) and checked
 * against the list on every call (same length, same items in the same places),
 * so a list that was changed in place is indexed again rather than answered
 * from a stale index; records are immutable, so their texts cannot change
 * behind it.
 *
 * Each index also keeps the matches along the query being typed: for every
 * prefix typed so far, the matching items and where the prefix first occurs in
 * each key, for the exact and for the folded pass. A query that extends a kept
 * prefix only tests that prefix's matches, starting each test where the prefix
 * was found (a query's first occurrence cannot come before its prefix's); a
 * query that was already typed (after a correction) is answered from what was
 * kept. The matches of the last few first letters are kept too, so that
 * typing again after clearing the field does not scan every key.
 */
import type { ContentItem } from '../models/content_item';
import type { IngestScheduler } from './work_slices';

/** Separates the fields of a key; a query holding it is answered directly. */
const SEPARATOR = '\u0000';
/** Longest chain of prefixes kept per pass. */
const MAX_KEPT_PREFIXES = 48;
/** First letters whose matches are kept per pass. */
const MAX_KEPT_FIRST = 8;
/** Items whose keys are made between two questions to the scheduler. */
const PREPARE_SLICE = 512;

/** What folding changes: alef forms, teh marbuta, alef maksura, hamza seats, Persian letters, digits. */
const FOLDED_LETTERS: { readonly [letter: string]: string } = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ة: 'ه',
  ى: 'ي',
  ؤ: 'و',
  ئ: 'ي',
  ک: 'ك',
  ی: 'ي',
  '٠': '0',
  '١': '1',
  '٢': '2',
  '٣': '3',
  '٤': '4',
  '٥': '5',
  '٦': '6',
  '٧': '7',
  '٨': '8',
  '٩': '9',
  '۰': '0',
  '۱': '1',
  '۲': '2',
  '۳': '3',
  '۴': '4',
  '۵': '5',
  '۶': '6',
  '۷': '7',
  '۸': '8',
  '۹': '9',
};

/**
 * Every character that folding changes or removes: the letters above, the
 * tashkeel (U+064B to U+0652, U+0670) and the tatweel (U+0640).
 */
const FOLDABLE = /[أإآٱةىؤئکی٠-٩۰-۹\u064b-\u0652\u0670\u0640]/g;
const FOLDABLE_TEST = /[أإآٱةىؤئکی٠-٩۰-۹\u064b-\u0652\u0670\u0640]/;

function foldCharacter(character: string): string {
  return FOLDED_LETTERS[character] ?? '';
}

/**
 * Arabic text with its spelling variants folded: alef forms (أ إ آ ٱ) to ا,
 * ة to ه, ى to ي, ؤ to و, ئ to ي, Persian ک and ی to ك and ي, Arabic-Indic and
 * Eastern Arabic-Indic digits to 0 to 9; tashkeel and tatweel removed. Every
 * other character is kept, so text without any of these is returned as it is.
 */
export function foldArabic(text: string): string {
  return FOLDABLE_TEST.test(text) ? text.replace(FOLDABLE, foldCharacter) : text;
}

interface Matches {
  readonly needle: string;
  /** Positions in the list of the matching items, ascending. */
  readonly items: Int32Array;
  /** For each match, where the needle first occurs in the item's key. */
  readonly at: Int32Array;
}

/** The keys of one pass (exact or folded) and the matches kept for it. */
interface Pass {
  readonly keys: readonly string[];
  /** Matches of a chain of needles, each a prefix of the next. */
  kept: Matches[];
  /** Matches of recent one-character needles. */
  readonly first: Matches[];
}

interface SearchIndex {
  readonly items: readonly ContentItem[];
  readonly exact: Pass;
  readonly folded: Pass;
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

function newIndex(
  items: readonly ContentItem[],
  keys: readonly string[],
  folded: readonly string[],
): SearchIndex {
  return {
    items,
    exact: { keys, kept: [], first: [] },
    folded: { keys: folded, kept: [], first: [] },
  };
}

function indexFor(items: readonly ContentItem[]): SearchIndex {
  const existing = indexes.get(items);
  if (existing !== undefined && sameItems(existing, items)) return existing;
  const keys = items.map(keyOf);
  const index = newIndex(items.slice(), keys, keys.map(foldArabic));
  indexes.set(items, index);
  return index;
}

/**
 * Prepares the search keys of `items` in slices, letting the UI have a turn
 * whenever `scheduler` says the slice is used up, so that no keystroke has to
 * prepare them. Searching `items` before it is done is correct, only slower.
 */
export async function prepareSearchKeys(
  items: readonly ContentItem[],
  scheduler: IngestScheduler,
): Promise<void> {
  if (searchKeysReady(items)) return;
  const snapshot = items.slice();
  const keys: string[] = new Array(snapshot.length);
  const folded: string[] = new Array(snapshot.length);
  for (let from = 0; from < snapshot.length; from += PREPARE_SLICE) {
    const to = Math.min(snapshot.length, from + PREPARE_SLICE);
    for (let k = from; k < to; k += 1) {
      const key = keyOf(snapshot[k]);
      keys[k] = key;
      folded[k] = foldArabic(key);
    }
    if (scheduler.shouldYield()) await scheduler.yieldToUi();
  }
  // A search that came first and indexed the same list already did the work.
  if (!searchKeysReady(items)) indexes.set(items, newIndex(snapshot, keys, folded));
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

/** The matches of a needle's first character: kept from an earlier search, or found in every key. */
function firstCharacterMatches(pass: Pass, needle: string): Matches {
  const first = needle.charAt(0);
  const kept = pass.first.find((matches) => matches.needle === first);
  if (kept !== undefined) return kept;
  const matches = scanAll(pass.keys, first);
  if (pass.first.length >= MAX_KEPT_FIRST) pass.first.shift();
  pass.first.push(matches);
  return matches;
}

/** The matches of `needle` in `pass`, from the longest kept prefix of it; the kept chain then ends with `needle`. */
function matchesOf(pass: Pass, needle: string): Matches {
  const kept = pass.kept;
  let depth = kept.length;
  while (depth > 0 && !needle.startsWith(kept[depth - 1].needle)) depth -= 1;
  kept.length = depth;
  let base = depth > 0 ? kept[depth - 1] : undefined;
  if (base !== undefined && base.needle === needle) return base;
  if (base === undefined) {
    // A new first letter (the field was cleared or changed at its start).
    base = firstCharacterMatches(pass, needle);
    if (kept.length >= MAX_KEPT_PREFIXES) kept.shift();
    kept.push(base);
    if (base.needle === needle) return base;
  }
  const matches = narrow(pass.keys, base, needle);
  if (kept.length >= MAX_KEPT_PREFIXES) kept.shift();
  kept.push(matches);
  return matches;
}

function fieldsMatch(item: ContentItem, needle: string, fold: (text: string) => string): boolean {
  return (
    fold(item.title.toLowerCase()).includes(needle) ||
    fold(item.category.toLowerCase()).includes(needle) ||
    (item.description !== undefined && fold(item.description.toLowerCase()).includes(needle))
  );
}

const unchanged = (text: string): string => text;

/** The search of a query holding U+0000, field by field (the keys cannot answer it). */
function searchFields(
  items: readonly ContentItem[],
  needle: string,
  folded: string | undefined,
): ContentItem[] {
  const exact = items.filter((item) => fieldsMatch(item, needle, unchanged));
  if (folded === undefined) return exact;
  const found = new Set(exact);
  for (const item of items) if (!found.has(item) && fieldsMatch(item, folded, foldArabic)) exact.push(item);
  return exact;
}

/**
 * The items of `items` that match `query`, in list order, then those that
 * match only with Arabic spelling folded, in list order; a new list.
 */
export function searchItems(items: readonly ContentItem[], query: string): ContentItem[] {
  if (query.trim() === '') return [];
  const needle = query.toLowerCase();
  const foldedNeedle = foldArabic(needle);
  // A query made only of marks that folding removes would otherwise match everything.
  const folded = foldedNeedle.trim() === '' ? undefined : foldedNeedle;
  if (needle.includes(SEPARATOR)) return searchFields(items, needle, folded);
  if (items.length === 0) return [];
  const index = indexFor(items);
  const exact = matchesOf(index.exact, needle).items;
  const result: ContentItem[] = [];
  for (let i = 0; i < exact.length; i += 1) result.push(items[exact[i]]);
  if (folded === undefined) return result;
  // Folding keeps every exact match, so the folded matches are the exact ones and the rest, both ascending.
  const loose = matchesOf(index.folded, folded).items;
  let e = 0;
  for (let i = 0; i < loose.length; i += 1) {
    const k = loose[i];
    while (e < exact.length && exact[e] < k) e += 1;
    if (e < exact.length && exact[e] === k) continue;
    result.push(items[k]);
  }
  return result;
}
