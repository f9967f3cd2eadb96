/**
 * Reading the panel's JSON without losing how its numbers were written.
 *
 * The catalogue's text fields take "the text form" of whatever value the panel
 * put there, and that depends on the source: 2020 reads as "2020" but 2020.0
 * as "2020.0", a "season" of 3 is a whole number but 3.0 is not, and an id such
 * as 12345678901234567890 must keep all of its digits. `JSON.parse` forgets all
 * of this, and a general lossless parser written in JavaScript is many times
 * slower than the native one.
 *
 * `parsePanelJson` therefore makes one quick pass over the text before handing
 * it to `JSON.parse`. The pass skips string bodies with `indexOf` and rewrites
 * the few tokens that the native parser would lose into *marked strings*:
 *
 * - a number written with a fraction or an exponent whose value is whole
 *   (2020.0, 1e2, 1.5e1): parsed as a number it would look like a whole number;
 * - a whole number of more than 15 digits: its digits would be rounded.
 *
 * A mark is a string made of U+0000 followed by the number exactly as written.
 * Every other number stays a native number: a whole number of up to 15 digits
 * is exact, and a number whose value has a fraction can only have been written
 * as a real. U+0000 can only reach a JSON string as the escape `\u0000` (a raw
 * control character is not allowed there), so the pass sees every panel string
 * that begins with it and escapes it by doubling the leading U+0000. A panel
 * string can therefore never be mistaken for a mark.
 *
 * The same pass keeps the order of object keys: a key made only of digits (a
 * mirror labelled "2" or "10") would be moved to the front by any JavaScript
 * object, so it gets a U+0000 prefix too, which `keyText` removes again.
 *
 * Marks are only interpreted inside `withPanelMarks`; objects that did not come
 * from `parsePanelJson` are read as they stand outside it. The reading helpers
 * below (`textForm`, `decimalNumberOf`, `wholeNumberOf`, `keyText`, ...) are what
 * the model uses to read any value.
 *
 * The pass also records where the document's top-level list, or each list
 * member of a top-level object, lies in the source, so that the catalogue cache
 * can be written from the panel's own text instead of being serialised again.
 */

import { type IngestScheduler, pauseIfDue } from './work_slices';

/** A JSON object as parsed: member names to any JSON value. */
export type JsonObject = { readonly [key: string]: unknown };

/** Half-open range of source positions. */
export interface SourceSpan {
  readonly start: number;
  readonly end: number;
}

export interface PanelJson {
  /** The parsed value, with marks (see above): read it inside `withPanelMarks`. */
  readonly value: unknown;
  /** Where the document's value lies in the source when it is a list. */
  readonly listSpan: SourceSpan | undefined;
  /**
   * For a document that is an object: the source range of each member whose value is a list
   * (for a name given twice, the last one, which is the one `JSON.parse` keeps).
   */
  readonly memberListSpans: ReadonlyMap<string, SourceSpan>;
}

const NUL = 0;
const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const DIGIT_0 = 48;
const DIGIT_1 = 49;
const DIGIT_9 = 57;
const DOT = 46;
const COLON = 58;
const COMMA = 44;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const LOWER_E = 101;
const UPPER_E = 69;
const PLUS = 43;

/** The text `\u0000` as it is written inside a JSON string. */
const ESCAPED_NUL = '\\u0000';

function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

/** A key that JavaScript objects would list before the others: "0" or digits without a leading zero. */
function isIndexLikeKey(text: string, start: number, end: number): boolean {
  if (end <= start) return false;
  const first = text.charCodeAt(start);
  if (first === DIGIT_0) return end - start === 1;
  for (let i = start; i < end; i += 1) {
    if (!isDigit(text.charCodeAt(i))) return false;
  }
  return true;
}

/**
 * Whether the key literal between the quotes at `open` and `close` needs the
 * U+0000 prefix: it begins with U+0000 itself, or it is index-like.
 */
function keyNeedsPrefix(text: string, open: number, close: number): boolean {
  for (let i = open + 1; i < close; i += 1) {
    if (text.charCodeAt(i) === BACKSLASH) {
      const key = decodeStringLiteral(text, open, close);
      return key.charCodeAt(0) === NUL || isIndexLikeKey(key, 0, key.length);
    }
  }
  return isIndexLikeKey(text, open + 1, close);
}

