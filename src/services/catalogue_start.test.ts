/*
 * Runs catalogue loads against a fake store, clock and panel, and checks what a load offers before
 * it yields, what it yields and what it leaves in the store. `storeRecord` prepares the store as
 * an earlier run would have left it; `start` runs one load, collects its offers and waits for the
 * cache writes, so a test may look at the store or start again right after it.
 */
import { panelOrigin } from '../constants/settings';
import { catalogueStampOf, encodeFirstScreen, firstScreenOf } from '../core/first_screen';
import { CONTENT_CACHE_KEY, FIRST_SCREEN_KEY } from '../core/storage_schema';
import type { ContentItem } from '../models/content_item';
import { type FakeEnvironment, installFakes, jsonAnswer } from '../test_support/service_fakes';
import {
  CACHE_FRESH_MS,
  cacheRecordText,
  DataService,
  type ProvisionalCatalogue,
  readCatalogueText,
} from './data_service';

/**
 * One instance serves all the tests here. It asks for its environment at each load, so the fakes
 * installed before a test take effect without a new instance.
 */
const service = DataService.instance;
const NOW = 1_700_000_000_000;

function movie(id: string, rating = 5): string {
  return `{"id":"${id}","name":"فيلم ${id}","type":"movie","url":"https://s/${id}.m3u8","poster":"https://p/${id}.jpg","rating":${rating}}`;
}

const OLD_LIST = `[${movie('old1', 9)},${movie('old2')}]`;
const NEW_LIST = `[${movie('new1')}]`;

const ids = (items: readonly ContentItem[] | undefined) => items?.map((item) => item.id);

let env: FakeEnvironment;
beforeEach(() => {
  env = installFakes(NOW);
});

/** Stores a catalogue record of `list` written `ageMs` ago, with its first screen unless told otherwise. */
function storeRecord(
  list: string,
  ageMs: number,
  firstScreen: 'matching' | 'none' | 'older' = 'matching',
): void {
  // A negative `ageMs` dates the record ahead of the clock.
  const text = cacheRecordText(list, NOW - ageMs);
  env.store.values.set(CONTENT_CACHE_KEY, text);
  if (firstScreen === 'none') return;
  // The stamp is taken from the record's own text, as the service does it, so a 'matching' first
  // screen is compared on equal terms.
  const stamp = catalogueStampOf(text, panelOrigin);
  if (stamp === undefined) throw new Error('record without a stamp');
  // One millisecond less is enough for the first screen to belong to another record.
  const made = firstScreen === 'older' ? { ...stamp, timestamp: stamp.timestamp - 1 } : stamp;
  env.store.values.set(
    FIRST_SCREEN_KEY,
    encodeFirstScreen(firstScreenOf(readCatalogueText(list).items), made),
  );
}

/** A load that records what it offered while running. */
async function start(options: { forceRefresh?: boolean } = {}) {
  // `requests` is the number of panel requests already made when the offer arrived, which shows
  // the order of asking and offering.
  const offered: { kind: string; ids: string[] | undefined; savedAt: number; requests: number }[] = [];
  const onProvisional = (provisional: ProvisionalCatalogue) => {
    // The first rows of an answer still arriving come only from a streaming client (see below).
    if (provisional.kind === 'early-rows') return;
    offered.push({
      kind: provisional.kind,
      ids: ids(provisional.kind === 'stale' ? provisional.items : provisional.firstScreen.lists.featured),
      savedAt: provisional.savedAt,
      requests: env.panel.requests.length,
    });
  };
  const catalogue = await service.fetchCatalogue({ ...options, onProvisional });
  // A first screen rewritten after reading a record is queued and not awaited by the load; without
  // this wait the next start could run before it is stored.
  await service.whenCacheWritten();
  return { catalogue, offered };
}

