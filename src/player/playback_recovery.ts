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
/** Waits before each reconnect of a live channel to the same server; their number is the limit per stall. */
export const RECONNECT_DELAYS_MS: readonly number[] = Object.freeze([1_000, 2_000, 4_000]);
/** Playback this long without a stall ends a stall episode: its reconnect count starts afresh. */
export const SUSTAINED_PLAYBACK_MS = 30_000;
/** Reconnects to one server within this window, at most `RECONNECT_DELAYS_MS.length`; then it counts as failed. */
export const RECONNECT_WINDOW_MS = 120_000;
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
 * The reconnects of a live channel to the server it plays. A stall episode
 * lasts from the first failure until the channel has played for
 * `SUSTAINED_PLAYBACK_MS` without a stall: a channel that plays a couple of
 * seconds between stalls stays in one episode, so its reconnects add up
 * instead of starting over at every movement of the position.
 */
export interface ReconnectRecord {
  /** Reconnects made in the current stall episode. */
  readonly inEpisode: number;
  /** When each reconnect of the last `RECONNECT_WINDOW_MS` was made (epoch ms). */
  readonly recent: readonly number[];
  /** Since when the channel has played without a stall, or null while it does not play. */
  readonly playingSince: number | null;
}

export const NO_RECONNECTS: ReconnectRecord = Object.freeze({ inEpisode: 0, recent: [], playingSince: null });

function recentAt(record: ReconnectRecord, now: number): readonly number[] {
  return record.recent.filter((time) => now - time < RECONNECT_WINDOW_MS);
}

/**
 * Whether a failed live channel is reconnected rather than failed: only after
 * it has played on this server (or while reconnecting already), at most three
 * times in one stall episode, and at most three times within two minutes.
 */
export function shouldReconnect(
  type: ContentType,
  playedHere: boolean,
  record: ReconnectRecord,
  now: number,
): boolean {
  if (type !== 'channel' || !(playedHere || record.inEpisode > 0)) return false;
  const limit = RECONNECT_DELAYS_MS.length;
  return record.inEpisode < limit && recentAt(record, now).length < limit;
}

/** The wait before the next reconnect: 1, 2, then 4 s within a stall episode. */
export function reconnectDelay(record: ReconnectRecord): number {
  return RECONNECT_DELAYS_MS[Math.min(record.inEpisode, RECONNECT_DELAYS_MS.length - 1)];
}

/** The record after a reconnect made at `now`. */
export function withReconnect(record: ReconnectRecord, now: number): ReconnectRecord {
  return { inEpisode: record.inEpisode + 1, recent: [...recentAt(record, now), now], playingSince: null };
}

/** The record after the position moved at `now`: a long enough run without a stall ends the episode. */
export function withPlayback(record: ReconnectRecord, now: number): ReconnectRecord {
  if (record.playingSince === null) return { ...record, playingSince: now };
  if (record.inEpisode > 0 && now - record.playingSince >= SUSTAINED_PLAYBACK_MS)
    return { ...record, inEpisode: 0 };
  return record;
}

/** The record after the channel stalled (buffering, an error): its run of playback is over. */
export function withStall(record: ReconnectRecord): ReconnectRecord {
  return record.playingSince === null ? record : { ...record, playingSince: null };
}
