/*
 * Exercises the child lock's rules as pure functions, on one small catalogue and with clock values
 * passed in as plain numbers. The visibility tests turn a record into a view and compare the ids
 * that survive the filter. The wrong-PIN and session tests feed each result into the next call,
 * the way an app would carry that state along. The record tests write settings to text, damage the
 * text in one place and check that reading it hides everything. The shared constants are never
 * changed, so the tests do not depend on their order.
 */
import { ContentItem, type ContentType } from '../models/content_item';
import {
  type Attempts,
  afterWrongPin,
  BACKGROUND_RELOCK_MS,
  catalogueCategories,
  isCategoryLocked,
  LOCKED_SESSION,
  type LockSettings,
  lockViewOf,
  NO_ATTEMPTS,
  newLockSettings,
  type ParentalRecord,
  RESET_WAIT_MS,
  remainingWait,
  resetRemaining,
  type SessionEvent,
  sessionAfter,
  type UnlockSession,
  viewHidesContent,
  visibleItems,
  waitSeconds,
  withCategoryLocked,
  withLockNew,
} from './parental_lock';
import { parseParentalRecord, serializeParentalRecord } from './parental_record';

function item(id: string, type: ContentType, category: string): ContentItem {
  return new ContentItem({ id, title: id, type, category, url: 'https://x/a.m3u8' });
}

/**
 * The name رعب is used by both movies and a series, so a rule that compared names alone would fail
 * here. أطفال exists only as a movie category, which lets a later series of that name count as
 * new.
 */
const CATALOGUE = [
  item('m1', 'movie', 'رعب'),
  item('s1', 'series', 'رعب'),
  item('m2', 'movie', 'أطفال'),
  item('c1', 'channel', 'رياضة'),
  item('m3', 'movie', 'رعب'),
];
/**
 * The lock rules only carry this along, but the record tests need a form the parser accepts: a
 * salt of 32 characters reads back, while one of 2 reads as damaged.
 */
const PIN = { salt: '00'.repeat(16), hash: 'ab'.repeat(32), rounds: 10 };
const ids = (items: readonly ContentItem[]) => items.map((entry) => entry.id);

/**
 * Every category of the catalogue starts as known, so turning on `lockNew` with an empty list
 * hides none of its items. Locking a category also makes it known, even one that no item has.
 */
function settingsWith(locked: [ContentType, string][], lockNew = false): LockSettings {
  let settings = newLockSettings(PIN, catalogueCategories(CATALOGUE));
  for (const [kind, name] of locked) settings = withCategoryLocked(settings, { kind, name }, true);
  return withLockNew(settings, lockNew, []);
}

const set = (settings: LockSettings): ParentalRecord => ({ state: 'set', settings });

describe('which items are shown', () => {
  test.each<[string, ParentalRecord, boolean, string[]]>([
    ['no PIN: everything', { state: 'off' }, false, ['m1', 's1', 'm2', 'c1', 'm3']],
    [
      'locked movie category: its movies only, not the series of that name',
      set(settingsWith([['movie', 'رعب']])),
      false,
      ['s1', 'm2', 'c1'],
    ],
    ['unlocked: everything', set(settingsWith([['movie', 'رعب']])), true, ['m1', 's1', 'm2', 'c1', 'm3']],
    ['a channel category', set(settingsWith([['channel', 'رياضة']])), false, ['m1', 's1', 'm2', 'm3']],
    ['damaged record: nothing, even "unlocked"', { state: 'damaged' }, true, []],
    ['reset under way: nothing', { state: 'resetting', requestedAt: 0 }, false, []],
  ])('%s', (_, record, unlocked, shown) => {
    // The `unlocked` flag matters only for a record in state `set`; the damaged row passes true to
    // show that it cannot open a sealed view.
    expect(ids(visibleItems(CATALOGUE, lockViewOf(record, unlocked)))).toEqual(shown);
  });

  test('an open view hands back the very list, so what is kept per list serves again', () => {
    expect(visibleItems(CATALOGUE, lockViewOf({ state: 'off' }, false))).toBe(CATALOGUE);
    // This view is `filtered`, not open, yet the same list object must come back: with nothing
    // locked and `lockNew` off, the filter step is skipped.
    expect(visibleItems(CATALOGUE, lockViewOf(set(settingsWith([])), false))).toBe(CATALOGUE);
  });

  test('a category that came later is shown unless new categories are locked', () => {
    // Both items are in new categories. The series one is new although a movie category أطفال is
    // known, because the key holds the kind as well as the name.
    const later = [...CATALOGUE, item('m9', 'movie', 'جديد'), item('s9', 'series', 'أطفال')];
    const plain = settingsWith([]);
    expect(ids(visibleItems(later, { kind: 'filtered', settings: plain }))).toContain('m9');
    const lockNew = settingsWith([], true);
    expect(ids(visibleItems(later, { kind: 'filtered', settings: lockNew }))).toEqual([
      'm1',
      's1',
      'm2',
      'c1',
      'm3',
    ]);
    // Unlocking a new category in the list makes it known: it stays shown.
    const opened = withCategoryLocked(lockNew, { kind: 'movie', name: 'جديد' }, false);
    expect(isCategoryLocked(opened, 'movie', 'جديد')).toBe(false);
    expect(isCategoryLocked(opened, 'series', 'أطفال')).toBe(true);
    // Turning the switch on later spares the categories listed at that moment.
    const turnedOn = withLockNew(plain, true, catalogueCategories(later));
    // The filter really runs here, since `lockNew` is on, and returns a new array; so the ids are
    // compared, not the list object.
    expect(ids(visibleItems(later, { kind: 'filtered', settings: turnedOn }))).toEqual(ids(later));
  });

  test('the locked line shows whenever something may be hidden, whatever the list holds', () => {
    expect(viewHidesContent(lockViewOf({ state: 'off' }, false))).toBe(false);
    expect(viewHidesContent(lockViewOf(set(settingsWith([])), false))).toBe(false);
    // No item has this category, so nothing is actually hidden, but the answer depends on the
    // settings alone.
    expect(viewHidesContent(lockViewOf(set(settingsWith([['movie', 'غير موجود']])), false))).toBe(true);
    expect(viewHidesContent(lockViewOf(set(settingsWith([], true)), false))).toBe(true);
    expect(viewHidesContent(lockViewOf({ state: 'damaged' }, false))).toBe(true);
  });

  test('categories are listed by kind, each once, in catalogue order', () => {
    // The series رعب comes second in the catalogue but last here, as kinds are grouped first; m3
    // repeats the category of m1 and adds nothing.
    expect(catalogueCategories(CATALOGUE)).toEqual([
      { kind: 'channel', name: 'رياضة' },
      { kind: 'movie', name: 'رعب' },
      { kind: 'movie', name: 'أطفال' },
      { kind: 'series', name: 'رعب' },
    ]);
  });
});

