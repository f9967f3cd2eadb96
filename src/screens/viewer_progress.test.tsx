/*
 * Follows saved watch progress and favourites through the home rows, the series detail screen and
 * the settings screen. Each test renders a real screen over real holders; the preference store is
 * in memory, the catalogue is a canned HTTP answer and navigation is a mock. `renderScreen` fills
 * the store before it creates the holders, then returns the store and two holders so that a test
 * can change them or look at what was written. Opening another screen is seen only as a call to
 * `push`, so the rendered screen stays in place after a press.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { JsonObject } from '../core/panel_json';
import type { ProgressEntry } from '../core/watch_progress';
import { ContentItem } from '../models/content_item';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { ContentProvider } from '../providers/content_provider';
import { HolderRegistry, HolderScope } from '../providers/holder_scope';
import { NavigationProvider } from '../providers/navigation_provider';
import { ProgressProvider } from '../providers/progress_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { installServiceEnvironment } from '../services/service_environment';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer
 * to outer variables only when they are named this way. `useNavigation` reads the object when
 * called, by which time it is initialised.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
}));
jest.mock('../services/standalone_player_handoff', () => ({
  launchStandalonePlayerForSources: jest.fn(async () => false),
}));

import { FAVORITES_RECORD, PROGRESS_RECORD } from '../core/storage_schema';
import { DetailScreen } from './detail_screen';
import { HomeScreen } from './home_screen';
import { SettingsScreen } from './settings_screen';

const HLS = 'http://127.0.0.1:8787/media/hls/index.m3u8';
/**
 * Progress records and route parameters name an episode by its position in this list, not by its
 * id: `episode: 1` is e2. `seriesItem` also relies on the series standing at index 4.
 */
const catalogue = [
  { id: 'ch1', name: 'قناة', type: 'live', url: HLS },
  { id: 'm1', name: 'فيلم أول', type: 'movie', url: HLS },
  { id: 'm2', name: 'فيلم ثان', type: 'movie', url: HLS },
  { id: 'm3', name: 'فيلم ثالث', type: 'movie', url: HLS },
  {
    id: 's1',
    name: 'مسلسل',
    type: 'series',
    episodes: [
      { id: 'e1', name: 'حلقة 1', url: HLS, season: 1 },
      { id: 'e2', name: 'حلقة 2', url: `${HLS}?2`, mirror_urls: { B: `${HLS}?b` } },
      { id: 'e3', name: 'حلقة 3', url: `${HLS}?3` },
    ],
  },
];

/**
 * The duration is fixed at 1000 seconds, so a position reads as tenths of a percent: 300 is 30 %,
 * 990 is 99 %. `updatedAt` only has to order the entries among themselves.
 */
function saved(itemId: string, positionSec: number, updatedAt: number, episodeIndex?: number): ProgressEntry {
  return {
    itemId,
    positionSec,
    durationSec: 1000,
    updatedAt,
    ...(episodeIndex !== undefined ? { episodeIndex } : {}),
  };
}

/** Renders under the four holders over a store holding the given records; waits for the catalogue. */
async function renderScreen(
  element: React.ReactElement,
  records: { progress?: ProgressEntry[]; favorites?: string[] } = {},
) {
  // The two records are stored in different forms: progress as one JSON string, favourites as a
  // list of strings. A record that is not given stays absent, as on a first start.
  const store = new MemoryPreferenceStore();
  if (records.progress) store.values.set(PROGRESS_RECORD.key, JSON.stringify(records.progress));
  if (records.favorites) store.values.set(FAVORITES_RECORD.key, records.favorites);
  installServiceEnvironment({
    preferenceStore: async () => store,
    http: {
      get: async () => ({
        status: 200,
        contentType: 'application/json',
        body: new TextEncoder().encode(JSON.stringify(catalogue)),
      }),
    },
    // The clock stands still, well after the `updatedAt` values of 1 to 50 that the tests record.
    now: () => 50_000,
  });
  // The holders are created only after the environment is installed, so what they load comes from
  // this store and this answer.
  const registry = new HolderRegistry([ThemeProvider, ContentProvider, NavigationProvider, ProgressProvider]);
  const content = registry.lookup(ContentProvider);
  const progress = registry.lookup(ProgressProvider);
  await render(<HolderScope registry={registry}>{element}</HolderScope>);
  await waitFor(() => expect(content.isLoading).toBe(false));
  // Progress loads apart from the catalogue, so it is awaited too; `act` applies the renders it
  // causes before a test looks at the screen.
  await act(() => progress.ready);
  return { store, content, progress };
}

