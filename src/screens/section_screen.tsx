/*
 * Turns the shared catalogue into one browsable tab. Data runs one way: the shown items are
 * narrowed to the section's type, from which both the chip list and the filtered grid are derived.
 * The chosen category is the one piece of state declared here; a chip tap sets it, and it flows
 * back into the filter, the count and the chip colours. Header and refresh control are built as
 * memoised elements and handed to the grid, so their dependency lists decide when the grid sees
 * something new.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WHITE } from '../constants/colors';
import { categoriesOf, itemsOfType } from '../core/catalogue_queries';
import { displayText } from '../core/display_text';
import type { ContentItem } from '../models/content_item';
import type { RootNavigation } from '../navigation/routes';
import { ContentProvider } from '../providers/content_provider';
import { useHolder } from '../providers/holder_scope';
import { useColors } from '../providers/use_colors';
import { rtlRootProps } from '../widgets/physical_edges';
import { chosenState } from '../widgets/semantics';
import { usePullRefresh } from '../widgets/use_pull_refresh';
import { ContentGrid } from './content_grid';
import { LockedContentLine } from './locked_content_line';
import { screenTitleStyle } from './screen_title';
import {
  ALL_CATEGORY,
  CHIP_ROW_HEIGHT,
  filterByCategory,
  gridCellSize,
  gridColumns,
  isChipSelected,
  type SectionConfig,
} from './section_rules';
import { useShownCatalogue } from './use_shown_catalogue';
import { useTabItems } from './use_tab_items';

/**
 * Android's SwipeRefreshLayout rests its 40-wide disc at offset + 64 − 40
 * from the top: 16 makes the spinner settle 40 below the top edge.
 */
const REFRESH_OFFSET = 16;

/**
 * One section tab (live, movies or series): title and count, category chips,
 * and a three-column grid of cards under the chosen category. Header and chips
 * scroll with the grid; pulling down reloads the catalogue.
 */
export const SectionScreen = memo(function SectionScreen({ config }: { config: SectionConfig }) {
  const colors = useColors();
  const content = useHolder(ContentProvider);
  const navigation = useNavigation<RootNavigation>();
  const screenSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Held here and not in the chip row, because the grid's filter and the header both read it. A
  // reload leaves the choice as it is.
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORY);

  // The lists follow the catalogue: `items` is replaced, never changed in place, on every load.
  const items = useTabItems(useShownCatalogue(content).items);
  // Three memos in a chain: new items redo all of them, while a chip tap redoes only the last. The
  // chips are derived from the whole section, not from the filtered list; otherwise choosing one
  // category would remove the chips of all the others.
  const section = useMemo(() => itemsOfType(items, config.type), [items, config.type]);
  const categories = useMemo(() => categoriesOf(section), [section]);
  const shown = useMemo(() => filterByCategory(section, selectedCategory), [section, selectedCategory]);

  // The window size is read through a hook, so a rotation or resize computes the cell again. The
  // card width comes from the section's own function and may differ from the cell's width, which
  // is why the grid takes both.
  const cell = gridCellSize(screenSize, config.cellAspectRatio);
  const cardWidth = config.cardWidth(screenSize, cell.width);

  // Only the id travels in the route, not the item itself. `push` adds a new entry to the stack
  // even if a Detail screen is already there. The callback keeps its identity between renders, so
  // it gives the grid no reason to redraw.
  const openItem = useCallback(
    (item: ContentItem) => navigation.push('Detail', { id: item.id }),
    [navigation],
  );

  // `forceRefresh` makes the pull reach the panel even when the cache is still fresh. The pull
  // hook wraps this function and gives back the spinner flag together with the handler that starts
  // it.
  const reload = useCallback(() => content.load({ forceRefresh: true }), [content]);
  const { refreshing, refresh: onRefresh } = usePullRefresh(reload);

  // The grid is drawn again only when what it shows changes: every notification of the content holder
  // rebuilds this screen (a hidden one too), and a new header or refresh control would redraw the grid.
  const header = useMemo(
    () => (
      <SectionHeader
        config={config}
        count={shown.length}
        categories={categories}
        selectedCategory={selectedCategory}
        onSelect={setSelectedCategory}
        topInset={insets.top}
      />
    ),
    [config, shown.length, categories, selectedCategory, insets.top],
  );
  // `colors` and `progressBackgroundColor` style Android's disc, `tintColor` the iOS spinner. The
  // palette is a dependency here because it is written into the element's props; the header's memo
  // has no such entry, since the header reads its palette itself.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.accent]}
        tintColor={colors.accent}
        progressBackgroundColor={colors.surface}
        progressViewOffset={REFRESH_OFFSET}
        testID={`section-refresh-${config.key}`}
      />
    ),
    [refreshing, onRefresh, colors, config.key],
  );

  return (
    <View {...rtlRootProps} style={[styles.fill, { backgroundColor: colors.background }]}>
      <ContentGrid
        items={shown}
        columns={gridColumns(screenSize)}
        cellWidth={cell.width}
        cellHeight={cell.height}
        cardWidth={cardWidth}
        onOpen={openItem}
        header={header}
        refreshControl={refreshControl}
        testID={`section-grid-${config.key}`}
      />
    </View>
  );
});