/** The decoded text of the string literal whose quotes are at `open` and `close`. */
function decodeStringLiteral(text: string, open: number, close: number): string {
  return JSON.parse(text.slice(open, close + 1)) as string;
}

interface ScanResult {
  readonly text: string;
  readonly memberListSpans: Map<string, SourceSpan>;
}

/** Position of the quote that closes the string opened at `open`, given the first quote found after it. */
function closingQuote(text: string, open: number, candidate: number): number {
  let close = candidate;
  while (close !== -1 && text.charCodeAt(close - 1) === BACKSLASH) {
    let k = close - 1;
    while (k > open && text.charCodeAt(k) === BACKSLASH) k -= 1;
    if ((close - 1 - k) % 2 === 0) break; // an even run of backslashes escapes itself, not the quote
    close = text.indexOf('"', close + 1);
  }
  return close;
}

/**
 * End of the number token at `i` when it is a complete JSON number in a place
 * where JSON allows one, or -1. `lossy` is set when `JSON.parse` would lose how
 * it was written.
 */
let lossy = false;
function numberEnd(text: string, i: number): number {
  const prev = i > 0 ? text.charCodeAt(i - 1) : 32;
  if (!(prev <= 32 || prev === COMMA || prev === COLON || prev === OPEN_BRACKET)) return -1;
  const negative = text.charCodeAt(i) === MINUS;
  let j = negative ? i + 1 : i;
  const lead = text.charCodeAt(j);
  if (lead === DIGIT_0) j += 1;
  else if (lead >= DIGIT_1 && lead <= DIGIT_9) {
    j += 1;
    while (isDigit(text.charCodeAt(j))) j += 1;
  } else return -1;
  const wholeDigits = j - (negative ? i + 1 : i);
  let fractionDigits = 0;
  let zeroFraction = true;
  let exponent = false;
  if (text.charCodeAt(j) === DOT) {
    let k = j + 1;
    for (let d = text.charCodeAt(k); isDigit(d); d = text.charCodeAt(k)) {
      if (d !== DIGIT_0) zeroFraction = false;
      k += 1;
    }
    fractionDigits = k - j - 1;
    if (fractionDigits === 0) return -1;
    j = k;
  }
  const e = text.charCodeAt(j);
  if (e === LOWER_E || e === UPPER_E) {
    let k = j + 1;
    const sign = text.charCodeAt(k);
    if (sign === PLUS || sign === MINUS) k += 1;
    const digitsStart = k;
    while (isDigit(text.charCodeAt(k))) k += 1;
    if (k === digitsStart) return -1;
    j = k;
    exponent = true;
  }
  const next = j < text.length ? text.charCodeAt(j) : 32;
  if (!(next <= 32 || next === COMMA || next === CLOSE_BRACKET || next === CLOSE_BRACE)) return -1;
  if (exponent) lossy = Number.isInteger(Number(text.slice(i, j)));
  else if (fractionDigits > 0) {
    // Up to 15 significant digits read back exactly, so a non-zero fraction digit keeps the value fractional.
    lossy = zeroFraction || (wholeDigits + fractionDigits > 15 && Number.isInteger(Number(text.slice(i, j))));
  } else lossy = wholeDigits > 15;
  return j;
}

/**
 * The marking pass over a whole text: rewrites every lossy number into a mark,
 * prefixes every index-like key and every key or string beginning with U+0000.
 * Returns null when the text cannot be valid JSON (a string is not closed).
 */