type Node = ReturnType<typeof screen.getByText>;

/** The row that holds `node` (its heading): the nearest ancestor that also holds the row's card list. */
function rowOf(node: Node): Node {
  // Climbs from the heading one parent at a time and stops at the first ancestor with a card list
  // inside it. Going further up would take in the cards of the neighbouring rows.
  for (let at: Node | null = node; at; at = at.parent) {
    if (within(at).queryAllByTestId('row-list').length > 0) return at;
  }
  throw new Error('not inside a row');
}

/** The headings of the shown rows, top to bottom (the page lays its sections out in order). */
function rowTitles(): string[] {
  // Headings are told from other texts by their leading emoji, so a row with a new emoji must be
  // added to the pattern. `getAllByText` throws when there is no heading at all.
  return screen.getAllByText(/^(▶️|❤️|📺|🎬)/).map((node) => node.props.children as string);
}

/** The card titles of one row, in order. */
function rowCards(title: string): string[] {
  return within(rowOf(screen.getByText(title)))
    .getAllByTestId('content-card')
    .map((card) => card.props.accessibilityLabel as string);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mock; otherwise `toHaveBeenCalledWith` could be
  // satisfied by a press in an earlier test.
  mockNavigation.push.mockClear();
});

describe('home rows', () => {
  test('no progress and no favourites: the rows are the catalogue rows alone', async () => {
    await renderScreen(<HomeScreen />);
    // The whole list is compared, so an empty continue or favourites row showing its heading would
    // fail here.
    expect(rowTitles()).toEqual(['📺 البث المباشر', '🎬 أحدث الأفلام', '📺 المسلسلات']);
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });

  // Continue watching runs from the newest `updatedAt`: s1 (30) comes before m1 (10). Favourites
  // run from the last one stored: `['m3', 'm1']` shows m1, then m3.
  test('continue watching, then favourites, before the live row; each in its own order', async () => {
    await renderScreen(<HomeScreen />, {
      progress: [saved('m1', 300, 10), saved('s1', 400, 30, 1), saved('m2', 990, 40), saved('gone', 300, 50)],
      favorites: ['m3', 'm1'],
    });
    expect(rowTitles()).toEqual([
      '▶️ متابعة المشاهدة',
      '❤️ المفضلة',
      '📺 البث المباشر',
      '🎬 أحدث الأفلام',
      '📺 المسلسلات',
    ]);
    // The watched movie (99 %) and the item no longer in the catalogue are not shown.
    const cards = screen.getAllByTestId('content-card').map((card) => card.props.accessibilityLabel);
    // The first two cards are the continue row, the next two the favourites; m1 is in both, hence
    // its title twice running.
    expect(cards.slice(0, 4)).toEqual(['مسلسل', 'فيلم أول', 'فيلم أول', 'فيلم ثالث']);
    const fills = screen
      .getAllByTestId('progress-fill')
      .map((fill) => StyleSheet.flatten(fill.props.style).width);
    // 400 of 1000 seconds gives 40 % and 300 gives 30 %. Exactly two fills also means that m1 has
    // no bar on its cards in the favourites and film rows.
    expect(fills).toEqual(['40%', '30%']);
    // Continue watching has no see-all; favourites opens the list of all favourites.
    expect(screen.queryByRole('button', { name: 'الكل ▶️ متابعة المشاهدة' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'الكل ❤️ المفضلة' }));
    expect(mockNavigation.push).toHaveBeenCalledWith('CategoryList', { favorites: true });
  });

  test('a continue card opens the detail screen, for a series with the episode chosen', async () => {
    await renderScreen(<HomeScreen />, { progress: [saved('m1', 300, 10), saved('s1', 400, 30, 2)] });
    // The series has a card in its catalogue row too; the continue row is higher on the page, so
    // its card is the first match.
    const cards = screen.getAllByRole('button', { name: 'مسلسل' });
    await fireEvent.press(cards[0]);
    expect(mockNavigation.push).toHaveBeenLastCalledWith('Detail', {
      id: 's1',
      episode: 2,
      continueWatching: true,
    });
    await fireEvent.press(screen.getAllByRole('button', { name: 'فيلم أول' })[0]);
    expect(mockNavigation.push).toHaveBeenLastCalledWith('Detail', { id: 'm1', continueWatching: true });
  });

  test('a favourite toggled elsewhere and a save during playback show at once', async () => {
    const { content, progress } = await renderScreen(<HomeScreen />);
    await act(() => content.toggleFavorite('m2'));
    await act(() => content.toggleFavorite('s1'));
    expect(rowTitles()[0]).toBe('❤️ المفضلة');
    // s1 was toggled last and so comes first, although m2 precedes it in the catalogue.
    expect(rowCards('❤️ المفضلة')).toEqual(['مسلسل', 'فيلم ثان']);
    await act(() => progress.save({ itemId: 'm3', positionSec: 500, durationSec: 1000 }));
    expect(rowTitles().slice(0, 2)).toEqual(['▶️ متابعة المشاهدة', '❤️ المفضلة']);
    await act(() => content.toggleFavorite('m2'));
    await act(() => content.toggleFavorite('s1'));
    // With both favourites removed their row goes entirely, and the live row follows continue
    // watching directly.
    expect(rowTitles()[1]).toBe('📺 البث المباشر');
  });
});