describe('a start with a stale record', () => {
  // 600,000 + 300,000 ms: fifteen minutes old, five past the limit for use without the panel.
  const stale = CACHE_FRESH_MS + 5 * 60_000;

  test('shows the first screen, then the stale items while the panel is asked, then the answer', async () => {
    storeRecord(OLD_LIST, stale);
    env.panel.reply = jsonAnswer(NEW_LIST);
    const { catalogue, offered } = await start();
    // Both offers see one request: the date at the record's end is enough to ask the panel, before
    // the first screen is decoded or the items are read.
    expect(offered).toEqual([
      { kind: 'first-screen', ids: ['old1', 'old2'], savedAt: NOW - stale, requests: 1 },
      { kind: 'stale', ids: ['old1', 'old2'], savedAt: NOW - stale, requests: 1 },
    ]);
    expect(ids(catalogue.items)).toEqual(['new1']);
    expect(catalogue.savedAt).toBe(NOW);
    expect(env.store.values.get(CONTENT_CACHE_KEY)).toBe(cacheRecordText(NEW_LIST, NOW));
  });

  test.each([
    ['fails', new Error('offline')],
    ['answers 500', { status: 500, contentType: null, body: new Uint8Array() }],
    ['answers broken JSON', jsonAnswer('[{"id":')],
  ])('keeps the stale items, with their date, when the panel %s', async (_name, reply) => {
    storeRecord(OLD_LIST, stale);
    env.panel.reply = reply;
    const { catalogue } = await start();
    expect(ids(catalogue.items)).toEqual(['old1', 'old2']);
    // The date stays that of the old answer, so a caller can tell how old the items are.
    expect(catalogue.savedAt).toBe(NOW - stale);
    expect(env.store.values.get(CONTENT_CACHE_KEY)).toBe(cacheRecordText(OLD_LIST, NOW - stale));
  });

  test('a slow panel is asked before the record is read, and its answer still wins', async () => {
    // Without a first-screen record the stale items are the one thing left to offer.
    storeRecord(OLD_LIST, stale, 'none');
    let answer: (value: ReturnType<typeof jsonAnswer>) => void = () => undefined;
    env.panel.reply = () => new Promise((resolve) => (answer = resolve));
    const loading = start();
    // A timer runs after the pending promise steps, so the load has got as far as it can while the
    // panel's answer is held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(env.panel.requests).toHaveLength(1);
    answer(jsonAnswer(NEW_LIST));
    const { catalogue, offered } = await loading;
    expect(offered.map((offer) => offer.kind)).toEqual(['stale']);
    expect(ids(catalogue.items)).toEqual(['new1']);
  });
});

describe('the first-screen record at a start', () => {
  test('a fresh record shows its first screen and is read without the panel', async () => {
    storeRecord(OLD_LIST, 1000);
    const { catalogue, offered } = await start();
    expect(offered.map((offer) => offer.kind)).toEqual(['first-screen']);
    expect(ids(catalogue.items)).toEqual(['old1', 'old2']);
    expect(catalogue.savedAt).toBe(NOW - 1000);
    expect(env.panel.requests).toHaveLength(0);
  });

  test.each([
    ['missing', 'none'],
    ['made from an older record', 'older'],
  ] as const)('one %s is not shown, and is written again from the record', async (_name, firstScreen) => {
    storeRecord(OLD_LIST, 1000, firstScreen);
    // Nothing matches at this start, but the record is read in full, so its first screen is
    // written for the next one.
    const { offered } = await start();
    expect(offered).toEqual([]);
    const again = await start();
    expect(again.offered.map((offer) => offer.kind)).toEqual(['first-screen']);
  });

  test('a new answer writes the first screen of its own record', async () => {
    env.panel.reply = jsonAnswer(NEW_LIST);
    await start();
    // The record just written is now 1000 ms old and so still fresh; the one request counted below
    // is the first start's.
    env.clock.now = NOW + 1000;
    const { offered } = await start();
    // The second start asks the panel nothing: the record is fresh.
    expect(offered).toEqual([{ kind: 'first-screen', ids: ['new1'], savedAt: NOW, requests: 1 }]);
    expect(env.panel.requests).toHaveLength(1);
  });

  test('a truncated catalogue record shows nothing and is replaced by the panel', async () => {
    storeRecord(OLD_LIST, 1000);
    const text = env.store.values.get(CONTENT_CACHE_KEY) as string;
    // The record ends in `,"timestamp":1700000000000}` or the like, 27 characters, so cutting 30
    // removes the date and the list's closing bracket: there is neither a stamp nor readable JSON.
    env.store.values.set(CONTENT_CACHE_KEY, text.slice(0, text.length - 30));
    env.panel.reply = jsonAnswer(NEW_LIST);
    const { catalogue, offered } = await start();
    expect(offered).toEqual([]);
    expect(ids(catalogue.items)).toEqual(['new1']);
  });

  test('a record dated ahead of the clock is not shown while the panel is asked, yet is the fallback', async () => {
    // Dated ten minutes ahead, past the one minute tolerated: neither fresh nor fit to show,
    // though a matching first screen is stored. Its items are still read and kept for a failing
    // panel.
    storeRecord(OLD_LIST, -CACHE_FRESH_MS);
    env.panel.reply = new Error('offline');
    const { catalogue, offered } = await start();
    expect(offered).toEqual([]);
    expect(env.panel.requests).toHaveLength(1);
    expect(ids(catalogue.items)).toEqual(['old1', 'old2']);
  });

  test('a forced refresh shows nothing provisional and falls back as before', async () => {
    storeRecord(OLD_LIST, 1000);
    env.panel.reply = new Error('offline');
    // A forced load skips the record at the start, so it has nothing to offer, and reads it from
    // the store after the panel has failed.
    const { catalogue, offered } = await start({ forceRefresh: true });
    expect(offered).toEqual([]);
    expect(ids(catalogue.items)).toEqual(['old1', 'old2']);
  });

  test('a failed write of the catalogue record writes no first screen for it', async () => {
    env.panel.reply = jsonAnswer(NEW_LIST);
    env.store.failWrites = true;
    await start();
    // The first screen is written after its record has been stored, so that it cannot name a
    // record that is not there.
    expect(env.store.values.has(FIRST_SCREEN_KEY)).toBe(false);
  });
});
