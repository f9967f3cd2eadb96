/*
 * Drives a real ContentProvider against fakes for the panel, the store and the clock, and checks
 * what it exposes and when it notifies. A test sets the panel's reply and the stored records
 * first, because constructing the holder already starts a load. It then waits with `loaded`, acts
 * through `load`, `toggleFavorite` or the queries, and compares state, store content or the
 * notifications that `watch` recorded. Later groups cover saves that hang, overlapping loads,
 * search readiness, and the provisional content offered while a first load is still running.
 */
import { categoriesOf } from '../core/catalogue_queries';
import { CONTENT_CACHE_KEY, FAVORITES_RECORD } from '../core/storage_schema';
import { uninterrupted } from '../core/work_slices';
import { ContentType } from '../models/content_item';
import { CACHE_FRESH_MS, cacheRecordText, DataService } from '../services/data_service';
import { installServiceEnvironment } from '../services/service_environment';
import { type FakeEnvironment, installFakes, jsonAnswer } from '../test_support/service_fakes';
import { ContentProvider, FAVORITE_SAVE_LIMIT_MS } from './content_provider';

let env: FakeEnvironment;
// The fakes must be in place before a test builds its holder, since the constructor reads the
// panel and the store straight away. Installing them per test also keeps stored records and
// recorded requests from carrying over.
beforeEach(() => {
  env = installFakes();
});

/** What a listener saw at each notification. */
function watch(
  provider: ContentProvider,
): { isLoading: boolean; error: string | undefined; count: number }[] {
  const seen: { isLoading: boolean; error: string | undefined; count: number }[] = [];
  // Values are copied at the moment of the notification; reading the getters after the load would
  // show just the final state. The constructor's own start notification is already past when a
  // caller can attach this, so a new holder's first start is not recorded.
  provider.addListener(() =>
    seen.push({ isLoading: provider.isLoading, error: provider.error, count: provider.items.length }),
  );
  return seen;
}

/** Resolves when the provider's load has ended. */
function loaded(provider: ContentProvider): Promise<void> {
  // Call this while a load is running: it waits for the next notification that finds `isLoading`
  // false, so on an idle holder it would hang until something else notifies. The awaiting test
  // resumes in a microtask, after `runLoad` has synchronously cleared the provisional state and
  // scheduled the search preparation.
  return new Promise((resolve) => {
    const listener = () => {
      if (!provider.isLoading) {
        provider.removeListener(listener);
        resolve();
      }
    };
    provider.addListener(listener);
  });
}

/**
 * Expected values below depend on these entries: two movies, one channel and one series whose only
 * url sits in an episode. Just `m2` names a category and has a Latin name, which the category and
 * search tests use.
 */
const catalogue = JSON.stringify([
  { id: 'm1', name: 'فيلم', type: 'movie', url: 'https://s/1', poster: 'https://p/1', rating: 7 },
  { id: 'c1', name: 'قناة', type: 'live', url: 'https://s/2', poster: 'https://p/2' },
  { id: 's1', name: 'مسلسل', type: 'series', episodes: [{ url: 'https://e/1' }] },
  { id: 'm2', name: 'Nour', type: 'movie', url: 'https://s/3', category: 'دراما' },
]);

test('a new holder is loading at once, then holds the catalogue and favourites', async () => {
  env.panel.reply = jsonAnswer(catalogue);
  env.store.values.set(FAVORITES_RECORD.key, ['s1']);
  const provider = new ContentProvider();
  // These checks run before any await, so they see the state the constructor left: `runLoad` has
  // set the flag synchronously and is waiting for its reads.
  expect(provider.isLoading).toBe(true);
  expect(provider.items).toEqual([]);
  expect(provider.error).toBeUndefined();
  await loaded(provider);
  expect(provider.items.map((item) => item.id)).toEqual(['m1', 'c1', 's1', 'm2']);
  expect([...provider.favoriteIds]).toEqual(['s1']);
  expect(provider.isFavorite('s1')).toBe(true);
  expect(provider.isFavorite('m1')).toBe(false);
  expect(env.panel.requests).toHaveLength(1);
});

