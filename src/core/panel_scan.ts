/**
 * The one pass over a panel's JSON text that finds what `JSON.parse` would
 * lose, without changing the text: the tokeniser behind panel_json.ts.
 *
 * The pass reads the text token by token. It skips string bodies with
 * `indexOf` and looks closely only at what `JSON.parse` would misreport:
 *
 * - a number written with a fraction or an exponent whose value is whole
 *   (2020.0, 1e2), and a whole number of more than 15 digits;
 * - a key that a JavaScript object would move to the front (digits only: a
 *   mirror labelled "2" or "10"), and a key or string beginning with U+0000.
 *
 * For each it records an *edit*: a piece of JSON text to insert at a
 * position. Inserted, the edits turn a lossy number into a marked string
 * ("\u0000" followed by the number as written), prefix such a key with
 * "\u0000", and double the leading U+0000 of a panel string, so that no panel
 * string can pass for a mark (see panel_json.ts). The pass also records where
 * the document's own list, or each list member of a top-level object, lies,
 * with the positions of the commas that cut it into parts of `PART_SIZE`
 * elements.
 *
 * Every edit keeps a valid text valid and an invalid one invalid: a number is
 * only marked where a value may stand (never where an object key belongs), and
 * the other edits insert an escape inside a string. The pass itself does not
 * check the grammar; `JSON.parse` of the edited text does.
 *
 * The scan can be run in steps (`PanelScan.step`), so that a long text is
 * scanned in slices between which the UI has a turn.
 */

/** Elements of a list parsed at once when the list is read in parts. */
export const PART_SIZE = 64;

/** Inserted before a lossy number: opens the marked string. */
export const EDIT_OPEN_MARK = 0;
/** Inserted after a lossy number: closes the marked string. */
export const EDIT_CLOSE_MARK = 1;
/** Inserted after the opening quote of a key or string: the escape of U+0000. */
export const EDIT_NUL = 2;

/** The JSON text of each kind of edit. */
export const EDIT_TEXT: readonly string[] = ['"\\u0000', '"', '\\u0000'];

/** A list of the document: its own list, or a list member of a top-level object. */
export interface ScannedList {
  /** Null for the document's own list, else the member name. */
  readonly name: string | null;
  /** Position of the opening bracket. */
  readonly start: number;
  /** One past the closing bracket; -1 while the list is not closed. */
  end: number;
  /** Commas between the list's elements. */
  commas: number;
  /** Positions of the commas after every `PART_SIZE`-th element. */
  readonly cuts: number[];
  /**
   * Where the object or list values of the elements' members named in
   * `DEFERRED_MEMBERS` lie: element index, member (its place in that list),
   * start, end; four numbers per value, in order.
   */
  readonly deferred: number[];
}

/**
 * Members of a list's elements whose object or list values the scan locates
 * (see `ScannedList.deferred`), so that their text can be kept as it stands.
 */
export const DEFERRED_MEMBERS: readonly string[] = ['stream_headers', 'mirror_urls', 'episodes'];

/** The place in `DEFERRED_MEMBERS` of the key literal with quotes at `open` and `close`, or -1. */
function deferredMember(text: string, open: number, close: number): number {
  if (open < 0) return -1;
  for (let k = open + 1; k < close; k += 1) {
    if (text.charCodeAt(k) === 92) return DEFERRED_MEMBERS.indexOf(decodeLiteral(text, open, close));
  }
  const length = close - open - 1;
  // Most keys are told apart by their length alone.
  if (length !== 8 && length !== 11 && length !== 14) return -1;
  return DEFERRED_MEMBERS.indexOf(text.slice(open + 1, close));
}

const BACKSLASH = 92;
const MINUS = 45;
const PLUS = 43;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;
const LOWER_U = 117;

/**
 * Containers (objects and lists) open at once, at most. A catalogue nests
 * about six deep; the native parsers give up much deeper, and at depths that
 * differ between engines (Hermes near 600, V8 past 100 000), each with its
 * own error. Refusing here, well before either, makes a hostile or broken
 * answer fail the same way everywhere.
 */
export const MAX_NESTING_DEPTH = 100;

