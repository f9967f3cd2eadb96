/**
 * What follows the end of an episode: whether it has ended, which episode
 * comes next, whether the player counts down to it, offers only a button or
 * nothing, and how the next one starts. Plain TypeScript, no I/O.
 */

import { strings } from '../constants/strings';
import type { ContentType, Episode } from '../models/content_item';
import { playsInApp } from './player_mode';
import { buildSources } from './server_list';

/** Seconds counted down before the next episode starts by itself. */
export const NEXT_EPISODE_COUNTDOWN_SEC = 10;
/** From this share of a known duration on, an episode counts as played to its end. */
export const END_FRACTION = 0.98;
/** A seek that lands this close to the end keeps the viewer on the episode (no countdown). */
export const SEEK_NEAR_END_SEC = 10;

/** Where playback stands when the player asks what comes next. */
export interface PlaybackEnd {
  /** The engine reported that playback reached the end. */
  readonly ended: boolean;
  readonly positionSec: number;
  /** 0, NaN or Infinity when the stream does not report it. */
  readonly durationSec: number;
}

function knownDuration(durationSec: number): boolean {
  return Number.isFinite(durationSec) && durationSec > 0;
}

/** Played to the end: the engine said so, or the position is within the last 2 % of a known duration. */
export function hasPlayedToEnd(end: PlaybackEnd): boolean {
  if (end.ended) return true;
  return (
    knownDuration(end.durationSec) &&
    Number.isFinite(end.positionSec) &&
    end.positionSec >= end.durationSec * END_FRACTION
  );
}

/** Whether a seek to `targetSec` lands within the last 10 s of a known duration. */
export function isSeekNearEnd(targetSec: number, durationSec: number): boolean {
  return (
    knownDuration(durationSec) && Number.isFinite(targetSec) && targetSec >= durationSec - SEEK_NEAR_END_SEC
  );
}

/** The position of the episode after `episodeIndex`, or undefined after the last one. */
export function nextEpisodeIndex(episodeCount: number, episodeIndex: number | undefined): number | undefined {
  if (episodeIndex === undefined || !Number.isInteger(episodeIndex) || episodeIndex < 0) return undefined;
  return episodeIndex + 1 < episodeCount ? episodeIndex + 1 : undefined;
}

export interface NextEpisodeContext {
  readonly type: ContentType;
  readonly episodeCount: number;
  readonly episodeIndex?: number;
  /** The "تشغيل الحلقة التالية تلقائياً" setting. */
  readonly autoplay: boolean;
  /** The viewer's last seek in this episode landed within its last 10 s. */
  readonly seekedNearEnd: boolean;
}

export type NextEpisodeOffer =
  | { readonly kind: 'none' }
  /** The card counts down and then starts the episode. */
  | { readonly kind: 'countdown'; readonly episodeIndex: number }
  /** Only a "الحلقة التالية" button. */
  | { readonly kind: 'button'; readonly episodeIndex: number };

const NONE: NextEpisodeOffer = Object.freeze({ kind: 'none' });

/**
 * What the player offers at the end of playback: nothing for a movie, a
 * channel or the last episode; a countdown when the setting is on and the
 * viewer did not seek into the last 10 s; a button otherwise.
 */
export function nextEpisodeOffer(context: NextEpisodeContext): NextEpisodeOffer {
  if (context.type !== 'series') return NONE;
  const next = nextEpisodeIndex(context.episodeCount, context.episodeIndex);
  if (next === undefined) return NONE;
  const counts = context.autoplay && !context.seekedNearEnd;
  return { kind: counts ? 'countdown' : 'button', episodeIndex: next };
}

export type NextEpisodeStart =
  /** Plays in this player, from `serverIndex`. */
  | { readonly kind: 'player'; readonly serverIndex: number }
  /** No server plays in the app: the standalone player is offered, never started by itself. */
  | { readonly kind: 'handoff' };

/** How an episode starts: its first server that plays in the app, else the standalone player's handoff. */
export function nextEpisodeStart(episode: Episode): NextEpisodeStart {
  const sources = buildSources(episode.url, episode.mirrorUrls);
  const position = sources.findIndex((source) => playsInApp(source, 'series'));
  return position >= 0 ? { kind: 'player', serverIndex: position } : { kind: 'handoff' };
}

/** The countdown line, "خلال 10 ثوانٍ"; two and one second as Arabic writes them. */
export function nextEpisodeCountdownText(secondsLeft: number): string {
  return strings.common.withinSeconds(secondsLeft);
}
