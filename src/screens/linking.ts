/**
 * The web build's addresses and browser history, through React Navigation's
 * linking: each screen's address is written from its route (core/app_address)
 * and read back into the whole stack under it. A tab change replaces the
 * address (the main screen's parameters change, the stack does not grow), so
 * back never walks through earlier tabs.
 *
 * The address the page was opened at is reached by pushes over the main
 * screen once the navigator is ready, one screen at a time, so the browser
 * holds an entry for every screen under it: back from a player opened in a
 * fresh tab shows its detail, then the main screen, instead of leaving the app.
 */
import {
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { type AppRoute, pathOfRoute, routesOfPath } from '../core/app_address';
import type { RootStackParamList } from '../navigation/routes';

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState): AppRoute | undefined {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (route === undefined) return undefined;
  return { name: route.name, params: route.params } as AppRoute;
}

function stateOf(routes: readonly AppRoute[]): PartialState<NavigationState> {
  return {
    index: routes.length - 1,
    routes: routes.map((route) => ({ name: route.name, params: route.params })),
  } as PartialState<NavigationState>;
}

export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // Paths are read and written by core/app_address (the functions below); the patterns here only
  // name the same shapes, and the initial route is what a deep link's action builds on.
  config: {
    initialRouteName: 'Main',
    screens: {
      Main: ':tab?',
      Detail: 'item/:id',
      Player: 'item/:id/play',
      CategoryList: 'category/:category',
    },
  },
  getStateFromPath: (path) => stateOf(routesOfPath(path)),
  getPathFromState: (state) => {
    const route = focusedRoute(state);
    return route === undefined ? '/' : pathOfRoute(route);
  },
};

/** The page's address as the app opened it, read once. */
function openingRoutes(): AppRoute[] {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return [{ name: 'Main' }];
  return routesOfPath(window.location.pathname + window.location.search);
}

export interface OpeningNavigation {
  /** The state the navigator starts in: the main screen of the opening address. */
  readonly initialState: PartialState<NavigationState>;
  /** Pushes the screens the opening address shows over the main screen. */
  readonly pushRest: (navigation: NavigationContainerRef<RootStackParamList>) => void;
}

/**
 * Pushes `routes` one by one, each after the linking has written the previous screen's history
 * entry: the linking writes one entry per state change, so screens pushed together would share one
 * and back would skip all but the last. The linking handles a state change in a microtask after the
 * container's `state` event, hence the next push waits for that event and then a task.
 */
function pushInTurn(
  navigation: NavigationContainerRef<RootStackParamList>,
  routes: readonly AppRoute[],
): void {
  const [route, ...later] = routes;
  if (route === undefined) return;
  if (later.length > 0) {
    const unsubscribe = navigation.addListener('state', () => {
      unsubscribe();
      setTimeout(() => pushInTurn(navigation, later), 0);
    });
  }
  navigation.dispatch(StackActions.push(route.name, route.params));
}

export function openingNavigation(): OpeningNavigation {
  const [main, ...rest] = openingRoutes();
  return {
    initialState: stateOf([main]),
    pushRest: (navigation) => {
      if (rest.length === 0) return;
      // After the linking has written the main screen's entry, so that each push adds one of its own.
      setTimeout(() => pushInTurn(navigation, rest), 0);
    },
  };
}
