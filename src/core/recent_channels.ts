/**
 * The channels watched lately, for the home row "📺 شوهدت مؤخراً": which
 * plays count and the entries of the record, a keyed list (see
 * core/keyed_list.ts) declared in core/storage_schema.ts. Plain TypeScript,
 * no I/O.
 */

import { strings } from '../constants/strings';
import type { ContentItem } from '../models/content_item';

export const RECENT_CHANNELS_ROW_TITLE = strings.home.recentChannelsRow;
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

/** One stored entry, or undefined when it is not well formed. */
export function decodeRecentChannel(value: unknown): RecentChannel | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { channelId, playedAt } = value as Record<string, unknown>;
  if (typeof channelId !== 'string' || channelId === '') return undefined;
  if (typeof playedAt !== 'number' || !Number.isFinite(playedAt)) return undefined;
  return { channelId, playedAt };
}

export function encodeRecentChannel({ channelId, playedAt }: RecentChannel): unknown {
  return { channelId, playedAt };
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
