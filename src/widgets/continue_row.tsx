import { memo, useCallback, useMemo } from 'react';
import type { AppColors } from '../constants/themes';
import { CONTINUE_ROW_TITLE, type ContinueCard, continueCardEpisodeLine } from '../core/home_rows';
import type { ContentItem } from '../models/content_item';
import { CategoryRow } from './category_row';

export interface ContinueRowProps {
  readonly cards: readonly ContinueCard[];
  readonly colors: AppColors;
  /** Run with the tapped card: its item and, for a series, the episode to choose. */
  readonly onOpen: (card: ContinueCard) => void;
}

/**
 * The continue-watching row: a category row whose cards carry the share seen
 * as a bar. The cards are the whole list, so the row has no see-all control.
 */
function ContinueRowView({ cards, colors, onOpen }: ContinueRowProps) {
  // One card per item, so the item's id finds its card.
  const byItem = useMemo(() => new Map(cards.map((card) => [card.item.id, card])), [cards]);
  const items = useMemo(() => cards.map((card) => card.item), [cards]);
  const progressOf = useCallback((item: ContentItem) => byItem.get(item.id)?.fraction, [byItem]);
  const subtitleOf = useCallback(
    (item: ContentItem) => {
      const card = byItem.get(item.id);
      return card ? continueCardEpisodeLine(card) : undefined;
    },
    [byItem],
  );
  const open = useCallback(
    (item: ContentItem) => {
      const card = byItem.get(item.id);
      if (card) onOpen(card);
    },
    [byItem, onOpen],
  );
  return (
    <CategoryRow
      title={CONTINUE_ROW_TITLE}
      items={items}
      colors={colors}
      onItemTap={open}
      progressOf={progressOf}
      subtitleOf={subtitleOf}
    />
  );
}

export const ContinueRow = memo(ContinueRowView);
