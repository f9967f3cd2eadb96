/**
 * Catalogue benchmarks, measured in one run and printed as ratios with
 * absolute medians:
 *   (a) ingest of a 50 000-item panel answer (parse, read, filter) / bare JSON.parse   goal <= 2.0
 *   (b) writing the cache record / JSON.parse                                          goal <= 1.0
 *   (c) per-keystroke search over 100 000 items / the naive search, same results       goal <= 0.05
 */
import { generateCatalogueText } from '../devpanel/catalogue_generator';
import { searchItems } from '../src/core/catalogue_search';
import { openPanelDocument } from '../src/core/panel_json';
import type { ContentItem } from '../src/models/content_item';
import { MemoryPreferenceStore } from '../src/platform/preference_store';
import { CONTENT_CACHE_KEY, cacheRecordText, readCatalogueText } from '../src/services/data_service';
import { formatMs, median, settle, timeOnce, verdict } from './measure';
import { naiveSearch, typedQueries } from './naive_search';

const ROUNDS = 9;

function header(title: string): void {
  console.log(`\n${title}`);
}

async function main(): Promise<void> {
  console.log(`Node ${process.version}, ${ROUNDS} rounds per measurement (median)`);

  // The panel answer.
  const text = generateCatalogueText(50_000, { seed: 1 });
  const bytes = Buffer.byteLength(text, 'utf8');
  const answer = readCatalogueText(text);
  console.log(
    `Panel answer: 50 000 entries, ${(bytes / 1e6).toFixed(1)} MB UTF-8 (${(text.length / 1e6).toFixed(1)} M chars), ` +
      `${answer.items.length} items after the filter`,
  );

  const episodeCount = answer.items.reduce((sum, item) => sum + (item.episodes?.length ?? 0), 0);

  // (a) Ingest against bare JSON.parse, interleaved so that both see the same machine state.
  const parseTimes: number[] = [];
  const ingestTimes: number[] = [];
  const markedParseTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    settle();
    parseTimes.push(timeOnce(() => JSON.parse(text)).ms);
    settle();
    ingestTimes.push(timeOnce(() => readCatalogueText(text)).ms);
    settle();
    markedParseTimes.push(
      timeOnce(() => {
        const document = openPanelDocument(text, ['channels', 'data']);
        let count = 0;
        document.read(document.list('channels'), () => {
          count += 1;
        });
        return count;
      }).ms,
    );
  }
  const parseMs = median(parseTimes);
  const ingestMs = median(ingestTimes);
  const ingestRatio = ingestMs / parseMs;
  header('(a) Ingest: parse + read + filter');
  console.log(`  bare JSON.parse          ${formatMs(parseMs)}`);
  console.log(
    `  ingest                   ${formatMs(ingestMs)}   (of which parsing with number forms kept: ${formatMs(median(markedParseTimes))}; the rest is reading ${answer.items.length} items and ${episodeCount} episodes into frozen records)`,
  );
  console.log(`  ratio                    ${ingestRatio.toFixed(2)}   ${verdict(ingestRatio, 2.0)}`);

  // (b) Writing the cache record: built from the panel's own text of the list, then taken by a store.
  const entriesText = answer.entriesText;
  if (entriesText === undefined) throw new Error('the answer list was not located');
  const store = new MemoryPreferenceStore();
  const writeTimes: number[] = [];
  const stringifyTimes: number[] = [];
  const plain = (JSON.parse(text) as { channels: unknown[] }).channels;
  for (let round = 0; round < ROUNDS; round += 1) {
    settle();
    writeTimes.push(
      timeOnce(() => {
        const record = cacheRecordText(entriesText, Date.now());
        record.charCodeAt(record.length - 1); // a store copies the whole text: make the engine flatten it here
        void store.setString(CONTENT_CACHE_KEY, record);
        return record;
      }).ms,
    );
    settle();
    stringifyTimes.push(timeOnce(() => JSON.stringify({ data: plain, timestamp: Date.now() })).ms);
  }
  const writeMs = median(writeTimes);
  const writeRatio = writeMs / parseMs;
  header('(b) Writing the cache record {"data":[…],"timestamp":N}');
  console.log(`  record write             ${formatMs(writeMs)}`);
  console.log(
    `  (JSON.stringify of the parsed list, for comparison: ${formatMs(median(stringifyTimes))}; it would also lose 8.0 -> 8)`,
  );
  console.log(`  ratio to JSON.parse      ${writeRatio.toFixed(3)}   ${verdict(writeRatio, 1.0)}`);
  const readBack = readCatalogueText((await store.getString(CONTENT_CACHE_KEY)) ?? '');
  if (!sameItems(readBack.items, answer.items))
    throw new Error('cache record does not read back to the same items');
  console.log('  the record reads back to the same items (number forms included): yes');

  // (c) Search over 100 000 items.
  const large = readCatalogueText(generateCatalogueText(104_000, { seed: 2 })).items;
  if (large.length < 100_000) throw new Error(`only ${large.length} items`);
  const items = large.slice(0, 100_000);
  const queries = typedQueries();
  const fastTimes: number[] = [];
  const naiveTimes: number[] = [];
  let firstCall = 0;
  let matched = 0;
  for (let k = 0; k < queries.length; k += 1) {
    const query = queries[k];
    const fast = timeOnce(() => searchItems(items, query));
    if (k === 0) firstCall = fast.ms;
    const naive = timeOnce(() => naiveSearch(items, query));
    if (!sameList(fast.result, naive.result))
      throw new Error(`search results differ for ${JSON.stringify(query)}`);
    fastTimes.push(fast.ms);
    naiveTimes.push(naive.ms);
    matched += naive.result.length;
  }
  const fastMs = median(fastTimes);
  const naiveMs = median(naiveTimes);
  const searchRatio = fastMs / naiveMs;
  header(`(c) Search: ${queries.length} keystrokes over ${items.length} items (${matched} matches in all)`);
  console.log(`  naive, per keystroke     ${formatMs(naiveMs)}`);
  console.log(
    `  prepared, per keystroke  ${formatMs(fastMs)}   (first keystroke, which prepares the keys: ${formatMs(firstCall)})`,
  );
  console.log(`  ratio                    ${searchRatio.toFixed(3)}   ${verdict(searchRatio, 0.05)}`);
  console.log('  identical results for every keystroke: yes');
}

function sameList(a: readonly ContentItem[], b: readonly ContentItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function sameItems(a: readonly ContentItem[], b: readonly ContentItem[]): boolean {
  return a.length === b.length && JSON.stringify(a.map(plainItem)) === JSON.stringify(b.map(plainItem));
}

function plainItem(item: ContentItem): unknown {
  return {
    ...item,
    mirrorUrls: [...item.mirrorUrls],
    streamHeaders: item.streamHeaders && [...item.streamHeaders],
    episodes: item.episodes?.map((e) => ({
      ...e,
      mirrorUrls: [...e.mirrorUrls],
      streamHeaders: e.streamHeaders && [...e.streamHeaders],
    })),
  };
}

void main();
