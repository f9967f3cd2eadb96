import { memo, useCallback, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { strings } from '../constants/strings';
import type { AppColors } from '../constants/themes';
import { displayText } from '../core/display_text';
import { type CardRange, cardOffsets, cardsInWindow, sameRange } from '../core/row_window';
import { rowFocusRoomFor } from '../core/screen_layout';
import type { ContentItem } from '../models/content_item';
import { Button } from './button';
import { ContentCard } from './content_card';
import { horizontalStartOffset, rtlListScroll } from './rtl_lists';
import { headingProps } from './semantics';
import { scaledText, useTextScale } from './text_scale';

export const CHANNEL_ROW_HEIGHT = 120;
export const POSTER_ROW_HEIGHT = 200;
export const CHANNEL_CARD_WIDTH = 120;
export const POSTER_CARD_WIDTH = 110;
export const CARD_GAP = 10;
/** Space before the first card and after the last. */
const ROW_PADDING = 16;
/** Width built beyond the visible part of a row on each side. */
const ROW_OVERSCAN = 150;

export interface CategoryRowProps {
  readonly title: string;
  readonly items: readonly ContentItem[];
  readonly onItemTap: (item: ContentItem) => void;
  /** Absent: the row has no see-all control. */
  readonly onSeeAll?: () => void;
  readonly colors: AppColors;
  /** Share seen of each item, for rows that show progress bars on their cards. */
  readonly progressOf?: (item: ContentItem) => number | undefined;
  /** A line under a card's title, if any. */
  readonly subtitleOf?: (item: ContentItem) => string | undefined;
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

function CategoryRowView({
  title,
  items,
  onItemTap,
  onSeeAll,
  colors,
  progressOf,
  subtitleOf,
}: CategoryRowProps) {
  const textScale = useTextScale();
  const focusRoom = rowFocusRoomFor(useWindowDimensions());
  if (items.length === 0) return null;
  const heading = displayText(title);
  return (
    <View style={styles.row}>
      <View style={styles.heading}>
        <Text
          numberOfLines={1}
          {...headingProps(2)}
          style={[styles.title, { color: colors.textPrimary }, scaledText(textScale, 17)]}
        >
          {heading}
        </Text>
        {onSeeAll ? (
          <Button
            label={strings.home.seeAllOf(heading)}
            text={strings.home.seeAll}
            onPress={onSeeAll}
            variant="text"
            color={colors.accent}
            pressedOpacity={1}
            style={styles.seeAllTarget}
            labelStyle={styles.seeAll}
          />
        ) : null}
      </View>
      <View style={{ height: rowHeightFor(items) + 2 * focusRoom }} testID="row-list">
        <CardStrip
          focusRoom={focusRoom}
          items={items}
          colors={colors}
          onItemTap={onItemTap}
          progressOf={progressOf}
          subtitleOf={subtitleOf}
        />
      </View>
    </View>
  );
}

const RowScroller = rtlListScroll ?? ScrollView;

/**
 * The horizontally scrolling cards of a row, from the start edge. The cards'
 * widths are known, so the row computes where each one stands and builds only
 * those that meet the visible part and a margin on either side; the others
 * are empty boxes of their width. No measuring is involved, which keeps the
 * right-to-left web layout exact up to the last card.
 */
function CardStrip({
  focusRoom,
  items,
  colors,
  onItemTap,
  progressOf,
  subtitleOf,
}: {
  focusRoom: number;
  items: readonly ContentItem[];
  colors: AppColors;
  onItemTap: (item: ContentItem) => void;
  progressOf?: (item: ContentItem) => number | undefined;
  subtitleOf?: (item: ContentItem) => string | undefined;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const widths = useMemo(() => items.map(rowCardWidthFor), [items]);
  const offsets = useMemo(() => cardOffsets(widths, CARD_GAP, ROW_PADDING), [widths]);
  const [view, setView] = useState({ start: 0, width: 0 });
  // Until the row has been laid out, the screen's width stands in for its own.
  const built = cardsInWindow(
    offsets,
    widths,
    { start: view.start, width: view.width || screenWidth },
    ROW_OVERSCAN,
  );

  const follow = useCallback(
    (start: number, width: number) =>
      setView((current) => {
        const next = { start, width };
        const before = cardsInWindow(offsets, widths, current, ROW_OVERSCAN);
        const after = cardsInWindow(offsets, widths, next, ROW_OVERSCAN);
        return sameRange(before, after) && current.width === width ? current : next;
      }),
    [offsets, widths],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      follow(horizontalStartOffset(event.nativeEvent), event.nativeEvent.layoutMeasurement.width),
    [follow],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => follow(view.start, event.nativeEvent.layout.width),
    [follow, view.start],
  );

  return (
    <RowScroller
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      contentContainerStyle={[styles.strip, focusRoom > 0 ? { paddingVertical: focusRoom } : null]}
    >
      {items.map((item, index) => (
        <StripCell
          // Positions are fixed for a given list; the list is replaced, never changed in place.
          // biome-ignore lint/suspicious/noArrayIndexKey: a row may show the same record twice
          key={index}
          item={item}
          width={widths[index]}
          built={isBuilt(built, index)}
          colors={colors}
          onItemTap={onItemTap}
          progress={progressOf?.(item)}
          subtitle={subtitleOf?.(item)}
        />
      ))}
    </RowScroller>
  );
}

function isBuilt(range: CardRange, index: number): boolean {
  return index >= range.first && index <= range.last;
}

const StripCell = memo(function StripCell({
  item,
  width,
  built,
  colors,
  onItemTap,
  progress,
  subtitle,
}: {
  item: ContentItem;
  width: number;
  built: boolean;
  colors: AppColors;
  onItemTap: (item: ContentItem) => void;
  progress: number | undefined;
  subtitle: string | undefined;
}) {
  const onTap = useCallback(() => onItemTap(item), [onItemTap, item]);
  if (!built) return <View style={{ width }} />;
  return (
    <ContentCard
      item={item}
      colors={colors}
      width={width}
      onTap={onTap}
      progress={progress}
      {...(subtitle ? { subtitle } : {})}
    />
  );
});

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
  // The text alone is too small to tap; padding cancelled by negative margins
  // widens the target without moving the text (hitSlop does nothing on the web).
  seeAllTarget: { paddingVertical: 12, paddingHorizontal: 8, marginVertical: -12, marginHorizontal: -8 },
  strip: { paddingHorizontal: ROW_PADDING, gap: CARD_GAP, alignItems: 'flex-start' },
});
