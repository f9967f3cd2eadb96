/*
 * Renders the section screens, alone and inside the main screen, over a small catalogue served by
 * a fake panel, and reads the result back through test ids and accessibility props. Navigation and
 * the window size are mocked, so a card tap is seen as a push call and the cell sizes are fixed
 * numbers. Tests that change the catalogue set the panel's entries first and then reload, since
 * the screens show what the content provider last loaded. The last two tests switch tabs through
 * the navigation provider to check what a hidden tab keeps and when it updates.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { themeById } from '../constants/themes';
import { NavigationProvider } from '../providers/navigation_provider';
import { entry, reload, renderWithHolders } from '../test_support/screen_harness';
import { LiveScreen } from './live_screen';
import { MainScreen } from './main_screen';
import { MoviesScreen } from './movies_screen';
import { SeriesScreen } from './series_screen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The object is read when useNavigation is called, by which
 * time it has been initialised.
 */
const mockNavigation = { push: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
// Pins the width at 396, from which the cell sizes expected below follow: three columns of 116.
// The __esModule flag makes a default import resolve to the function under default.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 396, height: 860, scale: 1, fontScale: 1 }),
}));

// The home tab is not under test here.
jest.mock('./home_screen', () => ({ HomeScreen: () => null }));

// The push mock is shared by the whole file, and tests read its calls[0], so calls left from an
// earlier test would be mistaken for their own.
beforeEach(() => mockNavigation.push.mockClear());

/**
 * Types are interleaved, so each screen has to pick out its own items while keeping catalogue
 * order. Among the six movies, three categories differ only by case or a leading space, and one
 * equals the "الكل" chip's text.
 */
const catalogue = [
  entry('m1', 'فيلم أول', 'movie', 'Drama'),
  entry('ch1', 'قناة أولى', 'live', 'أخبار'),
  entry('m2', 'فيلم ثان', 'movie', 'drama'),
  entry('m3', 'فيلم ثالث', 'movie', ' Drama'),
  entry('s1', 'مسلسل أول', 'series', 'دراما'),
  entry('m4', 'فيلم رابع', 'movie'), // no category: the default "عام"
  entry('m5', 'فيلم خامس', 'movie', 'Drama'),
  entry('m6', 'فيلم سادس', 'movie', 'الكل'),
  entry('ch2', 'قناة ثانية', 'live', 'رياضة'),
];

function chips() {
  return screen.getAllByTestId('category-chip');
}

function chipLabels() {
  return chips().map((chip) => chip.props.accessibilityLabel);
}

/**
 * Returns positions rather than labels, because two chips can both read "الكل" and a label would
 * not tell which of them is selected.
 */
function selectedChips() {
  return chips()
    .map((chip, index) => (chip.props.accessibilityState.selected ? index : -1))
    .filter((index) => index >= 0);
}

/**
 * queryAll gives an empty list when no card is drawn, where getAll would throw; the empty-grid
 * tests depend on that.
 */
function shownTitles() {
  return screen.queryAllByTestId('content-card').map((card) => card.props.accessibilityLabel);
}

/**
 * Reads the raw children prop, so the comparisons hold only while the count is rendered as one
 * string. getBy also throws if more than one visible count is found.
 */
function count() {
  return screen.getByTestId('section-count').props.children;
}

