/**
 * "مؤقت النوم": after a chosen time, or at the end of the episode playing,
 * the player pauses. The timer lives outside any one player session, so it
 * goes on across server switches and next episodes. Timers are injected, so
 * tests drive it with a fake clock. Plain TypeScript, no I/O.
 */

import { strings } from '../constants/strings';

export const SLEEP_TIMER_MINUTES: readonly number[] = Object.freeze([15, 30, 60, 90]);

export type SleepChoice =
  | { readonly kind: 'after'; readonly ms: number; readonly label: string }
  /** "نهاية الحلقة": fires when the item playing ends. */
  | { readonly kind: 'episodeEnd'; readonly label: string };

export const SLEEP_AT_EPISODE_END: SleepChoice = Object.freeze({
  kind: 'episodeEnd',
  label: strings.player.sleepAtEpisodeEnd,
});

/** "15 دقيقة", "30 دقيقة", "60 دقيقة", "90 دقيقة". */
export function sleepMinutesLabel(minutes: number): string {
  return strings.player.sleepMinutes(minutes);
}

/**
 * The choices of the menu: 15, 30, 60 and 90 minutes, then the end of the
 * episode (movies and episodes only). `extraSeconds` adds one short choice in
 * front, for test builds only.
 */
export function sleepChoices(offersEpisodeEnd: boolean, extraSeconds?: number): SleepChoice[] {
  const choices: SleepChoice[] = SLEEP_TIMER_MINUTES.map((minutes) => ({
    kind: 'after',
    ms: minutes * 60_000,
    label: sleepMinutesLabel(minutes),
  }));
  if (extraSeconds !== undefined && Number.isFinite(extraSeconds) && extraSeconds > 0) {
    choices.unshift({
      kind: 'after',
      ms: extraSeconds * 1000,
      label: strings.player.sleepSeconds(extraSeconds),
    });
  }
  if (offersEpisodeEnd) choices.push(SLEEP_AT_EPISODE_END);
  return choices;
}

export interface SleepClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: SleepClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type SleepState =
  | { readonly kind: 'off' }
  | { readonly kind: 'set'; readonly choice: SleepChoice }
  /** It fired: the video is paused and "انتهى مؤقت النوم" shows until "متابعة". */
  | { readonly kind: 'fired' };

const OFF: SleepState = Object.freeze({ kind: 'off' });

export class SleepTimer {
  private current: SleepState = OFF;
  private handle: unknown = null;
  private readonly listeners = new Set<(state: SleepState) => void>();

  constructor(private readonly clock: SleepClock = systemClock) {}

  get state(): SleepState {
    return this.current;
  }

  subscribe(listener: (state: SleepState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sets (or replaces) the timer. */
  set(choice: SleepChoice): void {
    this.clearHandle();
    if (choice.kind === 'after') this.handle = this.clock.setTimeout(() => this.fire(), choice.ms);
    this.change({ kind: 'set', choice });
  }

  /** Turns the timer off, and dismisses "انتهى مؤقت النوم" ("متابعة"). */
  cancel(): void {
    this.clearHandle();
    this.change(OFF);
  }

  /** The item playing ended: fires a timer set for the end of the episode. */
  itemEnded(): void {
    if (this.current.kind === 'set' && this.current.choice.kind === 'episodeEnd') this.fire();
  }

  private fire(): void {
    this.handle = null;
    this.change({ kind: 'fired' });
  }

  private clearHandle(): void {
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
  }

  private change(state: SleepState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
