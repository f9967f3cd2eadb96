/**
 * The catalogue measurements, written once for every engine: Node runs them
 * in its own V8, and the same code, bundled, runs on a Hermes VM. The host
 * gives the clock, the collector and the output; nothing here uses a
 * platform API.
 *
 * Every ratio compares two runs made in the same interleaved rounds, so that
 * both see the same machine state; a ratio is the median over the rounds
 * unless named mean.
 *
 *   ingest          panel answer bytes -> items (decoding, scan, parse, records, filter) / JSON.parse of its text
 *   ingestEscaped   the same for the answer as PHP's json_encode writes it (\uXXXX, \/, digit labels out of order)
 *   ingestText      panel answer text -> items (the phone's path: the native side decodes) / JSON.parse
 *   ingestEscapedText  the same for the answer as PHP writes it
 *   (detail) floor  what no reader of the text can go below in JavaScript: JSON.parse of the whole
 *                   text and the records built from its values (nothing scanned, every nested value
 *                   kept parsed, numbers as JSON.parse leaves them) / JSON.parse timed in the same round
 *   (detail) quoteWalk  the least that a scan for what JSON.parse loses must do: find every quote of
 *                   the text with indexOf, nothing else / JSON.parse timed in the same round
 *   cacheWrite      building the cache record and handing it to a store / JSON.parse of the answer's text
 *   storeWrite      the chunked writer's steps over the whole cache record (encoding each chunk and handing
 *                   it to a file handle that keeps it) / JSON.parse; with its longest step in ms
 *   searchMean      mean time per keystroke / the naive search's, the first keystroke and each first
 *                   letter after a clear included (keys prepared after the load, as the app does)
 *   searchMedian    the same with medians
 */
import { generateCatalogueText } from '../devpanel/catalogue_generator';
import { prepareSearchKeys, searchItems } from '../src/core/catalogue_search';
import { chunkAt } from '../src/core/chunked_text_writer';
import { PanelScan } from '../src/core/panel_scan';
import type { JsonObject } from '../src/core/panel_values';
import { CONTENT_CACHE_KEY } from '../src/core/storage_schema';
import { decodeBody } from '../src/core/text_decoding';
import { utf8Bytes } from '../src/core/utf8';
import { uninterrupted } from '../src/core/work_slices';
import { ContentItem, isListedItem } from '../src/models/content_item';
import { MemoryPreferenceStore } from '../src/platform/preference_store';
import { cacheRecordText, readCatalogueText } from '../src/services/data_service';
import { naiveSearch, typedQueries } from './naive_search';
import { formatMs, mean, median } from './stats';

export interface BenchHost {
  /** The engine, as printed. */
  readonly engine: string;
  readonly rounds: number;
  /** Milliseconds, as precise as the engine gives. */
  now(): number;
  /** A full garbage collection, so that one run does not pay for the last one's garbage. */
  collect(): void;
  log(line: string): void;
}

/** The ratios of one engine, in the shape of bench/results.json, and the times behind them. */
export interface EngineFigures {
  readonly ingest: number;
  readonly ingestEscaped: number;
  readonly cacheWrite: number;
  readonly ingestText: number;
  readonly ingestEscapedText: number;
  readonly storeWrite: number;
  readonly storeWriteLongestStepMs: number;
  readonly searchMean: number;
  readonly searchMedian: number;
  readonly details: { readonly [name: string]: number };
}

/** Entries of the generated panel answer. */
export const ENTRIES = 50_000;

function timed(host: BenchHost, run: () => unknown): number {
  host.collect();
  const start = host.now();
  const result = run();
  const ms = host.now() - start;
  // Keeps the result alive until the clock has stopped.
  if (result === timed) host.log('');
  return ms;
}

/** Ingest from the bytes, as `DataService.fetchContent` does it for a panel answer. */
function ingest(bytes: Uint8Array): ContentItem[] {
  return readCatalogueText(decodeBody(bytes, 'application/json')).items;
}

interface Variant {
  readonly name: string;
  readonly text: string;
  readonly bytes: Uint8Array;
  readonly parse: number[];
  readonly ingest: number[];
  readonly fromText: number[];
}

function variant(name: string, text: string): Variant {
  return { name, text, bytes: utf8Bytes(text), parse: [], ingest: [], fromText: [] };
}

function measureIngest(host: BenchHost, variants: readonly Variant[]): void {
  for (let round = 0; round < host.rounds; round += 1) {
    for (const v of variants) {
      v.parse.push(timed(host, () => JSON.parse(v.text)));
      v.ingest.push(timed(host, () => ingest(v.bytes)));
      v.fromText.push(timed(host, () => readCatalogueText(v.text).items));
    }
  }
}

/**
 * The records made straight from `JSON.parse` of the whole answer: the same
 * items where the answer holds no number or key that the native parser
 * misreports, with every nested value kept parsed (servers, headers and
 * episodes are made from them when first asked for, as the reader does). Not the app's reader; the
 * cost below which no reader written in JavaScript can go.
 */
