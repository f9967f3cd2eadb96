/**
 * The catalogue service: fetches the catalogue from the content panel, keeps
 * the panel's answer in the preference store for ten minutes, falls back to
 * that copy (however old) when the panel cannot be read. The questions the
 * screens ask of the items are in core/catalogue_queries.
 *
 * Plain TypeScript: the store, HTTP and the clock come from
 * `serviceEnvironment()` at call time, so tests install fakes.
 */
import { panelOrigin } from '../constants/settings';
import { AnswerPrefixReader, type EarlyRows } from '../core/answer_prefix';
import { logSwallowed } from '../core/dev_log';
import {
  type CatalogueStamp,
  catalogueStampOf,
  decodeFirstScreen,
  encodeFirstScreen,
  type FirstScreen,
  firstScreenOf,
  STAMP_UNITS,
} from '../core/first_screen';
import { PackedTexts } from '../core/packed_texts';
import {
  type ElementVisitor,
  openPanelDocument,
  openPanelDocumentSliced,
  type PanelDocument,
  type PanelList,
} from '../core/panel_json';
import { type JsonObject, panelValues } from '../core/panel_values';
import { CONTENT_CACHE_KEY, FIRST_SCREEN_KEY } from '../core/storage_schema';
import { decodeBody, decodeBodySliced } from '../core/text_decoding';
import { type IngestScheduler, uninterrupted } from '../core/work_slices';
import { ContentItem, isListedItem } from '../models/content_item';
import type { PreferenceStore } from '../platform/preference_store';
import { type HttpResponse, type ServiceEnvironment, serviceEnvironment } from './service_environment';

/** A cache record younger than this (in ms) is used without asking the panel. */
export const CACHE_FRESH_MS = 600_000;
/** Limit on the whole panel exchange, body included. */
export const PANEL_TIMEOUT_MS = 15_000;

/** How far a record's date may lie ahead of the clock and still count as fresh. */
export const CACHE_FUTURE_TOLERANCE_MS = 60_000;

/**
 * Whether a cache record written at `timestamp` may be used without asking the
 * panel at `nowMs`: younger than ten minutes, and not dated more than a minute
 * ahead (a clock set back, or a record written under a wrong clock, would
 * otherwise keep it fresh until the clock passes its date).
 */
export function isCacheRecordFresh(timestamp: number | undefined, nowMs: number): boolean {
  if (timestamp === undefined) return false;
  const age = nowMs - timestamp;
  return age < CACHE_FRESH_MS && age >= -CACHE_FUTURE_TOLERANCE_MS;
}

/** The catalogue request for the time `nowMs`. */
export function catalogueRequestUrl(nowMs: number): string {
  return `${panelOrigin}/panel/api.php?action=channels&t=${Math.trunc(nowMs)}`;
}

/**
 * Reads a list of the document into items: entry k (from 0) must be an object
 * and becomes `ContentItem.fromMap(entry, k)`; the items that keep a title, are
 * playable and are active stay, in list order. One entry that fails to read
 * fails the whole list. Without a list, only checks that the document is JSON.
 */
function readEntries(document: PanelDocument, list: PanelList | undefined): ContentItem[] {
  const items: ContentItem[] = [];
  const texts = new PackedTexts();
  document.read(list, keeperOf(items, texts));
  texts.seal();
  return items;
}

/** `readEntries` in slices: the UI has a turn whenever `scheduler` says the slice is used up. */
async function readEntriesSliced(
  document: PanelDocument,
  list: PanelList | undefined,
  scheduler: IngestScheduler,
): Promise<ContentItem[]> {
  const items: ContentItem[] = [];
  const texts = new PackedTexts();
  await document.readSliced(list, keeperOf(items, texts), scheduler);
  texts.seal();
  return items;
}