/**
 * What the screen hands its header. These are plain values and stable references, so the screen's
 * memo can compare them one by one.
 */
interface SectionHeaderProps {
  readonly config: SectionConfig;
  /**
   * Number of items left after the category filter, so it changes with the chosen chip and is not
   * the section's total.
   */
  readonly count: number;
  readonly categories: readonly string[];
  readonly selectedCategory: string;
  /**
   * Receives the category exactly as the catalogue holds it, not the text shown on the chip.
   */
  readonly onSelect: (category: string) => void;
  readonly topInset: number;
}

/**
 * Lays the title and count side by side above the chips. The palette is read by hook inside, not
 * passed in: the screen memoises this element without listing colours, so a palette captured
 * outside would stay behind after a theme change.
 */
function SectionHeader({
  config,
  count,
  categories,
  selectedCategory,
  onSelect,
  topInset,
}: SectionHeaderProps) {
  const colors = useColors();
  // The section supplies the wording of the count. The same text goes into either the pill or the
  // plain line, and both carry the `section-count` id, so it can be found without knowing the
  // style.
  const text = config.countText(count);
  return (
    <View>
      <View style={[styles.header, { paddingTop: topInset + 16 }]}>
        <Text
          accessibilityRole="header"
          style={[screenTitleStyle, styles.title, { color: colors.textPrimary }]}
        >
          {config.title}
        </Text>
        {config.countStyle === 'pill' ? (
          <View style={[styles.countPill, { backgroundColor: colors.danger }]} testID="section-count-pill">
            <View style={styles.countDot} />
            <Text style={styles.countPillText} testID="section-count">
              {text}
            </Text>
          </View>
        ) : (
          <Text style={[styles.countText, { color: colors.textSecondary }]} testID="section-count">
            {text}
          </Text>
        )}
      </View>
      <ChipRow categories={categories} selectedCategory={selectedCategory} onSelect={onSelect} />
    </View>
  );
}

interface ChipRowProps {
  readonly categories: readonly string[];
  readonly selectedCategory: string;
  readonly onSelect: (category: string) => void;
}

/** The category chips, in catalogue order from the start edge. */
function ChipRow({ categories, selectedCategory, onSelect }: ChipRowProps) {
  const colors = useColors();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chipRowContent}
    >
      {categories.map((category, index) => {
        // Selection compares the category values as stored. `displayText` is applied only to what
        // is drawn and read aloud; feeding its result back into the comparison or into `onSelect`
        // could miss the stored value.
        const selected = isChipSelected(category, selectedCategory);
        const label = displayText(category);
        return (
          <Pressable
            // The same text can occur twice ("الكل" as a category of its own).
            // biome-ignore lint/suspicious/noArrayIndexKey: chips are identified by position
            key={index}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID="category-chip"
            {...chosenState(selected)}
            onPress={() => {
              // Tapping the chosen chip does nothing: it does not undo the choice, and the screen
              // gets no needless update.
              if (!selected) onSelect(category);
            }}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: colors.accent, borderColor: colors.accent }
                : { backgroundColor: colors.card, borderColor: colors.border },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.chipText,
                { color: selected ? WHITE : colors.textSecondary },
                selected && styles.chipTextSelected,
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
      <LockedContentLine look="chip" />
    </ScrollView>
  );
}

/**
 * A chip is 34 high with a radius of 17, half its height, which gives fully round ends; the 6-wide
 * dot with radius 3 is a circle for the same reason. `flexGrow: 0` keeps the horizontal scroll
 * view at its fixed height. The `maxWidth` of 260 works with `numberOfLines={1}`: a longer
 * category name is cut off and does not widen its chip further.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: { flexShrink: 1 },
  countText: { fontSize: 13 },
  countPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  countDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: WHITE },
  countPillText: { color: WHITE, fontSize: 12, fontWeight: '700' },
  chipRow: { height: CHIP_ROW_HEIGHT, flexGrow: 0, marginBottom: 14 },
  chipRowContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: {
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  chipText: { fontSize: 13, fontWeight: '500', maxWidth: 260 },
  chipTextSelected: { fontWeight: '700' },
});