describe('wrong PINs', () => {
  const T0 = 1_800_000_000_000;

  /** `count` wrong PINs, each entered as soon as the entry takes one. */
  function wrongTries(count: number, from: Attempts = NO_ATTEMPTS, start = T0) {
    let attempts = from;
    let now = start;
    const waits: number[] = [];
    for (let i = 0; i < count; i++) {
      // Moves the clock to the end of the current wait, so each try falls at the first moment it
      // is allowed. The returned `now` is therefore the time of the last wrong PIN, from which the
      // tests measure.
      now += remainingWait(attempts, now);
      attempts = afterWrongPin(attempts, now);
      waits.push(waitSeconds(remainingWait(attempts, now)));
    }
    return { attempts, now, waits };
  }

  test('four answered at once, then 30 s doubling up to 15 minutes', () => {
    // The fifth failure gives 30 s and the ninth 480 s; the tenth would give 960 s and is cut to
    // 900.
    expect(wrongTries(12).waits).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 480, 900, 900, 900]);
  });

  test('the wait counts down on the clock and the entry opens at its end', () => {
    const { attempts, now } = wrongTries(5);
    // 30,000 ms less 10,500 leaves 19,500, which is shown as 20 seconds because it is rounded up.
    expect(remainingWait(attempts, now + 10_500)).toBe(19_500);
    expect(waitSeconds(remainingWait(attempts, now + 10_500))).toBe(20);
    expect(remainingWait(attempts, now + 30_000)).toBe(0);
  });

  test('the count and the wait survive a write and a read of the record', () => {
    const { attempts, now } = wrongTries(6);
    const text = serializeParentalRecord(set({ ...settingsWith([['movie', 'رعب']]), attempts }));
    const reread = parseParentalRecord(text);
    if (reread.state !== 'set') throw new Error(`read back as ${reread.state}`);
    expect(reread.settings.attempts).toEqual(attempts);
    expect(remainingWait(reread.settings.attempts, now + 1000)).toBe(59_000);
    // The next wrong PIN after a restart doubles again.
    expect(wrongTries(1, reread.settings.attempts, now).waits).toEqual([120]);
  });

  test('a clock put back never blocks longer than the failures call for', () => {
    const { attempts, now } = wrongTries(5);
    // With the clock an hour back, the stored end lies 3,630,000 ms ahead; the result is capped at
    // the 30,000 ms that five failures call for.
    expect(remainingWait(attempts, now - 3_600_000)).toBe(30_000);
  });
});

