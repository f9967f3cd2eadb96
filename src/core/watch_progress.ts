/**
 * Where the viewer stopped each movie or episode: the entries of the progress
 * record, the rules that read them (resume or start over, watched or not) and
 * an entry's stored form. The record itself is a keyed list (see
 * core/keyed_list.ts), declared in core/storage_schema.ts. Plain TypeScript,
 * no I/O.
 */
import type { ContentType } from '../models/content_item';

/** Below this position the viewer has seen too little for a resume offer. */
export const RESUME_MIN_POSITION_SEC = 30;
/** From this share of the duration on, an item counts as watched. */
export const WATCHED_FRACTION = 0.95;
/** Resuming starts this much before the saved position, so the viewer finds the thread again. */
export const RESUME_LEAD_SEC = 5;

export interface ProgressEntry {
  readonly itemId: string;
  /** Position of the episode in the series' episode list; absent for a movie. */
  readonly episodeIndex?: number;
  readonly positionSec: number;
  /** 0 when the duration is unknown. */
  readonly durationSec: number;
  readonly serverUrl?: string;
  readonly serverLabel?: string;
  /** Epoch milliseconds of the last update. */
  readonly updatedAt: number;
}

/** An entry as the player writes it; the store stamps `updatedAt`. */
export type ProgressUpdate = Omit<ProgressEntry, 'updatedAt'>;

/** Where the player reads saved positions from and writes them to (the progress holder, or a plain object in tests). */
export interface ProgressSink {
  entryFor(itemId: string, episodeIndex?: number): ProgressEntry | undefined;
  save(update: ProgressUpdate, context?: { readonly type?: ContentType }): Promise<void>;
}

/** A duration that the rules can use: finite and above zero (live streams and unknown ones are not). */
export function hasKnownDuration(durationSec: number): boolean {
  return Number.isFinite(durationSec) && durationSec > 0;
}

/** Watched: at least 95 % of a known duration, a position past the end included. */
export function isWatched(entry: ProgressEntry): boolean {
  return hasKnownDuration(entry.durationSec) && entry.positionSec / entry.durationSec >= WATCHED_FRACTION;
}

/** The share of the item that was seen, in 0..1, or undefined when the duration is unknown. */
export function progressFraction(entry: ProgressEntry): number | undefined {
  if (!hasKnownDuration(entry.durationSec) || !Number.isFinite(entry.positionSec)) return undefined;
  return Math.min(1, Math.max(0, entry.positionSec / entry.durationSec));
}

export type ResumeChoice =
  { readonly kind: 'ask'; readonly positionSec: number } | { readonly kind: 'beginning' };

const BEGINNING: ResumeChoice = Object.freeze({ kind: 'beginning' });

/**
 * No movie or episode lasts longer than this; a stored duration beyond it
 * comes from a damaged record (or a stream that reported nonsense), and its
 * position is not offered.
 */
export const LONGEST_MEDIA_SEC = 7 * 24 * 3600;

/**
 * Whether opening an item offers to resume: a position of at least 30 s and
 * below 95 % of a known, plausible duration asks; anything else starts from
 * the beginning. When the media itself has reported its duration
 * (`mediaDurationSec`), a saved position that does not fall inside it is
 * ignored as well: the record was written for another file, or is damaged.
 */
export function resumeChoiceFor(entry: ProgressEntry | undefined, mediaDurationSec?: number): ResumeChoice {
  if (entry === undefined || !hasKnownDuration(entry.durationSec)) return BEGINNING;
  if (entry.durationSec > LONGEST_MEDIA_SEC) return BEGINNING;
  if (!Number.isFinite(entry.positionSec) || entry.positionSec < RESUME_MIN_POSITION_SEC) return BEGINNING;
  if (isWatched(entry)) return BEGINNING;
  if (mediaDurationSec !== undefined && !fitsMediaDuration(entry.positionSec, mediaDurationSec))
    return BEGINNING;
  return { kind: 'ask', positionSec: entry.positionSec };
}

/**
 * Whether a saved position can be resumed in media that reports
 * `mediaDurationSec`: finite, not negative, and before its end. A duration
 * the media does not know (live, not loaded yet: NaN, 0, infinite) rules
 * nothing out.
 */
export function fitsMediaDuration(positionSec: number, mediaDurationSec: number): boolean {
  if (!Number.isFinite(positionSec) || positionSec < 0) return false;
  return !hasKnownDuration(mediaDurationSec) || positionSec < mediaDurationSec;
}

/** Where a resume seeks to: 5 s before the saved position, never before the start. */
export function resumeSeekPosition(positionSec: number): number {
  if (!Number.isFinite(positionSec)) return 0;
  return Math.max(0, positionSec - RESUME_LEAD_SEC);
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A position as m:ss below an hour ("42:18"), else h:mm:ss ("1:02:03"); whole seconds, rounded down. */
export function formatPlaybackPosition(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  if (hours === 0) return `${minutes}:${twoDigits(secs)}`;
  return `${hours}:${twoDigits(minutes)}:${twoDigits(secs)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finiteAtLeastZero(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** One stored entry, or undefined when it is not well formed. */
export function decodeProgressEntry(value: unknown): ProgressEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { itemId, episodeIndex, positionSec, durationSec, serverUrl, serverLabel, updatedAt } = value;
  if (typeof itemId !== 'string' || itemId === '') return undefined;
  if (episodeIndex !== undefined && !(Number.isInteger(episodeIndex) && (episodeIndex as number) >= 0)) {
    return undefined;
  }
  if (!finiteAtLeastZero(positionSec) || typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) {
    return undefined;
  }
  return {
    itemId,
    ...(episodeIndex !== undefined ? { episodeIndex: episodeIndex as number } : {}),
    positionSec,
    // JSON has no NaN: an unknown duration is stored as 0 (older writers may have left null).
    durationSec: finiteAtLeastZero(durationSec) ? durationSec : 0,
    ...(typeof serverUrl === 'string' ? { serverUrl } : {}),
    ...(typeof serverLabel === 'string' ? { serverLabel } : {}),
    updatedAt,
  };
}

/** The stored object of an entry; an unknown duration is written as 0. */
export function encodeProgressEntry(entry: ProgressEntry): unknown {
  return {
    itemId: entry.itemId,
    ...(entry.episodeIndex !== undefined ? { episodeIndex: entry.episodeIndex } : {}),
    positionSec: entry.positionSec,
    durationSec: hasKnownDuration(entry.durationSec) ? entry.durationSec : 0,
    ...(entry.serverUrl !== undefined ? { serverUrl: entry.serverUrl } : {}),
    ...(entry.serverLabel !== undefined ? { serverLabel: entry.serverLabel } : {}),
    updatedAt: entry.updatedAt,
  };
}
