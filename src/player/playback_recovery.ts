/**
 * Rules for recovering playback by itself: which server to fall back to when
 * the playing one fails, how long a stream may stall before it counts as
 * failed, and when a live channel is reconnected. Plain TypeScript; the player
 * session applies them with its timers.
 */

import { strings } from '../constants/strings';
import { playsInApp } from '../core/player_mode';
import type { Source } from '../core/server_list';
import type { ContentType } from '../models/content_item';

/** Buffering this long without the position moving counts as a failure. */
export const STALL_LIMIT_MS = 12_000;
/** The countdown before switching to the next server. */
export const FAILOVER_COUNTDOWN_SEC = 3;
/** Waits before each reconnect of a live channel to the same server; their number is the limit. */
export const RECONNECT_DELAYS_MS: readonly number[] = Object.freeze([1_000, 2_000, 4_000]);
/** A server that played an item this long is remembered as the one that worked. */
export const WORKED_AFTER_SEC = 10;
/** Progress is written this often while playing. */
export const PROGRESS_INTERVAL_MS = 10_000;

/**
 * The server to switch to after the one at `current` failed: the first one
 * after it in list order (coming round to the start) that has not been tried
 * in this player and plays in the app. Undefined when none is left.
 */
export function nextFailoverServer(
  sources: readonly Source[],
  type: ContentType,
  current: number,
  tried: ReadonlySet<number>,
): number | undefined {
  for (let step = 1; step < sources.length; step++) {
    const position = (current + step) % sources.length;
    if (!tried.has(position) && playsInApp(sources[position], type)) return position;
  }
  return undefined;
}

/**
 * The countdown line of the failure overlay, e.g. "التبديل إلى سيرفر 2 خلال 3 ثوانٍ".
 * Two and one second read as Arabic writes them ("ثانيتين", "ثانية").
 */
export function failoverCountdownText(label: string, secondsLeft: number): string {
  return strings.player.failoverCountdown(label, secondsLeft);
}

/**
 * Whether a failed live channel is reconnected rather than failed: only after
 * it has played on this server (or while reconnecting already), and only as
 * many times as there are delays.
 */
export function shouldReconnect(type: ContentType, playedHere: boolean, attemptsMade: number): boolean {
  return type === 'channel' && (playedHere || attemptsMade > 0) && attemptsMade < RECONNECT_DELAYS_MS.length;
}
