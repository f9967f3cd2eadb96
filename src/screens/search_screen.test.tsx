/*
 * Types into the search screen over a small catalogue and checks the cards, the invitation, the
 * no-match view and the clear button. `renderSearch` has to run before `type`, because it stores
 * the content holder whose search preparation `type` waits for. Later tests reload the catalogue
 * while results are shown and switch tabs within the main screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ContentProvider } from '../providers/content_provider';
import { NavigationProvider } from '../providers/navigation_provider';
import { entry, reload, renderWithHolders } from '../test_support/screen_harness';
import { MainScreen } from './main_screen';
import { SearchScreen } from './search_screen';

/**
 * One object shared by all tests, so its recorded calls are cleared before each of them.
 */
const mockNavigation = { push: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

// The home tab is not under test here.
jest.mock('./home_screen', () => ({ HomeScreen: () => null }));

beforeEach(() => mockNavigation.push.mockClear());

const HINT = 'ابحث عن فيلم أو مسلسل أو قناة...';

/**
 * Five entries, the number the invitation shows. The word for falcon is in the description of m2
 * and the title of m3, and s1 has a Latin category, so matching by description, by category and
 * without regard to case can each be told apart.
 */
const catalogue = [
  entry('ch1', 'قناة الأخبار', 'live', 'أخبار'),
  entry('m1', 'البحر الأزرق', 'movie', 'دراما'),
  entry('m2', 'رحلة البحر', 'movie', 'مغامرة', { description: 'قصة عن الصقر' }),
  entry('s1', 'بيت البحر', 'series', 'Family Drama'),
  entry('m3', 'الصقر', 'movie', 'أكشن'),
];

const field = () => screen.getByPlaceholderText(HINT);
/**
 * The query form gives an empty list when there are no cards, so "no results" can be compared like
 * any other outcome.
 */
const titles = () => screen.queryAllByTestId('content-card').map((card) => card.props.accessibilityLabel);
const clearButton = () => screen.queryByRole('button', { name: 'مسح' });

let content: ContentProvider;

/** Renders under the holders and keeps the content holder for `type`. */
async function renderSearch(element: ReactElement = <SearchScreen />) {
  const harness = await renderWithHolders(element, catalogue);
  content = harness.content;
  return harness;
}

/**
 * A change of the text by the user; the results follow once the search keys are prepared, and the grid
 * reports its first paint in the frame after that.
 */
async function type(text: string) {
  // The order matters: the change starts the search, the second step waits for the prepared keys,
  // and the last lets one frame pass. Cards read earlier could belong to the previous text.
  await fireEvent.changeText(field(), text);
  await act(async () => {
    await content.whenSearchReady();
  });
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe('SearchScreen', () => {
  test('before typing: the invitation with the whole catalogue, no close button', async () => {
    await renderSearch();
    expect(screen.getByText('ابحث في 5 محتوى')).toBeTruthy();
    expect(clearButton()).toBeNull();
    expect(field().props.autoFocus).toBeFalsy();
  });

  test.each([
    // Matches titles, categories and descriptions, across all types, in catalogue order.
    ['البحر', ['البحر الأزرق', 'رحلة البحر', 'بيت البحر']],
    ['الصقر', ['رحلة البحر', 'الصقر']],
    ['DRAMA', ['بيت البحر']],
    // A trailing blank is part of the query: "البحر " occurs only where a word follows.
    ['البحر ', ['البحر الأزرق']],
    // A leading blank does not match a title that begins with the word.
    [' البحر', ['رحلة البحر', 'بيت البحر']],
  ])('%p finds %p', async (query, expected) => {
    await renderSearch();
    await type(query);
    expect(titles()).toEqual(expected);
    expect(clearButton()).toBeTruthy();
  });

  // Three blanks are a query like any other and match nothing here; only an empty field brings the
  // invitation back.
  test.each(['   ', 'غير موجود'])('%p shows the no-match view with the close button', async (query) => {
    await renderSearch();
    await type(query);
    expect(screen.getByText('لا توجد نتائج')).toBeTruthy();
    expect(titles()).toEqual([]);
    expect(clearButton()).toBeTruthy();
  });

  test('every card is 100 wide whatever its type, in cells 0.6 : 1', async () => {
    await renderSearch();
    // These two letters occur in all five titles, so every type of card is on screen at once, with
    // the channel first.
    await type('ال');
    const posters = screen.getAllByTestId('card-poster').map((node) => StyleSheet.flatten(node.props.style));
    expect(posters.map((poster) => poster.width)).toEqual([100, 100, 100, 100, 100]);
    expect(posters[0].height).toBe(60); // the channel's wide logo box
    // A 100 wide poster at 2 : 3 is 150 high.
    expect(posters[1].height).toBe(150);
    const cell = StyleSheet.flatten(screen.getAllByTestId('grid-cell')[0].props.style);
    // 12 of the cell's height lies outside the ratio and is taken off before dividing.
    expect(cell.width / (cell.height - 12)).toBeCloseTo(0.6, 6);
  });

  test('the close button empties text and results without searching; the invitation returns', async () => {
    const { content } = await renderSearch();
    await type('البحر');
    // The spy is set after typing, so it sees only searches caused by the press.
    const search = jest.spyOn(content, 'search');
    await fireEvent.press(clearButton()!);
    expect(search).not.toHaveBeenCalled();
    expect(field().props.value).toBe('');
    expect(screen.getByText('ابحث في 5 محتوى')).toBeTruthy();
    expect(clearButton()).toBeNull();
    expect(titles()).toEqual([]);
  });

  test('deleting the last character brings the invitation back', async () => {
    await renderSearch();
    await type('ا');
    await type('');
    expect(screen.getByText('ابحث في 5 محتوى')).toBeTruthy();
    expect(clearButton()).toBeNull();
  });

  test('a tapped result, a channel too, opens the detail screen', async () => {
    await renderSearch();
    await type('قناة');
    await fireEvent.press(screen.getByRole('button', { name: 'قناة الأخبار' }));
    expect(mockNavigation.push).toHaveBeenCalledWith('Detail', { id: 'ch1' });
  });

  test('a reload leaves the results until the next change, while the invitation count follows it', async () => {
    const { content, panel } = await renderSearch();
    await type('البحر');
    // Two entries are added, which makes 7, and only m4 contains the searched word.
    panel.entries = [...catalogue, entry('m4', 'البحر الهادئ', 'movie'), entry('m5', 'بعيد', 'movie')];
    await reload(content);
    // m4 would match as well, but the shown results are not searched again on a reload.
    expect(titles()).toEqual(['البحر الأزرق', 'رحلة البحر', 'بيت البحر']);
    // The added blank is a change of text, so the search runs on the new catalogue: m1 and m4 have
    // a word after the searched one, the other titles end with it.
    await type('البحر ');
    expect(titles()).toEqual(['البحر الأزرق', 'البحر الهادئ']);
    await fireEvent.press(clearButton()!);
    expect(screen.getByText('ابحث في 7 محتوى')).toBeTruthy();
  });
});

// Runs inside the main screen because the tabs live there. Index 4 is the search tab; going to 2
// and back would lose the text if the search screen were mounted anew with empty state.
test('text and results survive a switch to another tab and back', async () => {
  const { registry } = await renderSearch(<MainScreen />);
  const navigation = registry.lookup(NavigationProvider);
  await act(async () => navigation.setIndex(4));
  await type('البحر');
  await act(async () => navigation.setIndex(2));
  await act(async () => navigation.setIndex(4));
  expect(field().props.value).toBe('البحر');
  expect(titles()).toEqual(['البحر الأزرق', 'رحلة البحر', 'بيت البحر']);
});