test('each load notifies exactly twice: when it starts and when it ends', async () => {
  env.panel.reply = jsonAnswer(catalogue);
  const provider = new ContentProvider();
  await loaded(provider);
  const seen = watch(provider);
  await provider.load({ forceRefresh: true });
  expect(seen).toEqual([
    { isLoading: true, error: undefined, count: 4 },
    { isLoading: false, error: undefined, count: 4 },
  ]);
  env.panel.reply = { status: 500, contentType: null, body: new Uint8Array() };
  // With a cache record in the store, a failing panel would be answered from it and the load would
  // count as successful. Removing the record lets the HTTP 500 reach `error`.
  env.store.values.delete(CONTENT_CACHE_KEY);
  await provider.load({ forceRefresh: true });
  // The first two entries belong to the successful reload. The failed one starts with `error`
  // undefined, since `runLoad` clears it up front, and ends with the error's name and message
  // joined; the count stays 4 because the items are not touched.
  expect(seen.slice(2)).toEqual([
    { isLoading: true, error: undefined, count: 4 },
    { isLoading: false, error: 'Error: HTTP 500', count: 4 },
  ]);
});

test('a failed reload keeps the catalogue and favourites shown before; a good one clears the error', async () => {
  env.panel.reply = jsonAnswer(catalogue);
  env.store.values.set(FAVORITES_RECORD.key, ['m1']);
  const provider = new ContentProvider();
  await loaded(provider);
  const before = provider.items;
  const favorites = provider.favoriteIds;

  env.store.values.delete(CONTENT_CACHE_KEY);
  env.panel.reply = new Error('Network request failed');
  await provider.load({ forceRefresh: true });
  // Identity matters here, not just equal content: screens compare lists by reference to detect a
  // changed catalogue. `catalogueView` returns its kept list as long as the catalogue and the
  // lock's view are the same objects.
  expect(provider.items).toBe(before);
  expect(provider.favoriteIds).toBe(favorites);
  expect(provider.error).toContain('Network request failed');

  env.panel.reply = jsonAnswer('[]');
  // An empty array is a valid answer, not a failure, so it replaces the four items kept through
  // the failed reload.
  await provider.load({ forceRefresh: true });
  expect(provider.error).toBeUndefined();
  expect(provider.items).toEqual([]);
});

test('a failed first load leaves an empty catalogue and the failure text', async () => {
  env.panel.reply = { status: 500, contentType: 'text/html', body: new Uint8Array() };
  const provider = new ContentProvider();
  await loaded(provider);
  expect(provider.items).toEqual([]);
  expect(provider.error).toContain('HTTP 500');
  expect(provider.isLoading).toBe(false);
});

test('a forced reload that fails with a cache record shows the cached items without an error', async () => {
  // This record turns the failed request into a fulfilled catalogue read, so `runLoad` takes its
  // success branch and sets no error.
  env.store.values.set(CONTENT_CACHE_KEY, `{"data":${catalogue},"timestamp":1}`);
  env.panel.reply = new Error('offline');
  const provider = new ContentProvider();
  await loaded(provider);
  expect(provider.items).toHaveLength(4);
  expect(provider.error).toBeUndefined();
});

test('a failing favourites read fails the load', async () => {
  env.panel.reply = jsonAnswer(catalogue);
  // Items and favourites are taken together or not at all: `runLoad` needs both reads fulfilled,
  // so one rejected read keeps the panel's valid answer out of `items`.
  env.store.failReads = true;
  const provider = new ContentProvider();
  await loaded(provider);
  expect(provider.error).toContain('store read failed');
  expect(provider.items).toEqual([]);
});

