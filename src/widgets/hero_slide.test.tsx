/*
 * Renders single slides outside the carousel and checks their details line, poster fallback, title
 * limit and play button. `renderSlide` builds an item from a few overrides and hands back the
 * `onTap` mock, while `textsOf` turns the rendered tree into a plain list of strings, so
 * separators and their order can be compared directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { themeById } from '../constants/themes';
import { ContentItem, type ContentItemInit } from '../models/content_item';
import { HeroSlide } from './hero_slide';

// No test here passes a height, so the slide takes its own from this fixed window.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 1, fontScale: 1 }),
}));

const colors = themeById('dark').colors;

function movie(id: string, init: Partial<ContentItemInit> = {}): ContentItem {
  return new ContentItem({ id, title: `فيلم ${id}`, type: 'movie', url: 'https://x.test/a.m3u8', ...init });
}

/**
 * The small part of a rendered element that `textsOf` needs to walk the tree.
 */
interface Node {
  type: unknown;
  children: readonly (Node | string)[];
}

/** The texts of the Text elements under `node`, in order. */
function textsOf(node: Node): string[] {
  if (node.type === 'Text') {
    // Icon glyphs (private-use characters) and empty texts are left out.
    const text = node.children.filter((child) => typeof child === 'string').join('');
    // The separator's bullet lies outside the icon range, so it stays in the list and the cases
    // below can check for it.
    return /^[\uE000-\uF8FF]*$/.test(text) ? [] : [text];
  }
  // Strings outside a Text element are dropped, and the lists from nested views are flattened into
  // one, in reading order.
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : textsOf(child)));
}

describe('HeroSlide', () => {
  async function renderSlide(init: Partial<ContentItemInit>) {
    const onTap = jest.fn();
    await render(<HeroSlide item={movie('s', init)} colors={colors} onTap={onTap} />);
    return onTap;
  }

  // Each row gives a name, the item's overrides, the expected texts and whether the rating block
  // is drawn. The category's Text is rendered even when empty; `textsOf` leaves it out, which is
  // why the third row expects the year alone.
  test.each([
    ['year and category', { year: '2023', category: 'Drama' }, ['2023', '  •  ', 'Drama'], false],
    ['no year: the category alone, no separator', { category: 'Drama' }, ['Drama'], false],
    ['year and an empty category: no separator', { year: '2023', category: '' }, ['2023'], false],
    [
      'rating 7 before the year',
      { rating: 7, year: '1999', category: 'أكشن' },
      ['7.0', '1999', '  •  ', 'أكشن'],
      true,
    ],
  ])('details line with %s', async (_name, init, texts, rated) => {
    await renderSlide(init);
    const line = screen.getByTestId('slide-details');
    expect(textsOf(line)).toEqual(texts);
    expect(screen.queryAllByTestId('slide-rating')).toHaveLength(rated ? 1 : 0);
  });

  test('the poster covers the slide; when it fails a plain box in surface stands in for it', async () => {
    await renderSlide({ poster: 'https://img.test/p.jpg' });
    expect(screen.getByTestId('slide-poster').props.contentFit).toBe('cover');
    // The test loads no real image, so the failure is raised by hand through the image's error
    // handler.
    await fireEvent(screen.getByTestId('slide-poster'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('slide-poster')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('slide-poster-failed').props.style).backgroundColor).toBe(
      colors.surface,
    );
  });

  test('the title takes two lines at most, and the play button is the only control', async () => {
    const onTap = await renderSlide({ title: 'عنوان', poster: 'https://img.test/p.jpg' });
    // The test renderer does no text layout, so the limit is checked on the prop and not on drawn
    // lines.
    expect(screen.getByText('عنوان').props.numberOfLines).toBe(2);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'تشغيل' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
