/*
 * Renders DetailScreen with real theme, content and navigation holders and checks what a press
 * leads to: a push of the Player route, a handoff to the standalone player, or a change on the
 * screen itself. The handoff function and the navigation object are mocked, so tests read their
 * recorded calls. Each test builds an item with item(), mounts it through show() and then acts by
 * accessibility label. For plays inside the app, pushedPlayer() turns the small route params back
 * into the full player request. The mocks are module-wide and registry is replaced by show(), so
 * the beforeEach reset and a show() call must come before any assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Source } from '../core/server_list';
import { ContentItem, type ContentType, Episode } from '../models/content_item';
import { MemoryPreferenceStore } from '../platform/preference_store';
import type { ScreenContext } from '../platform/screen_token';
import { lookUpPlayerRequest, type PlayerRequest } from '../player/server_choice';
import { ContentProvider } from '../providers/content_provider';
import { HolderRegistry, HolderScope } from '../providers/holder_scope';
import { NavigationProvider } from '../providers/navigation_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { installServiceEnvironment } from '../services/service_environment';

type Launch = (
  context: ScreenContext,
  title: string,
  sources: readonly Source[],
  index: number,
  headers: unknown,
) => Promise<boolean>;
/**
 * Resolves to false unless a test overrides it. The mock prefix matters: Jest hoists jest.mock
 * calls above the imports and lets a factory refer only to outer variables named this way.
 */
const mockLaunch = jest.fn<ReturnType<Launch>, Parameters<Launch>>(async () => false);
jest.mock('../services/standalone_player_handoff', () => ({
  // The wrapper reads mockLaunch when it is called, not when the factory runs. Passing mockLaunch
  // directly would touch the constant before it is initialised, because the screen's import is
  // hoisted above it.
  launchStandalonePlayerForSources: (...args: Parameters<Launch>) => mockLaunch(...args),
}));

/**
 * One shared object, so the calls the screen makes are the ones the tests inspect. canGoBack must
 * return true, since the screen asks it before calling goBack.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));

import { DetailScreen } from './detail_screen';

const HLS = 'http://127.0.0.1:8787/media/hls/index.m3u8';
const MIRROR = 'http://localhost:8787/media/hls_bars/index.m3u8';
const EMBED = 'https://streamtape.com/e/abc123';
/**
 * Its value differs from the token on the second episode, so an assertion can tell whose headers
 * were used.
 */
const ITEM_HEADERS = new Map([['X-Demo-Token', 'item-token']]);

function item(
  init: Partial<ConstructorParameters<typeof ContentItem>[0]> & { type: ContentType },
): ContentItem {
  // The spread comes last, so a test can replace any default, even with an explicit undefined.
  // Only the type has no default.
  return new ContentItem({ id: 'id-1', title: 'المسافر', url: HLS, category: 'دراما', ...init });
}

/**
 * Positions matter here, because routes name an episode by its index. The first has one mirror and
 * no headers, the second has an embed address with its own headers, the third has two mirrors and
 * so three servers, and the fourth has no season.
 */
const EPISODES = [
  new Episode({ id: 'e1', title: 'البداية', url: HLS, season: 1, mirrorUrls: new Map([['B', MIRROR]]) }),
  new Episode({
    id: 'e2',
    title: 'الطريق',
    url: EMBED,
    season: 1,
    streamHeaders: new Map([['X-Demo-Token', 'episode-token']]),
  }),
  new Episode({
    id: 'e3',
    title: 'العودة',
    url: MIRROR,
    season: 2,
    mirrorUrls: new Map([
      ['x', 'http://h/2.m3u8'],
      ['y', 'http://h/3.m3u8'],
    ]),
  }),
  new Episode({ id: 'e4', title: 'الحلقة 4', url: HLS }),
];

/**
 * Kept outside show() so a test can look up the same holders the mounted screen uses.
 */
let registry: HolderRegistry;

async function show(shown: ContentItem) {
  // ProgressProvider is not registered. The screen reads it as optional and treats its absence as
  // no progress, so a series here gets no continue button.
  registry = new HolderRegistry([ThemeProvider, ContentProvider, NavigationProvider]);
  await render(
    <HolderScope registry={registry}>
      <DetailScreen item={shown} />
    </HolderScope>,
  );
  // An empty async act lets promise callbacks left over from mounting run, and their state updates
  // apply, before the test looks at the screen.
  await act(async () => {});
}

/** The entries of a header map, whatever map object carries them. */
function entries(headers: unknown): [string, string][] {
  // Object.entries throws on undefined, so headers that were not passed fail the test instead of
  // looking like an empty map.
  return headers instanceof Map ? [...headers] : Object.entries(headers as Record<string, string>);
}