describe('MoviesScreen', () => {
  test('shows every movie under "الكل", chips by first appearance with exact texts', async () => {
    await renderWithHolders(<MoviesScreen />, catalogue);
    expect(screen.getByRole('header', { name: 'الأفلام' })).toBeTruthy();
    expect(count()).toBe('6 فيلم');
    expect(chipLabels()).toEqual(['الكل', 'Drama', 'drama', ' Drama', 'عام', 'الكل']);
    // The category "الكل" is a chip of its own; both are selected while nothing filters.
    expect(selectedChips()).toEqual([0, 5]);
    expect(shownTitles()).toEqual([
      'فيلم أول',
      'فيلم ثان',
      'فيلم ثالث',
      'فيلم رابع',
      'فيلم خامس',
      'فيلم سادس',
    ]);
  });

  // The index picks the chip in first-appearance order, with 0 being the leading "الكل". The label
  // only names the case in the test title.
  test.each([
    [1, 'Drama', ['فيلم أول', 'فيلم خامس']],
    [2, 'drama', ['فيلم ثان']],
    [3, ' Drama', ['فيلم ثالث']],
    [4, 'عام', ['فيلم رابع']],
  ])('chip %p (%p) filters to its own items and counts them', async (index, _label, titles) => {
    await renderWithHolders(<MoviesScreen />, catalogue);
    await fireEvent.press(chips()[index]);
    expect(shownTitles()).toEqual(titles);
    expect(count()).toBe(`${titles.length} فيلم`);
    expect(selectedChips()).toEqual([index]);
  });

  test('either "الكل" chip shows the whole section again', async () => {
    await renderWithHolders(<MoviesScreen />, catalogue);
    await fireEvent.press(chips()[1]);
    // Chip 5 comes from m6's own category, but its text equals the "no filter" choice. Pressing it
    // therefore brings back all six movies instead of m6 alone.
    await fireEvent.press(chips()[5]);
    expect(count()).toBe('6 فيلم');
    expect(selectedChips()).toEqual([0, 5]);
  });

  test('a reload keeps the choice; a vanished category leaves an empty grid and no selected chip', async () => {
    const { content, panel } = await renderWithHolders(<MoviesScreen />, catalogue);
    await fireEvent.press(chips()[2]); // "drama"
    panel.entries = [...catalogue, entry('m7', 'فيلم سابع', 'movie', 'drama')];
    await reload(content);
    expect(shownTitles()).toEqual(['فيلم ثان', 'فيلم سابع']);

    // Built from the original catalogue, so m7 goes as well as m2 and no item is left under the
    // chosen category.
    panel.entries = catalogue.filter((e) => e.category !== 'drama');
    await reload(content);
    expect(shownTitles()).toEqual([]);
    expect(count()).toBe('0 فيلم');
    expect(selectedChips()).toEqual([]);
    expect(chipLabels()).not.toContain('drama');

    // The choice stays until another chip is tapped: it shows again when the category returns.
    panel.entries = catalogue;
    await reload(content);
    expect(shownTitles()).toEqual(['فيلم ثان']);
  });

  test('cards are (396 − 48) / 3 wide in cells 1.65 times as high', async () => {
    await renderWithHolders(<MoviesScreen />, catalogue);
    // The poster is 116 · 1.5 = 174 high, which leaves 191.4 − 174 = 17.4 of the cell's height
    // below or around it.
    const poster = StyleSheet.flatten(screen.getAllByTestId('card-poster')[0].props.style);
    expect(poster.width).toBeCloseTo(116, 6);
    expect(poster.height).toBeCloseTo(174, 6);
    const cell = StyleSheet.flatten(screen.getAllByTestId('grid-cell')[0].props.style);
    expect(cell.width).toBeCloseTo(116, 6);
    expect(cell.height - 12).toBeCloseTo(191.4, 6); // the cell and the row gap below it
  });

  test('the D-pad focus starts on the first card of the grid, and only there', async () => {
    await renderWithHolders(<MoviesScreen />, catalogue);
    const preferred = screen
      .getAllByTestId('content-card')
      .map((card) => card.props.hasTVPreferredFocus === true);
    expect(preferred).toEqual([true, false, false, false, false, false]);
  });

  test('a tap on a card opens the detail screen for its item', async () => {
    await renderWithHolders(<MoviesScreen />, catalogue);
    await fireEvent.press(screen.getByRole('button', { name: 'فيلم ثالث' }));
    expect(mockNavigation.push).toHaveBeenCalledTimes(1);
    expect(mockNavigation.push.mock.calls[0][0]).toBe('Detail');
    expect(mockNavigation.push.mock.calls[0][1].id).toBe('m3');
  });

  test('pull to refresh forces a panel request and spins until the load has ended', async () => {
    const { content, panel } = await renderWithHolders(<MoviesScreen />, catalogue);
    // The request count is compared with this starting value, because the first load may already
    // have asked the panel.
    const before = panel.requests;
    // The test renderer's scroll view does not draw its refresh control: read it from the list.
    const refresh = () => screen.getByTestId('section-grid-movies').props.refreshControl;
    expect(refresh().props.colors).toEqual([themeById('dark').colors.accent]);
    expect(refresh().props.progressBackgroundColor).toBe(themeById('dark').colors.surface);

    // The answer must be held before the refresh starts; otherwise the load could end inside act
    // and the spinning state would never be observed.
    panel.hold();
    panel.entries = [...catalogue, entry('m7', 'فيلم سابع', 'movie', 'Drama')];
    await act(async () => refresh().props.onRefresh());
    expect(panel.requests).toBe(before + 1); // the cache is fresh, yet the panel is asked
    expect(refresh().props.refreshing).toBe(true);
    expect(content.isLoading).toBe(true);

    await act(async () => panel.release());
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(count()).toBe('7 فيلم');
  });

  test('an empty catalogue shows the header, count 0 and the single chip "الكل"', async () => {
    await renderWithHolders(<MoviesScreen />, []);
    expect(count()).toBe('0 فيلم');
    expect(chipLabels()).toEqual(['الكل']);
    expect(shownTitles()).toEqual([]);
  });
});

