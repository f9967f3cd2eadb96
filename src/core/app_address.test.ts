/*
 * Checks the translation between web addresses and stacks of routes in both directions. Paths are
 * read into whole stacks with the main screen at the bottom, and routes are written as paths and
 * read back to see that the top of the stack is the same route. Addresses that cannot be read must
 * fall back to the home tab alone.
 */
import { type AppRoute, pathOfRoute, pathsOfRoutes, routesOfPath } from './app_address';

const HOME: AppRoute = { name: 'Main', params: { tab: 'home' } };

describe('routesOfPath', () => {
  // Numbers in an address count from 1 and those in parameters from 0: episode/3 becomes episode
  // 2, and server=2 becomes server 1.
  test.each<[string, AppRoute[]]>([
    ['/', [HOME]],
    ['', [HOME]],
    ['/movies', [{ name: 'Main', params: { tab: 'movies' } }]],
    ['/settings/', [{ name: 'Main', params: { tab: 'settings' } }]],
    [
      '/search?q=%D8%A7%D9%84%D9%85%D8%B3%D8%A7%D9%81%D8%B1',
      [{ name: 'Main', params: { tab: 'search', q: 'المسافر' } }],
    ],
    ['/search', [{ name: 'Main', params: { tab: 'search' } }]],
    ['/item/mov-1', [HOME, { name: 'Detail', params: { id: 'mov-1' } }]],
    ['/item/ser%201/episode/3', [HOME, { name: 'Detail', params: { id: 'ser 1', episode: 2 } }]],
    [
      '/item/mov-1/play',
      [HOME, { name: 'Detail', params: { id: 'mov-1' } }, { name: 'Player', params: { id: 'mov-1' } }],
    ],
    [
      '/item/s/episode/1/play?server=2',
      [
        HOME,
        { name: 'Detail', params: { id: 's', episode: 0 } },
        { name: 'Player', params: { id: 's', episode: 0, server: 1 } },
      ],
    ],
    ['/category/%D8%A3%D9%83%D8%B4%D9%86', [HOME, { name: 'CategoryList', params: { category: 'أكشن' } }]],
    ['/favorites', [HOME, { name: 'CategoryList', params: { favorites: true } }]],
  ])('%s', (path, routes) => {
    expect(routesOfPath(path)).toEqual(routes);
  });

  // Nothing the address names leads to a blank or broken screen: it is the home tab.
  test.each([
    '/nowhere',
    '/home',
    '/movies/extra',
    '/item',
    '/item/x/episode/0',
    '/item/x/episode/two',
    '/item/x/episode',
    '/item/x/play/more',
    '/item/x/watch',
    '/item/%E0%A4%A',
    '/category',
    '/category/a/b',
  ])('%s is the home tab', (path) => {
    // The truncated escape %E0%A4%A makes decodeURIComponent throw, which has to end at home as
    // well. An unusable episode drops the whole item, not just the episode.
    expect(routesOfPath(path)).toEqual([HOME]);
  });

  test('a server query that is not a position is the first server', () => {
    // server=1 is valid but means position 0, which is left out of the parameters, so it reads the
    // same as no query.
    for (const query of ['server=0', 'server=-1', 'server=x', 'server=1', '']) {
      expect(routesOfPath(`/item/m/play?${query}`).at(-1)).toEqual({ name: 'Player', params: { id: 'm' } });
    }
  });
});

describe('pathOfRoute', () => {
  // Every route is written as a path that reads back into the same route on top of its stack.
  test.each<AppRoute>([
    { name: 'Main' },
    { name: 'Main', params: { tab: 'live' } },
    { name: 'Main', params: { tab: 'search', q: 'بيت & "العائلة"?' } },
    { name: 'Detail', params: { id: 'a/b?c#d' } },
    { name: 'Detail', params: { id: 'ser-1', episode: 11 } },
    { name: 'Player', params: { id: 'ch 1' } },
    { name: 'Player', params: { id: 's', episode: 4, server: 2 } },
    { name: 'CategoryList', params: { category: 'أفلام / أكشن' } },
    { name: 'CategoryList', params: { favorites: true } },
  ])('$name %o', (route) => {
    // Ids must be escaped for this to hold: 'a/b?c#d' is written as a%2Fb%3Fc%23d, otherwise its
    // slash would start a new segment and its question mark the query.
    const path = pathOfRoute(route);
    const top = routesOfPath(path).at(-1);
    expect(top?.name).toBe(route.name);
    // A main route without a tab reads back with 'home' filled in; a tab of its own overrides that
    // default in the spread.
    if (route.name === 'Main') expect(top?.params).toEqual({ tab: 'home', ...route.params });
    else expect(top?.params).toEqual(route.params);
  });

  test('readable addresses', () => {
    // The stack holds episode 1 and server 2, and writing adds one to each again. The server
    // appears only in the player's path.
    expect(pathsOfRoutes(routesOfPath('/item/s/episode/2/play?server=3'))).toEqual([
      '/',
      '/item/s/episode/2',
      '/item/s/episode/2/play?server=3',
    ]);
    // Search text left over on another tab is not written.
    expect(pathOfRoute({ name: 'Main', params: { tab: 'movies', q: 'left from search' } })).toBe('/movies');
    // Position 0 is the default server, so it adds no query.
    expect(pathOfRoute({ name: 'Player', params: { id: 'm', server: 0 } })).toBe('/item/m/play');
  });
});
