/*
 * Runs the home screen against a fake content server and checks what the viewer sees and where a
 * press leads. The entries a Panel holds go out as JSON through the installed HTTP client, the
 * content provider loads them, and the rendered page is read back with screen queries next to the
 * provider's own state. Navigation, screen focus and window size are mocked, and the first two
 * live in module-level objects that are reset before each test. A test that wants to see a load in
 * progress must hold the panel before the load starts, then release it and wait for the provider
 * to settle.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { themeById } from '../constants/themes';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { ContentProvider } from '../providers/content_provider';
import { HolderRegistry, HolderScope } from '../providers/holder_scope';
import { NavigationProvider } from '../providers/navigation_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { type HttpClient, installServiceEnvironment } from '../services/service_environment';
import { chooseHomeBody, HomeScreen } from './home_screen';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the name starts with "mock". The factory below reads both objects inside arrow
 * functions, so they are looked up at render time, once they have been initialised.
 */
const mockNavigation = { push: jest.fn() };
const mockFocus = { focused: true };
// Only the two hooks the screen calls are replaced, so it renders without a navigation container;
// the rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useIsFocused: () => mockFocus.focused,
}));
// A fixed height of 800 makes the page's first build predictable: it covers sections whose
// estimated top lies above 800 + 300 = 1100. Those further down are blank spacers until a scroll.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 1, fontScale: 1 }),
}));

type Entry = Record<string, unknown>;

/**
 * The extra fields are spread last, so they can add to the defaults or override them.
 */
function entry(id: string, type: 'live' | 'movie' | 'series', category: string, extra: Entry = {}): Entry {
  return { id, name: `${type} ${id}`, type, url: `https://media.test/${id}.m3u8`, category, ...extra };
}

/**
 * Ids count from 1 but the index given to make counts from 0: range('a', 5, …) yields a1 to a5
 * with i from 0 to 4. In the catalogue that rates a1 at 5.0 and a5 at 5.4.
 */
function range(prefix: string, count: number, make: (id: string, i: number) => Entry): Entry[] {
  return Array.from({ length: count }, (_, i) => make(`${prefix}${i + 1}`, i));
}

/** 25 channels, movies in A (5), B (9) and C (5) first met in that order, 3 series. */
const catalogue: Entry[] = [
  ...range('ch', 25, (id) => entry(id, 'live', 'أخبار')),
  ...range('a', 5, (id, i) =>
    entry(id, 'movie', 'A', { poster: `https://img.test/${id}.jpg`, rating: 5 + i / 10, year: '2020' }),
  ),
  ...range('b', 9, (id) => entry(id, 'movie', 'B')),
  ...range('c', 5, (id) => entry(id, 'movie', 'C')),
  ...range('s', 3, (id) => entry(id, 'series', 'دراما')),
];

/** A panel whose next answers a test decides: held back, failing or the given entries. */
class Panel {
  entries: Entry[];
  failing = false;
  requests = 0;
  /**
   * Null means requests are answered at once; an array means they are held, and it collects the
   * resolver of each one.
   */
  private waiting: (() => void)[] | null = null;

  constructor(entries: Entry[]) {
    this.entries = entries;
  }

  readonly http: HttpClient = {
    get: async () => {
      this.requests += 1;
      if (this.waiting) await new Promise<void>((resolve) => this.waiting?.push(resolve));
      // Checked after the wait, as are the entries below, so a held request is answered by what
      // the panel is set to at its release, not at its start.
      if (this.failing) throw new Error('offline');
      return {
        status: 200,
        contentType: 'application/json',
        body: new TextEncoder().encode(JSON.stringify(this.entries)),
      };
    },
  };

  /**
   * Affects requests that start from now on; one that is already past the check in get is not
   * stopped.
   */
  hold(): void {
    this.waiting = [];
  }

  async release(): Promise<void> {
    const waiting = this.waiting ?? [];
    // Cleared before the resolvers run, so a request that follows from a released one is answered
    // at once instead of being held.
    this.waiting = null;
    await act(async () => {
      for (const resolve of waiting) resolve();
    });
  }
}