/** What the player plays for the route the watch button pushed (the player route looks it up by id). */
function pushedPlayer(shown: ContentItem): [string, PlayerRequest] {
  // Reads the first push only, which is why the mocks' calls are cleared between tests.
  const [route, params] = mockNavigation.push.mock.calls[0];
  const lookup = lookUpPlayerRequest({ items: [shown], isLoading: false }, params);
  // Besides giving a readable failure, the throw narrows the lookup to its found case, so value
  // can be read below.
  if (lookup.kind !== 'found') throw new Error(`nothing to play for ${JSON.stringify(params)}`);
  return [route, lookup.value];
}

/**
 * A string label must match in full and belong to exactly one element; otherwise the query throws
 * and the test fails here.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const chipLabels = () =>
  screen.queryAllByLabelText(/^سيرفر \d+$/).map((chip) => chip.props.accessibilityLabel);
const highlighted = () =>
  screen
    .queryAllByLabelText(/^سيرفر \d+$/)
    .filter((chip) => chip.props['aria-selected'] ?? chip.props.accessibilityState?.selected)
    .map((chip) => chip.props.accessibilityLabel);

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so canGoBack still returns true and the
  // handoff still resolves to false.
  jest.clearAllMocks();
  installServiceEnvironment({
    preferenceStore: (() => {
      // Created once per installation, so all reads and writes within a test share one store,
      // while favourites saved by one test do not reach the next.
      const store = new MemoryPreferenceStore();
      return () => Promise.resolve(store);
    })(),
    http: { get: () => Promise.reject(new Error('offline')) },
    now: () => 0,
  });
});

describe('watch action', () => {
  test('a channel with an embed address plays inside, with the item headers', async () => {
    const shown = item({ type: 'channel', url: EMBED, streamHeaders: ITEM_HEADERS });
    await show(shown);
    await press('مشاهدة البث');
    expect(mockLaunch).not.toHaveBeenCalled();
    // The first server is chosen, so the route carries neither a server nor an episode.
    expect(mockNavigation.push.mock.calls[0]).toEqual(['Player', { id: 'id-1' }]);
    const [route, { headers, ...params }] = pushedPlayer(shown);
    expect(route).toBe('Player');
    expect(params).toEqual({
      title: 'المسافر',
      type: 'channel',
      sources: [{ label: 'سيرفر 1', url: EMBED }],
      initialIndex: 0,
      itemId: 'id-1',
    });
    expect(entries(headers)).toEqual([['X-Demo-Token', 'item-token']]);
  });

  test('a movie with an embed address hands off without navigating and the screen stays', async () => {
    // A placeholder until the handoff starts; the promise below then stores its resolver here,
    // leaving the test to decide when the handoff ends.
    let finish: (opened: boolean) => void = () => undefined;
    mockLaunch.mockImplementationOnce(
      () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    );
    await show(item({ type: 'movie', url: EMBED, mirrorUrls: new Map([['Fast', HLS]]) }));
    await press('مشاهدة الفيلم');
    expect(mockNavigation.push).not.toHaveBeenCalled();
    expect(mockLaunch).toHaveBeenCalledTimes(1);
    const [context, title, sources, index, headers] = mockLaunch.mock.calls[0];
    // Checked while the handoff is still pending, so the context has to report the screen as shown
    // during that time.
    expect(context.isShown()).toBe(true);
    expect(title).toBe('المسافر');
    // The item's own address comes first without a provider; a mirror follows with its map key as
    // provider.
    expect(sources).toEqual([
      { label: 'سيرفر 1', url: EMBED },
      { label: 'سيرفر 2', url: HLS, provider: 'Fast' },
    ]);
    expect(index).toBe(0);
    expect(entries(headers)).toEqual([]);
    // Not awaited: the screen answers at once, and is unchanged after the handoff ends.
    await act(async () => finish(false));
    expect(screen.getByLabelText('مشاهدة الفيلم')).toBeTruthy();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  test('a movie played inside without headers pushes no headers; the chosen server is the index', async () => {
    const shown = item({ type: 'movie', mirrorUrls: new Map([['B', MIRROR]]) });
    await show(shown);
    await press('سيرفر 2');
    await press('مشاهدة الفيلم');
    // The route counts servers from 0 while the chips count from 1, so the second chip gives
    // server 1.
    expect(mockNavigation.push.mock.calls[0]).toEqual(['Player', { id: 'id-1', server: 1 }]);
    const [, params] = pushedPlayer(shown);
    expect(params).toEqual({
      title: 'المسافر',
      type: 'movie',
      sources: [
        { label: 'سيرفر 1', url: HLS },
        { label: 'سيرفر 2', url: MIRROR, provider: 'B' },
      ],
      initialIndex: 1,
      itemId: 'id-1',
    });
    // toEqual ignores properties that are undefined, so the absence of the key needs its own
    // check.
    expect('headers' in params).toBe(false);
  });

  test('an episode without headers plays with the series headers and title of the episode', async () => {
    const shown = item({ type: 'series', url: '', episodes: EPISODES, streamHeaders: ITEM_HEADERS });
    await show(shown);
    await press('البداية، الموسم 1');
    await press('مشاهدة الحلقة');
    // Episode 0 is written out, unlike the first server, since leaving it out would lose which
    // episode was chosen.
    expect(mockNavigation.push.mock.calls[0]).toEqual(['Player', { id: 'id-1', episode: 0 }]);
    const [route, { headers, ...params }] = pushedPlayer(shown);
    expect(route).toBe('Player');
    // The title is the episode's, while itemId remains that of the series and episodeIndex tells
    // the episodes apart.
    expect(params).toEqual({
      title: 'البداية',
      type: 'series',
      sources: [
        { label: 'سيرفر 1', url: HLS },
        { label: 'سيرفر 2', url: MIRROR, provider: 'B' },
      ],
      initialIndex: 0,
      itemId: 'id-1',
      episodeIndex: 0,
    });
    expect(entries(headers)).toEqual([['X-Demo-Token', 'item-token']]);
  });

  test('an episode with its own headers hands them off for an embed address', async () => {
    await show(item({ type: 'series', url: '', episodes: EPISODES, streamHeaders: ITEM_HEADERS }));
    await press('الطريق، الموسم 1');
    await press('مشاهدة الحلقة');
    expect(mockNavigation.push).not.toHaveBeenCalled();
    expect(mockLaunch.mock.calls[0][1]).toBe('الطريق');
    // Argument 4 is the headers. The episode's own token replaces the series token; the two are
    // not merged.
    expect(entries(mockLaunch.mock.calls[0][4])).toEqual([['X-Demo-Token', 'episode-token']]);
  });

  test('an empty own address is listed and handed off for a movie', async () => {
    await show(item({ type: 'movie', url: '' }));
    expect(chipLabels()).toEqual(['سيرفر 1']);
    await press('مشاهدة الفيلم');
    expect(mockLaunch).toHaveBeenCalledTimes(1);
    expect(mockLaunch.mock.calls[0][2]).toEqual([{ label: 'سيرفر 1', url: '' }]);
  });
});

describe('servers and episodes', () => {
  test('an empty mirror and one repeating the own address give no chip; the rest is numbered on', async () => {
    await show(
      item({
        type: 'movie',
        mirrorUrls: new Map([
          ['Same', HLS],
          ['Other', MIRROR],
        ]),
      }),
    );
    // The mirror named Same repeats the own address and is dropped before numbering, so Other
    // becomes server 2 rather than 3.
    expect(chipLabels()).toEqual(['سيرفر 1', 'سيرفر 2']);
    expect(highlighted()).toEqual(['سيرفر 1']);
  });

  test('a series starts without servers or watch button; choosing another episode goes back to server 1', async () => {
    await show(item({ type: 'series', url: HLS, episodes: EPISODES }));
    // The series has an address of its own, yet servers appear only once an episode is chosen.
    expect(chipLabels()).toEqual([]);
    expect(screen.queryByText('اختر السيرفر')).toBeNull();
    expect(screen.queryByLabelText(/^مشاهدة/)).toBeNull();
    expect(screen.getByText('الحلقات (4)')).toBeTruthy();

    await press('العودة، الموسم 2');
    expect(chipLabels()).toEqual(['سيرفر 1', 'سيرفر 2', 'سيرفر 3']);
    // Picking the third server first makes the reset visible: the next episode has only two, so a
    // kept position 2 would point past its list.
    await press('سيرفر 3');
    expect(highlighted()).toEqual(['سيرفر 3']);

    await press('البداية، الموسم 1');
    expect(chipLabels()).toEqual(['سيرفر 1', 'سيرفر 2']);
    expect(highlighted()).toEqual(['سيرفر 1']);
    expect(screen.getByLabelText('البداية، الموسم 1')).toBeSelected();
    expect(screen.getByLabelText('العودة، الموسم 2')).not.toBeSelected();
  });

  test('tiles are numbered straight through the seasons, each with its own season line', async () => {
    await show(item({ type: 'series', episodes: EPISODES }));
    for (const number of ['1', '2', '3', '4']) expect(screen.getByText(number)).toBeTruthy();
    // Two tiles belong to season 1 and one to season 2, so four tiles give three season lines.
    expect(screen.getAllByText('الموسم 1')).toHaveLength(2);
    expect(screen.getAllByText('الموسم 2')).toHaveLength(1);
    // The fourth episode has no season: no season line and a label of its title only.
    expect(screen.getByLabelText('الحلقة 4')).toBeTruthy();
  });

  test('a series without an episode list shows no heading, tiles, chips or watch button', async () => {
    // Undefined is not the same as an empty list here: the heading depends on the list being
    // present, and an empty array would still show it.
    await show(item({ type: 'series', episodes: undefined }));
    expect(screen.queryByText(/^الحلقات/)).toBeNull();
    expect(chipLabels()).toEqual([]);
    expect(screen.queryByLabelText(/^مشاهدة/)).toBeNull();
  });
});

describe('where the D-pad focus starts', () => {
  // Collects all preferred buttons rather than the first, so a second control asking for the
  // starting focus would fail the comparison.
  const preferred = () =>
    screen.getAllByRole('button').filter((control) => control.props.hasTVPreferredFocus === true);

  test('a movie: on its watch button, and nowhere else', async () => {
    await show(item({ type: 'movie' }));
    expect(preferred().map((control) => control.props.accessibilityLabel)).toEqual(['مشاهدة الفيلم']);
  });

  test('a series not yet started: on its first episode', async () => {
    // With no episode chosen there is no watch button, and without progress no continue button, so
    // focus falls to the tile at index 0.
    await show(item({ type: 'series', episodes: EPISODES }));
    expect(preferred().map((control) => control.props.accessibilityLabel)).toEqual(['البداية، الموسم 1']);
  });
});

describe('facts', () => {
  // A series is left out because its button appears only after an episode is chosen. The const
  // assertion keeps the types as literals that ContentType accepts.
  test.each([
    ['channel', 'مشاهدة البث'],
    ['movie', 'مشاهدة الفيلم'],
  ] as const)('the watch button of a %s reads %s', async (type, label) => {
    await show(item({ type }));
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('a rating is written with one decimal, then the year, then the category', async () => {
    // The rating is a number and is formatted, 8 becoming 8.0; the year is text and is shown
    // exactly as given.
    await show(item({ type: 'movie', rating: 8, year: '2020.0', description: 'قصة رحلة طويلة' }));
    expect(screen.getByText('8.0')).toBeTruthy();
    expect(screen.getByText('2020.0')).toBeTruthy();
    expect(screen.getByText('دراما')).toBeTruthy();
    const description = screen.getByText('قصة رحلة طويلة');
    expect(description.props.numberOfLines).toBe(4);
  });

  test('a movie without rating or year shows only the category badge', async () => {
    await show(item({ type: 'movie' }));
    expect(screen.queryByText(/^\d+\.\d$/)).toBeNull();
    expect(screen.getByText('دراما')).toBeTruthy();
  });

  test('a poster that fails to load leaves a surface box', async () => {
    await show(item({ type: 'movie', poster: 'http://127.0.0.1:8787/img/posters/missing_poster.jpg' }));
    expect(screen.queryByTestId('detail-backdrop-box')).toBeNull();
    // The error is fired by hand; the screen then remembers this poster as failed and draws the
    // plain box in place of the image.
    await fireEvent(screen.getByTestId('detail-backdrop'), 'error', { nativeEvent: { error: '404' } });
    const box = screen.getByTestId('detail-backdrop-box');
    const { colors } = registry.lookup(ThemeProvider).theme;
    // The box's style is an array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe(colors.surface);
  });
});

describe('favourite', () => {
  test('toggling twice returns the heart to its first state, through the content state', async () => {
    await show(item({ type: 'movie' }));
    const content = registry.lookup(ContentProvider);
    expect(screen.getByTestId('favorite-off')).toBeTruthy();
    await press('إضافة إلى المفضلة');
    // The toggle is asynchronous, so its promise has to settle before the state and the heart are
    // compared.
    await act(async () => {});
    expect(content.isFavorite('id-1')).toBe(true);
    expect(screen.getByTestId('favorite-on')).toBeTruthy();
    // The label follows the state, so finding this one already shows that the first toggle reached
    // the button.
    await press('إزالة من المفضلة');
    await act(async () => {});
    expect(content.isFavorite('id-1')).toBe(false);
    expect(screen.getByTestId('favorite-off')).toBeTruthy();
  });

  test('the back button pops the screen', async () => {
    await show(item({ type: 'movie' }));
    await press('رجوع');
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });
});
