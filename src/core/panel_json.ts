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
 * So the text is scanned once (panel_scan.ts), and the few tokens that the
 * native parser would lose are handed to it as *marked strings*:
 *
 * - a number written with a fraction or an exponent whose value is whole
 *   (2020.0, 1e2, 1.5e1): parsed as a number it would look like a whole number;
 * - a whole number of more than 15 digits: its digits would be rounded.
 *
 * A mark is a string made of U+0000 followed by the number exactly as written.
 * Every other number stays a native number: a whole number of up to 15 digits
 * is exact, and a number whose value has a fraction can only have been written
 * as a real. U+0000 can only reach a JSON string as the escape `\u0000` (a raw
 * control character is not allowed there), so the scan sees every panel string
 * that begins with it and escapes it by doubling the leading U+0000. A panel
 * string can therefore never be mistaken for a mark.
 *
 * Keys keep the panel's order the same way: a key made only of digits (a
 * mirror labelled "2" or "10") would be moved to the front by any JavaScript
 * object, so it gets a U+0000 prefix too.
 *
 * Values parsed here are read with `panelValues` (panel_values.ts), which
 * knows the marks. A catalogue's list is read in parts (`openPanelDocument`):
 * each part of 64 elements is parsed from its own marked text, so that the
 * peak memory is one part's tree rather than the whole answer's, and so that
 * the reading can pause between parts.
 */
import { DEFERRED_MEMBERS, type EditCursor, PART_SIZE, PanelScan, type ScannedList } from './panel_scan';
import { isJsonObject } from './panel_values';

export type { JsonObject } from './panel_values';

import type { IngestScheduler } from './work_slices';

/** Half-open range of source positions. */
export interface SourceSpan {
  readonly start: number;
  readonly end: number;
}

export interface PanelJson {
  /** The parsed value, with marks: read it with `panelValues`. */
  readonly value: unknown;
  /** Where the document's value lies in the source when it is a list. */
  readonly listSpan: SourceSpan | undefined;
  /**
   * For a document that is an object: the source range of each member whose value is a list
   * (for a name given twice, the last one, which is the one `JSON.parse` keeps).
   */
  readonly memberListSpans: ReadonlyMap<string, SourceSpan>;
}

/** One list of a panel document, read on demand. */
export interface PanelList {
  /** Null for the document's own list, else the member name. */
  readonly name: string | null;
  /** Where the list lies in the source, brackets included. */
  readonly span: SourceSpan;
}

/**
 * The text, marked as the element was, of each object or list value of the
 * element's members named in `DEFERRED_MEMBERS` (by their place there; for a
 * name given twice, the last such value); undefined where there is none.
 * One array, refilled for every element.
 */
export type DeferredTexts = (string | undefined)[];

/**
 * Receives the elements of a list, in order, parsed with marks; `deferred`
 * when the list was read in parts and the element has such values (else its
 * values are all there is).
 */
export type ElementVisitor = (element: unknown, index: number, deferred?: DeferredTexts) => void;

/** A panel document whose lists are read element by element, in parts, rather than parsed whole. */
export interface PanelDocument {
  /**
   * The document's value, marked, for everything but the lists that it reads
   * in parts: in the value those stand as empty lists.
   */
  readonly value: unknown;
  /** The document's own list (null) or the last list member of that name, when there is one. */
  list(name: string | null): PanelList | undefined;
  /**
   * Calls `visit` for each element of `list`, in order, parsed with marks;
   * every other list of the document that is read in parts is parsed too and
   * its elements dropped, so that a document with a broken list fails
   * whichever list is read. Throws the native parser's SyntaxError when the
   * text is not JSON.
   */
  read(list: PanelList | undefined, visit: ElementVisitor): void;
  /** `read` in slices, letting the UI have a turn whenever `scheduler` says the slice is used up. */
  readSliced(list: PanelList | undefined, visit: ElementVisitor, scheduler: IngestScheduler): Promise<void>;
}

/** Characters scanned between two questions to the scheduler. */
const SCAN_SLICE = 1 << 18;

function isJsonSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function firstNonSpace(text: string): number {
  let start = 0;
  while (start < text.length && isJsonSpace(text.charCodeAt(start))) start += 1;
  return start;
}

/** The whole text, marked and parsed; throws the native parser's SyntaxError when it is not JSON. */
function parseMarked(scan: PanelScan): unknown {
  if (scan.failed) {
    JSON.parse(scan.text); // reports the syntax error
    throw new SyntaxError('Unterminated string in JSON');
  }
  return JSON.parse(scan.editedSlice(0, scan.text.length, { index: 0 }));
}

/** The last closed list of each name. */
function lastLists(scan: PanelScan): Map<string | null, ScannedList> {
  const last = new Map<string | null, ScannedList>();
  for (const list of scan.lists) if (list.end >= 0) last.set(list.name, list);
  return last;
}