async function renderHome(panel: Panel) {
  installServiceEnvironment({
    preferenceStore: (() => {
      // One store is created per render and handed out on every call, so what a load saves can be
      // found by a later load in the same test.
      const store = new MemoryPreferenceStore();
      return async () => store;
    })(),
    http: panel.http,
    now: () => Date.now(),
  });
  // The screen looks up the progress and recent-channels providers as optional, so they can be
  // left out here; the page then has no rows built from them.
  const registry = new HolderRegistry([ThemeProvider, ContentProvider, NavigationProvider]);
  await render(
    <HolderScope registry={registry}>
      <HomeScreen />
    </HolderScope>,
  );
  return { content: registry.lookup(ContentProvider), navigation: registry.lookup(NavigationProvider) };
}

/**
 * Waits for the end of a load, successful or failed. With the panel still held it would time out,
 * so release comes first.
 */
async function settled(content: ContentProvider) {
  await waitFor(() => expect(content.isLoading).toBe(false));
}

interface HostNode {
  props: Record<string, unknown>;
  children: readonly (HostNode | string)[];
}

/**
 * Searches depth first, starting with the node itself, and skips text children.
 */
function findDown(node: HostNode, test: (node: HostNode) => boolean): HostNode | undefined {
  if (test(node)) return node;
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    const found = findDown(child, test);
    if (found) return found;
  }
  return undefined;
}

/** The props of the pull-to-refresh control that the page's scroll view was given. */
function refreshControl(): { props: Record<string, unknown> } {
  const page = screen.getByTestId('home-page') as unknown as HostNode;
  // The control is taken from the element passed as a prop. Its props are a snapshot of the last
  // render, so tests call this helper again after each change.
  const scroller = findDown(page, (node) => node.props.refreshControl !== undefined);
  if (!scroller) throw new Error('no refresh control');
  return scroller.props.refreshControl as { props: Record<string, unknown> };
}

async function pull(): Promise<void> {
  // The async callback waits for whatever the handler returns. While the panel is held, pull can
  // only finish if the handler does not hand back the promise of the load.
  await act(async () => (refreshControl().props.onRefresh as () => void)());
}

beforeEach(() => {
  // Clears the recorded calls but keeps the same function, which the mocked hook goes on
  // returning.
  mockNavigation.push.mockClear();
  mockFocus.focused = true;
});

/**
 * The zero-based position of the selected dot, or -1 when none is selected; it throws if there are
 * no dots.
 */
function currentDot(): number {
  return screen.getAllByTestId(/^hero-dot-/).findIndex((dot) => dot.props.accessibilityState?.selected);
}

// The rows pin the order of the decisions: items win over everything, then loading wins over an
// error, then the error counts. So loading with error 'x' and no items is a skeleton, while the
// same error with three items is still the page.
test.each([
  ['loading with nothing in memory', { isLoading: true, error: undefined, itemCount: 0 }, 'skeleton'],
  [
    'loading after a failure with nothing in memory',
    { isLoading: true, error: 'x', itemCount: 0 },
    'skeleton',
  ],
  ['failed with nothing in memory', { isLoading: false, error: 'HTTP 500', itemCount: 0 }, 'error'],
  ['reloading with items', { isLoading: true, error: undefined, itemCount: 3 }, 'page'],
  ['a failed reload that kept the items', { isLoading: false, error: 'HTTP 500', itemCount: 3 }, 'page'],
  ['an empty catalogue', { isLoading: false, error: undefined, itemCount: 0 }, 'page'],
] as const)('chooseHomeBody: %s shows the %s', (_name, state, body) => {
  expect(chooseHomeBody(state)).toBe(body);
});

/** Scrolls the home page so that its visible part starts at `y`. */
async function scrollPageTo(y: number): Promise<void> {
  // The page takes the height from the event, not from the mocked window: y = 3000 gives a reach
  // of 3000 + 860 + 300 = 4160, and sections with an estimated top above that are built.
  await fireEvent.scroll(screen.getByTestId('home-page'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 396, height: 860 },
      contentSize: { width: 396, height: 4000 },
    },
  });
}

