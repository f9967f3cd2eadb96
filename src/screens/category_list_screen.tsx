import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { strings } from '../constants/strings';
import { displayText } from '../core/display_text';
import {
  gridCellExtraHeightFor,
  gridCellWidthFor,
  gridColumnsFor,
  type ScreenSize,
} from '../core/screen_layout';
import type { ContentItem } from '../models/content_item';
import { useColors } from '../providers/use_colors';
import { ContentCard } from '../widgets/content_card';
import { gridCellContainer, rtlListScroll } from '../widgets/rtl_lists';
import { GRID_DRAW_DISTANCE, GRID_RECYCLE_POOL } from './content_grid';
import { PausedWhenCovered } from './paused_when_covered';
import type { RootNavigation } from './routes';
import { useFirstFocus } from './screen_focus';

const SIDE_PADDING = 16;
const COLUMN_GAP = 8;
const ROW_GAP = 12;
const TOP_PADDING = 8;
const BOTTOM_PADDING = 20;
export const CELL_HEIGHT_RATIO = 1.65;

/** Columns, card width and cell height of the grid for a body of the given size. */
export function categoryGridMetrics(size: ScreenSize): {
  columns: number;
  cardWidth: number;
  cellHeight: number;
} {
  const columns = gridColumnsFor(size, SIDE_PADDING, COLUMN_GAP);
  const cardWidth = gridCellWidthFor(size, SIDE_PADDING, COLUMN_GAP);
  return { columns, cardWidth, cellHeight: cardWidth * CELL_HEIGHT_RATIO + gridCellExtraHeightFor(size) };
}

/**
 * Every item of one category in a three-column grid of cards under an app bar
 * with a back arrow. Shows the list it was opened with, whatever happens to
 * the catalogue meanwhile.
 */
export function CategoryListScreen({ title, items }: { title: string; items: readonly ContentItem[] }) {
  const colors = useColors();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const size = useWindowDimensions();
  const { width } = size;
  const { columns, cardWidth, cellHeight } = categoryGridMetrics(size);
  const firstFocus = useFirstFocus();
  // FlashList splits the padded width into equal columns; each card is moved
  // within its column so that the gaps between cards are exactly COLUMN_GAP.
  const columnWidth = (width - 2 * SIDE_PADDING) / columns;
  const shiftPerColumn = cardWidth + COLUMN_GAP - columnWidth;

  const renderItem = useCallback(
    ({ item, index }: { item: ContentItem; index: number }) => (
      <View
        style={{
          width: columnWidth,
          height: cellHeight + ROW_GAP,
          flexDirection: 'row',
        }}
      >
        {/* A leading spacer (at the start edge, as rows follow the reading direction) sets the gaps to COLUMN_GAP. */}
        <View style={{ width: (index % columns) * shiftPerColumn }} />
        <View style={{ width: cardWidth, height: cellHeight }}>
          <ContentCard
            item={item}
            colors={colors}
            width={cardWidth}
            onTap={() => navigation.push('Detail', { id: item.id })}
            {...(index === 0 ? { focusRef: firstFocus } : {})}
          />
        </View>
      </View>
    ),
    [cardWidth, cellHeight, colors, columns, columnWidth, navigation, shiftPerColumn, firstFocus],
  );

  return (
    <PausedWhenCovered>
      <View style={[styles.screen, { backgroundColor: colors.background }]} testID="category-list">
        <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: colors.background }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.common.back}
            onPress={() => navigation.goBack()}
            hitSlop={8}
            style={styles.back}
          >
            {/* In the right-to-left frame "back" points to the right. */}
            <MaterialIcons name="arrow-forward" size={24} color={colors.textPrimary} />
          </Pressable>
          <Text
            numberOfLines={1}
            accessibilityRole="header"
            style={[styles.title, { color: colors.textPrimary }]}
          >
            {displayText(title)}
          </Text>
        </View>
        <FlashList
          testID="category-grid"
          data={items as ContentItem[]}
          numColumns={columns}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemType={typeOf}
          // A new width or palette redraws the cells (x is recomputed from the width).
          extraData={renderItem}
          CellRendererComponent={gridCellContainer}
          maxItemsInRecyclePool={GRID_RECYCLE_POOL}
          drawDistance={GRID_DRAW_DISTANCE}
          renderScrollComponent={rtlListScroll}
          contentContainerStyle={{
            paddingHorizontal: SIDE_PADDING,
            paddingTop: TOP_PADDING,
            paddingBottom: BOTTOM_PADDING - ROW_GAP + insets.bottom,
          }}
        />
      </View>
    </PausedWhenCovered>
  );
}

function keyOf(item: ContentItem, index: number): string {
  return `${item.id}:${index}`;
}

function typeOf(item: ContentItem): string {
  return item.type === 'channel' ? 'channel' : 'poster';
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, gap: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
});
