/*
 * Renders whole category rows and checks what depends on the items: the row's height, each card's
 * width, and which callback a press reaches. Items are generated with predictable titles, and
 * every row gets two fresh mocks, so a test can also show that the other callback stayed silent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { themeById } from '../constants/themes';
import { ContentItem, type ContentType } from '../models/content_item';
import { CategoryRow } from './category_row';

const colors = themeById('blue').colors;

/**
 * Ids count from 0 and titles from 1: the item at index 2 has the id "movie-2" and the title
 * "movie 3".
 */
function items(type: ContentType, count: number): ContentItem[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new ContentItem({ id: `${type}-${i}`, title: `${type} ${i + 1}`, type, url: 'https://x.test/a.m3u8' }),
  );
}

async function renderRow(list: ContentItem[], title = '🎬 أحدث الأفلام') {
  const onItemTap = jest.fn();
  const onSeeAll = jest.fn();
  const view = await render(
    <CategoryRow title={title} items={list} colors={colors} onItemTap={onItemTap} onSeeAll={onSeeAll} />,
  );
  return { onItemTap, onSeeAll, view };
}

/**
 * Cards outside the visible part and its margin are empty boxes without a poster, so this sees
 * only built cards; the lists measured here are kept short for that reason.
 */
function cardWidths(): number[] {
  return screen.getAllByTestId('card-poster').map((poster) => StyleSheet.flatten(poster.props.style).width);
}

describe('CategoryRow', () => {
  test('an empty list leaves no trace: no heading, no see-all, no list', async () => {
    const { view } = await renderRow([]);
    expect(view.toJSON()).toBeNull();
    expect(screen.queryByText('الكل <')).toBeNull();
  });

  test.each([
    ['channel', 120, 120],
    ['movie', 200, 110],
    ['series', 200, 110],
  ] as const)('a %s row is %i high with cards %i wide', async (type, height, width) => {
    await renderRow(items(type, 3));
    // The drawn height is the row height plus twice the focus room, so these exact figures need a
    // window whose focus room is 0.
    expect(StyleSheet.flatten(screen.getByTestId('row-list').props.style).height).toBe(height);
    expect(cardWidths()).toEqual([width, width, width]);
  });

  test.each([
    ['a movie, then a channel', [...items('movie', 1), ...items('channel', 1)], [110, 120]],
    ['a channel, then a movie', [...items('channel', 1), ...items('movie', 1)], [120, 110]],
  ])('a row of %s is poster high; each card takes the width of its own item', async (_, list, widths) => {
    await renderRow(list);
    expect(StyleSheet.flatten(screen.getByTestId('row-list').props.style).height).toBe(200);
    expect(cardWidths()).toEqual(widths);
  });

  test('a row of one item shows its heading and "الكل <", which runs onSeeAll', async () => {
    const { onSeeAll, onItemTap } = await renderRow(items('series', 1), '📺 المسلسلات');
    expect(screen.getByText('📺 المسلسلات')).toBeTruthy();
    // The press lands on the short visible text and reaches the button around it, whose spoken
    // label is longer and includes the heading.
    await fireEvent.press(screen.getByText('الكل <'));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
    expect(onItemTap).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByText('الكل <').props.style).color).toBe(colors.accent);
  });

  test('tapping the third card runs onItemTap with the third item', async () => {
    const list = items('movie', 5);
    const { onItemTap, onSeeAll } = await renderRow(list);
    // The name separates the card from the see-all control, which is a button too.
    await fireEvent.press(screen.getByRole('button', { name: 'movie 3' }));
    expect(onItemTap).toHaveBeenCalledTimes(1);
    expect(onItemTap).toHaveBeenCalledWith(list[2]);
    expect(onSeeAll).not.toHaveBeenCalled();
  });
});
