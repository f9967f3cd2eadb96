import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ContentItem } from '../models/content_item';
import { ContentProvider } from '../providers/content_provider';
import { useHolder, useHolderInstance } from '../providers/holder_scope';
import { useColors } from '../providers/use_colors';
import { rtlRootProps } from '../widgets/physical_edges';
import { ContentGrid } from './content_grid';
import type { RootNavigation } from './routes';
import {
  gridCellSize,
  SEARCH_CARD_WIDTH,
  SEARCH_CELL_ASPECT_RATIO,
  searchInvitationText,
} from './section_rules';

export const SEARCH_HINT = 'ابحث عن فيلم أو مسلسل أو قناة...';
export const NO_RESULTS_TEXT = 'لا توجد نتائج';
export const CLEAR_LABEL = 'مسح';

interface SearchState {
  /** The field's text. */
  readonly query: string;
  /** The matches of the last search, in catalogue order. */
  readonly results: readonly ContentItem[];
}

/** A little air between the fixed search bar and the first row of results. */
const GRID_TOP_SPACE = <View style={{ height: 6 }} />;

const EMPTY_SEARCH: SearchState = Object.freeze({ query: '', results: Object.freeze([]) });

/**
 * The search tab: a fixed search bar over a body that shows the invitation
 * (nothing typed), the result grid, or the no-match view. Every change the
 * user makes to the text searches the whole catalogue at once; the results
 * stay as they are until the next change, also across catalogue reloads.
 */
export function SearchScreen() {
  return <SearchTab />;
}

// Memoised so that the main screen's rebuilds on tab switches leave this tab alone.
const SearchTab = memo(function SearchTab() {
  const colors = useColors();
  const content = useHolderInstance(ContentProvider);
  const navigation = useNavigation<RootNavigation>();
  const { width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The text and the results of the last search change together, in the same render.
  const [search, setSearch] = useState<SearchState>(EMPTY_SEARCH);

  // A change made by the user: search the text exactly as typed.
  const onChangeText = useCallback(
    (text: string) => {
      setSearch({ query: text, results: content.search(text) });
    },
    [content],
  );

  // The close button empties the field and the results without searching.
  const onClear = useCallback(() => setSearch(EMPTY_SEARCH), []);

  const openItem = useCallback((item: ContentItem) => navigation.push('Detail', { item }), [navigation]);
  const cell = gridCellSize(screenWidth, SEARCH_CELL_ASPECT_RATIO);

  const body = useMemo(() => {
    if (search.query.length === 0) return <Invitation />;
    if (search.results.length === 0) return <NoMatch />;
    return (
      <ContentGrid
        items={search.results}
        cellWidth={cell.width}
        cellHeight={cell.height}
        cardWidth={SEARCH_CARD_WIDTH}
        onOpen={openItem}
        header={GRID_TOP_SPACE}
        testID="search-results"
      />
    );
  }, [search, cell.width, cell.height, openItem]);

  return (
    <View {...rtlRootProps} style={[styles.fill, { backgroundColor: colors.background }]}>
      <SearchBar query={search.query} onChangeText={onChangeText} onClear={onClear} topInset={insets.top} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
});

interface SearchBarProps {
  readonly query: string;
  readonly onChangeText: (text: string) => void;
  readonly onClear: () => void;
  readonly topInset: number;
}

const SearchBar = memo(function SearchBar({ query, onChangeText, onClear, topInset }: SearchBarProps) {
  const colors = useColors();
  return (
    <View style={[styles.bar, { paddingTop: topInset + 12, backgroundColor: colors.background }]}>
      <View style={[styles.field, { backgroundColor: colors.inputFill }]}>
        <Ionicons name="search" size={20} color={colors.textSecondary} style={styles.leadingIcon} />
        <TextInput
          value={query}
          onChangeText={onChangeText}
          placeholder={SEARCH_HINT}
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel="بحث"
          multiline={false}
          numberOfLines={1}
          autoFocus={false}
          autoCorrect={false}
          autoCapitalize="none"
          cursorColor={colors.accent}
          selectionColor={colors.accent}
          underlineColorAndroid="transparent"
          style={[styles.input, { color: colors.textPrimary }]}
        />
        {query.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CLEAR_LABEL}
            onPress={onClear}
            hitSlop={8}
            style={styles.clear}
          >
            <Ionicons name="close" size={20} color={colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/** Nothing typed yet: invites a search over the whole catalogue, whose size follows every load. */
function Invitation() {
  const colors = useColors();
  const content = useHolder(ContentProvider);
  return (
    <View style={styles.centre} testID="search-invitation">
      <Ionicons name="search" size={72} color={colors.border} />
      <Text style={[styles.centreText, { color: colors.textSecondary }]}>
        {searchInvitationText(content.items.length)}
      </Text>
    </View>
  );
}

function NoMatch() {
  const colors = useColors();
  return (
    <View style={styles.centre} testID="search-no-results">
      <MaterialIcons name="search-off" size={72} color={colors.border} />
      <Text style={[styles.centreText, { color: colors.textSecondary }]}>{NO_RESULTS_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { paddingHorizontal: 16, paddingBottom: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 14,
    paddingHorizontal: 14,
  },
  leadingIcon: { marginEnd: 10 },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 15,
    paddingVertical: 0,
    paddingHorizontal: 0,
    borderWidth: 0,
    writingDirection: 'rtl',
    // No focus ring on the web: the field has no outline in any state.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : null),
  },
  clear: { marginStart: 8, padding: 2 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    paddingHorizontal: 32,
    paddingBottom: 48,
  },
  centreText: { fontSize: 15, textAlign: 'center' },
});
