/**
 * The browser store over an in-memory IndexedDB (the real idb-keyval on top),
 * with the first version's records in localStorage.
 */
import { DataService } from '../services/data_service';
import { FavoritesService } from '../services/favorites_service';
import { installServiceEnvironment } from '../services/service_environment';
import { FakeIndexedDb, FakeLocalStorage, type OpenBehaviour } from '../test_support/fake_indexed_db';
import { preferenceStoreContract } from '../test_support/preference_store_contract';
import { FakePanel, jsonAnswer } from '../test_support/service_fakes';
import { PIECE_UNITS } from './device_preference_store.web';
import type { PreferenceStore } from './preference_store';

/**
 * These two repeat the store module's own constants, which it does not export. They must match
 * them, or `recordsOf` looks in a database the store never writes to.
 */
const DATABASE = 'zelvotv-preferences';
const OBJECT_STORE = 'records';

/**
 * The state that outlives a page. Passing the same object to `openPage` twice stands for a reload,
 * so whatever the second page reads must have come from storage and not from the first page's
 * memory.
 */
interface Browser {
  indexedDb: FakeIndexedDb;
  localStorage: FakeLocalStorage;
}

function newBrowser(): Browser {
  return { indexedDb: new FakeIndexedDb(), localStorage: new FakeLocalStorage() };
}

const globals = globalThis as { indexedDB?: unknown; localStorage?: unknown };
// `openPage` sets both globals on each call; removing them here keeps one test's storage from
// being visible in the next.
afterEach(() => {
  delete globals.indexedDB;
  delete globals.localStorage;
});

/** A page load: a fresh copy of the store module in `browser`. */
function openPage(browser: Browser, options: { withoutIndexedDb?: boolean } = {}): Promise<PreferenceStore> {
  // The globals have to be in place before `devicePreferenceStore()` is called, because
  // `openStore` checks `globalThis.indexedDB` straight away and copies records out of
  // `globalThis.localStorage` before it hands back a store.
  globals.indexedDB = options.withoutIndexedDb ? undefined : browser.indexedDb.factory;
  globals.localStorage = browser.localStorage;
  let module: typeof import('./device_preference_store.web') | undefined;
  // The module keeps its opened store in a module-level promise, so a plain second import would
  // return the first page's store. An isolated registry gives each page its own promise and its
  // own write counter. The callback runs synchronously, so `module` is set by the check below.
  jest.isolateModules(() => {
    module = require('./device_preference_store.web');
  });
  if (module === undefined) throw new Error('store module not loaded');
  return module.devicePreferenceStore();
}

/**
 * The raw stored values, read and changed behind the store's back. The result can be undefined,
 * hence the optional chaining at its uses.
 */
const recordsOf = (browser: Browser) => browser.indexedDb.records(DATABASE, OBJECT_STORE);

