import { FlashList } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppColors } from '../constants/themes';
import type { ContentItem } from '../models/content_item';
import { ContentCard } from './content_card';
import { rtlCellRenderer, rtlListScroll } from './rtl_lists';

export const CHANNEL_ROW_HEIGHT = 120;
export const POSTER_ROW_HEIGHT = 200;
export const CHANNEL_CARD_WIDTH = 120;
export const POSTER_CARD_WIDTH = 110;
export const CARD_GAP = 10;
export const SEE_ALL_LABEL = 'الكل <';
/** Extra width built beyond the visible part of a row (on each side, FlashList doubles it ahead). */
const ROW_DRAW_DISTANCE = 150;

export interface CategoryRowProps {
  readonly title: string;
  readonly items: readonly ContentItem[];
  readonly onItemTap: (item: ContentItem) => void;
  /** Absent: the row has no see-all control. */
  readonly onSeeAll?: () => void;
  readonly colors: AppColors;
  /** Share seen of each item, for rows that show progress bars on their cards. */
  readonly progressOf?: (item: ContentItem) => number | undefined;
}

/**
 * Height of a row's card list: the low channel height only when every card is
 * a channel. The catalogue's rows never mix types, so for them the first item
 * decides; the viewer's favourites do mix, and a poster must not be cut off
 * by a channel that happens to come first.
 */
export function rowHeightFor(items: readonly ContentItem[]): number {
  return items.length > 0 && items.every((item) => item.type === 'channel')
    ? CHANNEL_ROW_HEIGHT
    : POSTER_ROW_HEIGHT;
}

/** Width of the card of one item in a row. */
export function rowCardWidthFor(item: ContentItem): number {
  return item.type === 'channel' ? CHANNEL_CARD_WIDTH : POSTER_CARD_WIDTH;
}

function CategoryRowView({ title, items, onItemTap, onSeeAll, colors, progressOf }: CategoryRowProps) {
  const renderItem = useCallback(
    ({ item }: { item: ContentItem }) => (
      <ContentCard
        item={item}
        colors={colors}
        width={rowCardWidthFor(item)}
        onTap={() => onItemTap(item)}
        progress={progressOf?.(item)}
      />
    ),
    [colors, onItemTap, progressOf],
  );
  if (items.length === 0) return null;
  return (
    <View style={styles.row}>
      <View style={styles.heading}>
        <Text numberOfLines={1} style={[styles.title, { color: colors.textPrimary }]}>
          {title}
        </Text>
        {onSeeAll ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`الكل ${title}`}
            onPress={onSeeAll}
            hitSlop={8}
          >
            <Text style={[styles.seeAll, { color: colors.accent }]}>{SEE_ALL_LABEL}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={{ height: rowHeightFor(items) }} testID="row-list">
        <FlashList
          horizontal
          drawDistance={ROW_DRAW_DISTANCE}
          data={items as ContentItem[]}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemType={typeOf}
          ItemSeparatorComponent={Gap}
          CellRendererComponent={rtlCellRenderer}
          renderScrollComponent={rtlListScroll}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.listContent}
        />
      </View>
    </View>
  );
}

function keyOf(item: ContentItem, index: number): string {
  return `${item.id}:${index}`;
}

function typeOf(item: ContentItem): string {
  return item.type === 'channel' ? 'channel' : 'poster';
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * A titled, horizontally scrolling row of content cards with a see-all
 * control at the end of its heading line. Empty items: nothing at all.
 */
export const CategoryRow = memo(CategoryRowView);

const styles = StyleSheet.create({
  row: { marginTop: 18 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  title: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  seeAll: { fontSize: 13, fontWeight: '600' },
  listContent: { paddingHorizontal: 16 },
  gap: { width: CARD_GAP },
});
