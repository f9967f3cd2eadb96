import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Fragment, useCallback, useMemo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { strings } from '../constants/strings';
import type { EarlyRows } from '../core/answer_prefix';
import { homeListsOf } from '../core/catalogue_queries';
import { swallow } from '../core/dev_log';
import type { FirstScreen } from '../core/first_screen';
import { type ContinueCard, continueWatching, favoriteItems } from '../core/home_rows';
import { recentChannelItems } from '../core/recent_channels';
import { bannerHeightFor, rowFocusRoomFor, type ScreenSize } from '../core/screen_layout';
import type { ContentItem } from '../models/content_item';
import type { RootNavigation } from '../navigation/routes';
import { ContentProvider } from '../providers/content_provider';
import { useHolder, useHolderInstance, useOptionalHolder } from '../providers/holder_scope';
import { NavigationProvider, TabIndex } from '../providers/navigation_provider';
import { ProgressProvider } from '../providers/progress_provider';
import { RecentChannelsProvider } from '../providers/recent_channels_provider';
import { useColors } from '../providers/use_colors';
import { CategoryRow, rowHeightFor } from '../widgets/category_row';
import { ContinueRow } from '../widgets/continue_row';
import { ErrorView } from '../widgets/error_view';
import { HeroBanner } from '../widgets/hero_banner';
import { physicalLeft, physicalRight } from '../widgets/physical_edges';
import { rtlListScroll } from '../widgets/rtl_lists';
import { headingProps } from '../widgets/semantics';
import { PENDING_ROW_HEIGHT, PendingSection, SkeletonHome } from '../widgets/skeleton_card';
import { usePullRefresh } from '../widgets/use_pull_refresh';
import {
  buildHomeSections,
  earlySections,
  firstScreenLists,
  type HomeSection,
  itemsWithIds,
  PAGE_END_SPACE,
  type SeeAll,
  withViewerRows,
} from './home_sections';
import { LockedContentLine } from './locked_content_line';
import { useShownCatalogue } from './use_shown_catalogue';
import { useTabItems } from './use_tab_items';

export const APP_TITLE_TEXT = 'VornaTV';
/** The quiet mark of a page showing an old copy while a newer one is fetched. */
export const UPDATING_TEXT = strings.home.updating;
const TITLE_BLOCK_HEIGHT = 52;
/** Height built beyond the visible part of the page, so that only rows near the screen are built. */
const PAGE_DRAW_DISTANCE = 300;

/** Which body the home screen shows for the content state. */
export type HomeBody = 'skeleton' | 'error' | 'page';

export function chooseHomeBody(state: {
  readonly isLoading: boolean;
  readonly error: string | null | undefined;
  readonly itemCount: number;
  /** A recorded first screen can be shown while the load runs. */
  readonly hasFirstScreen?: boolean;
}): HomeBody {
  if (state.itemCount > 0) return 'page';
  if (state.isLoading) return state.hasFirstScreen ? 'page' : 'skeleton';
  if (state.error !== null && state.error !== undefined) return 'error';
  return 'page';
}

/**
 * The home tab: the loading skeleton, the failure view, or the page of the
 * banner and the rows, all over the theme's background.
 */
export function HomeScreen() {
  const colors = useColors();
  const content = useHolder(ContentProvider);
  const navigation = useNavigation<RootNavigation>();
  const tabs = useHolderInstance(NavigationProvider);

  const openDetail = useCallback(
    (item: ContentItem) => navigation.push('Detail', { id: item.id }),
    [navigation],
  );
  const openContinue = useCallback(
    (card: ContinueCard) =>
      navigation.push('Detail', {
        id: card.item.id,
        continueWatching: true,
        ...(card.episodeIndex !== undefined ? { episode: card.episodeIndex } : {}),
      }),
    [navigation],
  );
  const openSeeAll = useCallback(
    (target: SeeAll) => {
      if (target.kind === 'tab') tabs.setIndex(target.index);
      else navigation.push('CategoryList', target.list);
    },
    [navigation, tabs],
  );
  const reload = useCallback(() => content.load({ forceRefresh: true }), [content]);

  const shown = useShownCatalogue(content);
  const items = useTabItems(shown.items);
  // Until the tab has built the catalogue that has just arrived, what it showed stays (no empty page between).
  const waiting = content.isLoading || items !== shown.items;
  const firstScreen = useKept(shown.firstScreen, waiting && items.length === 0);
  const earlyRows = useKept(shown.earlyRows, waiting && items.length === 0);
  const body = chooseHomeBody({
    isLoading: waiting,
    error: content.error,
    itemCount: items.length,
    hasFirstScreen: firstScreen !== undefined || earlyRows !== undefined,
  });
  const catalogueSections = useCatalogueSections(items, firstScreen, earlyRows);
  const sections = useViewerRows(catalogueSections, items, content.favoriteIds);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="home-screen">
      {body === 'skeleton' ? (
        <SkeletonHome colors={colors} />
      ) : body === 'error' ? (
        <ErrorView
          colors={colors}
          message={strings.home.loadFailed}
          onRetry={() => void reload().catch(swallow('home retry'))}
          variant="page"
          testID="home-error"
        />
      ) : (
        <HomePage
          sections={sections}
          onItemTap={openDetail}
          onContinue={openContinue}
          onSeeAll={openSeeAll}
          onRefresh={reload}
          refreshing={shown.refreshing}
        />
      )}
    </View>
  );
}

