/**
 * Changing channel from inside the player: the channels of one category in
 * catalogue order, the neighbour to switch to (coming round at both ends),
 * and which gesture or key means which way. Plain TypeScript, no I/O.
 */
import type { ContentItem } from '../models/content_item';

export type ZapDirection = 'next' | 'previous';

/** How long the name and category of the channel switched to stay on screen. */
export const ZAP_BANNER_MS = 2_000;
/** A vertical swipe shorter than this is not a channel change. */
export const ZAP_SWIPE_MIN_PX = 60;

/** The live channels of `category`, in catalogue order. */
export function channelsOfCategory(items: readonly ContentItem[], category: string): ContentItem[] {
  return items.filter((item) => item.type === 'channel' && item.category === category);
}

/**
 * The channel after (or before) the one with `currentId` among the channels
 * of its own category, in catalogue order, coming round at the ends.
 * Undefined when the current channel is not in the catalogue or is the only
 * one of its category.
 */
export function neighbourChannel(
  items: readonly ContentItem[],
  currentId: string,
  direction: ZapDirection,
): ContentItem | undefined {
  const current = items.find((item) => item.id === currentId && item.type === 'channel');
  if (current === undefined) return undefined;
  const channels = channelsOfCategory(items, current.category);
  const position = channels.indexOf(current);
  if (channels.length < 2) return undefined;
  const step = direction === 'next' ? 1 : -1;
  return channels[(position + step + channels.length) % channels.length];
}

/**
 * The channel change that a swipe on the picture asks for: a mostly vertical
 * swipe of at least `ZAP_SWIPE_MIN_PX`; up (like a channel-up key) goes to the
 * next channel, down to the previous one.
 */
export function zapDirectionOfSwipe(dx: number, dy: number): ZapDirection | undefined {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return undefined;
  if (Math.abs(dy) < ZAP_SWIPE_MIN_PX || Math.abs(dy) <= Math.abs(dx) * 1.5) return undefined;
  return dy < 0 ? 'next' : 'previous';
}

/** The remote's up key is channel up (the next channel), its down key channel down. */
export function zapDirectionOfKey(key: 'up' | 'down'): ZapDirection {
  return key === 'up' ? 'next' : 'previous';
}
