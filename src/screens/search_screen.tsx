import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { strings } from '../constants/strings';
import type { MainParams } from '../core/app_address';
import type { ContentItem } from '../models/content_item';
import type { RootNavigation } from '../navigation/routes';
import { ContentProvider } from '../providers/content_provider';
import { useHolder, useHolderInstance } from '../providers/holder_scope';
import { useColors } from '../providers/use_colors';
import { useParentalLock } from '../providers/use_parental_lock';
import { IconButton } from '../widgets/button';
import { rtlRootProps } from '../widgets/physical_edges';
import { ContentGrid } from './content_grid';
import { LockedContentLine } from './locked_content_line';
import { gridCellSize, gridColumns, SEARCH_CARD_WIDTH, SEARCH_CELL_ASPECT_RATIO } from './section_rules';

/** A little air between the fixed search bar and the first row of results. */
const GRID_TOP_SPACE = <View style={{ height: 6 }} />;

const NO_RESULTS: readonly ContentItem[] = Object.freeze([]);

/** The text of the last change made by the user; a new object for each change. */
interface Searched {
  readonly text: string;
}

const NOTHING_SEARCHED: Searched = Object.freeze({ text: '' });

/**
 * Results handed to the grid at first: a little more than a screen of cards.
 * A one-letter query matches most of a large catalogue, and the grid lays out
 * every item it is given on every key, so each key pays for this many only;
 * the results grow as the viewer scrolls (all of them stay reachable, in order).
 */
export const SEARCH_FIRST_RESULTS = 30;
/** Results added each time the viewer nears the end of those shown. */
export const SEARCH_RESULTS_PAGE = 150;

/** The first `shown` of `results`, growing by a page on `more`; back to the first batch for new results. */
function useGrowingResults(results: readonly ContentItem[]): {
  readonly shown: readonly ContentItem[];
  readonly more: () => void;
} {
  const [state, setState] = useState({ results, count: SEARCH_FIRST_RESULTS });
  // Adjusted during the render: new results never paint with the old count.
  const count = state.results === results ? state.count : SEARCH_FIRST_RESULTS;
  if (state.results !== results) setState({ results, count });
  const shown = useMemo(
    () => (results.length <= count ? results : results.slice(0, count)),
    [results, count],
  );
  const more = useCallback(
    () =>
      setState((current) =>
        current.count >= current.results.length
          ? current
          : { results: current.results, count: current.count + SEARCH_RESULTS_PAGE },
      ),
    [],
  );
  return { shown, more };
}

/**
 * The search tab: a fixed search bar over a body that shows the invitation
 * (nothing typed), the result grid, or the no-match view. Every change the
 * user makes to the text searches the whole catalogue; the results stay as
 * they are until the next change, also across catalogue reloads.
 *
 * The field echoes each key at once; the search and the new grid follow as a
 * transition (the search runs when it renders), which a next key interrupts
 * (at tens of thousands of items the grid of a one-letter query is not drawn
 * for nothing while the viewer goes on typing). The grid stays mounted while the invitation or the no-match
 * view is shown, so the first letter after a clear does not build it anew.
 */
/** The search text the address gave the main screen (`/search?q=…`), read when the tab is built. */
function addressQuery(navigation: RootNavigation): string {
  const state = navigation.getState?.();
  const main = state?.routes.find((route) => route.name === 'Main');
  const q = (main?.params as MainParams | undefined)?.q;
  return typeof q === 'string' ? q : '';
}

/**
 * The search text and the address in step: a text given by the address is
 * searched once the catalogue is in memory, and every search made is written
 * into the address (replacing it, so typing adds no history).
 */
function useSearchAddress(
  navigation: RootNavigation,
  content: ContentProvider,
  query: string,
  search: (text: string) => void,
  searchedText: string,
): void {
  const [fromAddress] = useState(query);
  useEffect(() => {
    if (fromAddress === '') return;
    let done = false;
    const tryOnce = () => {
      if (done || content.items.length === 0) return;
      done = true;
      content.removeListener(tryOnce);
      search(fromAddress);
    };
    content.addListener(tryOnce);
    tryOnce();
    return () => content.removeListener(tryOnce);
  }, [content, fromAddress, search]);
  const written = useRef(fromAddress);
  useEffect(() => {
    if (searchedText === written.current) return;
    written.current = searchedText;
    navigation.setParams?.({ q: searchedText === '' ? undefined : searchedText });
  }, [navigation, searchedText]);
}