/**
 * What the page shows while it waits for its catalogue (a recorded first
 * screen, the first rows of an answer): the last one offered stays until the
 * tab has built the items that replace it.
 */
function useKept<T>(offered: T | undefined, waiting: boolean): T | undefined {
  const [kept, setKept] = useState(offered);
  if (offered !== undefined && offered !== kept) setKept(offered);
  return waiting ? (offered ?? kept) : undefined;
}

/**
 * The catalogue's sections of the page: from the items (one pass over the
 * whole catalogue, again only when they change), or while there are none,
 * from a recorded first screen or the first rows of an answer still arriving.
 */
function useCatalogueSections(
  items: readonly ContentItem[],
  firstScreen: FirstScreen | undefined,
  earlyRows: EarlyRows | undefined,
): HomeSection[] {
  return useMemo(() => {
    if (items.length === 0 && firstScreen !== undefined)
      return buildHomeSections(firstScreenLists(firstScreen));
    if (items.length === 0 && earlyRows !== undefined) return earlySections(earlyRows);
    return buildHomeSections(homeListsOf(items));
  }, [items, firstScreen, earlyRows]);
}

interface HomePageProps {
  readonly sections: readonly HomeSection[];
  /** The shown items are an old copy being replaced: the title line says so, quietly. */
  readonly refreshing: boolean;
  readonly onItemTap: (item: ContentItem) => void;
  readonly onContinue: (card: ContinueCard) => void;
  readonly onSeeAll: (target: SeeAll) => void;
  readonly onRefresh: () => Promise<void>;
}

/**
 * The page's sections with the viewer's continue-watching and favourites rows
 * added; they follow the progress record and the favourites without building
 * the catalogue's sections again.
 */
function useViewerRows(
  catalogueSections: readonly HomeSection[],
  items: readonly ContentItem[],
  favoriteIds: ReadonlySet<string>,
): HomeSection[] {
  const entries = useOptionalHolder(ProgressProvider)?.entries;
  const recent = useOptionalHolder(RecentChannelsProvider)?.entries;
  const byId = useMemo(() => {
    const wanted = new Set<string>(favoriteIds);
    for (const entry of entries ?? []) wanted.add(entry.itemId);
    for (const entry of recent ?? []) wanted.add(entry.channelId);
    return itemsWithIds(items, wanted);
  }, [items, entries, recent, favoriteIds]);
  return useMemo(
    () =>
      withViewerRows(catalogueSections, {
        continueWatching: entries ? continueWatching(entries, byId) : [],
        favorites: favoriteItems(favoriteIds, byId),
        recentChannels: recent ? recentChannelItems(recent, byId) : [],
      }),
    [catalogueSections, entries, recent, byId, favoriteIds],
  );
}

/**
 * The scrolling page of sections, with pull to refresh. A plain scroll view:
 * the sections are few and their heights are known, so nothing has to be
 * measured before the page is drawn; those far below the visible part are
 * built once the viewer scrolls near them.
 */