function markAll(text: string): ScanResult | null {
  const n = text.length;
  let parts: string[] | null = null;
  let last = 0;
  let depth = 0;
  const memberListSpans = new Map<string, SourceSpan>();
  // A member of the top-level object whose value has not started yet, and the list value being read.
  let memberName: string | null = null;
  let memberStart = -1;
  let memberValueName = '';

  const insert = (at: number, piece: string): void => {
    if (parts === null) parts = [];
    parts.push(text.slice(last, at), piece);
    last = at;
  };

  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let close = text.indexOf('"', i + 1);
      if (close !== -1 && text.charCodeAt(close - 1) === BACKSLASH) close = closingQuote(text, i, close);
      if (close === -1) return null;
      const first = text.charCodeAt(i + 1);
      let after = close + 1;
      let next = text.charCodeAt(after);
      if (next <= 32) {
        while (after < n && text.charCodeAt(after) <= 32) after += 1;
        next = text.charCodeAt(after);
      }
      if (next === COLON) {
        if ((first === BACKSLASH || isDigit(first)) && keyNeedsPrefix(text, i, close))
          insert(i + 1, ESCAPED_NUL);
        if (depth === 1) {
          const raw = text.slice(i + 1, close);
          memberName = raw.includes('\\') ? decodeStringLiteral(text, i, close) : raw;
        }
        i = after + 1;
      } else {
        if (first === BACKSLASH && text.startsWith('u0000', i + 2)) insert(i + 1, ESCAPED_NUL);
        if (depth === 1) memberName = null;
        i = after;
      }
      continue;
    }
    if (c === COMMA || c <= 32) {
      i += 1;
      continue;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (depth === 1 && memberName !== null) {
        if (c === OPEN_BRACKET) {
          memberStart = i;
          memberValueName = memberName;
        }
        memberName = null;
      }
      depth += 1;
      i += 1;
      continue;
    }
    if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth -= 1;
      if (depth === 1 && c === CLOSE_BRACKET && memberStart >= 0) {
        memberListSpans.set(memberValueName, { start: memberStart, end: i + 1 });
        memberStart = -1;
      }
      i += 1;
      continue;
    }
    if (depth === 1 && c !== COLON) memberName = null;
    if (c === MINUS || isDigit(c)) {
      const end = numberEnd(text, i);
      if (end === -1) {
        i += 1;
        continue;
      }
      if (lossy) {
        insert(i, `"${ESCAPED_NUL}`);
        insert(end, '"');
      }
      i = end;
      continue;
    }
    i += 1; // a colon, true, false, null (or invalid text, left to JSON.parse)
  }

  let out = text;
  if (parts !== null) {
    const pieces: string[] = parts;
    pieces.push(text.slice(last));
    out = pieces.join('');
  }
  return { text: out, memberListSpans };
}

function isJsonSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/**
 * An entry of a catalogue list that needs marks: its position in the list and
 * source range. With `member`, only that member of the entry (an object) holds
 * a lossy number, `token`, which is patched in as a mark; without it, the
 * entry is parsed again from its marked text.
 */
interface EntryFix {
  readonly index: number;
  readonly start: number;
  readonly end: number;
  readonly member?: string;
  readonly token?: string;
}

/** A list of the document (its own list, or a list member of a top-level object) as the survey saw it. */
interface ListSurvey {
  /** Null for the document's own list, else the member name. */
  readonly name: string | null;
  /** Position of the opening bracket. */
  readonly start: number;
  /** One past the closing bracket; -1 while the list is open. */
  end: number;
  /** The elements that need marks, by position. */
  readonly fixes: EntryFix[];
  /** Positions of the commas after every `CHUNK`-th element. */
  readonly cuts: number[];
  /** Commas between the list's elements. */
  commas: number;
}

interface Survey {
  /** Something outside the elements of the document's lists needs marks. */
  readonly markEverything: boolean;
  /** In order of occurrence. */
  readonly lists: readonly ListSurvey[];
}

/** Elements parsed at once when a list is read in parts. */
const CHUNK = 64;

/** The text of the key literal whose quotes are at `open` and `close`. */
function keyLiteral(text: string, open: number, close: number): string {
  const raw = text.slice(open + 1, close);
  return raw.includes('\\') ? decodeStringLiteral(text, open, close) : raw;
}

/** The value of an index-like key literal (digits only, no leading zero), or -1. */
function indexKeyValue(text: string, start: number, end: number): number {
  if (end <= start || end - start > 10) return -1;
  if (text.charCodeAt(start) === DIGIT_0) return end - start === 1 ? 0 : -1;
  let value = 0;
  for (let i = start; i < end; i += 1) {
    const c = text.charCodeAt(i);
    if (!isDigit(c)) return -1;
    value = value * 10 + (c - DIGIT_0);
  }
  return value <= 4294967294 ? value : -1;
}

/**
 * The survey pass: finds, without changing the text, the document's lists (its
 * own list, or the list members of a top-level object) and which of their
 * elements hold something that `JSON.parse` would lose: a lossy number, a
 * string or key beginning with U+0000, or keys that a JavaScript object would
 * order differently than the panel (an index-like key after another key, or
 * index-like keys that do not ascend). Anything of the kind outside those
 * elements is reported as a whole. Returns null when a string is not closed.
 */
