import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ContentItem } from '../models/content_item';
import { entry, renderWithHolders } from '../test_support/screen_harness';
import type { ContentGridProps } from './content_grid';
import { SEARCH_FIRST_RESULTS, SEARCH_RESULTS_PAGE, SearchScreen } from './search_screen';

// The grid is replaced by a recorder of what the search screen hands it.
const mockGrid: { props?: ContentGridProps } = {};
jest.mock('./content_grid', () => ({
  ContentGrid: (props: ContentGridProps) => {
    mockGrid.props = props;
    return null;
  },
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: jest.fn() }),
}));

/**
 * 400 films that all match the first query, enough for two full pages after the first slice.
 */
const films = Array.from({ length: 400 }, (_, n) => entry(`f${n}`, `فيلم ${n}`, 'movie'));
const given = () => (mockGrid.props?.items ?? []).map((item: ContentItem) => item.title);

test('a long list of results reaches the grid a page at a time as the viewer nears its end, in order', async () => {
  const { content } = await renderWithHolders(<SearchScreen />, films);
  const type = async (text: string) => {
    await fireEvent.changeText(screen.getByPlaceholderText('ابحث عن فيلم أو مسلسل أو قناة...'), text);
    await act(async () => {
      await content.whenSearchReady();
    });
  };
  await type('فيلم');
  expect(given()).toEqual(films.slice(0, SEARCH_FIRST_RESULTS).map((film) => film.name));
  // The third call reaches the total, and the fourth repeats 400 because nothing is left to add.
  for (const expected of [
    SEARCH_FIRST_RESULTS + SEARCH_RESULTS_PAGE,
    SEARCH_FIRST_RESULTS + 2 * SEARCH_RESULTS_PAGE,
    400,
    400,
  ]) {
    await act(async () => mockGrid.props?.onEndReached?.());
    expect(given()).toHaveLength(expected);
  }
  expect(given()).toEqual(films.map((film) => film.name));

  // New results start again from their first page.
  await type('فيلم 1');
  // Matches film 1, 10 to 19 and 100 to 199, 111 in all. The slice must shrink from 400 back to
  // the first page.
  const matching = films.map((film) => String(film.name)).filter((title) => title.includes('فيلم 1'));
  expect(given()).toEqual(matching.slice(0, SEARCH_FIRST_RESULTS));
});
