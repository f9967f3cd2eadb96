/*
 * Drives the slice scheduler with a hand-moved clock and the idle queue with a fake
 * `requestIdleCallback`, so that time and idle periods pass only when a test says so. The turn
 * test between them uses the real `yieldOnce` and event loop.
 */
import { createUiScheduler, runWhenIdle, yieldOnce } from './ui_scheduler';

describe('createUiScheduler', () => {
  test('a slice lasts its budget; a turn starts a new one', async () => {
    let now = 1000;
    const turns: number[] = [];
    const scheduler = createUiScheduler({
      budgetMs: 8,
      now: () => now,
      turn: async () => {
        turns.push(now);
      },
    });
    expect(scheduler.shouldYield()).toBe(false);
    now += 7.9;
    expect(scheduler.shouldYield()).toBe(false);
    now += 0.1;
    expect(scheduler.shouldYield()).toBe(true);
    await scheduler.yieldToUi();
    // The turn is recorded at 1008 and the new slice starts there, so the elapsed time is back to
    // 0.
    expect(turns).toEqual([1008]);
    expect(scheduler.shouldYield()).toBe(false);
    now += 8;
    expect(scheduler.shouldYield()).toBe(true);
  });

  test('a turn is a later task: work queued as a microtask comes first', async () => {
    const order: string[] = [];
    const turn = yieldOnce().then(() => order.push('turn'));
    void Promise.resolve().then(() => order.push('microtask'));
    setTimeout(() => order.push('timer'), 0);
    await turn;
    expect(order[0]).toBe('microtask');
    expect(order).toContain('turn');
  });
});

describe('runWhenIdle', () => {
  const global = globalThis as { requestIdleCallback?: unknown };
  const saved = global.requestIdleCallback;
  let idle: (() => void)[] = [];

  beforeEach(() => {
    idle = [];
    global.requestIdleCallback = (callback: () => void) => idle.push(callback);
  });
  afterEach(() => {
    global.requestIdleCallback = saved;
  });

  /** Ends one idle period of the UI thread. */
  function idlePeriod(): void {
    // The list is swapped first because a finished job requests the next idle period from inside
    // its callback; pushed onto the array being looped over, that request would run in the same
    // period.
    const waiting = idle;
    idle = [];
    for (const callback of waiting) callback();
  }

  test('runs one job per idle period, in the order queued; a job taken back never runs', () => {
    const ran: string[] = [];
    runWhenIdle(() => ran.push('first'));
    const takeBack = runWhenIdle(() => ran.push('taken back'));
    runWhenIdle(() => ran.push('third'));
    expect(ran).toEqual([]);
    takeBack();
    idlePeriod();
    expect(ran).toEqual(['first']);
    idlePeriod();
    expect(ran).toEqual(['first', 'third']);
    // The queue emptied with 'third', so no further request was made and this period has nothing
    // to run.
    idlePeriod();
    expect(idle).toEqual([]);
  });
});