export function SearchScreen() {
  return <SearchTab />;
}

// Memoised so that the main screen's rebuilds on tab switches leave this tab alone.
const SearchTab = memo(function SearchTab() {
  const colors = useColors();
  const content = useHolderInstance(ContentProvider);
  const navigation = useNavigation<RootNavigation>();
  const screenSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The field's text, at once, and the last search, at the transition's pace.
  const [query, setQuery] = useState(() => addressQuery(navigation));
  const [searched, setSearched] = useState<Searched>(NOTHING_SEARCHED);

  // A change made by the user: search the text exactly as typed.
  const onChangeText = useCallback(
    (text: string) => {
      setQuery(text);
      const searched = { text };
      const show = () => startTransition(() => setSearched(searched));
      // Right after a load the keys may still be in preparation: the search waits for them rather than
      // preparing them in the keystroke (at tens of thousands of items, a long stop of the whole page).
      if (content.searchReady) show();
      else void content.whenSearchReady().then(show);
    },
    [content],
  );

  // The close button empties the field and the results without searching.
  const onClear = useCallback(() => {
    setQuery('');
    setSearched(NOTHING_SEARCHED);
  }, []);

  useSearchAddress(navigation, content, query, onChangeText, searched.text);

  const openItem = useCallback(
    (item: ContentItem) => navigation.push('Detail', { id: item.id }),
    [navigation],
  );
  const cell = gridCellSize(screenSize, SEARCH_CELL_ASPECT_RATIO);

  // The search runs as the transition renders, not in the key's event, and once per change: the results
  // belong to the change, so a catalogue reload (a new render) leaves them as they are.
  // A change of the child lock is not a reload: what it hides leaves the results at once.
  const lockView = useParentalLock().view;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lock's view changes what content.search gives
  const results = useMemo(
    () => (searched.text.length === 0 ? NO_RESULTS : content.search(searched.text)),
    [searched, content, lockView],
  );
  // Until the search of a new text is in, the body shows what it showed before.
  const showGrid = query.length > 0 && searched.text.length > 0 && results.length > 0;
  const showNoMatch = query.length > 0 && searched.text.length > 0 && results.length === 0;
  const growing = useGrowingResults(showGrid ? results : NO_RESULTS);

  return (
    <View {...rtlRootProps} style={[styles.fill, { backgroundColor: colors.background }]}>
      <SearchBar query={query} onChangeText={onChangeText} onClear={onClear} topInset={insets.top} />
      <LockedContentLine look="line" />
      <View style={styles.fill}>
        <View
          style={[styles.fill, !showGrid && styles.unseen]}
          pointerEvents={showGrid ? 'auto' : 'none'}
          accessibilityElementsHidden={!showGrid}
          importantForAccessibility={showGrid ? 'auto' : 'no-hide-descendants'}
          {...(Platform.OS === 'web' ? { 'aria-hidden': !showGrid } : null)}
        >
          <ContentGrid
            items={growing.shown}
            onEndReached={growing.more}
            columns={gridColumns(screenSize)}
            cellWidth={cell.width}
            cellHeight={cell.height}
            cardWidth={SEARCH_CARD_WIDTH}
            onOpen={openItem}
            header={GRID_TOP_SPACE}
            testID="search-results"
          />
        </View>
        {showGrid ? null : (
          <View style={StyleSheet.absoluteFill}>{showNoMatch ? <NoMatch /> : <Invitation />}</View>
        )}
      </View>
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
          placeholder={strings.search.hint}
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel={strings.search.fieldLabel}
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
          <IconButton
            label={strings.search.clear}
            icon={<Ionicons name="close" size={20} color={colors.textSecondary} />}
            onPress={onClear}
            hitSlop={8}
            style={styles.clear}
          />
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
        {strings.search.invitation(content.items.length)}
      </Text>
    </View>
  );
}

function NoMatch() {
  const colors = useColors();
  return (
    <View style={styles.centre} testID="search-no-results">
      <MaterialIcons name="search-off" size={72} color={colors.border} />
      <Text style={[styles.centreText, { color: colors.textSecondary }]}>{strings.search.noResults}</Text>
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
  unseen: { opacity: 0 },
});
