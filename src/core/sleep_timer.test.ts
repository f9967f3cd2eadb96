/*
 * Runs the sleep timer on a clock moved by hand, so hours of waiting take no real time, and checks
 * the labels of the playback speeds. A test hands a FakeClock to a SleepTimer through `timerOn`,
 * sets a choice and advances the clock. Due callbacks run inside `advance`, so the new state can
 * be read on the next line, without awaiting anything.
 */
import { PLAYBACK_RATES, playbackRateLabel } from './playback_speed';
import {
  SLEEP_AT_EPISODE_END,
  type SleepClock,
  type SleepState,
  SleepTimer,
  sleepChoices,
} from './sleep_timer';

/** A clock whose time moves only when the test says so. */
class FakeClock implements SleepClock {
  now = 0;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private next = 1;
  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.push({ at: this.now + ms, run, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }
  advance(ms: number): void {
    this.now += ms;
    const due = this.timers.filter((timer) => timer.at <= this.now);
    // Due timers leave the list before they run, so a timer set by a callback joins the trimmed
    // list and waits for a later `advance`.
    this.timers = this.timers.filter((timer) => timer.at > this.now);
    for (const timer of due) timer.run();
  }
  get pending(): number {
    return this.timers.length;
  }
}

function timerOn(clock: FakeClock) {
  const timer = new SleepTimer(clock);
  const seen: SleepState['kind'][] = [];
  // Subscribing does not report the current state, so `seen` starts empty, without an "off".
  timer.subscribe((state) => seen.push(state.kind));
  return { timer, seen };
}

describe('sleep timer', () => {
  test('the menu offers 15, 30, 60 and 90 minutes, and the end of the episode only for movies and episodes', () => {
    expect(sleepChoices(true).map((choice) => choice.label)).toEqual([
      '15 دقيقة',
      '30 دقيقة',
      '60 دقيقة',
      '90 دقيقة',
      'نهاية الحلقة',
    ]);
    expect(sleepChoices(false).map((choice) => choice.label)).not.toContain('نهاية الحلقة');
    expect(sleepChoices(false, 2)[0]).toMatchObject({ kind: 'after', ms: 2000 });
    // NaN is not finite, so no short choice is added and the four fixed ones remain.
    expect(sleepChoices(false, Number.NaN)).toHaveLength(4);
  });

  test('15 minutes fire after exactly 15 minutes, once', () => {
    const clock = new FakeClock();
    const { timer, seen } = timerOn(clock);
    timer.set(sleepChoices(false)[0]);
    clock.advance(15 * 60_000 - 1);
    expect(timer.state.kind).toBe('set');
    clock.advance(1);
    expect(timer.state.kind).toBe('fired');
    // The clock dropped the timer when it ran, so another hour must add no second "fired".
    clock.advance(60 * 60_000);
    expect(seen).toEqual(['set', 'fired']);
  });

  test('a new choice replaces the old one; cancelling leaves nothing pending', () => {
    const clock = new FakeClock();
    const { timer } = timerOn(clock);
    const [fifteen, thirty] = sleepChoices(false);
    timer.set(thirty);
    clock.advance(20 * 60_000);
    timer.set(fifteen);
    // The replaced timer was due at minute 30 and the new one is due at 20 + 15 = 35. At minute 34
    // a leftover old timer would already have fired.
    clock.advance(14 * 60_000);
    expect(timer.state.kind).toBe('set');
    clock.advance(60_000);
    expect(timer.state.kind).toBe('fired');
    timer.set(thirty);
    timer.cancel();
    expect(clock.pending).toBe(0);
    expect(timer.state.kind).toBe('off');
  });

  test('"نهاية الحلقة" fires when the item ends and never by time; a timed one ignores the end', () => {
    const clock = new FakeClock();
    const { timer } = timerOn(clock);
    timer.set(SLEEP_AT_EPISODE_END);
    // This choice puts no timer on the clock, so ten hours change nothing.
    clock.advance(10 * 3_600_000);
    expect(timer.state.kind).toBe('set');
    timer.itemEnded();
    expect(timer.state.kind).toBe('fired');
    timer.set(sleepChoices(false)[0]);
    timer.itemEnded();
    expect(timer.state.kind).toBe('set');
  });
});

describe('playback speed', () => {
  test('the speeds and their labels', () => {
    // Speeds written in digits start with a left-to-right mark (U+200E); the word for normal speed
    // has none.
    expect(PLAYBACK_RATES.map(playbackRateLabel)).toEqual(
      ['0.5×', '0.75×', 'عادية', '1.25×', '1.5×', '2×'].map((label) =>
        label === 'عادية' ? label : `\u200E${label}`,
      ),
    );
  });
});
