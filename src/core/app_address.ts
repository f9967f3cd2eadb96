/**
 * The app's addresses on the web: each tab, an item's detail screen (and one
 * of its episodes), a category list and the player have a path of their own,
 * so that the browser's history, a reload and an address opened in a new tab
 * all reach the same screen. Navigation parameters are ids and positions
 * only; the screens look the items up in the catalogue.
 *
 *   /                       home          /live /movies /series /settings
 *   /search?q=text          search with its text
 *   /item/ID                detail        /item/ID/episode/N   with episode N chosen (1 = the first)
 *   /item/ID/play           player        /item/ID/episode/N/play   an episode; ?server=K for the K-th server
 *   /category/NAME          the movies of a category          /favorites   the viewer's favourites
 *
 * A path is read into the whole stack under its screen (the player over its
 * detail screen over the main screen), so that back walks the same way as
 * after tapping there. A path that names nothing is the home tab.
 */

export type TabName = 'home' | 'live' | 'movies' | 'series' | 'search' | 'settings';

/** The tabs in bar order: a tab's position here is its index on the bar. */
export const TAB_NAMES: readonly TabName[] = ['home', 'live', 'movies', 'series', 'search', 'settings'];

export interface MainParams {
  readonly tab?: TabName;
  /** The search text (search tab only). */
  readonly q?: string;
}

export interface DetailParams {
  readonly id: string;
  /** Position of the chosen episode in the series' list. */
  readonly episode?: number;
  /** Opened from the continue row: watching that choice resumes without asking (not part of the address). */
  readonly continueWatching?: boolean;
}

export interface PlayerParams {
  readonly id: string;
  /** Position of the episode played in the series' list. */
  readonly episode?: number;
  /** Position of the server to start with (the first when absent). */
  readonly server?: number;
  /** Resume from the saved position without asking (not part of the address). */
  readonly resumeWithoutAsking?: boolean;
}

export type CategoryListParams = { readonly category: string } | { readonly favorites: true };

export type AppRoute =
  | { readonly name: 'Main'; readonly params?: MainParams }
  | { readonly name: 'Detail'; readonly params: DetailParams }
  | { readonly name: 'Player'; readonly params: PlayerParams }
  | { readonly name: 'CategoryList'; readonly params: CategoryListParams };

function segment(text: string): string {
  return encodeURIComponent(text);
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** A 1-based number in a path, as a position; undefined when it is not a whole number from 1. */
function positionOf(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^[1-9]\d{0,6}$/.test(text)) return undefined;
  return Number(text) - 1;
}

function itemPath(id: string, episode: number | undefined): string {
  const base = `/item/${segment(id)}`;
  return episode === undefined ? base : `${base}/episode/${episode + 1}`;
}

function mainPath(params: MainParams | undefined): string {
  const tab = params?.tab ?? 'home';
  if (tab === 'home') return '/';
  if (tab === 'search' && params?.q) return `/search?q=${encodeURIComponent(params.q)}`;
  return `/${tab}`;
}

/** The path of the screen a route shows. */
export function pathOfRoute(route: AppRoute): string {
  switch (route.name) {
    case 'Main':
      return mainPath(route.params);
    case 'Detail':
      return itemPath(route.params.id, route.params.episode);
    case 'Player': {
      const { id, episode, server } = route.params;
      const query = server !== undefined && server > 0 ? `?server=${server + 1}` : '';
      return `${itemPath(id, episode)}/play${query}`;
    }
    case 'CategoryList':
      return 'favorites' in route.params ? '/favorites' : `/category/${segment(route.params.category)}`;
  }
}

const HOME: AppRoute = { name: 'Main', params: { tab: 'home' } };

function tabRoutes(first: string, query: URLSearchParams): AppRoute[] {
  const tab = TAB_NAMES.find((name) => name === first && name !== 'home');
  if (tab === undefined) return [HOME];
  const q = tab === 'search' ? (query.get('q') ?? '') : '';
  return [{ name: 'Main', params: q ? { tab, q } : { tab } }];
}

/** /item/ID[/episode/N][/play]: the detail screen, with the player over it. */
function itemRoutes(rest: readonly string[], query: URLSearchParams): AppRoute[] | undefined {
  const id = rest[0] === undefined ? undefined : decoded(rest[0]);
  if (id === undefined || id === '') return undefined;
  let at = 1;
  let episode: number | undefined;
  if (rest[at] === 'episode') {
    episode = positionOf(rest[at + 1]);
    if (episode === undefined) return undefined;
    at += 2;
  }
  const detail: AppRoute = { name: 'Detail', params: episode === undefined ? { id } : { id, episode } };
  if (rest.length === at) return [HOME, detail];
  if (rest[at] !== 'play' || rest.length !== at + 1) return undefined;
  const server = positionOf(query.get('server'));
  const params: PlayerParams = {
    id,
    ...(episode !== undefined ? { episode } : {}),
    ...(server !== undefined && server > 0 ? { server } : {}),
  };
  return [HOME, detail, { name: 'Player', params }];
}

/** The stack of routes that a path shows, bottom first (always the main screen first). */
export function routesOfPath(path: string): AppRoute[] {
  const [pathname, search = ''] = path.split('?', 2);
  const query = new URLSearchParams(search);
  const parts = pathname.split('/').filter((part) => part !== '');
  if (parts.length === 0) return [HOME];
  const [first, ...rest] = parts;
  if (first === 'item') return itemRoutes(rest, query) ?? [HOME];
  if (first === 'favorites' && rest.length === 0) {
    return [HOME, { name: 'CategoryList', params: { favorites: true } }];
  }
  if (first === 'category' && rest.length === 1) {
    const category = decoded(rest[0]);
    if (category) return [HOME, { name: 'CategoryList', params: { category } }];
    return [HOME];
  }
  return rest.length === 0 ? tabRoutes(first, query) : [HOME];
}

/** The paths of a stack, bottom first (the browser history a fresh address is given beneath it). */
export function pathsOfRoutes(routes: readonly AppRoute[]): string[] {
  return routes.map(pathOfRoute);
}
