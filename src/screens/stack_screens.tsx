/**
 * The routes of the navigation stack. Their parameters are ids and positions
 * (see routes.ts); each route looks its items up in the catalogue in memory
 * and hands them to its screen. While the catalogue loads, a route whose item
 * has not arrived shows a spinner; once loaded, an id that is not there
 * shows the not-found view with a way home.
 */
import { useNavigation } from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { strings } from '../constants/strings';
import { TAB_NAMES } from '../core/app_address';
import { FAVORITES_LIST_TITLE } from '../core/home_rows';
import { type CategoryList, type Lookup, lookUpCategoryList, lookUpDetail } from '../core/route_items';
import type { RootNavigation, RootStackParamList } from '../navigation/routes';
import { lookUpPlayerRequest } from '../player/server_choice';
import { ContentProvider } from '../providers/content_provider';
import { useHolder, useHolderInstance } from '../providers/holder_scope';
import { NavigationProvider } from '../providers/navigation_provider';
import { useColors } from '../providers/use_colors';
import { ErrorBoundary } from '../widgets/error_boundary';
import { NOT_FOUND_TEXTS, NotFoundView } from '../widgets/not_found_view';
import { tabDestinations } from '../widgets/tab_bar';
import { CategoryListScreen } from './category_list_screen';
import { DetailScreen } from './detail_screen';
import { MainScreen } from './main_screen';
import { PlayerScreen } from './player_screen';
import { ScreenFocusScope, useFirstFocus } from './screen_focus';

type Stack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;
type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