function survey(text: string): Survey | null {
  const n = text.length;
  let depth = 0;
  const lists: ListSurvey[] = [];
  let markEverything = false;
  // Per open object (by depth): a key that is not index-like has been seen; the last index-like key.
  const namedKeySeen: boolean[] = [];
  const lastIndexKey: number[] = [];
  // The list being read: its depth, its current element, and the element being read when it is a container.
  let list: ListSurvey | null = null;
  let listDepth = -1;
  let element = 0;
  let entryStart = -1;
  let entryIsObject = false;
  let entryNeedsMarks = false;
  // The entry's own member being read (source range of its key), and the members patched so far.
  let memberKeyStart = -1;
  let memberKeyEnd = -1;
  let patches: EntryFix[] = [];
  let patchedMembers: string[] = [];
  // A member of the top-level object whose value has not started yet.
  let memberName: string | null = null;

  /** Something from `start` to `end` needs marks. */
  const needsMarks = (start: number, end: number): void => {
    if (entryStart >= 0 && depth > listDepth) entryNeedsMarks = true;
    else if (list !== null && depth === listDepth) list.fixes.push({ index: element, start, end });
    else markEverything = true;
  };

  let i = 0;
  while (i < n && text.charCodeAt(i) <= 32) i += 1;
  if (text.charCodeAt(i) === OPEN_BRACKET) {
    list = { name: null, start: i, end: -1, fixes: [], cuts: [], commas: 0 };
    lists.push(list);
    listDepth = 1;
  }

  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let close = text.indexOf('"', i + 1);
      if (close !== -1 && text.charCodeAt(close - 1) === BACKSLASH) close = closingQuote(text, i, close);
      if (close === -1) return null;
      const first = text.charCodeAt(i + 1);
      let after = close + 1;
      let next = text.charCodeAt(after);
      if (next <= 32) {
        while (after < n && text.charCodeAt(after) <= 32) after += 1;
        next = text.charCodeAt(after);
      }
      if (next === COLON) {
        if (first === BACKSLASH) needsMarks(i, close + 1);
        else if (isDigit(first)) {
          const index = indexKeyValue(text, i + 1, close);
          if (index < 0) namedKeySeen[depth] = true;
          else if (namedKeySeen[depth] || index <= lastIndexKey[depth]) needsMarks(i, close + 1);
          else lastIndexKey[depth] = index;
        } else namedKeySeen[depth] = true;
        if (depth === listDepth + 1 && entryStart >= 0) {
          memberKeyStart = i;
          memberKeyEnd = close;
          // A member given again after one was patched: the patch might not be the value kept.
          if (patchedMembers.length > 0 && patchedMembers.includes(keyLiteral(text, i, close))) {
            entryNeedsMarks = true;
          }
        }
        if (depth === 1 && listDepth !== 1) memberName = keyLiteral(text, i, close);
        i = after + 1;
      } else {
        if (first === BACKSLASH && text.startsWith('u0000', i + 2)) needsMarks(i, close + 1);
        if (depth === 1) memberName = null;
        i = after;
      }
      continue;
    }
    if (c === COMMA) {
      if (depth === listDepth && list !== null) {
        element += 1;
        list.commas += 1;
        if (element % CHUNK === 0) list.cuts.push(i);
      }
      i += 1;
      continue;
    }
    if (c <= 32) {
      i += 1;
      continue;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (depth === 1 && memberName !== null) {
        if (c === OPEN_BRACKET) {
          list = { name: memberName, start: i, end: -1, fixes: [], cuts: [], commas: 0 };
          lists.push(list);
          listDepth = 2;
          element = 0;
        }
        memberName = null;
      } else if (depth === listDepth) {
        entryStart = i;
        entryIsObject = c === OPEN_BRACE;
        entryNeedsMarks = false;
        memberKeyStart = -1;
        if (patches.length > 0) {
          patches = [];
          patchedMembers = [];
        }
      }
      depth += 1;
      if (c === OPEN_BRACE) {
        namedKeySeen[depth] = false;
        lastIndexKey[depth] = -1;
      }
      i += 1;
      continue;
    }
    if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth -= 1;
      if (depth === listDepth && entryStart >= 0) {
        if (list !== null) {
          if (entryNeedsMarks) list.fixes.push({ index: element, start: entryStart, end: i + 1 });
          else for (const patch of patches) list.fixes.push(patch);
        }
        entryStart = -1;
      } else if (depth === listDepth - 1 && c === CLOSE_BRACKET && list !== null) {
        list.end = i + 1;
        list = null;
        listDepth = -1;
      }
      i += 1;
      continue;
    }
    if (depth === 1 && c !== COLON) memberName = null;
    if (c === MINUS || isDigit(c)) {
      const end = numberEnd(text, i);
      if (end === -1) {
        i += 1;
        continue;
      }
      if (lossy) {
        if (entryStart >= 0 && entryIsObject && depth === listDepth + 1 && memberKeyStart >= 0) {
          const member = keyLiteral(text, memberKeyStart, memberKeyEnd);
          if (patchedMembers.includes(member)) entryNeedsMarks = true;
          else {
            patchedMembers.push(member);
            patches.push({ index: element, start: entryStart, end: -1, member, token: text.slice(i, end) });
          }
        } else needsMarks(i, end);
      }
      i = end;
      continue;
    }
    i += 1; // a colon, true, false, null (or invalid text, left to JSON.parse)
  }
  return { markEverything, lists };
}