describe('series detail', () => {
  async function showSeries(progress: ProgressEntry[], initialEpisode?: number, continueWatching = false) {
    const harness = await renderScreen(
      <DetailScreen
        item={await seriesItem()}
        initialEpisode={initialEpisode}
        continueWatching={continueWatching}
      />,
      {
        progress,
      },
    );
    return harness;
  }

  /** The catalogue's series as the content holder reads it. */
  function seriesItem(): ContentItem {
    return ContentItem.fromMap(catalogue[4] as JsonObject, 4);
  }

  // `bars` counts episodes left unfinished and `checks` those finished. The button follows the
  // entry with the newest `updatedAt`: at 40 % it offers that same episode, at 98 % the one after
  // it, and after the last episode nothing. Its label counts from one, so position 1 reads as 2.
  test.each([
    { name: 'no progress: no button, no marks', progress: [], label: null, bars: 0, checks: 0 },
    {
      name: 'last watched unfinished',
      progress: [saved('s1', 400, 2, 1), saved('s1', 990, 1, 0)],
      label: 'متابعة الحلقة 2',
      bars: 1,
      checks: 1,
    },
    {
      name: 'last watched finished: the next',
      progress: [saved('s1', 980, 2, 0)],
      label: 'متابعة الحلقة 2',
      bars: 0,
      checks: 1,
    },
    {
      name: 'the last episode finished',
      progress: [saved('s1', 999, 2, 2)],
      label: null,
      bars: 0,
      checks: 1,
    },
  ])('$name', async ({ progress, label, bars, checks }) => {
    await showSeries(progress);
    const button = screen.queryByRole('button', { name: /^متابعة الحلقة/ });
    // A missing button becomes null, so one comparison covers both the label and the button's
    // absence.
    expect(button?.props.accessibilityLabel ?? null).toBe(label);
    expect(screen.queryAllByTestId('progress-bar')).toHaveLength(bars);
    expect(screen.queryAllByTestId('episode-watched')).toHaveLength(checks);
  });

  test('the continue button chooses the episode and plays its first server', async () => {
    await showSeries([saved('s1', 400, 2, 1)]);
    await fireEvent.press(screen.getByRole('button', { name: 'متابعة الحلقة 2' }));
    expect(mockNavigation.push).toHaveBeenCalledWith('Player', { id: 's1', episode: 1 });
    // The press also changes the choice on the detail screen itself, so a viewer coming back from
    // the player finds that episode selected.
    expect(screen.getByRole('button', { name: 'حلقة 2' }).props.accessibilityState?.selected).toBe(true);
    expect(screen.getByRole('button', { name: 'مشاهدة الحلقة' })).toBeTruthy();
  });

  test('opened from the continue row, watching that episode resumes without asking; another one asks', async () => {
    await showSeries([saved('s1', 400, 2, 1)], 1, true);
    await fireEvent.press(screen.getByRole('button', { name: 'مشاهدة الحلقة' }));
    expect(mockNavigation.push).toHaveBeenLastCalledWith(
      'Player',
      expect.objectContaining({ episode: 1, resumeWithoutAsking: true }),
    );
    // The permission to resume without asking belongs to the episode the screen was opened with,
    // not to the screen. Once position 2 is chosen, the same watch button must push parameters
    // without the flag.
    await fireEvent.press(screen.getByRole('button', { name: 'حلقة 3' }));
    await fireEvent.press(screen.getByRole('button', { name: 'مشاهدة الحلقة' }));
    expect(mockNavigation.push).toHaveBeenLastCalledWith(
      'Player',
      expect.not.objectContaining({ resumeWithoutAsking: true }),
    );
  });

  test('opened with an episode, that episode is chosen with its servers', async () => {
    // There is no progress here, so the selection can come only from `initialEpisode`: position 2,
    // the third episode.
    await showSeries([], 2);
    expect(screen.getByRole('button', { name: 'حلقة 3' }).props.accessibilityState?.selected).toBe(true);
    expect(screen.getByRole('button', { name: 'سيرفر 1' }).props.accessibilityState?.selected).toBe(true);
    expect(screen.getByRole('button', { name: 'مشاهدة الحلقة' })).toBeTruthy();
  });
});