/**
 * The visitor that reads entry `k` and adds it to `items` when it passes the
 * catalogue filter (one call per entry, not two: there are tens of thousands).
 * The items' servers, headers and episodes wait in `texts` as the panel's text
 * of them until first read.
 */
function keeperOf(items: ContentItem[], texts: PackedTexts): ElementVisitor {
  return (entry, k, deferred) => {
    const item = ContentItem.fromPanelEntry(entry as JsonObject, k, deferred && texts, deferred);
    if (isListedItem(item)) items.push(item);
  };
}

function isObject(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The lists an answer may hold its entries in, by precedence. */
const ANSWER_LISTS = ['channels', 'data'];

/** The list of entries of an answer by its shape: a list; an object's "channels" list; its "data" list; none. */
function entriesListOf(document: PanelDocument): PanelList | undefined {
  const value = document.value;
  let name: string | null | undefined;
  if (Array.isArray(value)) name = null;
  else if (isObject(value) && Array.isArray(value.channels)) name = 'channels';
  else if (isObject(value) && Array.isArray(value.data)) name = 'data';
  if (name === undefined) return undefined;
  const list = document.list(name);
  if (list === undefined) throw new Error('Catalogue list could not be located in the answer');
  return list;
}

/** A parsed catalogue answer: the filtered items and the entries' JSON text for the cache record. */
export interface CatalogueAnswer {
  readonly items: ContentItem[];
  /** The panel's own text of the list of entries ("[]" when the answer holds none). */
  readonly entriesText: string | undefined;
}

/**
 * Parses a panel answer's text, takes its list of entries by shape (a list; an
 * object's "channels" list; an object's "data" list; otherwise none) and reads
 * it into items. Throws on text that is not JSON and on an entry that fails to read.
 */
export function readCatalogueText(text: string): CatalogueAnswer {
  const document = openPanelDocument(text, ANSWER_LISTS);
  const list = entriesListOf(document);
  return catalogueAnswer(text, list, readEntries(document, list));
}

/** `readCatalogueText` in slices (see `IngestScheduler`); the same answer. */
export async function readCatalogueTextSliced(
  text: string,
  scheduler: IngestScheduler,
): Promise<CatalogueAnswer> {
  const document = await openPanelDocumentSliced(text, ANSWER_LISTS, scheduler);
  const list = entriesListOf(document);
  return catalogueAnswer(text, list, await readEntriesSliced(document, list, scheduler));
}

function catalogueAnswer(text: string, list: PanelList | undefined, items: ContentItem[]): CatalogueAnswer {
  if (list === undefined) return { items, entriesText: '[]' };
  const { start, end } = list.span;
  // Should the range ever not hold the list, nothing is cached (as for a failed write) rather than a
  // copy whose numbers might differ from the panel's.
  const located = text.charCodeAt(start) === 91 && text.charCodeAt(end - 1) === 93;
  return { items, entriesText: located ? text.slice(start, end) : undefined };
}

/**
 * The cache record for a list of entries written at `timestamp`:
 * {"data":[…],"timestamp":N}, exactly these two members in this order. The list
 * is the panel's own text of it, so every number reads back as the panel wrote it.
 */
export function cacheRecordText(entriesText: string, timestamp: number): string {
  return cacheRecordParts(entriesText, timestamp).join('');
}

/** `cacheRecordText` as the parts that make it, the panel's list whole among them (see `setStringParts`). */
export function cacheRecordParts(entriesText: string, timestamp: number): readonly string[] {
  return ['{"data":', entriesText, `,"timestamp":${Math.trunc(timestamp)}}`];
}

interface CacheRecord {
  /** The "timestamp" member when it is a JSON whole number. */
  readonly timestamp: number | undefined;
  /** The "data" member read into items; throws when it is not a list or an entry fails. */
  readItems(scheduler: IngestScheduler): Promise<ContentItem[]>;
}

const RECORD_LISTS = ['data'];

/** Parses a cache record's text; throws when it is not JSON or not an object. */
async function parseCacheRecord(text: string, scheduler: IngestScheduler): Promise<CacheRecord> {
  const document =
    scheduler === uninterrupted
      ? openPanelDocument(text, RECORD_LISTS)
      : await openPanelDocumentSliced(text, RECORD_LISTS, scheduler);
  const value = document.value;
  if (!isObject(value)) throw new TypeError('Catalogue cache record is not an object');
  const timestamp = panelValues.jsonWholeNumberOf(value.timestamp);
  return {
    timestamp,
    readItems: async (scheduler) => {
      if (!Array.isArray(value.data)) throw new TypeError('Catalogue cache record has no "data" list');
      return scheduler === uninterrupted
        ? readEntries(document, document.list('data'))
        : readEntriesSliced(document, document.list('data'), scheduler);
    },
  };
}

/** The catalogue a load yields: its items and the date of the answer they were read from. */
export interface Catalogue {
  readonly items: ContentItem[];
  /** When the panel's answer was received (the cache record's "timestamp"); undefined when not known. */
  readonly savedAt: number | undefined;
}

/**
 * What a start can show while its load runs: the first screen recorded beside
 * the cache record, or the items of a cache record too old to be used without
 * asking the panel. Never the final answer: the load's own result follows.
 */
export type ProvisionalCatalogue =
  | {
      readonly kind: 'first-screen';
      readonly firstScreen: FirstScreen;
      readonly savedAt: number;
      /** The record is too old to be used without asking the panel: the panel is being asked. */
      readonly stale: boolean;
    }
  | { readonly kind: 'early-rows'; readonly rows: EarlyRows }
  | { readonly kind: 'stale'; readonly items: ContentItem[]; readonly savedAt: number };

/** A cache record and what has been read of it. */
interface ReadRecord {
  /** Undefined for a text in another form than the one this service writes. */
  readonly stamp: CatalogueStamp | undefined;
  /** The items with the record's timestamp; undefined when the record cannot be read. */
  catalogue?: Catalogue;
  /** Whether the first-screen record matched it. */
  firstScreenMatched: boolean;
}

/** The stamp at the end of the cache record, read without the rest of it; undefined when there is none. */
async function recordStamp(store: PreferenceStore): Promise<CatalogueStamp | undefined> {
  try {
    const end = await store.getStringEnd(CONTENT_CACHE_KEY, STAMP_UNITS);
    return end === null ? undefined : catalogueStampOf(end, panelOrigin);
  } catch (error) {
    logSwallowed('catalogue cache read', error);
    return undefined;
  }
}

/** The cache record's text, or undefined when there is none (or the store cannot read it). */
async function recordText(store: PreferenceStore): Promise<string | undefined> {
  try {
    return (await store.getString(CONTENT_CACHE_KEY)) ?? undefined;
  } catch (error) {
    logSwallowed('catalogue cache read', error);
    return undefined;
  }
}

/** The record's items and date, or undefined when it cannot be read (the same as no record). */
async function readRecordCatalogue(text: string, scheduler: IngestScheduler): Promise<Catalogue | undefined> {
  try {
    const record = await parseCacheRecord(text, scheduler);
    return { items: await record.readItems(scheduler), savedAt: record.timestamp };
  } catch (error) {
    logSwallowed('catalogue cache read', error);
    return undefined;
  }
}

/** Whether a record dated `timestamp` may be shown at `nowMs` while the panel is asked: not dated ahead. */
function isShowable(timestamp: number | undefined, nowMs: number): timestamp is number {
  return timestamp !== undefined && timestamp - nowMs <= CACHE_FUTURE_TOLERANCE_MS;
}

/** The first screen recorded for the catalogue record `stamp` names, or undefined. */
async function matchingFirstScreen(
  store: PreferenceStore,
  stamp: CatalogueStamp | undefined,
  nowMs: number,
): Promise<FirstScreen | undefined> {
  if (stamp === undefined || !isShowable(stamp.timestamp, nowMs)) return undefined;
  try {
    return decodeFirstScreen(await store.getString(FIRST_SCREEN_KEY), stamp);
  } catch (error) {
    logSwallowed('first screen read', error);
    return undefined;
  }
}

/**
 * The panel's answer as text. The answer's bytes are only referenced here:
 * once decoded they can go, before the text is read.
 */
function answerText(response: HttpResponse, scheduler: IngestScheduler): string | Promise<string> {
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  if (response.text !== undefined) return response.text;
  return scheduler === uninterrupted
    ? decodeBody(response.body, response.contentType)
    : decodeBodySliced(response.body, response.contentType, scheduler);
}

/** Asks the panel and reads its answer; throws on every failure of the panel road. */
async function askPanel(
  environment: ServiceEnvironment,
  scheduler: IngestScheduler,
  onTextPart?: (part: string) => void,
): Promise<CatalogueAnswer> {
  const text = await answerText(
    await environment.http.get(catalogueRequestUrl(environment.now()), {
      timeoutMs: PANEL_TIMEOUT_MS,
      utf8Text: true,
      ...(onTextPart ? { onTextPart } : {}),
    }),
    scheduler,
  );
  return scheduler === uninterrupted ? readCatalogueText(text) : readCatalogueTextSliced(text, scheduler);
}

/** Writes the cache record; a store that cannot take it (full, quota) only loses the cache. */
async function writeRecord(store: PreferenceStore, parts: readonly string[]): Promise<boolean> {
  try {
    await store.setStringParts(CONTENT_CACHE_KEY, parts);
    return true;
  } catch (error) {
    // The panel answered well: its items are used all the same.
    logSwallowed('catalogue cache write', error);
    return false;
  }
}

/** Writes the first-screen record of `items`, read from the catalogue record `stamp` names. */
async function writeFirstScreen(
  store: PreferenceStore,
  items: readonly ContentItem[],
  stamp: CatalogueStamp,
): Promise<void> {
  try {
    await store.setString(FIRST_SCREEN_KEY, encodeFirstScreen(firstScreenOf(items), stamp));
  } catch (error) {
    // Only the quick first screen of the next start is lost.
    logSwallowed('first screen write', error);
  }
}

export interface FetchContentOptions {
  /** Ask the panel even when the cache record is fresh. */
  readonly forceRefresh?: boolean;
  /**
   * Read the answer or the record in slices, letting the UI have a turn
   * between them (see `IngestScheduler`); the items are the same.
   */
  readonly scheduler?: IngestScheduler;
  /**
   * Told what may be shown while the load runs, before it yields (see
   * `ProvisionalCatalogue`): at most a first screen, then stale items.
   */
  readonly onProvisional?: (provisional: ProvisionalCatalogue) => void;
}

/** A user-timing mark where the runtime has them (profiles and the browser bench look for these). */
function markTime(name: string): void {
  (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance?.mark?.(name);
}

function failureOf(reason: unknown): unknown {
  return reason === undefined || reason === null ? new Error('Catalogue request failed') : reason;
}

/**
 * The panel's answer, asked for at most once per load, from whichever step
 * first needs it. Given `onEarlyRows`, the answer's first entries are read
 * as its text arrives, and the home page's fixed rows are offered as soon as
 * they are known.
 */
class PanelRequest {
  private answer: Promise<CatalogueAnswer> | undefined;

  constructor(
    private readonly environment: ServiceEnvironment,
    private readonly scheduler: IngestScheduler,
  ) {}

  start(onEarlyRows?: (rows: EarlyRows) => void): Promise<CatalogueAnswer> {
    if (this.answer === undefined) {
      const reader = onEarlyRows ? new AnswerPrefixReader() : undefined;
      const onTextPart =
        reader &&
        ((part: string) => {
          if (reader.done) return;
          const rows = reader.push(part);
          if (rows !== undefined) onEarlyRows?.(rows);
        });
      this.answer = askPanel(this.environment, this.scheduler, onTextPart);
      // Awaited later; a failure before then must not count as unhandled.
      this.answer.catch(() => undefined);
    }
    return this.answer;
  }
}

export class DataService {
  private static current: DataService | undefined;

  /** The single instance. */
  static get instance(): DataService {
    if (DataService.current === undefined) DataService.current = new DataService();
    return DataService.current;
  }

  /** The cache writes still under way, in order (see `whenCacheWritten`). */
  private cacheWritten: Promise<void> = Promise.resolve();

  private constructor() {}

  /**
   * The catalogue's items that pass the filter, in the panel's order.
   *
   * Unless `forceRefresh`, a fresh cache record (see `isCacheRecordFresh`) is
   * used without asking the panel. Otherwise the panel is asked
   * (15 s for the whole answer); a good answer is cached and its items yielded.
   * When the panel cannot be read (no connection, time limit, a status other
   * than 200 — "HTTP <code>" —, text that is not JSON, an entry that fails to
   * read), the cache record of any age is used; without a readable record the
   * first failure is thrown. A failed cache write does not fail a good answer.
   */
  async fetchContent(options: FetchContentOptions = {}): Promise<ContentItem[]> {
    return (await this.fetchCatalogue(options)).items;
  }

  /**
   * `fetchContent` with the date of the items. Without `forceRefresh`, the
   * first screen recorded for the cache record is offered to
   * `onProvisional` as soon as the record has been read from the store,
   * before it is parsed; a record too old to be used without the panel
   * then has its items offered while the panel is asked (the request goes
   * out before the record is parsed). Neither is offered for a record dated
   * ahead of the clock. After every full read, the first-screen record is
   * written again when it did not match.
   */
  async fetchCatalogue({
    forceRefresh = false,
    scheduler = uninterrupted,
    onProvisional,
  }: FetchContentOptions = {}): Promise<Catalogue> {
    const environment = serviceEnvironment();
    const store = await environment.preferenceStore();
    const panel = new PanelRequest(environment, scheduler);
    let record: ReadRecord | undefined;
    if (!forceRefresh) {
      record = await this.readRecordAtStart(store, environment.now(), panel, scheduler, onProvisional);
      const catalogue = record?.catalogue;
      if (catalogue !== undefined && isCacheRecordFresh(catalogue.savedAt, environment.now())) {
        this.keepFirstScreen(store, record as ReadRecord, scheduler);
        return catalogue;
      }
    }
    // Without a readable record nothing is shown yet: the answer's first rows are, as soon as they are in.
    const early =
      onProvisional && record?.catalogue === undefined
        ? (rows: EarlyRows) => onProvisional({ kind: 'early-rows', rows })
        : undefined;
    let answer: CatalogueAnswer;
    try {
      answer = await panel.start(early);
    } catch (failure) {
      if (record === undefined) return this.staleCatalogue(store, failureOf(failure), scheduler);
      if (record.catalogue === undefined) throw failureOf(failure);
      this.keepFirstScreen(store, record, scheduler);
      return record.catalogue;
    }
    return this.keepAnswer(store, answer, environment.now(), scheduler);
  }

  /**
   * Reads the cache record at the start of a load: offers the matching first
   * screen at once, asks the panel as soon as the record's date says it is
   * not fresh, then reads the record's items (offered when not fresh).
   */
  private async readRecordAtStart(
    store: PreferenceStore,
    nowMs: number,
    panel: PanelRequest,
    scheduler: IngestScheduler,
    onProvisional: FetchContentOptions['onProvisional'],
  ): Promise<ReadRecord | undefined> {
    // The record's end holds its date: enough to show the first screen and to ask the panel before
    // the whole record (tens of MB) has been read from the store.
    const early = await recordStamp(store);
    const stale = early !== undefined && !isCacheRecordFresh(early.timestamp, nowMs);
    if (stale) void panel.start();
    const firstScreen = await matchingFirstScreen(store, early, nowMs);
    if (firstScreen !== undefined && early !== undefined && onProvisional) {
      onProvisional({ kind: 'first-screen', firstScreen, savedAt: early.timestamp, stale });
      // The first screen paints before the whole record is fetched from the store (work on the UI thread too).
      if (scheduler !== uninterrupted) await (scheduler.whenIdle?.() ?? scheduler.yieldToUi());
    }
    const text = await recordText(store);
    if (text === undefined) return undefined;
    const stamp = catalogueStampOf(text.slice(-STAMP_UNITS), panelOrigin);
    const matched = firstScreen !== undefined && stamp?.timestamp === early?.timestamp;
    const record: ReadRecord = { stamp, firstScreenMatched: matched };
    record.catalogue = await readRecordCatalogue(text, scheduler);
    const savedAt = record.catalogue?.savedAt;
    if (record.catalogue !== undefined && !isCacheRecordFresh(savedAt, nowMs) && isShowable(savedAt, nowMs)) {
      onProvisional?.({ kind: 'stale', items: record.catalogue.items, savedAt });
    }
    return record;
  }

  /** Writes the first-screen record of a record read in full, when the stored one did not match it. */
  private keepFirstScreen(store: PreferenceStore, record: ReadRecord, scheduler: IngestScheduler): void {
    const { stamp, catalogue } = record;
    if (record.firstScreenMatched || stamp === undefined || catalogue === undefined) return;
    this.afterPaint(scheduler, () => writeFirstScreen(store, catalogue.items, stamp));
  }

  /** Caches a good answer (the record, then its first screen) and yields its items. */
  private async keepAnswer(
    store: PreferenceStore,
    answer: CatalogueAnswer,
    nowMs: number,
    scheduler: IngestScheduler,
  ): Promise<Catalogue> {
    const { items, entriesText } = answer;
    const catalogue: Catalogue = { items, savedAt: nowMs };
    // From here on only the list's text is kept, until the store has taken the record made of it.
    if (entriesText === undefined) return catalogue;
    const write = async () => {
      markTime('catalogue-records-write');
      // The first screen follows its record: a record that failed to be written keeps the old pair.
      if (await writeRecord(store, cacheRecordParts(entriesText, nowMs))) {
        await writeFirstScreen(store, items, { panel: panelOrigin, timestamp: nowMs });
      }
      markTime('catalogue-records-written');
    };
    if (scheduler === uninterrupted) await write();
    else this.afterPaint(scheduler, write);
    return catalogue;
  }

  /**
   * Work in slices is for a UI waiting on the items: they go to it first, and
   * the records are written in an idle period once they have painted (copying
   * tens of MB into a store is work on the UI thread too). Without slices the
   * write is awaited in turn.
   */
  private afterPaint(scheduler: IngestScheduler, write: () => Promise<void>): void {
    const written = this.cacheWritten.then(async () => {
      if (scheduler !== uninterrupted) await (scheduler.whenIdle?.() ?? scheduler.yieldToUi());
      await write();
    });
    this.cacheWritten = written;
  }

  /**
   * Settles once every cache write started so far has ended. A load given a
   * scheduler returns its items before its record is written; a failed write
   * only loses the cache, so this never rejects.
   */
  whenCacheWritten(): Promise<void> {
    return this.cacheWritten;
  }

  /** The cache record's items whatever its age, or the panel's failure when there is no readable record. */
  private async staleCatalogue(
    store: PreferenceStore,
    failure: unknown,
    scheduler: IngestScheduler,
  ): Promise<Catalogue> {
    const text = await recordText(store);
    const catalogue = text === undefined ? undefined : await readRecordCatalogue(text, scheduler);
    if (catalogue === undefined) throw failure;
    return catalogue;
  }
}