/** The marked value of a whole text, or null when the text cannot be valid JSON. */
function parseAllMarked(text: string): { value: unknown; memberListSpans: Map<string, SourceSpan> } | null {
  const marked = markAll(text);
  return marked === null ? null : { value: JSON.parse(marked.text), memberListSpans: marked.memberListSpans };
}

/**
 * Applies one fix to the element at `index` of `list` (parsed as it stands);
 * false when the element is not what the survey saw there.
 */
function applyFix(text: string, list: unknown[], index: number, fix: EntryFix): boolean {
  if (index < 0 || index >= list.length) return false;
  if (fix.member !== undefined) {
    const entry: unknown = list[index];
    if (!isJsonObject(entry) || typeof entry[fix.member] !== 'number') return false;
    (entry as Record<string, unknown>)[fix.member] = `\u0000${fix.token}`;
    return true;
  }
  const marked = markAll(text.slice(fix.start, fix.end));
  if (marked === null) return false;
  list[index] = JSON.parse(marked.text);
  return true;
}

/** The last list of each name, in a survey. */
function lastLists(found: Survey): Map<string | null, ListSurvey> {
  const last = new Map<string | null, ListSurvey>();
  for (const list of found.lists) if (list.end >= 0) last.set(list.name, list);
  return last;
}

/**
 * Parses panel JSON. Fails with the native parser's SyntaxError when the text
 * is not JSON. The value is marked: read it inside `withPanelMarks`.
 *
 * Most of the text is parsed natively as it stands; only the list elements
 * that hold something `JSON.parse` would lose are parsed again from their
 * marked text (and the whole text is marked when such a thing lies elsewhere).
 */
export function parsePanelJson(text: string): PanelJson {
  const found = survey(text);
  if (found === null) {
    JSON.parse(text); // reports the syntax error
    throw new SyntaxError('Unterminated string in JSON');
  }
  let value: unknown;
  const last = lastLists(found);
  let fixed = !found.markEverything;
  if (fixed) {
    value = JSON.parse(text);
    for (const list of last.values()) {
      const target = list.name === null ? value : isJsonObject(value) ? value[list.name] : undefined;
      // A later member of the same name that is not a list replaced this one: it is never read.
      if (!Array.isArray(target)) continue;
      for (const fix of list.fixes) {
        fixed = applyFix(text, target, fix.index, fix);
        if (!fixed) break;
      }
      if (!fixed) break;
    }
  }
  if (!fixed) {
    const whole = parseAllMarked(text);
    if (whole === null) throw new SyntaxError('Unterminated string in JSON');
    value = whole.value;
  }
  const memberListSpans = new Map<string, SourceSpan>();
  for (const list of last.values()) {
    if (list.name !== null) memberListSpans.set(list.name, { start: list.start, end: list.end });
  }
  let listSpan: SourceSpan | undefined;
  if (Array.isArray(value)) {
    // The text is valid JSON, so the list is all of it but the surrounding white space.
    let start = 0;
    let end = text.length;
    while (start < end && isJsonSpace(text.charCodeAt(start))) start += 1;
    while (end > start && isJsonSpace(text.charCodeAt(end - 1))) end -= 1;
    listSpan = { start, end };
  }
  return { value, listSpan, memberListSpans };
}

/** One list of a panel document, read on demand. */
export interface PanelList {
  /** Null for the document's own list, else the member name. */
  readonly name: string | null;
  /** Where the list lies in the source, brackets included. */
  readonly span: SourceSpan;
}