function HomePage({
  sections,
  refreshing: updating,
  onItemTap,
  onContinue,
  onSeeAll,
  onRefresh,
}: HomePageProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const windowHeight = window.height;
  const { refreshing, refresh } = usePullRefresh(onRefresh);

  const renderSection = useCallback(
    (section: HomeSection) => {
      switch (section.kind) {
        case 'title':
          return (
            <>
              <TitleBlock topInset={insets.top} updating={updating} />
              <LockedContentLine look="line" />
            </>
          );
        case 'banner':
          return <BannerSection items={section.items} onTap={onItemTap} />;
        case 'row': {
          const target = section.seeAll;
          return (
            <CategoryRow
              title={section.title}
              items={section.items}
              colors={colors}
              onItemTap={onItemTap}
              {...(target ? { onSeeAll: () => onSeeAll(target) } : {})}
            />
          );
        }
        case 'continue':
          return <ContinueRow cards={section.cards} colors={colors} onOpen={onContinue} />;
        case 'space':
          return <View style={{ height: PAGE_END_SPACE }} />;
        case 'pending':
          return <PendingSection shape={section.shape} colors={colors} />;
      }
    },
    [colors, insets.top, updating, onItemTap, onContinue, onSeeAll],
  );

  // The page is built down to `reach`: the bottom of the part seen so far and a margin below it. A section
  // once built stays (the page has a dozen at most; each row builds its own cards as they come into view).
  const [reach, setReach] = useState(windowHeight + PAGE_DRAW_DISTANCE);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const bottom = contentOffset.y + layoutMeasurement.height + PAGE_DRAW_DISTANCE;
    setReach((current) => Math.max(bottom, current));
  }, []);

  let top = 0;
  return (
    <PageScroller
      testID="home-page"
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      // Always scrollable and pullable, even when the sections are shorter than the screen.
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[colors.accent]}
          tintColor={colors.accent}
          progressBackgroundColor={colors.surface}
          progressViewOffset={insets.top + 40}
        />
      }
    >
      {sections.map((section) => {
        const height = estimatedHeight(section, insets.top, window);
        const built = top < reach;
        top += height;
        return built ? (
          <Fragment key={section.key}>{renderSection(section)}</Fragment>
        ) : (
          <View key={section.key} style={{ height }} />
        );
      })}
    </PageScroller>
  );
}

const PageScroller = rtlListScroll ?? ScrollView;

/** Heading line of a row: its top margin, the title line and the space under it. */
const ROW_HEADING_HEIGHT = 18 + 24 + 10;
/** The viewer's continue row is drawn by its own view; about a poster row. */
const CONTINUE_ROW_ESTIMATE = ROW_HEADING_HEIGHT + 200;

/** About how high a section is, to decide whether it is near the visible part before it is built. */
function estimatedHeight(section: HomeSection, topInset: number, window: ScreenSize): number {
  switch (section.kind) {
    case 'title':
      return topInset + TITLE_BLOCK_HEIGHT;
    case 'banner':
      return bannerHeightFor(window);
    case 'row':
      return ROW_HEADING_HEIGHT + rowHeightFor(section.items) + 2 * rowFocusRoomFor(window);
    case 'continue':
      return CONTINUE_ROW_ESTIMATE;
    case 'space':
      return PAGE_END_SPACE;
    case 'pending':
      return section.shape === 'banner' ? bannerHeightFor(window) : ROW_HEADING_HEIGHT + PENDING_ROW_HEIGHT;
  }
}

/** The banner, told whether it is in sight so that its automatic advance can skip while covered or hidden. */
function BannerSection({
  items,
  onTap,
}: {
  items: readonly ContentItem[];
  onTap: (item: ContentItem) => void;
}) {
  const colors = useColors();
  const focused = useIsFocused();
  // Listening to the selected tab here keeps tab switches from rebuilding the rest of the page.
  const shown = useHolder(NavigationProvider).currentIndex === TabIndex.home;
  return <HeroBanner items={items} colors={colors} onTap={onTap} active={focused && shown} />;
}

function TitleBlock({ topInset, updating }: { topInset: number; updating: boolean }) {
  const colors = useColors();
  return (
    <View style={{ height: topInset + TITLE_BLOCK_HEIGHT }} testID="home-title-block">
      <Text
        {...headingProps(1)}
        style={[styles.appTitle, { color: colors.accent, bottom: 4, ...physicalLeft(16) }]}
      >
        {APP_TITLE_TEXT}
      </Text>
      {updating ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.updating, { color: colors.textSecondary, bottom: 12, ...physicalRight(16) }]}
          testID="home-updating"
        >
          {UPDATING_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appTitle: { position: 'absolute', fontSize: 28, fontWeight: '900', letterSpacing: 0.5 },
  updating: { position: 'absolute', fontSize: 12, opacity: 0.8 },
});