function parsedRecords(text: string): ContentItem[] {
  const list = (JSON.parse(text) as { channels: unknown[] }).channels;
  const items: ContentItem[] = [];
  for (let k = 0; k < list.length; k += 1) {
    const item = ContentItem.fromPanelEntry(list[k] as JsonObject, k);
    if (isListedItem(item)) items.push(item);
  }
  return items;
}

/**
 * Finds every quote of `text`, one indexOf after the other: a scan must know
 * where each string ends before it can tell a number or a key from text
 * inside a string, so no scan can cost less.
 */
function walkQuotes(text: string): number {
  let quotes = 0;
  for (let at = text.indexOf('"'); at !== -1; at = text.indexOf('"', at + 1)) quotes += 1;
  return quotes;
}

interface IngestParts {
  readonly decode: number;
  readonly scan: number;
  readonly fromText: number;
  readonly floor: number;
  readonly quoteWalk: number;
}

/**
 * How the plain ingest's time divides: decoding, the scan, the rest (parts
 * parsed, records); the reading of the decoded text on its own and the floor
 * (`parsedRecords`), each as a ratio to JSON.parse timed in the same round.
 */
function ingestParts(host: BenchHost, plain: Variant): IngestParts {
  const decode: number[] = [];
  const scan: number[] = [];
  const fromText: number[] = [];
  const floor: number[] = [];
  const quoteWalk: number[] = [];
  for (let round = 0; round < Math.min(3, host.rounds); round += 1) {
    decode.push(timed(host, () => decodeBody(plain.bytes, 'application/json')));
    scan.push(timed(host, () => PanelScan.of(plain.text)));
    const parse = timed(host, () => JSON.parse(plain.text));
    fromText.push(timed(host, () => readCatalogueText(plain.text).items) / parse);
    floor.push(timed(host, () => parsedRecords(plain.text)) / parse);
    quoteWalk.push(timed(host, () => walkQuotes(plain.text)) / parse);
  }
  return {
    decode: median(decode),
    scan: median(scan),
    fromText: median(fromText),
    floor: median(floor),
    quoteWalk: median(quoteWalk),
  };
}

function measureCacheWrite(host: BenchHost, text: string): number[] {
  const answer = readCatalogueText(text);
  const entriesText = answer.entriesText;
  if (entriesText === undefined) throw new Error('the answer list was not located');
  const readBack = readCatalogueText(cacheRecordText(entriesText, 1)).items;
  const sameForms = (items: readonly ContentItem[]) =>
    items.map((item) => `${item.id} ${item.year} ${item.title}`).join();
  if (sameForms(readBack) !== sameForms(answer.items))
    throw new Error('the cache record reads back differently');
  const store = new MemoryPreferenceStore();
  const times: number[] = [];
  for (let round = 0; round < host.rounds; round += 1) {
    times.push(
      timed(host, () => {
        const record = cacheRecordText(entriesText, 1_700_000_000_000 + round);
        record.charCodeAt(record.length - 1); // a store copies the whole text: the engine flattens it here
        void store.setString(CONTENT_CACHE_KEY, record);
        return record;
      }),
    );
  }
  return times;
}

interface StoreWriteTimes {
  readonly total: number[];
  readonly longestStep: number;
  readonly chunks: number;
}

/**
 * The chunked writer's work on the JavaScript thread for the whole cache
 * record: each step encodes one chunk and hands it to a file handle (here one
 * that keeps the chunk, as a native handle copies it); the waits between
 * steps are not the thread's.
 */
function measureStoreWrite(host: BenchHost, text: string): StoreWriteTimes {
  const entriesText = readCatalogueText(text).entriesText;
  if (entriesText === undefined) throw new Error('the answer list was not located');
  const record = cacheRecordText(entriesText, 1_700_000_000_000);
  record.charCodeAt(record.length - 1);
  const total: number[] = [];
  let longestStep = 0;
  let chunks = 0;
  for (let round = 0; round < host.rounds; round += 1) {
    const kept: Uint8Array[] = [];
    let bytes = 0;
    host.collect();
    const begun = host.now();
    let start = 0;
    do {
      const stepBegun = host.now();
      const chunk = chunkAt(record, start);
      kept.push(chunk.bytes);
      bytes += chunk.bytes.length;
      start = chunk.end;
      longestStep = Math.max(longestStep, host.now() - stepBegun);
    } while (start < record.length);
    total.push(host.now() - begun);
    chunks = kept.length;
    if (bytes < record.length) throw new Error('the chunked writer lost part of the record');
  }
  return { total, longestStep, chunks };
}