/** A panel document whose lists are read element by element, in parts, rather than parsed whole. */
export interface PanelDocument {
  /**
   * The document's value, marked, for everything but the lists that it reads
   * in parts: in the value those may stand as empty lists.
   */
  readonly value: unknown;
  /** The document's own list (null) or the last list member of that name, when there is one. */
  list(name: string | null): PanelList | undefined;
  /**
   * Calls `visit` for each element of `list`, in order, parsed with marks where
   * needed; every other list of the document is parsed too and its elements
   * dropped, so that a document with a broken list fails whichever list is
   * read. Throws the native parser's SyntaxError when the text is not JSON.
   */
  read(list: PanelList | undefined, visit: (element: unknown, index: number) => void): void;
  /** `read` in slices, letting the UI have a turn whenever `scheduler` says the slice is used up. */
  readSliced(
    list: PanelList | undefined,
    visit: (element: unknown, index: number) => void,
    scheduler: IngestScheduler,
  ): Promise<void>;
}

/** A document parsed whole: the fallback when the survey cannot vouch for reading in parts. */
function wholeDocument(text: string): PanelDocument {
  const parsed = parsePanelJson(text);
  const lists = new Map<string | null, { list: PanelList; elements: unknown[] }>();
  if (Array.isArray(parsed.value) && parsed.listSpan !== undefined) {
    lists.set(null, { list: { name: null, span: parsed.listSpan }, elements: parsed.value });
  } else if (isJsonObject(parsed.value)) {
    for (const [name, span] of parsed.memberListSpans) {
      const elements = parsed.value[name];
      if (Array.isArray(elements)) lists.set(name, { list: { name, span }, elements });
    }
  }
  return {
    value: parsed.value,
    list: (name) => lists.get(name)?.list,
    read: (list, visit) => {
      if (list === undefined) return;
      const found = lists.get(list.name);
      if (found === undefined || found.list !== list) throw new Error('Not a list of this document');
      for (let index = 0; index < found.elements.length; index += 1) visit(found.elements[index], index);
    },
    readSliced: async (list, visit, scheduler) => {
      if (list === undefined) return;
      const found = lists.get(list.name);
      if (found === undefined || found.list !== list) throw new Error('Not a list of this document');
      for (let index = 0; index < found.elements.length; index += 1) {
        visit(found.elements[index], index);
        if (index % CHUNK === CHUNK - 1) await pauseIfDue(scheduler);
      }
    },
  };
}

/**
 * Reads the elements of a surveyed list one part (`CHUNK` elements) per
 * `step`; `failed` when the survey and the parser disagree.
 */
class PartReader {
  private from: number;
  private base = 0;
  private nextFix = 0;
  private part = 0;
  failed = false;

  constructor(
    private readonly text: string,
    private readonly list: ListSurvey,
    private readonly visit: (element: unknown, index: number) => void,
  ) {
    this.from = list.start + 1;
  }

  /** Elements visited so far. */
  get visited(): number {
    return this.base;
  }

  /** Whether parts are left to read. */
  get more(): boolean {
    return !this.failed && this.part <= this.list.cuts.length;
  }

  /** Reads the next part; false (and `failed`) when it is not what the survey saw. */
  step(): boolean {
    const { text, list } = this;
    const last = this.part === list.cuts.length;
    const cut = last ? list.end - 1 : list.cuts[this.part];
    const expected = last ? list.commas - list.cuts.length * CHUNK + 1 : CHUNK;
    let elements: unknown;
    try {
      elements = JSON.parse(`[${text.slice(this.from, cut)}]`);
    } catch {
      elements = undefined;
    }
    const empty = list.commas === 0 && Array.isArray(elements) && elements.length === 0;
    if (!Array.isArray(elements) || (elements.length !== expected && !empty)) {
      this.failed = true;
      return false;
    }
    const base = this.base;
    while (this.nextFix < list.fixes.length && list.fixes[this.nextFix].index < base + elements.length) {
      const fix = list.fixes[this.nextFix];
      if (!applyFix(text, elements, fix.index - base, fix)) {
        this.failed = true;
        return false;
      }
      this.nextFix += 1;
    }
    for (let k = 0; k < elements.length; k += 1) this.visit(elements[k], base + k);
    this.base = base + elements.length;
    this.from = cut + 1;
    this.part += 1;
    return true;
  }
}