test('toggleFavorite writes the store first, then changes a new set, then notifies', async () => {
  env.panel.reply = jsonAnswer(catalogue);
  const provider = new ContentProvider();
  await loaded(provider);
  const before = provider.favoriteIds;
  const stored: unknown[] = [];
  // Reads the store inside the notification, which proves the order: a listener that hears of the
  // change already finds it written. The single entry expected below also proves that one toggle
  // notifies once.
  provider.addListener(() => stored.push(env.store.values.get(FAVORITES_RECORD.key)));
  await provider.toggleFavorite('m1');
  expect(stored).toEqual([['m1']]);
  expect(provider.isFavorite('m1')).toBe(true);
  expect(provider.favoriteIds).not.toBe(before);
  // The set handed out earlier must stay as it was, because a screen may still hold it and
  // compares by reference.
  expect([...before]).toEqual([]);
  // Starting from `m1`, the first toggle gives `m1, c1` and the second takes `m1` out again,
  // leaving `c1`.
  await provider.toggleFavorite('c1');
  await provider.toggleFavorite('m1');
  expect([...provider.favoriteIds]).toEqual(['c1']);
  expect(env.store.values.get(FAVORITES_RECORD.key)).toEqual(['c1']);
});

test('a failed favourite write reaches the caller, changes nothing and notifies nobody', async () => {
  env.panel.reply = jsonAnswer(catalogue);
  const provider = new ContentProvider();
  await loaded(provider);
  const before = provider.favoriteIds;
  const seen = watch(provider);
  env.store.failWrites = true;
  // The rejected write skips the step that replaces the set and notifies, then passes through the
  // time limit's promise to the caller unchanged.
  await expect(provider.toggleFavorite('m1')).rejects.toThrow('store write failed');
  expect(provider.favoriteIds).toBe(before);
  expect(provider.isFavorite('m1')).toBe(false);
  expect(seen).toEqual([]);
});

describe('a favourite stored meanwhile by another tab', () => {
  // Columns after the title: the store when the holder loads, the store just before the tap, the
  // store expected after it, and whether `m1` then shows as favourite.
  test.each([
    ['the other tab added it; this one, still showing it off, taps add', [], ['m1'], ['m1'], true],
    ['the other tab removed it; this one, still showing it on, taps remove', ['m1'], [], [], false],
    ['the other tab added another one; this one adds its own', [], ['c1'], ['c1', 'm1'], true],
  ])(
    '%s: the tap sets what was shown, never inverts the store',
    async (_, before, meanwhile, after, shown) => {
      env.store.values.set(FAVORITES_RECORD.key, before);
      env.panel.reply = jsonAnswer(catalogue);
      const provider = new ContentProvider();
      await loaded(provider);
      // Writing the map directly announces no record change, so the holder keeps showing `before`.
      // In the second row it still shows `m1` on, so the tap asks for off and the store stays
      // empty; flipping the stored value would have added `m1` back.
      env.store.values.set(FAVORITES_RECORD.key, meanwhile);
      await provider.toggleFavorite('m1');
      expect(env.store.values.get(FAVORITES_RECORD.key)).toEqual(after);
      expect(provider.isFavorite('m1')).toBe(shown);
      // What the store holds is what the tab shows, the other tab's changes included.
      expect([...provider.favoriteIds]).toEqual(after);
    },
  );
});

