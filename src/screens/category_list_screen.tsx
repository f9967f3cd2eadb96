/*
 * Draws one category as a full page. The window size goes through categoryGridMetrics, whose
 * result sets the columns and cell sizes of ContentGrid; a tapped card comes back through `open`,
 * which pushes the Detail route with the item's id. The safe area is split between the two parts:
 * the app bar takes the top inset, the grid's padding the bottom one.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { displayText } from '../core/display_text';
import type { ScreenSize } from '../core/screen_layout';
import type { ContentItem } from '../models/content_item';
import type { RootNavigation } from '../navigation/routes';
import { useColors } from '../providers/use_colors';
import { BackButton } from '../widgets/back_button';
import { ContentGrid } from './content_grid';
import { PausedWhenCovered } from './paused_when_covered';
import { useFirstFocus } from './screen_focus';
import { GRID_ROW_GAP, gridCellSize, gridColumns, POSTER_CELL_ASPECT_RATIO } from './section_rules';

const TOP_PADDING = 8;
/**
 * The whole space under the last row, its row gap included. Each cell already adds GRID_ROW_GAP
 * below itself, so the grid is given this value less that gap, plus the bottom inset.
 */
const BOTTOM_PADDING = 20;

/** Columns, card width and cell height of the grid for a body of the given size. */
export function categoryGridMetrics(size: ScreenSize): {
  columns: number;
  cardWidth: number;
  /**
   * Without the row gap, which ContentGrid adds to each cell.
   */
  cellHeight: number;
} {
  // The cell width depends on the column count, so both calls must get the same size. The card
  // fills its cell's width: 360 gives three columns of 104, each cell 171.6 high.
  const cell = gridCellSize(size, POSTER_CELL_ASPECT_RATIO);
  return { columns: gridColumns(size), cardWidth: cell.width, cellHeight: cell.height };
}

/**
 * Every item of one category in a grid of cards under an app bar with a back
 * arrow. Shows the list it was opened with, whatever happens to the catalogue
 * meanwhile.
 */
export function CategoryListScreen({ title, items }: { title: string; items: readonly ContentItem[] }) {
  const colors = useColors();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const { columns, cardWidth, cellHeight } = categoryGridMetrics(useWindowDimensions());
  // The grid hands this ref to the card at index 0, so an empty list leaves it unattached.
  const firstFocus = useFirstFocus();
  // Kept stable because ContentGrid is memoized and its renderItem depends on onOpen; a new
  // function at each render would redraw the cells.
  const open = useCallback((item: ContentItem) => navigation.push('Detail', { id: item.id }), [navigation]);

  return (
    <PausedWhenCovered>
      <View style={[styles.screen, { backgroundColor: colors.background }]} testID="category-list">
        <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: colors.background }]}>
          {/* In the right-to-left frame "back" points to the right. */}
          <BackButton
            glyph="arrow"
            color={colors.textPrimary}
            onPress={() => navigation.goBack()}
            style={styles.back}
          />
          <Text
            numberOfLines={1}
            accessibilityRole="header"
            style={[styles.title, { color: colors.textPrimary }]}
          >
            {displayText(title)}
          </Text>
        </View>
        <ContentGrid
          items={items}
          columns={columns}
          cellWidth={cardWidth}
          cellHeight={cellHeight}
          cardWidth={cardWidth}
          onOpen={open}
          firstCardRef={firstFocus}
          padding={{ top: TOP_PADDING, bottom: BOTTOM_PADDING - GRID_ROW_GAP + insets.bottom }}
          testID="category-grid"
        />
      </View>
    </PausedWhenCovered>
  );
}

/**
 * The title takes the width that the back button leaves, so a long name is cut within its one
 * line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, gap: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
});