describe('the browser store on IndexedDB', () => {
  // Each call of this factory builds a new browser, so no contract case sees another's records.
  // `damageList` puts its text under the list's record id directly, bypassing the `JSON.stringify`
  // of a normal list write, which is how a list that no longer parses can be set up.
  preferenceStoreContract(async () => {
    const browser = newBrowser();
    const store = await openPage(browser);
    return {
      store,
      damageList: async (key, text) => void recordsOf(browser)?.set(`pref:list:${key}`, text),
      rawList: async (key) => recordsOf(browser)?.get(`pref:list:${key}`),
    };
  });

  test('a record of 30 MB is written and read back on the next page load', async () => {
    const browser = newBrowser();
    // The repeated entry is 40 UTF-16 units long, so 750,000 of them make 30,000,000 and the
    // wrapper adds 27. The closing `{}` follows the last entry's comma and keeps the JSON valid.
    // At 524,288 units a piece, the store splits this into 58 pieces.
    const record = `{"data":[${'{"name":"قناة","url":"http://h/s.m3u8"},'.repeat(750_000)}{}],"timestamp":1}`;
    expect(record.length).toBeGreaterThan(30_000_000);
    // What the first version's store could not do:
    expect(() => browser.localStorage.setItem('pref:text:zelvotv_content_v2', record)).toThrow('Quota');
    await (await openPage(browser)).setString('zelvotv_content_v2', record);
    expect(await (await openPage(browser)).getString('zelvotv_content_v2')).toBe(record);
  });

  test('a write over the quota fails and leaves the old record', async () => {
    const browser = newBrowser();
    browser.indexedDb.quotaBytes = 1_000;
    const store = await openPage(browser);
    await store.setString('k', 'old');
    // 600 units are far below `PIECE_UNITS`, so this goes through the single-put branch of
    // `writeText`; the quota failure of a text in pieces has its own test below.
    await expect(store.setString('k', 'x'.repeat(600))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(store.updateString('k', () => 'y'.repeat(600))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(await store.getString('k')).toBe('old');
    // Two writes have just been rejected. This one must still go through, so a failure may not
    // block the writes that come after it.
    await store.setString('k', 'new');
    expect(await store.getString('k')).toBe('new');
  });
});

describe('long texts kept in pieces', () => {
  const keysOf = (browser: Browser) => [...(recordsOf(browser)?.keys() ?? [])].map(String).sort();
  const pieceKeys = (browser: Browser) => keysOf(browser).filter((id) => id.startsWith('pref:piece:'));
  // Three full pieces and a short tail: with 'x' the length is 3 × 524,288 + 1,000, which rounds
  // up to 4 pieces. Texts with different fills share their first three pieces' content, so
  // leftovers of an old text can be told apart only by their keys, not by their values.
  const long = (fill: string) => `${'ب'.repeat(PIECE_UNITS * 3)}${fill.repeat(1000)}`;

  test('no stored value is longer than a piece, and the text reads back on the next page load', async () => {
    const browser = newBrowser();
    await (await openPage(browser)).setString('catalogue', long('x'));
    const values = [...(recordsOf(browser)?.values() ?? [])];
    // The record under the text's own key is an object naming the pieces, not a string, so the
    // type check lets it pass.
    expect(values.every((value) => typeof value !== 'string' || value.length <= PIECE_UNITS)).toBe(true);
    expect(pieceKeys(browser)).toHaveLength(4);
    expect(await (await openPage(browser)).getString('catalogue')).toBe(long('x'));
  });

  // The second case adds up to 3 × `PIECE_UNITS` + 6 units. Its first two parts fill piece 0
  // exactly, 'cd' starts right on the boundary, the long part runs across two more boundaries, and
  // the last piece takes 5 units of that part, nothing from the empty one, and the 'z'. The first
  // case is only 20 units and is stored whole.
  test.each([
    ['a short text in three parts', ['{"data":', '[1,2]', ',"t":1}']],
    [
      'parts that end inside, at and across piece boundaries',
      ['a', 'ب'.repeat(PIECE_UNITS - 1), 'cd', 'ج'.repeat(PIECE_UNITS * 2 + 3), '', 'z'],
    ],
    ['one long part between two short ones', ['{"data":', long('y'), ',"timestamp":1}']],
  ])(
    '%s: written as parts, it reads back as their joined text, each piece within bounds',
    async (_, parts) => {
      const browser = newBrowser();
      await (await openPage(browser)).setStringParts('catalogue', parts);
      const values = [...(recordsOf(browser)?.values() ?? [])];
      expect(values.every((value) => typeof value !== 'string' || value.length <= PIECE_UNITS)).toBe(true);
      expect(await (await openPage(browser)).getString('catalogue')).toBe(parts.join(''));
    },
  );

  test.each<[string, (store: PreferenceStore) => Promise<void>, string | null]>([
    ['a longer text', (store) => store.setString('catalogue', long('yz')), long('yz')],
    ['a short text', (store) => store.setString('catalogue', 'short'), 'short'],
    ['an update to a short text', (store) => store.updateString('catalogue', () => 'short'), 'short'],
    ['removing it', (store) => store.remove('catalogue'), null],
  ])('replacing it with %s leaves no piece of the old text behind', async (_case, change, expected) => {
    const browser = newBrowser();
    const store = await openPage(browser);
    await store.setString('catalogue', long('x'));
    // Piece keys contain the id of the write that made them, so a longer replacement creates new
    // keys even for equal content. Comparing with the keys noted here therefore finds old pieces
    // without objecting to the new text's own.
    const before = pieceKeys(browser);
    await change(store);
    expect(pieceKeys(browser).filter((id) => before.includes(id))).toEqual([]);
    expect(await (await openPage(browser)).getString('catalogue')).toBe(expected);
    // Removal has to take the naming record as well as the pieces, so the object store ends up
    // empty.
    if (expected === null) expect(keysOf(browser)).toEqual([]);
  });

  test('a long write over the quota fails whole and keeps the old text', async () => {
    const browser = newBrowser();
    const store = await openPage(browser);
    await store.setString('catalogue', long('x'));
    const keys = keysOf(browser);
    // The limit is set only after the first text is stored, relative to what it occupies, so the
    // first write succeeds and the replacement is the one that runs out of room.
    browser.indexedDb.quotaBytes = browser.indexedDb.usedBytes() + 1000;
    await expect(store.setString('catalogue', long('yz'))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    // `writeText` deletes the old pieces before it puts the new ones. Equal keys show that the
    // aborted transaction brought those deletions back and kept no piece of the failed write.
    expect(keysOf(browser)).toEqual(keys);
    expect(await store.getString('catalogue')).toBe(long('x'));
  });

  test('a text with a piece missing reads as none', async () => {
    const browser = newBrowser();
    await (await openPage(browser)).setString('catalogue', long('x'));
    // The sorted keys differ only in their final index, 0 to 3, so this drops the second piece.
    // `readText` then stops without calling `done`, the transaction completes with no result, and
    // that becomes null instead of a text with a gap.
    recordsOf(browser)?.delete(pieceKeys(browser)[1]);
    expect(await (await openPage(browser)).getString('catalogue')).toBeNull();
  });
});

describe("the first version's localStorage records", () => {
  // Keys are full record ids, prefix included, since the move keeps ids unchanged. The last one
  // has neither prefix and must be left alone.
  const firstVersion = {
    'pref:text:zelvotv_theme_id': 'blue',
    'pref:list:zelvotv_favorites_v1': '["m1","s2"]',
    'pref:text:zelvotv_content_v2': '{"data":[],"timestamp":1}',
    'pref:list:damaged': '["cut',
    'e2e:other': 'not ours',
  };

  function withFirstVersion(): Browser {
    const browser = newBrowser();
    for (const [key, value] of Object.entries(firstVersion)) browser.localStorage.setItem(key, value);
    return browser;
  }

  test('are moved over once and removed from localStorage', async () => {
    const browser = withFirstVersion();
    const store = await openPage(browser);
    // This can be checked as soon as the page is open, because `openStore` awaits the whole move
    // before it returns the store.
    expect(browser.localStorage.keys()).toEqual(['e2e:other']);
    expect(await store.getString('zelvotv_theme_id')).toBe('blue');
    expect(await store.getStringList('zelvotv_favorites_v1')).toEqual(['m1', 's2']);
    expect(await store.getString('zelvotv_content_v2')).toBe('{"data":[],"timestamp":1}');
    // A damaged record moves as it is and still reads as no list.
    expect(recordsOf(browser)?.get('pref:list:damaged')).toBe('["cut');
    expect(await store.getStringList('damaged')).toBeNull();

    // A second move would bring 'blue' back over this newer value; the next page load must still
    // read 'light'.
    await store.setString('zelvotv_theme_id', 'light');
    expect(await (await openPage(browser)).getString('zelvotv_theme_id')).toBe('light');
  });

  test('never replace a record already in IndexedDB', async () => {
    const browser = newBrowser();
    await (await openPage(browser)).setString('zelvotv_theme_id', 'light');
    browser.localStorage.setItem('pref:text:zelvotv_theme_id', 'blue');
    const store = await openPage(browser);
    expect(await store.getString('zelvotv_theme_id')).toBe('light');
    // The outdated copy is deleted even though its value was not used: `update` put the stored
    // value back and succeeded, and removal follows any successful update.
    expect(browser.localStorage.keys()).toEqual([]);
  });

  test('one that does not fit stays in localStorage for a later start; the others move', async () => {
    const browser = withFirstVersion();
    browser.localStorage.setItem('pref:text:big', 'x'.repeat(2_000));
    // Too small for the 2,000-unit record but enough for the others. Each record moves in its own
    // `update`, so one failure is logged and the loop carries on.
    browser.indexedDb.quotaBytes = 1_000;
    const store = await openPage(browser);
    expect(browser.localStorage.keys().sort()).toEqual(['e2e:other', 'pref:text:big']);
    // The store does not fall back to localStorage, so a record still waiting there reads as none
    // until it has been moved.
    expect(await store.getString('big')).toBeNull();
    expect(await store.getString('zelvotv_theme_id')).toBe('blue');

    browser.indexedDb.quotaBytes = Number.POSITIVE_INFINITY;
    expect(await (await openPage(browser)).getString('big')).toBe('x'.repeat(2_000));
    expect(browser.localStorage.keys()).toEqual(['e2e:other']);
  });
});

describe('when IndexedDB cannot be used', () => {
  async function unavailable(
    how: OpenBehaviour | 'missing',
  ): Promise<{ store: PreferenceStore; browser: Browser }> {
    const browser = newBrowser();
    browser.localStorage.setItem('pref:text:zelvotv_theme_id', 'blue');
    if (how !== 'missing') browser.indexedDb.open = how;
    // A missing or refusing IndexedDB fails without waiting for the timeout, so real timers will
    // do. Only the hanging open needs the clock moved forward.
    if (how !== 'hangs')
      return { store: await openPage(browser, { withoutIndexedDb: how === 'missing' }), browser };
    // Fake timers must be on before `openPage`, since `openStore` starts its timeout during that
    // call. Advancing by 3,000 ms reaches `OPEN_TIMEOUT_MS` exactly, and the pending open then
    // counts as failed.
    jest.useFakeTimers();
    try {
      const opening = openPage(browser);
      await jest.advanceTimersByTimeAsync(3_000);
      return { store: await opening, browser };
    } finally {
      // In `finally`, so that a failed opening does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  }

  test.each<[string, OpenBehaviour | 'missing']>([
    ['is missing', 'missing'],
    ['refuses to open (private window)', 'fails'],
    ['never opens (blocked)', 'hangs'],
  ])('an IndexedDB that %s gives reads of null and failed writes', async (_, how) => {
    const { store, browser } = await unavailable(how);
    // 'blue' is sitting in localStorage, yet the read gives null: opening failed before the move
    // began, and the unavailable store answers without looking anywhere.
    expect(await store.getString('zelvotv_theme_id')).toBeNull();
    expect(await store.getStringList('zelvotv_favorites_v1')).toBeNull();
    await expect(store.setString('k', 'v')).rejects.toThrow('Preference store unavailable');
    await expect(store.setStringList('k', ['v'])).rejects.toThrow('Preference store unavailable');
    await expect(store.updateStringList('k', () => ['v'])).rejects.toThrow('Preference store unavailable');
    await expect(store.remove('k')).rejects.toThrow('Preference store unavailable');
    // The first version's records wait for a start at which they can be moved.
    expect(browser.localStorage.getItem('pref:text:zelvotv_theme_id')).toBe('blue');
  });

  test('the catalogue still loads from the panel and favourites read as none', async () => {
    const { store } = await unavailable('fails');
    const panel = new FakePanel();
    panel.reply = jsonAnswer('[{"id":"m1","name":"فيلم","type":"movie","url":"https://s/1"}]');
    installServiceEnvironment({
      preferenceStore: async () => store,
      http: panel,
      now: () => 1_700_000_000_000,
    });
    // The panel's answer must reach the caller although nothing can be cached. Saving a favourite,
    // by contrast, has to reject with the store's own error, so the caller learns that it was not
    // kept.
    expect((await DataService.instance.fetchContent()).map((item) => item.id)).toEqual(['m1']);
    expect([...(await FavoritesService.instance.loadFavorites())]).toEqual([]);
    await expect(FavoritesService.instance.setFavorite('m1', true)).rejects.toThrow(
      'Preference store unavailable',
    );
  });
});
