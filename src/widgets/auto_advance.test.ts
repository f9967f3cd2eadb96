/*
 * Runs the carousel clock on Jest's fake timers, so seconds of ticking pass at once and land on
 * exact milliseconds. Each test builds its own clock with a 5000 ms period, moves the time forward
 * and counts the calls to a mock callback. The fake timers go in before each test because the
 * clock sets its interval when it starts.
 */
import { AutoAdvance } from './auto_advance';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function clock(canAdvance: () => boolean = () => true) {
  const onAdvance = jest.fn();
  const advance = new AutoAdvance({ intervalMs: 5000, onAdvance, canAdvance });
  return { advance, onAdvance };
}

describe('AutoAdvance', () => {
  test('ticks every 5 s once started, and not after it stops', () => {
    const { advance, onAdvance } = clock();
    jest.advanceTimersByTime(10_000);
    expect(onAdvance).not.toHaveBeenCalled();
    advance.start();
    advance.start(); // a second start keeps the running period
    jest.advanceTimersByTime(4999);
    expect(onAdvance).toHaveBeenCalledTimes(0);
    jest.advanceTimersByTime(1);
    expect(onAdvance).toHaveBeenCalledTimes(1);
    // Ticks fall 10 and 15 s after the start, making three with the one at 5 s.
    jest.advanceTimersByTime(10_000);
    expect(onAdvance).toHaveBeenCalledTimes(3);
    advance.stop();
    jest.advanceTimersByTime(20_000);
    expect(onAdvance).toHaveBeenCalledTimes(3);
  });

  test('skips ticks while told to, and goes on at the next tick afterwards', () => {
    let covered = true;
    const { advance, onAdvance } = clock(() => !covered);
    advance.start();
    // The ticks at 5, 10 and 15 s are skipped but the interval keeps running, so the next comes at
    // 20 s.
    jest.advanceTimersByTime(15_000);
    expect(onAdvance).not.toHaveBeenCalled();
    covered = false;
    jest.advanceTimersByTime(5000);
    expect(onAdvance).toHaveBeenCalledTimes(1);
  });

  test('a finger down stops the ticks; lifting it starts a full new period', () => {
    const { advance, onAdvance } = clock();
    advance.start();
    jest.advanceTimersByTime(4000);
    advance.touchDown();
    jest.advanceTimersByTime(30_000);
    expect(onAdvance).not.toHaveBeenCalled();
    advance.touchUp();
    // The 4000 ms before the touch are lost; a resumed period would tick after 1000 ms.
    jest.advanceTimersByTime(4999);
    expect(onAdvance).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onAdvance).toHaveBeenCalledTimes(1);
  });

  test('a finger that lifts after the clock stopped does not restart it', () => {
    const { advance, onAdvance } = clock();
    advance.start();
    advance.touchDown();
    advance.stop();
    advance.touchUp();
    jest.advanceTimersByTime(20_000);
    expect(onAdvance).not.toHaveBeenCalled();
  });
});
