/*
 * Runs the content holder and its parental lock over fake services: a fixed catalogue reply, a
 * store whose values can be read and planted, and a clock that moves only when a test moves it. A
 * restart, or a second browser tab, is simply a new provider over the same store, so whatever it
 * knows must have come from the stored record. Most tests start from a holder with one movie
 * category locked, and then compare the lists handed out, the lock's status and the waits it
 * answers with.
 */
import { RESET_WAIT_MS } from '../core/parental_lock';
import { PARENTAL_RECORD } from '../core/storage_schema';
import type { ContentItem } from '../models/content_item';
import { type FakeEnvironment, installFakes, jsonAnswer } from '../test_support/service_fakes';
import { ContentProvider } from './content_provider';
import { ParentalLockProvider } from './parental_lock_provider';

let env: FakeEnvironment;
beforeEach(() => {
  // Fresh fakes for each test keep a stored PIN or a moved clock from reaching the next one. The
  // catalogue constant stands further down, but this callback runs only after the whole module has
  // been evaluated.
  env = installFakes();
  env.panel.reply = jsonAnswer(catalogue);
});

/**
 * One category name is used by three kinds: movies h1 and h3, series h2 and channel c1. Locking it
 * for movies must therefore hide two items and leave the other two. The same word is in all four
 * titles, so a search for it would expose a hidden movie; k1 matches neither.
 */
const catalogue = JSON.stringify([
  {
    id: 'h1',
    name: 'ليلة الرعب',
    type: 'movie',
    url: 'https://s/1',
    poster: 'https://p/1',
    rating: 9,
    category: 'رعب',
  },
  {
    id: 'k1',
    name: 'أرنوب',
    type: 'movie',
    url: 'https://s/2',
    poster: 'https://p/2',
    rating: 6,
    category: 'أطفال',
  },
  { id: 'h2', name: 'بيت الرعب', type: 'series', category: 'رعب', episodes: [{ url: 'https://e/1' }] },
  { id: 'c1', name: 'قناة الرعب', type: 'live', url: 'https://s/3', category: 'رعب' },
  { id: 'h3', name: 'رعب الظلام', type: 'movie', url: 'https://s/4', category: 'رعب' },
]);
const LOCKED_MOVIES = ['h1', 'h3'];
/** The catalogue as it was read, before anything was locked. */
let whole: readonly ContentItem[] = [];

async function loadedProvider(): Promise<ContentProvider> {
  const provider = new ContentProvider();
  // The stored lock is read before the catalogue is loaded, so the items are looked at with the
  // lock's state already settled.
  await provider.parentalLock.ready;
  await provider.load();
  return provider;
}

/** A holder with PIN "2580" and movies of "رعب" locked, locked again. */
async function lockedProvider(): Promise<ContentProvider> {
  const provider = await loadedProvider();
  // Has to be taken before the category is locked, since afterwards the getter leaves the locked
  // movies out.
  whole = provider.items;
  // The PIN is set in Arabic-Indic digits and the tests enter it as 2580, so both spellings must
  // count as the same PIN.
  await provider.parentalLock.setPin('٢٥٨٠', provider.lockCategories());
  await provider.parentalLock.setCategoryLocked({ kind: 'movie', name: 'رعب' }, true);
  // Setting a PIN leaves the lock open, so it has to be closed explicitly.
  provider.parentalLock.lockNow();
  return provider;
}

/**
 * Every list of items that the holder hands out: each getter, and each
 * method called with texts that find everything or with the whole catalogue.
 * A query added to the holder is found here without this test being told
 * about it.
 */
function everyListOf(
  provider: ContentProvider,
  whole: readonly ContentItem[],
): Map<string, readonly ContentItem[]> {
  const lists = new Map<string, readonly ContentItem[]>();
  const found = (name: string, value: unknown) => {
    // An empty array passes too, because every is true for it. Lists that hide everything are thus
    // recorded as empty rather than missing, which the damaged-record test needs for items.
    if (
      Array.isArray(value) &&
      value.every((entry) => typeof entry === 'object' && entry !== null && 'id' in entry)
    ) {
      lists.set(name, value as ContentItem[]);
    }
  };
  // Reads the descriptors from the prototype, so a getter is not run by merely listing it.
  // Inherited members and instance fields are not covered.
  for (const [name, descriptor] of Object.entries(
    Object.getOwnPropertyDescriptors(ContentProvider.prototype),
  )) {
    if (name === 'constructor' || name === 'load' || name === 'toggleFavorite' || name === 'dispose')
      continue;
    // A getter taken from the prototype needs the provider passed as its this. Methods declaring
    // two or more required parameters are skipped, as one argument would not be a meaningful call.
    if (descriptor.get) found(name, descriptor.get.call(provider));
    else if (typeof descriptor.value === 'function' && descriptor.value.length <= 1) {
      // The single letter occurs in every title, while the catalogue serves methods that take a
      // list. Each method gets all four, so some calls receive the wrong kind of argument; those
      // that throw are passed over.
      for (const argument of ['الرعب', 'رعب', 'ر', whole]) {
        let answer: unknown;
        try {
          answer = descriptor.value.call(provider, argument);
        } catch {
          continue;
        }
        found(`${name}(${typeof argument === 'string' ? argument : 'catalogue'})`, answer);
      }
    }
  }
  return lists;
}