/** Thrown by the scan when a text nests deeper than `MAX_NESTING_DEPTH`. */
export class PanelNestingError extends Error {
  override readonly name = 'PanelNestingError';

  constructor(readonly position: number) {
    super(`Panel JSON nests deeper than ${MAX_NESTING_DEPTH} levels (at character ${position})`);
  }
}

/** Characters of text scanned per step when the caller gives no budget. */
const WHOLE = Number.POSITIVE_INFINITY;

/** The decoded text of the string literal whose quotes are at `open` and `close`. */
export function decodeLiteral(text: string, open: number, close: number): string {
  return JSON.parse(text.slice(open, close + 1)) as string;
}

/** The text of the key literal whose quotes are at `open` and `close`. */
function keyLiteral(text: string, open: number, close: number): string {
  const raw = text.slice(open + 1, close);
  return raw.includes('\\') ? decodeLiteral(text, open, close) : raw;
}

/** The first backslash at or after `from`, or `n` (the text's length) when there is none. */
function nextBackslash(text: string, from: number, n: number): number {
  const at = text.indexOf('\\', from);
  return at === -1 ? n : at;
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

/** "0", or digits without a leading zero: a key that JavaScript objects list before the others. */
export function isIndexLike(text: string, start: number, end: number): boolean {
  if (end <= start) return false;
  const first = text.charCodeAt(start);
  if (first === DIGIT_0) return end - start === 1;
  for (let i = start; i < end; i += 1) {
    const c = text.charCodeAt(i);
    if (c < DIGIT_0 || c > DIGIT_9) return false;
  }
  return true;
}

/** Whether the key literal (quotes at `open`, `close`) written with escapes needs the U+0000 prefix. */
function escapedKeyNeedsPrefix(text: string, open: number, close: number): boolean {
  // Most escaped keys begin with a letter written as \uXXXX: only \u0000 and \u003X (a digit) can matter.
  if (text.charCodeAt(open + 2) === LOWER_U && !text.startsWith('00', open + 3)) return false;
  const key = decodeLiteral(text, open, close);
  return key.charCodeAt(0) === 0 || isIndexLike(key, 0, key.length);
}

/** Whether the key literal (quotes at `open`, `close`) that begins with a digit needs the U+0000 prefix. */
function digitKeyNeedsPrefix(text: string, open: number, close: number): boolean {
  if (isIndexLike(text, open + 1, close)) return true;
  const backslash = text.indexOf('\\', open + 1);
  if (backslash === -1 || backslash > close) return false;
  const key = decodeLiteral(text, open, close);
  return isIndexLike(key, 0, key.length);
}

/**
 * The number token at `i` (its first character `first`), as `2 * end + 1`
 * when `JSON.parse` would lose how it was written and `2 * end` otherwise;
 * -1 when it is not a JSON number that ends where a value ends.
 */
function numberToken(text: string, i: number, first: number): number {
  let j = first === MINUS ? i + 1 : i;
  const lead = text.charCodeAt(j);
  if (lead === DIGIT_0) j += 1;
  else if (lead > DIGIT_0 && lead <= DIGIT_9) {
    j += 1;
    let d = text.charCodeAt(j);
    while (d >= DIGIT_0 && d <= DIGIT_9) {
      j += 1;
      d = text.charCodeAt(j);
    }
  } else return -1;
  const wholeDigits = j - (first === MINUS ? i + 1 : i);
  let c = text.charCodeAt(j);
  if (c !== DOT && c !== LOWER_E && c !== UPPER_E) return wholeDigits > 15 ? 2 * j + 1 : 2 * j;
  let fractionDigits = 0;
  let zeroFraction = true;
  if (c === DOT) {
    let k = j + 1;
    for (let d = text.charCodeAt(k); d >= DIGIT_0 && d <= DIGIT_9; d = text.charCodeAt(k)) {
      if (d !== DIGIT_0) zeroFraction = false;
      k += 1;
    }
    fractionDigits = k - j - 1;
    if (fractionDigits === 0) return -1;
    j = k;
    c = text.charCodeAt(j);
  }
  if (c === LOWER_E || c === UPPER_E) {
    let k = j + 1;
    const sign = text.charCodeAt(k);
    if (sign === PLUS || sign === MINUS) k += 1;
    const digitsStart = k;
    for (let d = text.charCodeAt(k); d >= DIGIT_0 && d <= DIGIT_9; d = text.charCodeAt(k)) k += 1;
    if (k === digitsStart) return -1;
    return Number.isInteger(Number(text.slice(i, k))) ? 2 * k + 1 : 2 * k;
  }
  // Up to 15 significant digits read back exactly, so a non-zero fraction digit keeps the value fractional.
  const lossy =
    zeroFraction || (wholeDigits + fractionDigits > 15 && Number.isInteger(Number(text.slice(i, j))));
  return lossy ? 2 * j + 1 : 2 * j;
}

/**
 * A scan of one text, run in steps. Read `edits`, `lists` and `failed` once
 * `done`.
 */
export class PanelScan {
  /** Edits in order of position: position, kind, position, kind, ... */
  readonly edits: number[] = [];
  /** The document's lists, in order of occurrence. */
  readonly lists: ScannedList[] = [];
  /** A string is not closed: the text cannot be JSON. */
  failed = false;
  /** The whole text has been scanned (or the scan failed). */
  done = false;

  private at = 0;
  /** See `step`: no backslash lies before it (from where it was looked for). */
  private escapeAt = -1;
  private depth = 0;
  /** Per open container (by depth): an object rather than a list. */
  private readonly inObject: boolean[] = [false];
  /** In an object, where the next token must be a key. */
  private expectKey = false;
  /** The document is an object: its members' names are followed. */
  private topObject = false;
  /** The member of the top-level object whose value comes next, or null. */
  private memberName: string | null = null;
  /** The list being cut into parts, and how many elements it has so far. */
  private list: ScannedList | null = null;
  private listDepth = -1;
  /** Quotes of the last key read in an object. */
  private keyOpen = -1;
  private keyClose = -1;
  /** Whether a deferred member's value is open (its start is the last one recorded). */
  private deferring = false;

  constructor(readonly text: string) {}

  /** Scans the whole text. */
  static of(text: string): PanelScan {
    const scan = new PanelScan(text);
    scan.step(WHOLE);
    return scan;
  }

  /**
   * Scans about `budget` more characters (whole tokens); true once `done`.
   * Throws `PanelNestingError` at a container that opens too deep.
   */
  step(budget: number): boolean {
    if (this.done) return true;
    const text = this.text;
    const n = text.length;
    const edits = this.edits;
    const inObject = this.inObject;
    const limit = budget === WHOLE ? n : Math.min(n, this.at + budget);
    let i = this.at;
    let depth = this.depth;
    let expectKey = this.expectKey;
    let list = this.list;
    let listDepth = this.listDepth;
    // Characters are compared as one-character strings: cheaper than char codes on Hermes, as cheap on V8.
    while (i < limit) {
      const c = text[i];
      if (c === '"') {
        if (expectKey && depth > 1) {
          // The members of an entry, an episode or a server map, read in one go while their values are
          // strings or numbers: the common shape, and the bulk of a catalogue.
          const next = this.members(i);
          if (next === -1) break;
          expectKey = next < 0;
          i = next < 0 ? -2 - next : next;
          continue;
        }
        const end = this.stringEnd(i);
        if (end === -1) break;
        const close = end < 0 ? -2 - end : end;
        if (expectKey) {
          expectKey = false;
          this.keyOpen = i;
          this.keyClose = close;
          this.keyEdits(i, close);
          if (depth === 1 && this.topObject) this.memberName = keyLiteral(text, i, close);
          i = text[close + 1] === ':' ? close + 2 : close + 1;
          continue;
        }
        if (end < 0 && text.startsWith('\\u0000', i + 1)) edits.push(i + 1, EDIT_NUL);
        i = close + 1;
        continue;
      }
      if (c === ',') {
        if (inObject[depth]) expectKey = true;
        else if (depth === listDepth && list !== null) {
          list.commas += 1;
          if (list.commas % PART_SIZE === 0) list.cuts.push(i);
        }
        i += 1;
        continue;
      }
      if ((c >= '0' && c <= '9') || c === '-') {
        // A number where a key belongs is invalid JSON: left as it stands for the parser to refuse.
        const end = expectKey ? -1 : this.number(i, c);
        i = end === -1 ? i + 1 : end;
        continue;
      }
      if (c === '{' || c === '[') {
        depth += 1;
        if (depth > MAX_NESTING_DEPTH) this.failNesting(i);
        const object = c === '{';
        inObject[depth] = object;
        expectKey = object;
        if (depth === 1) {
          this.topObject = object;
          if (!object) {
            list = { name: null, start: i, end: -1, commas: 0, cuts: [], deferred: [] };
            this.lists.push(list);
            listDepth = 1;
          }
        } else if (depth === 2 && this.topObject && this.memberName !== null && !object) {
          list = { name: this.memberName, start: i, end: -1, commas: 0, cuts: [], deferred: [] };
          this.lists.push(list);
          listDepth = 2;
        } else if (depth === listDepth + 2 && list !== null && inObject[depth - 1]) this.deferFrom(list, i);
        i += 1;
        continue;
      }
      if (c === '}' || c === ']') {
        if (this.deferring && depth === listDepth + 2 && list !== null) this.deferTo(list, i);
        if (depth === listDepth && list !== null) {
          list.end = i + 1;
          list = null;
          listDepth = -1;
        }
        depth -= 1;
        expectKey = false;
        if (depth === 1) this.memberName = null;
        i += 1;
        continue;
      }
      i += 1; // white space, a colon, true, false, null (or invalid text, left to JSON.parse)
    }
    this.at = i;
    this.depth = depth;
    this.expectKey = expectKey;
    this.list = list;
    this.listDepth = listDepth;
    if (this.failed || i >= n) this.done = true;
    return this.done;
  }

  /** Records the start of a member value of an element of `list` opening at `at`, when it is deferred. */
  private deferFrom(list: ScannedList, at: number): void {
    const member = deferredMember(this.text, this.keyOpen, this.keyClose);
    if (member === -1) return;
    list.deferred.push(list.commas, member, at, -1);
    this.deferring = true;
  }

  /** Records the end of the deferred value whose last character is at `at`. */
  private deferTo(list: ScannedList, at: number): void {
    list.deferred[list.deferred.length - 1] = at + 1;
    this.deferring = false;
  }

  /** Stops the scan at a container opening at `at` that nests too deep. */
  private failNesting(at: number): never {
    this.at = at;
    this.done = true;
    throw new PanelNestingError(at);
  }

  /**
   * The closing quote of the string that opens at `open` (`firstQuote`: the
   * first quote after it, when already looked for): its position, or
   * -2 minus its position when the string holds an escape; -1 (and `failed`)
   * when the string is not closed.
   */
  private stringEnd(open: number, firstQuote = this.text.indexOf('"', open + 1)): number {
    const text = this.text;
    let close = firstQuote;
    if (close === -1) {
      this.failed = true;
      return -1;
    }
    // `escapeAt`: the next backslash at or after where it was looked for, so a string that closes before it
    // holds no escape.
    if (this.escapeAt > close) return close;
    if (this.escapeAt < open) this.escapeAt = nextBackslash(text, open, text.length);
    if (this.escapeAt > close) return close;
    if (text.charCodeAt(close - 1) === BACKSLASH) close = closingQuote(text, open, close);
    if (close === -1) {
      this.failed = true;
      return -1;
    }
    this.escapeAt = nextBackslash(text, close + 1, text.length);
    return -2 - close;
  }

  /** Records the edit that the key literal with quotes at `open` and `close` needs, if any. */
  private keyEdits(open: number, close: number): void {
    const first = this.text[open + 1];
    if (first >= '0' && first <= '9') {
      if (digitKeyNeedsPrefix(this.text, open, close)) this.edits.push(open + 1, EDIT_NUL);
    } else if (first === '\\' && escapedKeyNeedsPrefix(this.text, open, close)) {
      this.edits.push(open + 1, EDIT_NUL);
    }
  }

  /** The end of the number at `i` (first character `c`), with its marks recorded; -1 when it is no number. */
  private number(i: number, c: string): number {
    const token = numberToken(this.text, i, c === '-' ? MINUS : DIGIT_0);
    if (token === -1) return -1;
    const end = token >>> 1;
    if ((token & 1) === 1) this.edits.push(i, EDIT_OPEN_MARK, end, EDIT_CLOSE_MARK);
    return end;
  }

  /**
   * Reads members of an object from the key whose quote is at `open`, as
   * long as their values are strings or numbers. Returns where the general
   * reading goes on: the position after the last member read, or -2 minus
   * the position of the next key when the object goes on with one; -1 when
   * a string is not closed.
   */
  private members(open: number): number {
    const text = this.text;
    let key = open;
    for (;;) {
      // Most keys and values close before the next backslash (`escapeAt`, looked for from an earlier
      // string). Of the others, a quote that follows anything but a backslash closes the string, whatever
      // escapes come before it (text as PHP writes it has some in almost every string): `stringEnd`
      // decides only the rest. Most keys begin with a letter: `keyEdits` looks only at the others.
      let keyClose = text.indexOf('"', key + 1);
      if (keyClose === -1 || (keyClose > this.escapeAt && text[keyClose - 1] === '\\')) {
        const keyEnd = this.stringEnd(key, keyClose);
        if (keyEnd === -1) return -1;
        keyClose = keyEnd < 0 ? -2 - keyEnd : keyEnd;
      }
      const first = text[key + 1];
      if (first <= '9' || first === '\\') this.keyEdits(key, keyClose);
      if (text[keyClose + 1] !== ':') {
        this.keyOpen = key;
        this.keyClose = keyClose;
        return keyClose + 1;
      }
      const at = keyClose + 2;
      const c = text[at];
      let next: number;
      if (c === '"') {
        let close = text.indexOf('"', at + 1);
        if (close === -1 || close > this.escapeAt) {
          if (close === -1 || text[close - 1] === '\\') {
            const end = this.stringEnd(at, close);
            if (end === -1) return -1;
            close = end < 0 ? -2 - end : end;
          }
          if (text[at + 1] === '\\' && text.startsWith('\\u0000', at + 1)) this.edits.push(at + 1, EDIT_NUL);
        }
        next = close + 1;
      } else if (c >= '1' && c <= '9') {
        // Most numbers are whole and short (a year, a season): they need no mark and no call.
        let end = at + 1;
        let d = text[end];
        while (d >= '0' && d <= '9') {
          end += 1;
          d = text[end];
        }
        if ((d === ',' || d === '}') && end - at <= 15) next = end;
        else {
          next = this.number(at, c);
          if (next === -1) return at;
        }
      } else if (c === '0' || c === '-') {
        next = this.number(at, c);
        if (next === -1) return at;
      } else {
        this.keyOpen = key;
        this.keyClose = keyClose;
        return at;
      }
      if (text[next] !== ',') return next;
      if (text[next + 1] !== '"') return -2 - (next + 1);
      key = next + 1;
    }
  }

  /**
   * The text from `from` to `to` with the edits that fall in it applied,
   * `before` and `after` around it. `cursor` is the index (in `edits`) of the
   * first edit at or after `from`; returns with it moved past the range.
   */
  editedSlice(from: number, to: number, cursor: EditCursor, before = '', after = ''): string {
    const edits = this.edits;
    let k = cursor.index;
    while (k < edits.length && edits[k] < from) k += 2;
    if (k >= edits.length || edits[k] > to) {
      cursor.index = k;
      return before === '' && after === ''
        ? this.text.slice(from, to)
        : before + this.text.slice(from, to) + after;
    }
    const pieces: string[] = [before];
    let last = from;
    for (; k < edits.length && edits[k] <= to; k += 2) {
      const at = edits[k];
      // An edit exactly at `to` belongs to this range only when it closes a mark inside it.
      if (at === to && edits[k + 1] !== EDIT_CLOSE_MARK) break;
      pieces.push(this.text.slice(last, at), EDIT_TEXT[edits[k + 1]]);
      last = at;
    }
    pieces.push(this.text.slice(last, to), after);
    cursor.index = k;
    return pieces.join('');
  }
}

/** Where the next edit to apply is, for `PanelScan.editedSlice`. */
export interface EditCursor {
  index: number;
}
