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
 * items, so each list gets a prepared index. An item's key is its three
 * lower-cased texts joined (U+0000 between them, which a query holding U+0000
 * bypasses). The index holds one copy of text per item at most: the exact
 * pass reads the item's own title, category and description in place (a
 * lower-cased copy only of a field that lower-casing changes, and categories,
 * which many items share, once per distinct text), as if they were joined; the
 * folded pass keeps the folded key, only for items whose key folding changes.
 * `prepareSearchKeys` builds it in slices after a load, so that no keystroke
 * has to; a list searched before that is indexed on the spot. The index is
 * kept per list object (WeakMap) and checked against the list on every call
 * (same length, same items in the same places), so a list that was changed in
 * place is indexed again rather than answered from a stale index; records are
 * immutable, so their texts cannot change behind it.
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

/**
 * The lower-cased fields of the listed items, read as the keys they would
 * join into: per item, its title, category and description (each the item's
 * own text unless lower-casing changes it).
 */
interface FieldKeys {
  readonly titles: readonly string[];
  readonly categories: readonly string[];
  readonly descriptions: readonly (string | undefined)[];
}

/** The keys of one pass (exact or folded) and the matches kept for it. */
interface Pass {
  readonly fields: FieldKeys;
  /** The folded pass: the folded key of each item, null where folding leaves the key as it is. */
  readonly folded: readonly (string | null)[] | null;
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

const indexes = new WeakMap<readonly ContentItem[], SearchIndex>();

/** `text` lower-cased: the same string when lower-casing changes nothing. */
function lowered(text: string): string {
  const lower = text.toLowerCase();
  return lower === text ? text : lower;
}

/**
 * Where `needle` (not empty, without U+0000) first occurs at or after `from`
 * in `title` U+0000 `category` (U+0000 `description`), without joining them:
 * no occurrence can span a separator.
 */
function findInFields(
  title: string,
  category: string,
  description: string | undefined,
  needle: string,
  from: number,
): number {
  const categoryStart = title.length + 1;
  if (from < categoryStart) {
    const at = title.indexOf(needle, from);
    if (at !== -1) return at;
  }
  const descriptionStart = categoryStart + category.length + 1;
  if (from < descriptionStart) {
    const at = category.indexOf(needle, from > categoryStart ? from - categoryStart : 0);
    if (at !== -1) return categoryStart + at;
  }
  if (description === undefined) return -1;
  const at = description.indexOf(needle, from > descriptionStart ? from - descriptionStart : 0);
  return at === -1 ? -1 : descriptionStart + at;
}

/** Where `needle` first occurs at or after `from` in the key of item `k` of `pass`, or -1. */
function findInKey(pass: Pass, k: number, needle: string, from: number): number {
  const key = pass.folded === null ? null : pass.folded[k];
  if (key !== null) return key.indexOf(needle, from);
  const fields = pass.fields;
  return findInFields(fields.titles[k], fields.categories[k], fields.descriptions[k], needle, from);
}

function sameItems(index: SearchIndex, items: readonly ContentItem[]): boolean {
  const indexed = index.items;
  if (indexed.length !== items.length) return false;
  for (let i = 0; i < items.length; i += 1) {
    if (indexed[i] !== items[i]) return false;
  }
  return true;
}

/** The index being built for a snapshot of a list, item by item (`add`). */
class IndexBuilder {
  private readonly titles: string[];
  private readonly categories: string[];
  private readonly descriptions: (string | undefined)[];
  private readonly folded: (string | null)[];
  /** Each distinct category once, lower-cased: items of one category share it. */
  private readonly sharedCategories = new Map<string, string>();

  constructor(readonly items: readonly ContentItem[]) {
    const count = items.length;
    this.titles = new Array(count);
    this.categories = new Array(count);
    this.descriptions = new Array(count);
    this.folded = new Array(count);
  }

  add(k: number): void {
    const item = this.items[k];
    const title = lowered(item.title);
    let category = this.sharedCategories.get(item.category);
    if (category === undefined) {
      category = lowered(item.category);
      this.sharedCategories.set(item.category, category);
    }
    const description = item.description === undefined ? undefined : lowered(item.description);
    this.titles[k] = title;
    this.categories[k] = category;
    this.descriptions[k] = description;
    // One lower-casing of the joined fields equals joining the lower-cased fields: the only mapping that
    // depends on its neighbours (final sigma) looks for cased letters, and U+0000 is neither cased nor ignored.
    const key =
      description === undefined
        ? `${title}${SEPARATOR}${category}`
        : `${title}${SEPARATOR}${category}${SEPARATOR}${description}`;
    const folded = foldArabic(key);
    this.folded[k] = folded === key ? null : folded;
  }

  build(): SearchIndex {
    const fields: FieldKeys = {
      titles: this.titles,
      categories: this.categories,
      descriptions: this.descriptions,
    };
    return {
      items: this.items,
      exact: { fields, folded: null, kept: [], first: [] },
      folded: { fields, folded: this.folded, kept: [], first: [] },
    };
  }
}

function indexFor(items: readonly ContentItem[]): SearchIndex {
  const existing = indexes.get(items);
  if (existing !== undefined && sameItems(existing, items)) return existing;
  const builder = new IndexBuilder(items.slice());
  for (let k = 0; k < items.length; k += 1) builder.add(k);
  const index = builder.build();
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
  const builder = new IndexBuilder(items.slice());
  const count = builder.items.length;
  for (let from = 0; from < count; from += PREPARE_SLICE) {
    const to = Math.min(count, from + PREPARE_SLICE);
    for (let k = from; k < to; k += 1) builder.add(k);
    if (scheduler.shouldYield()) await scheduler.yieldToUi();
  }
  // A search that came first and indexed the same list already did the work.
  if (!searchKeysReady(items)) indexes.set(items, builder.build());
}

/** Whether the search keys of `items`, as the list stands now, are prepared. */
export function searchKeysReady(items: readonly ContentItem[]): boolean {
  const index = indexes.get(items);
  return index !== undefined && sameItems(index, items);
}

function scanAll(pass: Pass, count: number, needle: string): Matches {
  const found = new Int32Array(count);
  const at = new Int32Array(count);
  let matched = 0;
  for (let k = 0; k < count; k += 1) {
    const pos = findInKey(pass, k, needle, 0);
    if (pos !== -1) {
      found[matched] = k;
      at[matched] = pos;
      matched += 1;
    }
  }
  return { needle, items: found.slice(0, matched), at: at.slice(0, matched) };
}

function narrow(pass: Pass, from: Matches, needle: string): Matches {
  const candidates = from.items;
  const found = new Int32Array(candidates.length);
  const at = new Int32Array(candidates.length);
  let count = 0;
  for (let c = 0; c < candidates.length; c += 1) {
    const k = candidates[c];
    const pos = findInKey(pass, k, needle, from.at[c]);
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
  const matches = scanAll(pass, pass.fields.titles.length, first);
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
  const matches = narrow(pass, base, needle);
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
