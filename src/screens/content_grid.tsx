import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, type ReactElement, useCallback } from 'react';
import { type RefreshControlProps, StyleSheet, View } from 'react-native';
import type { ContentItem } from '../models/content_item';
import { useColors } from '../providers/use_colors';
import { ContentCard, type ContentCardProps } from '../widgets/content_card';
import { gridCellContainer, rtlListScroll } from '../widgets/rtl_lists';
import { cellStartOffset, GRID_ROW_GAP } from './section_rules';

/**
 * Cells kept for reuse beyond those in and near view. FlashList keeps every
 * cell it ever built otherwise: a fast fling through 30 000 movies left well
 * over a thousand cards mounted for good. Around two screens' worth is enough
 * to recycle cells smoothly.
 */
export const GRID_RECYCLE_POOL = 24;

/**
 * Pixels drawn beyond the visible area on each side: FlashList's own value on
 * the phone, half its browser default. Every cell drawn is rebuilt when the
 * list changes (each key of a search), so a larger margin costs every key.
 */
export const GRID_DRAW_DISTANCE = 150;

export interface ContentGridProps {
  readonly items: readonly ContentItem[];
  /** Number of columns (`gridColumns` of the display). */
  readonly columns: number;
  /** Size of one cell; each row adds GRID_ROW_GAP below its cells. */
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly cardWidth: number;
  readonly onOpen: (item: ContentItem) => void;
  readonly header?: ReactElement;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  /** Called when the viewer scrolls near the end of the items (to show more of a long list). */
  readonly onEndReached?: () => void;
  /** Receives the first card, for a screen whose focus starts on it. */
  readonly firstCardRef?: ContentCardProps['focusRef'];
  /** Space above the first row and below the last row's gap (24 below by default). */
  readonly padding?: { readonly top: number; readonly bottom: number };
  readonly testID?: string;
}

/**
 * A lazily built grid of content cards (three columns on a phone) spanning the whole width,
 * 16 in from both sides with gaps of 8 between columns, filled row by row from
 * the start edge. Only the cells near the visible area are built.
 */
export const ContentGrid = memo(function ContentGrid({
  items,
  columns,
  cellWidth,
  cellHeight,
  cardWidth,
  onOpen,
  header,
  refreshControl,
  onEndReached,
  firstCardRef,
  padding,
  testID,
}: ContentGridProps) {
  const renderItem: ListRenderItem<ContentItem> = useCallback(
    ({ item, index }) => (
      <GridCell
        item={item}
        index={index}
        columns={columns}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
        cardWidth={cardWidth}
        onOpen={onOpen}
        focusRef={index === 0 ? firstCardRef : undefined}
      />
    ),
    [columns, cellWidth, cellHeight, cardWidth, onOpen, firstCardRef],
  );
  return (
    <FlashList
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      // FlashList rebuilds a kept cell only when its item or this value changes, not when its
      // position does; the column offset follows the position, so a new list must reach every cell.
      extraData={items}
      numColumns={columns}
      // A new list (another chip, another search) starts at its own beginning under the header, which
      // stays where it was on screen: FlashList would otherwise keep a card of the old list in view and
      // jump to where that card is in the new one, thousands of pixels down.
      maintainVisibleContentPosition={NO_ANCHORING}
      ListHeaderComponent={header}
      CellRendererComponent={gridCellContainer}
      renderScrollComponent={rtlListScroll}
      contentContainerStyle={
        padding ? { paddingTop: padding.top, paddingBottom: padding.bottom } : styles.content
      }
      alwaysBounceVertical
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      maxItemsInRecyclePool={GRID_RECYCLE_POOL}
      drawDistance={GRID_DRAW_DISTANCE}
      refreshControl={refreshControl}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      testID={testID}
    />
  );
});

const NO_ANCHORING = { disabled: true } as const;

/**
 * Cell keys follow the record, not its position: an item that is still shown
 * after the list changed (a longer query, another category) keeps its cell
 * and its loaded poster. Records are immutable and never repeated within one
 * list, while panel ids need not be unique, so each record gets a serial.
 */
const cellKeys = new WeakMap<ContentItem, string>();
let nextCellKey = 0;

function keyOf(item: ContentItem): string {
  let key = cellKeys.get(item);
  if (key === undefined) {
    nextCellKey += 1;
    key = String(nextCellKey);
    cellKeys.set(item, key);
  }
  return key;
}

interface GridCellProps {
  readonly item: ContentItem;
  readonly index: number;
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly cardWidth: number;
  readonly onOpen: (item: ContentItem) => void;
  readonly focusRef?: ContentCardProps['focusRef'];
}

/**
 * One cell, `cellWidth` × `cellHeight` with the row gap below and the card
 * centred in it. A card taller than its cell (a two-line title under a
 * poster) is painted into the gap.
 */
const GridCell = memo(function GridCell({
  item,
  index,
  columns,
  cellWidth,
  cellHeight,
  cardWidth,
  onOpen,
  focusRef,
}: GridCellProps) {
  const colors = useColors();
  const onTap = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <View
      testID="grid-cell"
      style={[
        styles.cell,
        { width: cellWidth, height: cellHeight + GRID_ROW_GAP, marginStart: cellStartOffset(index, columns) },
      ]}
    >
      <ContentCard
        item={item}
        onTap={onTap}
        colors={colors}
        width={cardWidth}
        preferred={index === 0}
        focusRef={focusRef}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  cell: { alignItems: 'center' },
});