describe('one place decides what is shown', () => {
  test('no list the holder hands out holds a locked item; unlocking brings them back', async () => {
    const provider = await lockedProvider();
    const lists = everyListOf(provider, whole);
    // Without this, a walk that found no lists would let the loop below pass without checking
    // anything.
    expect([...lists.keys()]).toEqual(
      expect.arrayContaining(['items', 'movies', 'featured', 'search(رعب)', 'catalogueView(catalogue)']),
    );
    for (const [name, list] of lists) {
      // The name is compared along with the ids so that a failure tells which list let a locked
      // item through.
      expect([name, list.filter((item) => LOCKED_MOVIES.includes(item.id)).map((item) => item.id)]).toEqual([
        name,
        [],
      ]);
    }
    // The series and the channel of the same name are other categories and stay.
    expect(provider.items.map((item) => item.id)).toEqual(['k1', 'h2', 'c1']);
    // The lock's own list names nothing while locked.
    expect(provider.lockCategories()).toEqual([]);

    expect((await provider.parentalLock.unlock('2580')).kind).toBe('right');
    expect(provider.items.map((item) => item.id)).toEqual(['h1', 'k1', 'h2', 'c1', 'h3']);
    expect(provider.search('رعب').map((item) => item.id)).toEqual(['h1', 'h2', 'c1', 'h3']);
    provider.parentalLock.lockNow();
    expect(provider.search('رعب').map((item) => item.id)).toEqual(['h2', 'c1']);
  });

  test('the shown list is one object while nothing changes, and the holder notifies when the lock changes it', async () => {
    const provider = await lockedProvider();
    const first = provider.items;
    // Identity matters here, not just equal contents: repeated reads must give the same array
    // until the lock changes it.
    expect(provider.items).toBe(first);
    let notified = 0;
    provider.addListener(() => {
      notified += 1;
    });
    await provider.parentalLock.unlock('2580');
    expect(notified).toBeGreaterThan(0);
    expect(provider.items).not.toBe(first);
    // With nothing hidden the catalogue itself is handed out.
    expect(provider.items).toBe(provider.items);
  });

  test('with no PIN nothing changes, and a damaged record shows nothing', async () => {
    const plain = await loadedProvider();
    expect(plain.items).toHaveLength(5);
    expect(plain.parentalLock.hidesContent).toBe(false);

    // Planted after the first provider has read the store, so only the next one meets the cut-off
    // JSON.
    env.store.values.set(PARENTAL_RECORD.key, '{"v":1,"pin":');
    const damaged = await loadedProvider();
    expect(damaged.parentalLock.status).toBe('damaged');
    expect(everyListOf(damaged, whole).get('items')).toEqual([]);
    expect(damaged.search('رعب')).toEqual([]);
    expect(damaged.parentalLock.hidesContent).toBe(true);
  });
});