/**
 * Opens panel JSON for reading its lists in parts: the document's own list,
 * or the list members of a top-level object named in `names`. Everything else
 * is parsed at once (with marks). Parsing a 30 MB catalogue in parts keeps
 * the peak memory to one part's tree instead of the whole answer's.
 */
export function openPanelDocument(text: string, names: readonly string[]): PanelDocument {
  const found = survey(text);
  if (found === null) return wholeDocument(text);
  let start = 0;
  while (start < text.length && isJsonSpace(text.charCodeAt(start))) start += 1;
  const opening = text.charCodeAt(start);
  let lists: ListSurvey[];
  let value: unknown;
  if (opening === OPEN_BRACKET) {
    const own = found.lists[0];
    if (own === undefined || own.name !== null || own.end < 0) return wholeDocument(text);
    for (let k = own.end; k < text.length; k += 1) {
      if (!isJsonSpace(text.charCodeAt(k))) return wholeDocument(text);
    }
    lists = [own];
    value = [];
  } else if (opening === OPEN_BRACE) {
    lists = found.lists.filter((list) => list.name !== null && list.end >= 0 && names.includes(list.name));
    // The rest of the document, with the lists read in parts left empty.
    const pieces: string[] = [];
    let from = 0;
    for (const list of lists) {
      pieces.push(text.slice(from, list.start), '[]');
      from = list.end;
    }
    pieces.push(text.slice(from));
    const rest = pieces.join('');
    const marked = markAll(rest);
    if (marked === null) return wholeDocument(text);
    value = JSON.parse(marked.text);
  } else {
    return wholeDocument(text);
  }
  const last = new Map<string | null, ListSurvey>();
  for (const list of lists) last.set(list.name, list);
  const handles = new Map<ListSurvey, PanelList>(
    lists.map((list) => [list, { name: list.name, span: { start: list.start, end: list.end } }]),
  );
  const surveyed = (handle: PanelList | undefined): ListSurvey | undefined => {
    for (const [list, candidate] of handles) if (candidate === handle) return list;
    return undefined;
  };
  return {
    value,
    list: (name) => {
      const list = last.get(name);
      return list === undefined ? undefined : handles.get(list);
    },
    read: (handle, visit) => {
      const chosen = surveyed(handle);
      if (handle !== undefined && chosen === undefined) throw new Error('Not a list of this document');
      for (const list of lists) {
        const keep = list === chosen;
        const reader = new PartReader(text, list, keep ? visit : ignoreElement);
        while (reader.more) reader.step();
        if (reader.failed) readWholeRest(text, list, keep, last, reader.visited, visit);
      }
    },
    readSliced: async (handle, visit, scheduler) => {
      const chosen = surveyed(handle);
      if (handle !== undefined && chosen === undefined) throw new Error('Not a list of this document');
      for (const list of lists) {
        const keep = list === chosen;
        const reader = new PartReader(text, list, keep ? visit : ignoreElement);
        while (reader.more) {
          reader.step();
          await pauseIfDue(scheduler);
        }
        if (reader.failed) readWholeRest(text, list, keep, last, reader.visited, visit);
      }
    },
  };
}

function ignoreElement(): void {}

/**
 * The survey and the native parser disagree about `list`: the parser decides
 * on the whole text, and the elements from `visited` on are visited from it.
 */
function readWholeRest(
  text: string,
  list: ListSurvey,
  keep: boolean,
  last: ReadonlyMap<string | null, ListSurvey>,
  visited: number,
  visit: (element: unknown, index: number) => void,
): void {
  const whole = parsePanelJson(text).value;
  if (!keep) return;
  const elements = list.name === null ? whole : isJsonObject(whole) ? whole[list.name] : undefined;
  if (!Array.isArray(elements) || last.get(list.name) !== list) {
    throw new Error('Panel list could not be read');
  }
  for (let k = visited; k < elements.length; k += 1) visit(elements[k], k);
}

/** Parses with the whole text marked (the reference path, used when the survey cannot vouch; exported for tests). */
export function parsePanelJsonMarkingAll(text: string): unknown {
  const whole = parseAllMarked(text);
  if (whole === null) {
    JSON.parse(text);
    throw new SyntaxError('Unterminated string in JSON');
  }
  return whole.value;
}

let marksActive = 0;

/**
 * Runs `read` with marks interpreted: values from `parsePanelJson` must be read
 * inside it (and only those; a plain object read inside it must not hold
 * strings or keys beginning with U+0000).
 */
