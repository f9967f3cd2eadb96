/*
 * Checks the arithmetic of categoryGridMetrics, then the screen drawn from it. Module mocks
 * replace navigation and the window size, so the screen tests run in a window 360 wide where card
 * sizes are fixed numbers, and presses show up as calls on the shared mockNavigation. The registry
 * declares just ThemeProvider, from which the screen and its cells take their colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ContentItem, type ContentType } from '../models/content_item';
import { HolderRegistry, HolderScope } from '../providers/holder_scope';
import { ThemeProvider } from '../providers/theme_provider';
import { CategoryListScreen, categoryGridMetrics } from './category_list_screen';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock", so the prefix has to stay.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
// The hook is the default export of its module, hence __esModule and default in the replacement.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 360, height: 800, scale: 1, fontScale: 1 }),
}));

beforeEach(() => {
  mockNavigation.push.mockClear();
  mockNavigation.goBack.mockClear();
});

function items(type: ContentType, count: number): ContentItem[] {
  // Ids count from 0 and titles from 1: the ninth movie has the title "movie 9" and the id
  // "movie8".
  return Array.from(
    { length: count },
    (_, i) =>
      new ContentItem({ id: `${type}${i}`, title: `${type} ${i + 1}`, type, url: 'https://x.test/a.m3u8' }),
  );
}

async function renderList(title: string, list: ContentItem[]) {
  await render(
    <HolderScope registry={new HolderRegistry([ThemeProvider])}>
      <CategoryListScreen title={title} items={list} />
    </HolderScope>,
  );
}

function posterSizes() {
  return screen.getAllByTestId('card-poster').map((poster) => {
    const { width, height } = StyleSheet.flatten(poster.props.style);
    return [width, height];
  });
}

// Width 360 less 16 on both sides and two gaps of 8 leaves 312, so three cards of 104; the cell is
// 1.65 times as high, 171.6.
test.each([
  [360, 104, 171.6],
  [396, 116, 191.4],
  [600, 184, 303.6],
])('a body %i wide gives cards %d wide in cells %d high', (width, card, cell) => {
  const metrics = categoryGridMetrics({ width, height: 900 });
  expect(metrics.columns).toBe(3);
  expect(metrics.cardWidth).toBeCloseTo(card, 6);
  expect(metrics.cellHeight).toBeCloseTo(cell, 6);
});

test('a 1280×720 body gets the columns of a big screen, the phone keeps three', () => {
  const tv = categoryGridMetrics({ width: 1280, height: 720 });
  expect(tv.columns).toBeGreaterThanOrEqual(5);
  // Cards, the gaps of 8 between them and the 32 of side space must add up to the full width
  // again, whatever the number of columns.
  expect(tv.columns * tv.cardWidth + (tv.columns - 1) * 8 + 32).toBeCloseTo(1280, 6);
  expect(categoryGridMetrics({ width: 412, height: 915 }).columns).toBe(3);
});

describe('CategoryListScreen', () => {
  test('the app bar holds the back arrow and the title; the grid shows the given items in order', async () => {
    await renderList('أفلام أكشن', items('movie', 7));
    expect(screen.getByRole('header', { name: 'أفلام أكشن' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    const labels = screen.getAllByTestId('content-card').map((card) => card.props.accessibilityLabel);
    expect(labels).toEqual(items('movie', 7).map((item) => item.title));
    expect(posterSizes()[0][0]).toBeCloseTo(104);
    // A movie poster is one and a half times as high as wide: 104 gives 156.
    expect(posterSizes()[0][1]).toBeCloseTo(156);
  });

  test('tapping the last card opens the detail screen of that very item', async () => {
    const list = items('movie', 9);
    await renderList('دراما', list);
    const cards = screen.getAllByRole('button', { name: 'movie 9' });
    await fireEvent.press(cards[cards.length - 1]);
    expect(mockNavigation.push).toHaveBeenCalledWith('Detail', { id: list[8].id });
  });

  test('channel items get cards of the same width with wide posters', async () => {
    await renderList('قنوات', items('channel', 2));
    const [[width, height]] = posterSizes();
    expect(width).toBeCloseTo(104);
    // A channel poster is lower than wide: 104 gives 62.4, in a grid whose column width is
    // unchanged.
    expect(height).toBeCloseTo(104 * 0.6);
  });

  test('an empty list shows the app bar over an empty grid', async () => {
    await renderList('فارغ', []);
    expect(screen.getByRole('header', { name: 'فارغ' })).toBeTruthy();
    expect(screen.queryAllByTestId('content-card')).toHaveLength(0);
  });
});