test('a save that the store never finishes fails after the limit and leaves the heart; a late end still shows', async () => {
  env.panel.reply = jsonAnswer(catalogue);
  const provider = new ContentProvider();
  await loaded(provider);
  // The idle work after a load runs on real timers before the clock is faked.
  await provider.whenSearchReady();
  jest.useFakeTimers();
  try {
    let finish: () => void = () => undefined;
    const update = env.store.updateStringList.bind(env.store);
    // Holds the store's write back until `finish` is called, then runs the real update and passes
    // on its outcome. This stands for a store that hangs and recovers later.
    env.store.updateStringList = (key, change) =>
      new Promise<void>((resolve, reject) => {
        finish = () => update(key, change).then(resolve, reject);
      });
    const saving = provider.toggleFavorite('m1');
    // The rejection handler is attached before the clock moves; otherwise the save would reject
    // during the advance with nobody listening, which counts as an unhandled rejection.
    const outcome = saving.then(
      () => 'saved',
      (error: Error) => error.message,
    );
    // The limit's timer starts synchronously inside `toggleFavorite`, so advancing by exactly the
    // limit fires it. The async variant also lets pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(FAVORITE_SAVE_LIMIT_MS);
    expect(await outcome).toBe('Favourite not saved in time');
    expect(provider.isFavorite('m1')).toBe(false);

    finish();
    // Moves no time, just lets the promise chain of the released write run. The caller's promise
    // is already rejected and stays so, but the step that replaces the favourites hangs on the
    // write itself and still takes effect.
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.isFavorite('m1')).toBe(true);
  } finally {
    // Idle work that the holders of earlier tests asked for meanwhile runs now: left on the faked
    // clock, it would be dropped with it and hold the shared idle queue for the tests after this one.
    await jest.runOnlyPendingTimersAsync();
    jest.useRealTimers();
  }
});

test('two loads at once both run; the one that ends last leaves its items', async () => {
  env.panel.reply = jsonAnswer('[]');
  const provider = new ContentProvider();
  await loaded(provider);
  let releaseSlow: () => void = () => undefined;
  env.panel.reply = () =>
    new Promise((resolve) => {
      releaseSlow = () => resolve(jsonAnswer('[{"id":"slow","name":"s","url":"u"}]'));
    });
  const slow = provider.load({ forceRefresh: true });
  // Gives the slow load a turn to send its request and pick up the held reply before the next line
  // swaps the reply for the fast one.
  await new Promise((resolve) => setTimeout(resolve, 0));
  env.panel.reply = jsonAnswer('[{"id":"fast","name":"f","url":"u"}]');
  await provider.load({ forceRefresh: true });
  expect(provider.items.map((item) => item.id)).toEqual(['fast']);
  // The loading flag is a single boolean, not a count: the fast load's end clears it although the
  // slow one is still running.
  expect(provider.isLoading).toBe(false);
  releaseSlow();
  await slow;
  expect(provider.items.map((item) => item.id)).toEqual(['slow']);
  // One request from the constructor's load and one from each forced reload; overlapping loads are
  // not merged.
  expect(env.panel.requests).toHaveLength(3);
});

test('the getters and the search run over the current items', async () => {
  env.panel.reply = jsonAnswer(catalogue);
  const provider = new ContentProvider();
  await loaded(provider);
  const idsOf = (list: readonly { id: string }[]) => list.map((item) => item.id);
  expect(idsOf(provider.movies)).toEqual(['m1', 'm2']);
  expect(idsOf(provider.series)).toEqual(['s1']);
  expect(idsOf(provider.channels)).toEqual(['c1']);
  expect(idsOf(provider.featured)).toEqual(['m1']);
  expect(idsOf(provider.search('nour'))).toEqual(['m2']);
  expect(idsOf(provider.search('  '))).toEqual([]);
  // The first entry is the one for everything. `m1` has no category and falls under the second,
  // and `m2` brings the third, in catalogue order.
  expect(categoriesOf(provider.movies)).toEqual(['الكل', 'عام', 'دراما']);
  expect(provider.items.every((item) => Object.values(ContentType).includes(item.type))).toBe(true);
});

test('an unreadable favourites record loads the catalogue with no favourites and stays until a toggle', async () => {
  env.panel.reply = jsonAnswer(catalogue);
  env.store.values.set(FAVORITES_RECORD.key, '["m1",');
  const provider = new ContentProvider();
  await loaded(provider);
  expect(provider.error).toBeUndefined();
  expect(provider.items).toHaveLength(4);
  expect([...provider.favoriteIds]).toEqual([]);
  // Loading treats the broken text as no favourites but does not write it back; the toggle below
  // is what replaces it with a proper list.
  expect(env.store.values.get(FAVORITES_RECORD.key)).toBe('["m1",');
  await provider.toggleFavorite('c1');
  expect(env.store.values.get(FAVORITES_RECORD.key)).toEqual(['c1']);
  expect([...provider.favoriteIds]).toEqual(['c1']);
});