function spanOf(list: ScannedList): SourceSpan {
  return { start: list.start, end: list.end };
}

function panelJsonOf(scan: PanelScan): PanelJson {
  const value = parseMarked(scan);
  const memberListSpans = new Map<string, SourceSpan>();
  let listSpan: SourceSpan | undefined;
  if (Array.isArray(value)) {
    // The text is valid JSON, so the list is all of it but the surrounding white space.
    let end = scan.text.length;
    const start = firstNonSpace(scan.text);
    while (end > start && isJsonSpace(scan.text.charCodeAt(end - 1))) end -= 1;
    listSpan = { start, end };
  } else if (isJsonObject(value)) {
    for (const list of lastLists(scan).values()) {
      if (list.name !== null) memberListSpans.set(list.name, spanOf(list));
    }
  }
  return { value, listSpan, memberListSpans };
}

/**
 * Parses panel JSON whole. Fails with the native parser's SyntaxError when the
 * text is not JSON. The value is marked: read it with `panelValues`.
 */
export function parsePanelJson(text: string): PanelJson {
  return panelJsonOf(PanelScan.of(text));
}

/** A document parsed whole: the fallback when reading in parts cannot vouch for the text. */
function wholeDocument(scan: PanelScan): PanelDocument {
  const parsed = panelJsonOf(scan);
  const lists = new Map<string | null, { list: PanelList; elements: unknown[] }>();
  if (Array.isArray(parsed.value) && parsed.listSpan !== undefined) {
    lists.set(null, { list: { name: null, span: parsed.listSpan }, elements: parsed.value });
  } else if (isJsonObject(parsed.value)) {
    for (const [name, span] of parsed.memberListSpans) {
      const elements = parsed.value[name];
      if (Array.isArray(elements)) lists.set(name, { list: { name, span }, elements });
    }
  }
  const elementsOf = (list: PanelList): unknown[] => {
    const found = lists.get(list.name);
    if (found === undefined || found.list !== list) throw new Error('Not a list of this document');
    return found.elements;
  };
  return {
    value: parsed.value,
    list: (name) => lists.get(name)?.list,
    read: (list, visit) => {
      if (list === undefined) return;
      const elements = elementsOf(list);
      for (let index = 0; index < elements.length; index += 1) visit(elements[index], index);
    },
    readSliced: async (list, visit, scheduler) => {
      if (list === undefined) return;
      const elements = elementsOf(list);
      for (let index = 0; index < elements.length; index += 1) {
        visit(elements[index], index);
        if (index % PART_SIZE === PART_SIZE - 1 && scheduler.shouldYield()) await scheduler.yieldToUi();
      }
    },
  };
}

/** Reads a scanned list one part per `step`; `failed` when the part is not what the scan saw. */
class PartReader {
  private from: number;
  private base = 0;
  private part = 0;
  private readonly cursor: EditCursor = { index: 0 };
  /** The next value in `list.deferred`, and where its edits are. */
  private deferredAt = 0;
  private readonly deferredCursor: EditCursor = { index: 0 };
  private readonly deferredTexts: DeferredTexts = DEFERRED_MEMBERS.map(() => undefined);
  failed = false;

