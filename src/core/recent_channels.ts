/**
 * The channels watched lately, for the home row "📺 شوهدت مؤخراً": which
 * plays count, the record's entries (newest first, bounded) and its text
 * form. Reading is tolerant: text that is not a JSON list reads as no
 * entries, and a damaged entry is skipped. Plain TypeScript, no I/O.
 */

import { strings } from '../constants/strings';
import type { ContentItem } from '../models/content_item';

export const RECENT_CHANNELS_KEY = 'zelvotv_recent_channels_v1';
export const RECENT_CHANNELS_ROW_TITLE = strings.home.recentChannelsRow;
/** Channels kept in the record; the least recently played go first. */
export const RECENT_CHANNELS_LIMIT = 20;
/** A channel counts as watched once it has played this long. */
export const RECENT_CHANNEL_MIN_PLAYED_SEC = 10;

export interface RecentChannel {
  readonly channelId: string;
  /** Epoch milliseconds of the play that counted. */
  readonly playedAt: number;
}

/** Whether a play of this long is recorded. */
export function countsAsWatchedChannel(playedSec: number): boolean {
  return Number.isFinite(playedSec) && playedSec > RECENT_CHANNEL_MIN_PLAYED_SEC;
}

function entryOf(value: unknown): RecentChannel | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { channelId, playedAt } = value as Record<string, unknown>;
  if (typeof channelId !== 'string' || channelId === '') return undefined;
  if (typeof playedAt !== 'number' || !Number.isFinite(playedAt)) return undefined;
  return { channelId, playedAt };
}

/** One entry per channel (the newest), newest first, at most `limit`. */
function bounded(entries: readonly RecentChannel[], limit: number): RecentChannel[] {
  const seen = new Set<string>();
  const kept: RecentChannel[] = [];
  for (const entry of [...entries].sort((a, b) => b.playedAt - a.playedAt)) {
    if (seen.has(entry.channelId)) continue;
    seen.add(entry.channelId);
    kept.push(entry);
    if (kept.length === limit) break;
  }
  return kept;
}

export function parseRecentChannels(text: string | null): RecentChannel[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const entries: RecentChannel[] = [];
  for (const element of value) {
    const entry = entryOf(element);
    if (entry !== undefined) entries.push(entry);
  }
  return bounded(entries, RECENT_CHANNELS_LIMIT);
}

/** The entries with `channelId` played at `playedAt` first, one entry per channel, cut to the limit. */
export function withRecentChannel(
  entries: readonly RecentChannel[],
  channelId: string,
  playedAt: number,
  limit = RECENT_CHANNELS_LIMIT,
): RecentChannel[] {
  return bounded(
    [{ channelId, playedAt }, ...entries.filter((entry) => entry.channelId !== channelId)],
    limit,
  );
}

export function serializeRecentChannels(entries: readonly RecentChannel[]): string {
  return JSON.stringify(entries.map(({ channelId, playedAt }) => ({ channelId, playedAt })));
}

/** The row's channels: those still in the catalogue, most recently played first. */
export function recentChannelItems(
  entries: readonly RecentChannel[],
  itemsById: ReadonlyMap<string, ContentItem>,
): ContentItem[] {
  const items: ContentItem[] = [];
  for (const entry of entries) {
    const item = itemsById.get(entry.channelId);
    if (item !== undefined && item.type === 'channel') items.push(item);
  }
  return items;
}