test('a load reads the catalogue in slices, then prepares its search keys', async () => {
  env.panel.reply = jsonAnswer(catalogue);
  // The spy must be set before the holder is built, because the constructor makes the call being
  // inspected. It still calls through, so the load runs normally.
  const fetch = jest.spyOn(DataService.instance, 'fetchCatalogue');
  const provider = new ContentProvider();
  await loaded(provider);
  const scheduler = fetch.mock.calls[0][0]?.scheduler;
  expect(scheduler).toBeDefined();
  expect(scheduler).not.toBe(uninterrupted);
  // Key preparation waits for an idle period after the load's end, so right after `loaded` the
  // keys are not there yet.
  expect(provider.searchReady).toBe(false);
  await provider.whenSearchReady();
  expect(provider.searchReady).toBe(true);
  expect(provider.search('nour').map((item) => item.id)).toEqual(['m2']);
  // The service is a shared instance, so a spy left on it would reach the tests that follow.
  fetch.mockRestore();
});

test('a search typed before the first catalogue is in waits for it instead of finding nothing', async () => {
  let answer: (reply: ReturnType<typeof jsonAnswer>) => void = () => undefined;
  const answered = new Promise<ReturnType<typeof jsonAnswer>>((resolve) => (answer = resolve));
  env.panel.reply = () => answered;
  const provider = new ContentProvider();
  expect(provider.isLoading).toBe(true);
  expect(provider.searchReady).toBe(false);
  // Asked while no catalogue is held, `whenSearchReady` first waits for the running load and only
  // then looks up the preparation, so it gets the one that load started rather than the initial
  // resolved promise.
  const ready = provider.whenSearchReady().then(() => provider.search('nour').map((item) => item.id));
  answer(jsonAnswer(catalogue));
  await expect(ready).resolves.toEqual(['m2']);
  // Once a catalogue is held, a later reload does not hold the search back.
  void provider.load({ forceRefresh: true });
  expect(provider.isLoading).toBe(true);
  await provider.whenSearchReady();
  expect(provider.searchReady).toBe(true);
});