describe('unlocked time', () => {
  const run = (events: SessionEvent[], from: UnlockSession = LOCKED_SESSION) =>
    events.reduce(sessionAfter, from);
  const T = 5_000_000;

  // The rows on either side of the limit differ by 1 ms, as exactly 15 minutes already locks. In
  // the row of short trips the two absences total 1,200,000 ms, over the limit of 900,000, but
  // each return to the foreground clears the start time.
  test.each<[string, SessionEvent[], boolean]>([
    ['a start is locked', [], false],
    ['unlocked with the PIN', [{ type: 'unlock' }], true],
    ['"lock now"', [{ type: 'unlock' }, { type: 'lockNow' }], false],
    [
      'just under 15 minutes in the background stays unlocked',
      [
        { type: 'unlock' },
        { type: 'background', at: T },
        { type: 'foreground', at: T + BACKGROUND_RELOCK_MS - 1 },
      ],
      true,
    ],
    [
      '15 minutes in the background locks',
      [
        { type: 'unlock' },
        { type: 'background', at: T },
        { type: 'foreground', at: T + BACKGROUND_RELOCK_MS },
      ],
      false,
    ],
    [
      'short trips to the background do not add up',
      [
        { type: 'unlock' },
        { type: 'background', at: T },
        { type: 'foreground', at: T + 600_000 },
        { type: 'background', at: T + 700_000 },
        { type: 'foreground', at: T + 1_300_000 },
      ],
      true,
    ],
    [
      'a playing video is not interrupted',
      [
        { type: 'unlock' },
        { type: 'watchStart' },
        { type: 'background', at: T },
        { type: 'foreground', at: T + 2 * BACKGROUND_RELOCK_MS },
      ],
      true,
    ],
    [
      'leaving that video locks',
      [
        { type: 'unlock' },
        { type: 'watchStart' },
        { type: 'background', at: T },
        { type: 'foreground', at: T + 2 * BACKGROUND_RELOCK_MS },
        { type: 'watchEnd' },
      ],
      false,
    ],
    [
      'leaving a video after a short trip keeps it unlocked',
      [
        { type: 'unlock' },
        { type: 'watchStart' },
        { type: 'background', at: T },
        { type: 'foreground', at: T + 1000 },
        { type: 'watchEnd' },
      ],
      true,
    ],
  ])('%s', (_, events, unlocked) => {
    expect(run(events).unlocked).toBe(unlocked);
  });
});

describe('damaged record', () => {
  const good = serializeParentalRecord(set(settingsWith([['movie', 'رعب']])));
  // Narrows the type for `JSON.parse` and stops at once if there is no text to derive the damaged
  // rows from.
  if (good === null) throw new Error('no text');
  const json = JSON.parse(good) as Record<string, unknown>;

  test.each<[string, string]>([
    ['not JSON', '{"v":1,'],
    ['a list', '[]'],
    ['another version', JSON.stringify({ ...json, v: 2 })],
    ['no hash', JSON.stringify({ ...json, pin: { salt: (json.pin as { salt: string }).salt, rounds: 10 } })],
    ['a short salt', JSON.stringify({ ...json, pin: { ...(json.pin as object), salt: 'ab' } })],
    ['a category of an unknown kind', JSON.stringify({ ...json, locked: [['radio', 'رعب']] })],
    ['a category as text', JSON.stringify({ ...json, locked: ['رعب'] })],
    ['negative failures', JSON.stringify({ ...json, failures: -1 })],
    ['lockNew as text', JSON.stringify({ ...json, lockNew: 'false' })],
    ['a reset without its time', '{"v":1,"resetRequestedAt":"soon"}'],
  ])('%s reads as damaged and hides everything', (_, text) => {
    const record = parseParentalRecord(text);
    expect(record.state).toBe('damaged');
    expect(visibleItems(CATALOGUE, lockViewOf(record, true))).toEqual([]);
  });

  test('a well-formed record reads back as it was written', () => {
    const record = parseParentalRecord(good);
    expect(record).toEqual(set(settingsWith([['movie', 'رعب']])));
    // Comparing the text too shows that a read followed by a write changes nothing in storage.
    expect(serializeParentalRecord(record)).toBe(good);
    // No stored text means that no lock was set up, which must stay distinct from text that cannot
    // be read.
    expect(parseParentalRecord(null)).toEqual({ state: 'off' });
  });

  test('a reset lifts the lock only after a full day, and a clock put back does not stretch it', () => {
    const requestedAt = 1_000_000;
    const record = parseParentalRecord(serializeParentalRecord({ state: 'resetting', requestedAt }));
    expect(record).toEqual({ state: 'resetting', requestedAt });
    expect(resetRemaining(requestedAt, requestedAt + RESET_WAIT_MS - 1)).toBe(1);
    expect(resetRemaining(requestedAt, requestedAt + RESET_WAIT_MS)).toBe(0);
    // The clock stands ten waits before the request, so eleven waits would remain; the result is
    // capped at one.
    expect(resetRemaining(requestedAt, requestedAt - 10 * RESET_WAIT_MS)).toBe(RESET_WAIT_MS);
  });
});