  constructor(
    private readonly scan: PanelScan,
    private readonly list: ScannedList,
    private readonly visit: ElementVisitor | null,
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

  /**
   * The deferred values' texts of element `element` (elements are asked for
   * in order); undefined when it has none, its members' values being all there is.
   */
  private deferredOf(element: number): DeferredTexts | undefined {
    const deferred = this.list.deferred;
    let d = this.deferredAt;
    while (d < deferred.length && deferred[d] < element) d += 4;
    if (d >= deferred.length || deferred[d] !== element) {
      this.deferredAt = d;
      return undefined;
    }
    const texts = this.deferredTexts;
    texts.fill(undefined);
    for (; d < deferred.length && deferred[d] === element; d += 4) {
      const end = deferred[d + 3];
      if (end !== -1)
        texts[deferred[d + 1]] = this.scan.editedSlice(deferred[d + 2], end, this.deferredCursor);
    }
    this.deferredAt = d;
    return texts;
  }

  /** Reads the next part. */
  step(): void {
    const list = this.list;
    const last = this.part === list.cuts.length;
    const cut = last ? list.end - 1 : list.cuts[this.part];
    let elements: unknown;
    try {
      elements = JSON.parse(this.scan.editedSlice(this.from, cut, this.cursor, '[', ']'));
    } catch {
      elements = undefined;
    }
    const expected = last ? list.commas - list.cuts.length * PART_SIZE + 1 : PART_SIZE;
    // A list without commas holds one element or none.
    const counted =
      Array.isArray(elements) &&
      (elements.length === expected || (list.commas === 0 && elements.length === 0));
    if (!counted) {
      this.failed = true;
      return;
    }
    const parsed = elements as unknown[];
    const visit = this.visit;
    if (visit !== null) {
      for (let k = 0; k < parsed.length; k += 1)
        visit(parsed[k], this.base + k, this.deferredOf(this.base + k));
    }
    this.base += parsed.length;
    this.from = cut + 1;
    this.part += 1;
  }
}

/** The parts of a document once its text is scanned: which lists it reads in parts, and the rest. */
interface DocumentPlan {
  readonly lists: readonly ScannedList[];
  readonly value: unknown;
}

/** Plans reading `scan`'s document in parts, or null when only the whole text can be trusted. */
function planDocument(scan: PanelScan, names: readonly string[]): DocumentPlan | null {
  if (scan.failed) return null;
  const text = scan.text;
  const opening = text.charCodeAt(firstNonSpace(text));
  if (opening === 91) {
    const own = scan.lists[0];
    if (own === undefined || own.name !== null || own.end < 0) return null;
    for (let k = own.end; k < text.length; k += 1) if (!isJsonSpace(text.charCodeAt(k))) return null;
    return { lists: [own], value: [] };
  }
  if (opening !== 123) return null;
  const lists = scan.lists.filter((list) => list.name !== null && list.end >= 0 && names.includes(list.name));
  // The rest of the document, with the lists read in parts left empty.
  const pieces: string[] = [];
  const cursor: EditCursor = { index: 0 };
  let from = 0;
  for (const list of lists) {
    pieces.push(scan.editedSlice(from, list.start, cursor, '', '[]'));
    from = list.end;
  }
  pieces.push(scan.editedSlice(from, text.length, cursor));
  try {
    return { lists, value: JSON.parse(pieces.join('')) };
  } catch {
    return null;
  }
}

/** A document read in parts by `plan`. */
function documentInParts(scan: PanelScan, plan: DocumentPlan): PanelDocument {
  const { lists, value } = plan;
  const handles = new Map<ScannedList, PanelList>();
  const offered = new Map<string | null, PanelList>();
  for (const list of lists) {
    const handle: PanelList = { name: list.name, span: spanOf(list) };
    handles.set(list, handle);
    // The last list of a name is the one the document keeps, unless a later member of the name is no list.
    const kept = list.name === null || (isJsonObject(value) && Array.isArray(value[list.name]));
    if (kept) offered.set(list.name, handle);
  }
  const chosenOf = (handle: PanelList | undefined): ScannedList | undefined => {
    if (handle === undefined) return undefined;
    for (const [list, candidate] of handles) if (candidate === handle) return list;
    throw new Error('Not a list of this document');
  };
  /** When a part disagrees with the scan, the native parser decides on the whole text. */
  const readWhole = (list: ScannedList, reader: PartReader, visit: ElementVisitor | null): void => {
    const whole = parseMarked(scan);
    if (visit === null) return;
    const elements = list.name === null ? whole : isJsonObject(whole) ? whole[list.name] : undefined;
    if (!Array.isArray(elements) || offered.get(list.name) !== handles.get(list)) {
      throw new Error('Panel list could not be read');
    }
    for (let k = reader.visited; k < elements.length; k += 1) visit(elements[k], k);
  };
  return {
    value,
    list: (name) => offered.get(name),
    read: (handle, visit) => {
      const chosen = chosenOf(handle);
      for (const list of lists) {
        const kept = list === chosen ? visit : null;
        const reader = new PartReader(scan, list, kept);
        while (reader.more) reader.step();
        if (reader.failed) readWhole(list, reader, kept);
      }
    },
    readSliced: async (handle, visit, scheduler) => {
      const chosen = chosenOf(handle);
      for (const list of lists) {
        const kept = list === chosen ? visit : null;
        const reader = new PartReader(scan, list, kept);
        while (reader.more) {
          reader.step();
          if (scheduler.shouldYield()) await scheduler.yieldToUi();
        }
        if (reader.failed) readWhole(list, reader, kept);
      }
    },
  };
}

/**
 * Opens panel JSON for reading its lists in parts: the document's own list,
 * or the list members of a top-level object named in `names`. Everything else
 * is parsed at once (with marks).
 */
export function openPanelDocument(text: string, names: readonly string[]): PanelDocument {
  const scan = PanelScan.of(text);
  const plan = planDocument(scan, names);
  return plan === null ? wholeDocument(scan) : documentInParts(scan, plan);
}

/** `openPanelDocument` with the text scanned in slices (see `IngestScheduler`). */
export async function openPanelDocumentSliced(
  text: string,
  names: readonly string[],
  scheduler: IngestScheduler,
): Promise<PanelDocument> {
  const scan = new PanelScan(text);
  while (!scan.step(SCAN_SLICE)) {
    if (scheduler.shouldYield()) await scheduler.yieldToUi();
  }
  const plan = planDocument(scan, names);
  return plan === null ? wholeDocument(scan) : documentInParts(scan, plan);
}