describe('a start from a stale record', () => {
  // One minute past the freshness limit, so a record of this age is stale whatever the limit's
  // value is.
  const staleAge = CACHE_FRESH_MS + 60_000;
  const newer = JSON.stringify([{ id: 'n1', name: 'جديد', type: 'movie', url: 'https://s/9' }]);

  /** The provisional source's state at each of its notifications, with the holder's at that time. */
  function watchProvisional(provider: ContentProvider) {
    const seen: { ids: string[] | undefined; refreshing: boolean | undefined; isLoading: boolean }[] = [];
    provider.provisional.addListener(() =>
      seen.push({
        ids: provider.provisional.state?.items?.map((item) => item.id),
        refreshing: provider.provisional.state?.refreshing,
        isLoading: provider.isLoading,
      }),
    );
    return seen;
  }

  test.each([
    ['answers', () => jsonAnswer(newer), ['n1']],
    ['fails', () => new Error('offline'), ['m1', 'c1', 's1', 'm2']],
  ])(
    'offers the stale items while loading; when the panel %s, the holder notifies as always',
    async (_name, reply, expected) => {
      env.store.values.set(CONTENT_CACHE_KEY, cacheRecordText(catalogue, env.clock.now - staleAge));
      env.panel.reply = reply();
      const provider = new ContentProvider();
      const seen = watch(provider);
      const provisional = watchProvisional(provider);
      await loaded(provider);
      // The holder's own state never shows the stale items: loading with none, then the result.
      expect(seen.at(-1)).toEqual({ isLoading: false, error: undefined, count: expected.length });
      // The constructor's start notification came before `watch` was attached, so this loop may
      // have nothing to check; what it rules out is a loading state that counts the stale items.
      for (const state of seen.slice(0, -1))
        expect(state).toEqual({ isLoading: true, error: undefined, count: 0 });
      expect(provider.items.map((item) => item.id)).toEqual(expected);
      // Exactly two notifications: the offer while the load runs, then the clearing. The second
      // finds `isLoading` already false, because the holder publishes its result before the offer
      // is withdrawn.
      expect(provisional).toEqual([
        { ids: ['m1', 'c1', 's1', 'm2'], refreshing: true, isLoading: true },
        { ids: undefined, refreshing: undefined, isLoading: false },
      ]);
      // A single expected item marks the case where the panel answered, so the time is the fake
      // clock's now; in the failing case the items came from the record and keep its older time.
      expect(provider.savedAt).toBe(expected.length === 1 ? env.clock.now : env.clock.now - staleAge);
    },
  );

  test('a slow panel leaves the stale items offered and the holder loading, with no error', async () => {
    env.store.values.set(CONTENT_CACHE_KEY, cacheRecordText(catalogue, env.clock.now - staleAge));
    // A promise that never settles keeps the load running for good, so the test waits for the
    // provisional notification instead of `loaded`.
    env.panel.reply = () => new Promise(() => undefined);
    const provider = new ContentProvider();
    await new Promise<void>((resolve) => provider.provisional.addListener(resolve));
    expect(provider.isLoading).toBe(true);
    expect(provider.error).toBeUndefined();
    expect(provider.items).toEqual([]);
    expect(provider.provisional.state?.items).toHaveLength(4);
  });

  test('a reload of a holder that has items offers nothing provisional', async () => {
    env.panel.reply = jsonAnswer(catalogue);
    const provider = new ContentProvider();
    await loaded(provider);
    // Ages the stored record past the freshness limit without waiting. The unforced reload then
    // meets a stale record, and the holder declines the offer because it already has items.
    env.clock.now += staleAge;
    const provisional = watchProvisional(provider);
    await provider.load();
    expect(provisional).toEqual([]);
  });
});

test('with no record, the first rows of an answer still arriving are offered before the items', async () => {
  const entry = (type: string, n: number) => ({
    id: `${type}${n}`,
    name: `${type} ${n}`,
    type,
    url: `https://s/${n}`,
  });
  const all = ['live', 'movie', 'series'].flatMap((type) =>
    Array.from({ length: 20 }, (_, n) => entry(type, n)),
  );
  const text = JSON.stringify({ channels: all });
  let finish: () => void = () => undefined;
  installServiceEnvironment({
    http: {
      get: (_url, options) =>
        new Promise((resolve) => {
          // The channels have arrived, the rest is still on its way.
          options.onTextPart?.(text.slice(0, text.indexOf('"movie0"')));
          finish = () => {
            options.onTextPart?.(text.slice(text.indexOf('"movie0"')));
            resolve({ status: 200, contentType: 'application/json', body: new Uint8Array(), text });
          };
        }),
    },
  });
  const provider = new ContentProvider();
  await new Promise<void>((resolve) => provider.provisional.addListener(resolve));
  const early = provider.provisional.state?.earlyRows;
  expect(early?.channels?.map((item) => item.id)).toEqual(all.slice(0, 20).map((item) => item.id));
  expect(early?.movies).toBeUndefined();
  expect(provider.items).toEqual([]);
  expect(provider.isLoading).toBe(true);
  // The load cannot end synchronously here, as the answer travels through promises; `loaded` on
  // the next line therefore attaches its listener in time.
  finish();
  await loaded(provider);
  expect(provider.items).toHaveLength(60);
  expect(provider.provisional.state).toBeUndefined();
});