describe('settings: clearing the history', () => {
  test('no progress: no line', async () => {
    await renderScreen(<SettingsScreen />);
    expect(screen.queryByRole('button', { name: 'مسح سجل المشاهدة' })).toBeNull();
  });

  test('asks first; cancel keeps the record, confirm empties it', async () => {
    const { store, progress } = await renderScreen(<SettingsScreen />, { progress: [saved('m1', 300, 10)] });
    await fireEvent.press(screen.getByRole('button', { name: 'مسح سجل المشاهدة' }));
    const dialog = screen.getByTestId('clear-history-dialog');
    await fireEvent.press(within(dialog).getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByTestId('clear-history-dialog')).toBeNull();
    // Cancelling must leave the entries alone, not merely close the dialog.
    expect(progress.entries).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'مسح سجل المشاهدة' }));
    await fireEvent.press(
      within(screen.getByTestId('clear-history-dialog')).getByRole('button', { name: 'مسح' }),
    );
    // Clearing removes the key itself; an empty list left under it would fail. The write finishes
    // some time after the press, hence the wait.
    await waitFor(() => expect(store.values.has(PROGRESS_RECORD.key)).toBe(false));
    expect(progress.entries).toEqual([]);
    expect(screen.queryByRole('button', { name: 'مسح سجل المشاهدة' })).toBeNull();
  });

  test('a store that refuses the clear says so', async () => {
    const { store } = await renderScreen(<SettingsScreen />, { progress: [saved('m1', 300, 10)] });
    // Replaced only after the screen has loaded, so the history is there to clear and just the
    // later write fails.
    store.updateString = () => Promise.reject(new Error('disk full'));
    await fireEvent.press(screen.getByRole('button', { name: 'مسح سجل المشاهدة' }));
    await fireEvent.press(
      within(screen.getByTestId('clear-history-dialog')).getByRole('button', { name: 'مسح' }),
    );
    expect(await screen.findByText('تعذّر مسح السجل من الجهاز. حاول مرة أخرى.')).toBeTruthy();
  });
});
