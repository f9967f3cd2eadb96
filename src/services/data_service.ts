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
import { logSwallowed } from '../core/dev_log';
import {
  type ElementVisitor,
  openPanelDocument,
  openPanelDocumentSliced,
  type PanelDocument,
  type PanelList,
} from '../core/panel_json';
import { type JsonObject, panelValues } from '../core/panel_values';
import { decodeBody, decodeBodySliced } from '../core/text_decoding';
import { type IngestScheduler, uninterrupted } from '../core/work_slices';
import { ContentItem } from '../models/content_item';
import type { PreferenceStore } from '../platform/preference_store';
import { type HttpResponse, type ServiceEnvironment, serviceEnvironment } from './service_environment';

/** Preference key of the catalogue cache record. */
export const CONTENT_CACHE_KEY = 'zelvotv_content_v2';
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

/** A playable item: it has an address, or a non-empty list of episodes (mirrors do not count). */
function isPlayable(item: ContentItem): boolean {
  return item.url !== '' || (item.episodeCount ?? 0) > 0;
}

/**
 * Reads a list of the document into items: entry k (from 0) must be an object
 * and becomes `ContentItem.fromMap(entry, k)`; the items that keep a title, are
 * playable and are active stay, in list order. One entry that fails to read
 * fails the whole list. Without a list, only checks that the document is JSON.
 */
function readEntries(document: PanelDocument, list: PanelList | undefined): ContentItem[] {
  const items: ContentItem[] = [];
  document.read(list, keeperOf(items));
  return items;
}

/** `readEntries` in slices: the UI has a turn whenever `scheduler` says the slice is used up. */
async function readEntriesSliced(
  document: PanelDocument,
  list: PanelList | undefined,
  scheduler: IngestScheduler,
): Promise<ContentItem[]> {
  const items: ContentItem[] = [];
  await document.readSliced(list, keeperOf(items), scheduler);
  return items;
}

/**
 * The visitor that reads entry `k` and adds it to `items` when it passes the
 * catalogue filter (one call per entry, not two: there are tens of thousands).
 */
function keeperOf(items: ContentItem[]): ElementVisitor {
  return (entry, k) => {
    const item = ContentItem.fromPanelEntry(entry as JsonObject, k);
    if (item.title !== '' && item.active && isPlayable(item)) items.push(item);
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
  return `{"data":${entriesText},"timestamp":${Math.trunc(timestamp)}}`;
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

/** The items of a fresh cache record, or undefined when there is none (or it cannot be read). */
async function freshRecordItems(
  store: PreferenceStore,
  nowMs: number,
  scheduler: IngestScheduler,
): Promise<ContentItem[] | undefined> {
  try {
    const text = await store.getString(CONTENT_CACHE_KEY);
    if (text === null) return undefined;
    const record = await parseCacheRecord(text, scheduler);
    return isCacheRecordFresh(record.timestamp, nowMs) ? await record.readItems(scheduler) : undefined;
  } catch (error) {
    // An unreadable record is the same as none: the panel is asked.
    logSwallowed('catalogue cache read', error);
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
): Promise<CatalogueAnswer> {
  const text = await answerText(
    await environment.http.get(catalogueRequestUrl(environment.now()), {
      timeoutMs: PANEL_TIMEOUT_MS,
      utf8Text: true,
    }),
    scheduler,
  );
  return scheduler === uninterrupted ? readCatalogueText(text) : readCatalogueTextSliced(text, scheduler);
}

/** Writes the cache record; a store that cannot take it (full, quota) only loses the cache. */
async function writeRecord(store: PreferenceStore, entriesText: string, nowMs: number): Promise<void> {
  try {
    await store.setString(CONTENT_CACHE_KEY, cacheRecordText(entriesText, nowMs));
  } catch (error) {
    // The panel answered well: its items are used all the same.
    logSwallowed('catalogue cache write', error);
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
}

function failureOf(reason: unknown): unknown {
  return reason === undefined || reason === null ? new Error('Catalogue request failed') : reason;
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
  async fetchContent({
    forceRefresh = false,
    scheduler = uninterrupted,
  }: FetchContentOptions = {}): Promise<ContentItem[]> {
    const environment = serviceEnvironment();
    const store = await environment.preferenceStore();

    if (!forceRefresh) {
      const fresh = await freshRecordItems(store, environment.now(), scheduler);
      if (fresh !== undefined) return fresh;
    }

    let answer: CatalogueAnswer;
    try {
      answer = await askPanel(environment, scheduler);
    } catch (failure) {
      return this.staleItems(store, failureOf(failure), scheduler);
    }
    const { items, entriesText } = answer;
    // From here on only the list's text is kept, until the store has taken the record made of it.
    if (entriesText === undefined) return items;
    const nowMs = environment.now();
    if (scheduler === uninterrupted) {
      await writeRecord(store, entriesText, nowMs);
      return items;
    }
    // Work in slices is for a UI waiting on the items: they go to it first, and the record is written
    // in an idle period once they have painted (copying tens of MB into a store is work on the UI thread too).
    const written = this.cacheWritten.then(async () => {
      await (scheduler.whenIdle?.() ?? scheduler.yieldToUi());
      await writeRecord(store, entriesText, nowMs);
    });
    this.cacheWritten = written;
    return items;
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
  private async staleItems(
    store: PreferenceStore,
    failure: unknown,
    scheduler: IngestScheduler,
  ): Promise<ContentItem[]> {
    let items: ContentItem[] | undefined;
    try {
      const text = await store.getString(CONTENT_CACHE_KEY);
      if (text !== null) items = await (await parseCacheRecord(text, scheduler)).readItems(scheduler);
    } catch (error) {
      logSwallowed('stale catalogue read', error);
      items = undefined;
    }
    if (items === undefined) throw failure;
    return items;
  }
}