/** Names the shown screen in the page's title (the browser tab, its history). */
function useScreenTitle(title: string | undefined): void {
  const navigation = useNavigation<RootNavigation>();
  useLayoutEffect(() => {
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);
}

/**
 * The main screen keeps the tab holder and its route's parameters in step:
 * the address names a tab (a reload, an address opened anew) and the tab is
 * shown; a tab chosen in the app is written into the address, replacing it.
 */
function MainRoute({ route, navigation }: Props<'Main'>) {
  const tabs = useHolderInstance(NavigationProvider);
  const current = useHolder(NavigationProvider).currentIndex;
  const addressTab = route.params?.tab ?? 'home';
  const shown = useRef(addressTab);
  useLayoutEffect(() => {
    shown.current = addressTab;
    const index = TAB_NAMES.indexOf(addressTab);
    if (index >= 0) tabs.setIndex(index);
  }, [addressTab, tabs]);
  useEffect(() => {
    // Follows the holder itself, not a render's value of it: a render before the address's tab was
    // applied must not write its older tab back.
    const write = () => {
      const tab = TAB_NAMES[tabs.currentIndex];
      if (tab === undefined || tab === shown.current) return;
      shown.current = tab;
      navigation.setParams({ tab });
    };
    tabs.addListener(write);
    return () => tabs.removeListener(write);
  }, [navigation, tabs]);
  useScreenTitle(tabDestinations[current]?.label);
  // The same element every time: a change of the parameters does not build the tabs again.
  const main = useMemo(() => <MainScreen />, []);
  return <ScreenFocusScope pushed={false}>{main}</ScreenFocusScope>;
}

function RouteLoading({ dark }: { dark?: boolean }) {
  const colors = useColors();
  const background = dark ? '#000000' : colors.background;
  return (
    <View style={[styles.center, { backgroundColor: background }]} testID="route-loading">
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={strings.views.loading} />
    </View>
  );
}

/** What the address names is not in the catalogue: the message, and home. */
function RouteMissing() {
  const colors = useColors();
  const navigation = useNavigation<RootNavigation>();
  const tabs = useHolderInstance(NavigationProvider);
  const firstFocus = useFirstFocus();
  useScreenTitle(NOT_FOUND_TEXTS.title);
  const goHome = () => {
    tabs.setIndex(0);
    navigation.reset({ index: 0, routes: [{ name: 'Main', params: { tab: 'home' } }] });
  };
  return <NotFoundView colors={colors} onHome={goHome} focusRef={firstFocus} />;
}

function useCatalogue() {
  const content = useHolder(ContentProvider);
  return { items: content.items, isLoading: content.isLoading, favoriteIds: content.favoriteIds };
}

/**
 * Keeps the first value found for the route's parameters (`key`): a screen shows what it was opened
 * with, whatever the catalogue does next. New parameters (the player moving on to the next episode or
 * channel) look their item up again.
 */
function useFirstFound<T>(lookup: Lookup<T>, key = ''): Lookup<T> {
  const [kept, setKept] = useState<{ key: string; lookup: Lookup<T> } | null>(null);
  const current = kept?.key === key ? kept.lookup : null;
  useEffect(() => {
    if (current === null && lookup.kind === 'found') setKept({ key, lookup });
  }, [current, lookup, key]);
  return current ?? lookup;
}

function DetailRoute({ route }: Props<'Detail'>) {
  const { id, episode } = route.params;
  const catalogue = useCatalogue();
  const lookup = useFirstFound(lookUpDetail(catalogue, id, episode));
  useScreenTitle(lookup.kind === 'found' ? lookup.value.title : undefined);
  return (
    <ScreenFocusScope pushed>
      {lookup.kind === 'found' ? (
        <DetailScreen
          key={id}
          item={lookup.value}
          initialEpisode={episode}
          continueWatching={route.params.continueWatching === true}
        />
      ) : lookup.kind === 'loading' ? (
        <RouteLoading />
      ) : (
        <RouteMissing />
      )}
    </ScreenFocusScope>
  );
}

/** A player that failed to render closes itself: the viewer is back on the screen that opened it. */
function ClosePlayer() {
  const navigation = useNavigation<RootNavigation>();
  useEffect(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return <View style={{ flex: 1, backgroundColor: '#000000' }} testID="player-closing" />;
}

function PlayerRoute({ route }: Props<'Player'>) {
  const { id, episode, server = 0 } = route.params;
  const catalogue = useCatalogue();
  const lookup = useFirstFound(
    lookUpPlayerRequest(catalogue, route.params),
    `${id}:${episode ?? ''}:${server}`,
  );
  const request = lookup.kind === 'found' ? lookup.value : undefined;
  useScreenTitle(request?.title);
  return (
    <ScreenFocusScope pushed>
      {request !== undefined ? (
        <ErrorBoundary name="player" fallback={() => <ClosePlayer />}>
          {/* One screen for the next episode or channel too: it plays them without leaving the player. */}
          <PlayerScreen {...request} />
        </ErrorBoundary>
      ) : lookup.kind === 'loading' ? (
        <RouteLoading dark />
      ) : (
        <RouteMissing />
      )}
    </ScreenFocusScope>
  );
}

function CategoryListRoute({ route }: Props<'CategoryList'>) {
  const catalogue = useCatalogue();
  const lookup: Lookup<CategoryList> = useFirstFound(
    lookUpCategoryList(catalogue, route.params, { ids: catalogue.favoriteIds, title: FAVORITES_LIST_TITLE }),
  );
  useScreenTitle(lookup.kind === 'found' ? lookup.value.title : undefined);
  return (
    <ScreenFocusScope pushed>
      {lookup.kind === 'found' ? (
        <CategoryListScreen title={lookup.value.title} items={lookup.value.items} />
      ) : lookup.kind === 'loading' ? (
        <RouteLoading />
      ) : (
        <RouteMissing />
      )}
    </ScreenFocusScope>
  );
}

/** The routes of the navigation stack; screens take their inputs as props. */
export function stackScreens(Stack: Stack) {
  return (
    <>
      <Stack.Screen name="Main" component={MainRoute} />
      <Stack.Screen name="Detail" component={DetailRoute} />
      <Stack.Screen
        name="Player"
        component={PlayerRoute}
        options={{ headerShown: false, animation: 'fade', contentStyle: { backgroundColor: '#000000' } }}
      />
      <Stack.Screen name="CategoryList" component={CategoryListRoute} />
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