function sameList(a: readonly ContentItem[], b: readonly ContentItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

interface SearchTimes {
  readonly fast: number[];
  readonly naive: number[];
  readonly prepare: number;
  readonly matches: number;
}

function measureSearch(host: BenchHost, items: ContentItem[]): SearchTimes {
  const queries = typedQueries();
  // The app prepares the keys in idle slices after a load; here at once, timed on its own.
  const prepareStart = host.now();
  void prepareSearchKeys(items, uninterrupted);
  const prepare = host.now() - prepareStart;
  const fast: number[] = [];
  const naive: number[] = [];
  let matches = 0;
  for (const query of queries) {
    let start = host.now();
    const found = searchItems(items, query);
    fast.push(host.now() - start);
    start = host.now();
    const expected = naiveSearch(items, query);
    naive.push(host.now() - start);
    if (!sameList(found, expected)) throw new Error(`search results differ for ${JSON.stringify(query)}`);
    matches += expected.length;
  }
  return { fast, naive, prepare, matches };
}

/** Runs every measurement on the host's engine. */
export function measureCatalogue(host: BenchHost): EngineFigures {
  host.log(`${host.engine}: generating ${ENTRIES} entries in three forms`);
  const plain = variant('plain', generateCatalogueText(ENTRIES, { seed: 1 }));
  const php = variant(
    'php',
    generateCatalogueText(ENTRIES, { seed: 1, phpEscapes: true, shuffledDigitLabels: true }),
  );
  const labels = variant('labels', generateCatalogueText(ENTRIES, { seed: 1, shuffledDigitLabels: true }));
  const items = ingest(plain.bytes);
  host.log(
    `${host.engine}: answer ${(plain.bytes.length / 1e6).toFixed(1)} MB (${items.length} items), ` +
      `as PHP writes it ${(php.bytes.length / 1e6).toFixed(1)} MB; ${host.rounds} rounds`,
  );
  measureIngest(host, [plain, php, labels]);
  const parts = ingestParts(host, plain);
  const write = measureCacheWrite(host, plain.text);
  const storeWrite = measureStoreWrite(host, plain.text);
  const search = measureSearch(host, items);
  const parseMs = median(plain.parse);
  const ratio = (v: Variant): number => median(v.ingest.map((ms, i) => ms / v.parse[i]));
  const textRatio = (v: Variant): number => median(v.fromText.map((ms, i) => ms / v.parse[i]));
  return {
    ingest: ratio(plain),
    ingestEscaped: ratio(php),
    cacheWrite: median(write) / parseMs,
    ingestText: textRatio(plain),
    ingestEscapedText: textRatio(php),
    storeWrite: median(storeWrite.total) / parseMs,
    storeWriteLongestStepMs: storeWrite.longestStep,
    searchMean: mean(search.fast) / mean(search.naive),
    searchMedian: median(search.fast) / Math.max(median(search.naive), 1e-9),
    details: {
      bytes: plain.bytes.length,
      items: items.length,
      parseMs,
      ingestMs: median(plain.ingest),
      decodeMs: parts.decode,
      scanMs: parts.scan,
      fromText: parts.fromText,
      floor: parts.floor,
      quoteWalk: parts.quoteWalk,
      phpParseMs: median(php.parse),
      phpIngestMs: median(php.ingest),
      labelsIngest: ratio(labels),
      cacheWriteMs: median(write),
      storeWriteMs: median(storeWrite.total),
      storeWriteChunks: storeWrite.chunks,
      prepareKeysMs: search.prepare,
      keystrokes: search.fast.length,
      searchMatches: search.matches,
      searchFastMeanMs: mean(search.fast),
      searchNaiveMeanMs: mean(search.naive),
      searchFastMaxMs: Math.max(...search.fast),
      searchFirstMs: search.fast[0],
    },
  };
}

/** The figures of one engine as printed lines. */
export function describeFigures(engine: string, figures: EngineFigures): string[] {
  const d = figures.details;
  return [
    `${engine}`,
    `  JSON.parse ${formatMs(d.parseMs)}; ingest from the bytes ${formatMs(d.ingestMs)} ` +
      `(decoding ${formatMs(d.decodeMs)}, scan ${formatMs(d.scanMs)}; reading the decoded text alone ` +
      `${d.fromText.toFixed(2)}x JSON.parse; the floor, JSON.parse and records without a scan, ` +
      `${d.floor.toFixed(2)}x, finding every quote ${d.quoteWalk.toFixed(2)}x); as PHP writes it: ` +
      `JSON.parse ${formatMs(d.phpParseMs)}, ingest ${formatMs(d.phpIngestMs)}; digit labels only: ${d.labelsIngest.toFixed(2)}x`,
    `  cache record written in ${formatMs(d.cacheWriteMs)}; chunked file write ${formatMs(d.storeWriteMs)} in ` +
      `${d.storeWriteChunks} chunks, longest step ${formatMs(figures.storeWriteLongestStepMs)}`,
    `  search: ${d.keystrokes} keystrokes (${d.searchMatches} matches), keys prepared after the load in ` +
      `${formatMs(d.prepareKeysMs)}; per keystroke ${formatMs(d.searchFastMeanMs)} mean, ` +
      `${formatMs(d.searchFastMaxMs)} at most, first ${formatMs(d.searchFirstMs)}; naive ${formatMs(d.searchNaiveMeanMs)} mean`,
  ];
}