describe('LiveScreen and SeriesScreen', () => {
  test('live: title, count pill in قناة, 100-wide cards in cells 1.3 times as wide as high', async () => {
    await renderWithHolders(<LiveScreen />, catalogue);
    expect(screen.getByRole('header', { name: 'البث المباشر' })).toBeTruthy();
    expect(count()).toBe('2 قناة');
    const pill = StyleSheet.flatten(screen.getByTestId('section-count-pill').props.style);
    expect(pill.backgroundColor).toBe(themeById('dark').colors.danger);
    expect(chipLabels()).toEqual(['الكل', 'أخبار', 'رياضة']);
    const poster = StyleSheet.flatten(screen.getAllByTestId('card-poster')[0].props.style);
    // The logo card keeps its width of 100 inside a 116 wide cell, unlike a movie poster, which
    // fills its cell's width.
    expect([poster.width, poster.height]).toEqual([100, 60]);
    const cell = StyleSheet.flatten(screen.getAllByTestId('grid-cell')[0].props.style);
    expect(cell.width).toBeCloseTo(116, 6);
    expect(cell.height - 12).toBeCloseTo(116 / 1.3, 6);

    await fireEvent.press(chips()[2]);
    expect(shownTitles()).toEqual(['قناة ثانية']);
    expect(count()).toBe('1 قناة');
    await fireEvent.press(screen.getByRole('button', { name: 'قناة ثانية' }));
    expect(mockNavigation.push.mock.calls[0][1].id).toBe('ch2');
  });

  test('series: title, plain count in مسلسل and its own chips', async () => {
    await renderWithHolders(<SeriesScreen />, catalogue);
    expect(screen.getByRole('header', { name: 'المسلسلات' })).toBeTruthy();
    expect(count()).toBe('1 مسلسل');
    expect(StyleSheet.flatten(screen.getByTestId('section-count').props.style).color).toBe(
      themeById('dark').colors.textSecondary,
    );
    expect(chipLabels()).toEqual(['الكل', 'دراما']);
    expect(shownTitles()).toEqual(['مسلسل أول']);
  });
});

test('the chosen category survives switching to another tab and back, and each section keeps its own', async () => {
  const { registry } = await renderWithHolders(<MainScreen />, catalogue);
  const navigation = registry.lookup(NavigationProvider);
  // Index 2 is the movies tab and 1 the live tab, matching tabIndex in the section configs.
  await act(async () => navigation.setIndex(2));
  await fireEvent.press(screen.getByRole('button', { name: 'drama' }));
  await act(async () => navigation.setIndex(1));
  // The live tab still shows both channels, so the movies choice has not leaked into it. On
  // return, only m2 matches "drama", hence a count of 1.
  expect(count()).toBe('2 قناة');
  await act(async () => navigation.setIndex(2));
  expect(count()).toBe('1 فيلم');
  expect(shownTitles()).toEqual(['فيلم ثان']);
});

test('a hidden section tab catches up with a reload in an idle period, and at once when it is shown', async () => {
  const idle: (() => void)[] = [];
  const global = globalThis as { requestIdleCallback?: unknown };
  const saved = global.requestIdleCallback;
  // Queues the callbacks instead of running them, so the test decides when an idle period happens.
  // The length returned by push stands in for the numeric handle.
  global.requestIdleCallback = (callback: () => void) => idle.push(callback);
  try {
    const { registry, content, panel } = await renderWithHolders(<MainScreen />, catalogue);
    const navigation = registry.lookup(NavigationProvider);
    // Hidden elements must be included because the movies tab is off screen for most of this test.
    // Counts come in tree order, which puts movies second, after live.
    const moviesCount = () =>
      screen
        .getAllByTestId('section-count', { includeHiddenElements: true })
        .map((node) => node.props.children)[1];
    // Tabs shown at the first load caught up; the movies tab is hidden from here on.
    await act(async () => {
      // Shifting until the queue is empty also runs callbacks that were added by earlier ones
      // during the same drain.
      while (idle.length > 0) idle.shift()?.();
    });
    expect(moviesCount()).toBe('6 فيلم');

    panel.entries = [...catalogue, entry('m7', 'فيلم سابع', 'movie', 'Drama')];
    await reload(content);
    // Still listening, but the new catalogue waits for an idle period.
    expect(moviesCount()).toBe('6 فيلم');
    expect(idle.length).toBeGreaterThan(0);
    await act(async () => {
      while (idle.length > 0) idle.shift()?.();
    });
    expect(moviesCount()).toBe('7 فيلم');

    // Extends the panel's current entries so that m7 stays: 6 + 1 + 1 = 8 movies.
    panel.entries = [...panel.entries, entry('m8', 'فيلم ثامن', 'movie')];
    await reload(content);
    expect(moviesCount()).toBe('7 فيلم');
    // The idle queue is deliberately not drained before this switch, so the count of 8 must come
    // from showing the tab.
    await act(async () => navigation.setIndex(2));
    expect(count()).toBe('8 فيلم');
  } finally {
    // Runs even when an expectation fails, so the queueing stub does not stay on the global object
    // for later code.
    global.requestIdleCallback = saved;
  }
});