export function withPanelMarks<T>(read: () => T): T {
  marksActive += 1;
  try {
    return read();
  } finally {
    marksActive -= 1;
  }
}

/** A parsed JSON object (not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member name as the panel wrote it. */
export function keyText(key: string): string {
  return marksActive > 0 && key.charCodeAt(0) === NUL ? key.slice(1) : key;
}

/** The shortest text that reads back as `value`, always in the form of a real ("2020.0"). */
export function realNumberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

function wholeNumberText(value: number): string {
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

/** A native number of a parsed document: whole when it has no fraction (see the marking rules). */
function numberText(value: number): string {
  return Number.isInteger(value) ? wholeNumberText(value) : realNumberText(value);
}

/** The number token of a mark, or undefined when `value` is not a mark. */
function markToken(value: string): string | undefined {
  if (marksActive === 0 || value.charCodeAt(0) !== NUL || value.charCodeAt(1) === NUL) return undefined;
  return value.slice(1);
}

function tokenIsReal(token: string): boolean {
  for (let i = 0; i < token.length; i += 1) {
    const c = token.charCodeAt(i);
    if (c === DOT || c === LOWER_E || c === UPPER_E) return true;
  }
  return false;
}

/**
 * A JSON string's own text, or undefined when the value is not a string or is
 * a number mark.
 */
export function stringValue(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (marksActive > 0 && value.charCodeAt(0) === NUL) {
    return value.charCodeAt(1) === NUL ? value.slice(1) : undefined;
  }
  return value;
}

const RENDER_DEPTH_LIMIT = 64;

function render(value: unknown, depth: number, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
    return;
  }
  if (typeof value === 'object') {
    if (depth >= RENDER_DEPTH_LIMIT) {
      out.push(Array.isArray(value) ? '[…]' : '{…}');
      return;
    }
    if (Array.isArray(value)) {
      out.push('[');
      for (let i = 0; i < value.length; i += 1) {
        if (i > 0) out.push(',');
        render(value[i], depth + 1, out);
      }
      out.push(']');
      return;
    }
    out.push('{');
    let firstMember = true;
    for (const key of Object.keys(value)) {
      if (!firstMember) out.push(',');
      firstMember = false;
      out.push(JSON.stringify(keyText(key)), ':');
      render((value as JsonObject)[key], depth + 1, out);
    }
    out.push('}');
    return;
  }
  if (typeof value === 'string') {
    out.push(
      markToken(value) === undefined
        ? JSON.stringify(stringValue(value) ?? value)
        : (textForm(value) as string),
    );
    return;
  }
  out.push(textForm(value) ?? 'null');
}

/**
 * The text form of a value read where text is expected: text unchanged; a
 * whole number as its digits; a real as its shortest text with ".0" when it has
 * no fraction; true and false as "true" and "false"; a list or object as
 * compact JSON (numbers in their text form, nesting deeper than 64 levels
 * shortened to […] / {…}). Undefined for null and for a missing value.
 */
export function textForm(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string': {
      if (marksActive > 0 && value.charCodeAt(0) === NUL) {
        if (value.charCodeAt(1) === NUL) return value.slice(1);
        const token = value.slice(1);
        return tokenIsReal(token) ? realNumberText(Number(token)) : token;
      }
      return value;
    }
    case 'number':
      return numberText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (value === null) return undefined;
      const out: string[] = [];
      render(value, 0, out);
      return out.join('');
    }
    case 'undefined':
      return undefined;
    default:
      return String(value);
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/**
 * The text form read as a decimal number (optional sign, fraction and exponent,
 * surrounding white space allowed); undefined when it does not read as one or
 * when its value is not finite.
 */
export function decimalNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textForm(value);
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The text form read as a whole decimal number (optional sign, surrounding
 * white space allowed): 2 and "2" give 2, while 2.0 and "S2" give undefined.
 * Undefined too when the number is too large to be held exactly.
 */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? value + 0 : undefined;
  }
  const text = textForm(value);
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isSafeInteger(number) ? number + 0 : undefined;
}

/**
 * A JSON whole number (a number written without fraction or exponent), or
 * undefined for anything else, text included. Digits beyond what a number
 * holds exactly are rounded.
 */
export function jsonWholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const token = markToken(value);
  return token !== undefined && !tokenIsReal(token) ? Number(token) : undefined;
}