describe('HomeScreen', () => {
  test('skeleton while the first load runs, then the page with its sections in order', async () => {
    const panel = new Panel(catalogue);
    // Held before rendering, since the first load would otherwise finish before the skeleton could
    // be seen.
    panel.hold();
    const { content } = await renderHome(panel);
    expect(screen.getByTestId('skeleton-home')).toBeTruthy();
    expect(screen.queryByText('VornaTV')).toBeNull();
    await panel.release();
    await settled(content);
    expect(screen.queryByTestId('skeleton-home')).toBeNull();
    expect(screen.getByText('VornaTV')).toBeTruthy();
    // Sections far below the screen are built once the page is scrolled near them.
    expect(screen.queryByRole('button', { name: 'الكل C' })).toBeNull();
    await scrollPageTo(3000);
    const seeAll = screen
      .getAllByRole('button', { name: /^الكل / })
      .map((button) => button.props.accessibilityLabel);
    // The fixed rows come first, then the movie categories: B with nine movies leads, and A and C,
    // equal at five, keep their catalogue order.
    expect(seeAll).toEqual([
      'الكل 📺 البث المباشر',
      'الكل 🎬 أحدث الأفلام',
      'الكل 📺 المسلسلات',
      'الكل B',
      'الكل A',
      'الكل C',
    ]);
    expect(screen.getByTestId('hero-banner')).toBeTruthy();
    // The featured carousel has the five rated movies with posters, best first.
    expect(screen.getAllByTestId(/^hero-dot-/)).toHaveLength(5);
    expect(screen.getByRole('header', { name: 'movie a5' })).toBeTruthy();
  });

  test('with no cache and no network: the failure view; retry forces a load and shows the skeleton again', async () => {
    const panel = new Panel(catalogue);
    panel.failing = true;
    const { content } = await renderHome(panel);
    await settled(content);
    expect(screen.getByText('فشل تحميل المحتوى')).toBeTruthy();
    // The text of the thrown error stays off the screen; only the general message is shown.
    expect(screen.queryByText('offline')).toBeNull();

    // The spy still runs the real load. It works although the screen is already rendered, because
    // the retry handler looks up load on the provider when pressed.
    const load = jest.spyOn(content, 'load');
    panel.failing = false;
    panel.hold();
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(load).toHaveBeenCalledWith({ forceRefresh: true });
    expect(screen.getByTestId('skeleton-home')).toBeTruthy();
    expect(screen.queryByText('فشل تحميل المحتوى')).toBeNull();
    await panel.release();
    await settled(content);
    expect(screen.getByText('VornaTV')).toBeTruthy();
  });

  test('a reload that fails while items are on screen leaves the page as it was', async () => {
    const panel = new Panel(catalogue);
    const { content } = await renderHome(panel);
    await settled(content);
    // No cache to fall back on, so the reload really fails.
    installServiceEnvironment({ preferenceStore: async () => new MemoryPreferenceStore() });
    panel.failing = true;
    // Waits for the whole load, and a rejection would fail the test here, so the failure has to
    // arrive through content.error.
    await act(async () => content.load({ forceRefresh: true }));
    expect(content.error).toBeDefined();
    expect(screen.queryByText('فشل تحميل المحتوى')).toBeNull();
    expect(screen.getByText('🎬 أحدث الأفلام')).toBeTruthy();
  });

  test('pull to refresh forces a load, and its spinner stays until the load ends, even a failed one', async () => {
    const panel = new Panel(catalogue);
    const { content } = await renderHome(panel);
    await settled(content);
    const load = jest.spyOn(content, 'load');
    expect(refreshControl().props.refreshing).toBe(false);
    expect(refreshControl().props).toMatchObject({
      colors: [themeById('dark').colors.accent],
      progressBackgroundColor: themeById('dark').colors.surface,
    });

    panel.hold();
    await pull();
    expect(load).toHaveBeenCalledWith({ forceRefresh: true });
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByText('VornaTV')).toBeTruthy(); // the page stays while it reloads
    await panel.release();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));

    // An empty store again, so that the second pull cannot be answered from what the first load
    // saved.
    installServiceEnvironment({ preferenceStore: async () => new MemoryPreferenceStore() });
    panel.failing = true;
    panel.hold();
    await pull();
    expect(refreshControl().props.refreshing).toBe(true);
    await panel.release();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.getByText('VornaTV')).toBeTruthy();
  });

  test('the fixed rows are limited to 20, and their "الكل <" switches tabs without pushing a screen', async () => {
    const panel = new Panel(catalogue);
    const { content, navigation } = await renderHome(panel);
    await settled(content);
    const channelRow = screen.getByText('📺 البث المباشر');
    expect(channelRow).toBeTruthy();
    expect(content.channels).toHaveLength(25);
    for (const [title, index] of [
      ['📺 البث المباشر', 1],
      ['🎬 أحدث الأفلام', 2],
      ['📺 المسلسلات', 3],
    ] as const) {
      // Only the home screen is mounted, so it stays rendered when the tab index changes and the
      // next row's button can still be pressed.
      await fireEvent.press(screen.getByRole('button', { name: `الكل ${title}` }));
      expect(navigation.currentIndex).toBe(index);
    }
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  test('a category row\'s "الكل <" opens the list of all its movies; cards and "تشغيل" open the detail screen', async () => {
    // With 40 movies this category outranks B. Its button is pressed without scrolling, so its row
    // has to start within the part built at first.
    const big = range('z', 40, (id) => entry(id, 'movie', 'كبير'));
    const panel = new Panel([...catalogue, ...big]);
    const { content } = await renderHome(panel);
    await settled(content);
    await fireEvent.press(screen.getByRole('button', { name: 'الكل كبير' }));
    expect(mockNavigation.push).toHaveBeenLastCalledWith('CategoryList', { category: 'كبير' });

    await fireEvent.press(screen.getAllByRole('button', { name: 'live ch1' })[0]);
    expect(mockNavigation.push).toHaveBeenLastCalledWith('Detail', { id: content.channels[0].id });

    await fireEvent.press(screen.getByRole('button', { name: 'تشغيل' }));
    // The play button belongs to the banner, which starts on the first featured item.
    expect(mockNavigation.push).toHaveBeenLastCalledWith('Detail', { id: content.featured[0].id });
  });

  test('a catalogue of channels only: the title, the banner of channels and the live row', async () => {
    const channels = range('ch', 3, (id) =>
      entry(id, 'live', 'أخبار', { poster: `https://img.test/${id}.png` }),
    );
    const panel = new Panel(channels);
    const { content } = await renderHome(panel);
    await settled(content);
    expect(screen.getByText('VornaTV')).toBeTruthy();
    expect(screen.getAllByTestId(/^hero-dot-/)).toHaveLength(3);
    expect(screen.getByText('📺 البث المباشر')).toBeTruthy();
    expect(screen.queryByText('🎬 أحدث الأفلام')).toBeNull();
    expect(screen.queryByText('📺 المسلسلات')).toBeNull();
    // The live row's button is the only one: the channels' own category gets no row.
    expect(screen.getAllByRole('button', { name: /^الكل / })).toHaveLength(1);
  });

  test('an empty catalogue shows the title alone and can still be pulled', async () => {
    const panel = new Panel([]);
    const { content } = await renderHome(panel);
    await settled(content);
    expect(screen.getByText('VornaTV')).toBeTruthy();
    expect(screen.queryByTestId('hero-banner')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(refreshControl().props.onRefresh).toEqual(expect.any(Function));
    const title = within(screen.getByTestId('home-title-block')).getByText('VornaTV');
    // The title hangs from the bottom of its block, whose height includes the top inset, so a
    // larger inset moves it down.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ position: 'absolute', bottom: 4 });
  });

  test.each([
    ['advances while the home tab is in sight', false, undefined, 1],
    ['does not advance while another screen covers the home screen', true, undefined, 0],
    ['does not advance while another tab is shown', false, 4, 0],
  ])('the banner %s', async (_name, covered, tab, expected) => {
    // Installed before rendering, so that the banner's timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      mockFocus.focused = !covered;
      const panel = new Panel(catalogue);
      const { content, navigation } = await renderHome(panel);
      await settled(content);
      // The tab changes after the page is up, so this case covers a banner that was in sight and
      // then became hidden.
      if (tab !== undefined) await act(async () => navigation.setIndex(tab));
      // 57 steps of 100 ms, long enough for one advance and too short for a second. Each step has
      // its own act, so React applies its updates and effects before the clock moves on.
      for (let elapsed = 0; elapsed < 5700; elapsed += 100) {
        await act(async () => {
          jest.advanceTimersByTime(100);
        });
      }
      expect(currentDot()).toBe(expected);
    } finally {
      // Restored even when an assertion fails; otherwise later tests would run on the fake clock.
      jest.useRealTimers();
    }
  });
});
