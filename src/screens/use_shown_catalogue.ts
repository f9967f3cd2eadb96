import type { EarlyRows } from '../core/answer_prefix';
import type { FirstScreen } from '../core/first_screen';
import type { ContentItem } from '../models/content_item';
import type { ContentProvider } from '../providers/content_provider';
import { useObserved } from '../providers/holder_scope';

/** The catalogue the screens show now. */
export interface ShownCatalogue {
  /** The items: the holder's, or while its load runs without any, a stale record's. */
  readonly items: readonly ContentItem[];
  /** A start's recorded first screen, while neither has items to show. */
  readonly firstScreen?: FirstScreen;
  /** The fixed rows of an answer still arriving, while there is nothing else to show. */
  readonly earlyRows?: EarlyRows;
  /** When the shown catalogue was received from the panel (epoch ms), when known. */
  readonly savedAt?: number;
  /** The shown items are an old copy and the panel is being asked for newer ones. */
  readonly refreshing: boolean;
}

/**
 * The holder's catalogue, or while a load runs and the holder has no items
 * yet, what its provisional source offers instead of the skeleton. The caller
 * re-renders on the holder's notifications (useHolder); this adds the
 * provisional source's.
 */
export function useShownCatalogue(content: ContentProvider): ShownCatalogue {
  const provisional = useObserved(content.provisional).state;
  const items = content.items;
  if (provisional === undefined || items.length > 0 || !content.isLoading) {
    return { items, savedAt: content.savedAt, refreshing: false };
  }
  return {
    items: provisional.items ?? items,
    firstScreen: provisional.firstScreen,
    earlyRows: provisional.earlyRows,
    savedAt: provisional.savedAt,
    refreshing: provisional.refreshing,
  };
}
