/**
 * The player's everyday controls for movies and episodes: the seek step and
 * the playback speeds, with their labels. Plain TypeScript, no I/O.
 */

import { strings } from '../constants/strings';

/** Seconds that the "−10" and "+10" buttons and a double tap move. */
export const SEEK_STEP_SEC = 10;

/** The speeds offered under "سرعة التشغيل", slowest first. */
export const PLAYBACK_RATES: readonly number[] = Object.freeze([0.5, 0.75, 1, 1.25, 1.5, 2]);

/**
 * "1.5×"; normal speed reads "عادية". A left-to-right mark after the sign keeps
 * it after the number in right-to-left text.
 */
export function playbackRateLabel(rate: number): string {
  return strings.player.playbackRate(rate);
}

/** Whether the speed can be changed: never for a live channel. */
export function offersPlaybackSpeed(type: string): boolean {
  return type !== 'channel';
}