describe('the stored lock', () => {
  test('five wrong PINs make the entry wait, across a restart, and a restart locks', async () => {
    const provider = await lockedProvider();
    await provider.parentalLock.unlock('2580');
    // Four wrong tries cost no wait; the fifth starts one of 30 seconds.
    for (let i = 0; i < 4; i++)
      expect(await provider.parentalLock.checkPin('1111')).toEqual({ kind: 'wrong', waitMs: 0 });
    expect(await provider.parentalLock.checkPin('1111')).toEqual({ kind: 'wrong', waitMs: 30_000 });

    // Another start of the app reads the record again.
    const restarted = new ParentalLockProvider();
    await restarted.ready;
    expect(restarted.status).toBe('locked');
    env.clock.now += 10_000;
    // 10 of the 30 seconds have passed, so 20 remain, and until they are over even the right PIN
    // is answered with the wait.
    expect(await restarted.unlock('2580')).toEqual({ kind: 'waiting', waitMs: 20_000 });
    env.clock.now += 20_000;
    expect(await restarted.unlock('2580')).toEqual({ kind: 'right' });
    expect(restarted.status).toBe('unlocked');
    expect(restarted.waitRemaining()).toBe(0);
  });

  test('the record holds the hash, never the PIN in any digits', async () => {
    const provider = await lockedProvider();
    await provider.parentalLock.changePin('2580', '٧٣١٩٤٦');
    const text = String(env.store.values.get(PARENTAL_RECORD.key));
    expect(text).toContain('"hash"');
    for (const digits of ['2580', '٢٥٨٠', '731946', '٧٣١٩٤٦']) expect(text).not.toContain(digits);
    // The old PIN now counts as a wrong try, but a single one brings no wait, so the new PIN can
    // be tried straight away.
    expect((await provider.parentalLock.unlock('2580')).kind).toBe('wrong');
    expect((await provider.parentalLock.unlock('731946')).kind).toBe('right');
  });

  test('turning the lock off needs the PIN and then removes the record', async () => {
    const provider = await lockedProvider();
    expect((await provider.parentalLock.turnOff('0000')).kind).toBe('wrong');
    expect(provider.parentalLock.status).toBe('locked');
    expect((await provider.parentalLock.turnOff('2580')).kind).toBe('right');
    expect(provider.parentalLock.status).toBe('off');
    expect(env.store.values.has(PARENTAL_RECORD.key)).toBe(false);
    expect(provider.items).toHaveLength(5);
  });

  test('a damaged lock is lifted only a full day after the reset was asked for, across restarts', async () => {
    env.store.values.set(PARENTAL_RECORD.key, 'garbage');
    const provider = await loadedProvider();
    await provider.parentalLock.requestReset();
    expect(provider.parentalLock.status).toBe('resetting');
    expect(provider.items).toEqual([]);
    env.clock.now += RESET_WAIT_MS - 1000;
    const restarted = await loadedProvider();
    // One second short of the full wait. The new provider can know this only if the time of the
    // request was stored.
    expect(restarted.parentalLock.resetWaitRemaining()).toBe(1000);
    expect(restarted.items).toEqual([]);
    env.clock.now += 1000;
    await restarted.parentalLock.finishReset();
    expect(restarted.parentalLock.status).toBe('off');
    expect(restarted.items).toHaveLength(5);
    expect(env.store.values.has(PARENTAL_RECORD.key)).toBe(false);
  });
});

describe('a video under the lock', () => {
  test('the lock that came due while a video played waits until no player is open, across a change of channel', async () => {
    // Only timers that the test runs itself are faked; the microtask and immediate queues stay
    // real so that awaited promises still settle.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const lock = new ParentalLockProvider();
      await lock.ready;
      await lock.setPin('2580', []);
      lock.watchStarted();
      // Fifteen minutes in the background while the film plays.
      lock.activityChanged(false);
      env.clock.now += 16 * 60_000;
      lock.activityChanged(true);
      expect(lock.status).toBe('unlocked');
      // Another channel: the player screen is built anew (the old one closes first).
      lock.watchEnded();
      // The new watch begins before the pending timers run, so a lock put off until the player
      // closed must notice that one is open again.
      lock.watchStarted();
      jest.runOnlyPendingTimers();
      expect(lock.status).toBe('unlocked');
      lock.watchEnded();
      jest.runOnlyPendingTimers();
      expect(lock.status).toBe('locked');
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // timers.
      jest.useRealTimers();
    }
  });
});

describe('two instances over one store (two browser tabs)', () => {
  test('wrong tries count together, and one instance never writes back what the other changed', async () => {
    const first = await lockedProvider();
    // Reads the record while only the movie category is locked, so its memory is out of date once
    // the first instance adds the series.
    const second = new ParentalLockProvider();
    await second.ready;
    // The first one locks one more category after the second one read the record.
    await first.parentalLock.unlock('2580');
    await first.parentalLock.setCategoryLocked({ kind: 'series', name: 'رعب' }, true);
    first.parentalLock.lockNow();
    for (let i = 0; i < 4; i++) await first.parentalLock.checkPin('1111');
    // Four tries in the first instance and one here make five, so the wait starts although this
    // instance saw a single try.
    expect(await second.checkPin('1111')).toEqual({ kind: 'wrong', waitMs: 30_000 });
    expect(await first.parentalLock.checkPin('2580')).toEqual({ kind: 'waiting', waitMs: 30_000 });

    const stored = new ParentalLockProvider();
    await stored.ready;
    // Both categories must be there: had the second instance saved its own older settings along
    // with the wrong try, the series would be gone.
    expect(stored.settings?.locked).toEqual(
      new Set([JSON.stringify(['movie', 'رعب']), JSON.stringify(['series', 'رعب'])]),
    );
  });
});
