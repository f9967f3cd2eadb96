/*
 * Checks a single content card from the outside: poster size, badges, placeholder, title, focus
 * look and the sentence spoken after the title. Most tests build an item with a few fields
 * changed, render it and read the flattened styles or props of parts found by test id. The image
 * never really loads; its load and error events are fired by hand to move the card between its
 * states. The spoken description is tested as a plain function, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { themeById } from '../constants/themes';
import { ContentItem, type ContentItemInit } from '../models/content_item';
import { ContentCard, cardDescription } from './content_card';

const colors = themeById('dark').colors;

/**
 * The given fields are spread last and so override the defaults. There is no default poster or
 * rating, so a card made from the type alone shows the placeholder and no rating badge.
 */
function make(init: Partial<ContentItemInit> & Pick<ContentItemInit, 'type'>): ContentItem {
  return new ContentItem({ id: 'x', title: 'عنوان', url: 'https://media.test/a.m3u8', ...init });
}

/**
 * Hands back the tap mock, so a test that counts taps need not create one.
 */
async function renderCard(item: ContentItem, width = 110, onTap = jest.fn()) {
  await render(<ContentCard item={item} colors={colors} width={width} onTap={onTap} />);
  return onTap;
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('ContentCard', () => {
  // The poster's height follows from the card's width: a channel takes 0.6 of it (120 gives 72), a
  // movie or series 1.5 times it (110 gives 165, 104 gives 156).
  test.each([
    ['channel', 120, 120, 72],
    ['movie', 110, 110, 165],
    ['series', 104, 104, 156],
  ] as const)(
    'a %s card %i wide has a poster of %i × %i on the card colour with radius 10',
    async (type, width, w, h) => {
      await renderCard(make({ type, poster: 'https://img.test/p.jpg' }), width);
      expect(styleOf('card-poster')).toMatchObject({
        width: w,
        height: h,
        backgroundColor: colors.card,
        borderRadius: 10,
      });
      const image = screen.getByTestId('card-image');
      // A channel's picture is fitted whole inside the box, while a poster fills the box and may
      // be cropped.
      expect(image.props.contentFit).toBe(type === 'channel' ? 'contain' : 'cover');
    },
  );

  // A rating of 0 counts as a rating and gets its badge; only a missing one leaves it out. A
  // channel drops the rating badge even when it has a rating. 7.25 lies midway between two
  // decimals and is expected to round up.
  test.each([
    ['a channel with a rating shows only LIVE', make({ type: 'channel', rating: 9.5 }), true, null],
    ['a movie rated 8 shows 8.0', make({ type: 'movie', rating: 8 }), false, '8.0'],
    ['a movie rated 0 still shows 0.0', make({ type: 'movie', rating: 0 }), false, '0.0'],
    ['a series rated 7.25 shows one decimal', make({ type: 'series', rating: 7.25 }), false, '7.3'],
    ['a series without a rating shows no badge', make({ type: 'series' }), false, null],
  ])('%s', async (_name, item, live, rating) => {
    await renderCard(item);
    // The queryAll form returns an empty list when nothing matches, where getAll would throw, so
    // one assertion covers both presence and absence.
    expect(screen.queryAllByTestId('badge-live')).toHaveLength(live ? 1 : 0);
    if (live) expect(screen.getByText('LIVE')).toBeTruthy();
    const badges = screen.queryAllByTestId('badge-rating');
    expect(badges).toHaveLength(rating === null ? 0 : 1);
    if (rating !== null) expect(screen.getByText(rating)).toBeTruthy();
  });

  test('the pills sit on their corners, 6 from the edges, in their colours', async () => {
    await renderCard(make({ type: 'channel' }), 120);
    expect(styleOf('badge-live')).toMatchObject({
      position: 'absolute',
      top: 6,
      backgroundColor: colors.danger,
      borderRadius: 4,
    });
    // A second render in the same test makes screen point at the new card, so the lookups below no
    // longer see the channel.
    await renderCard(make({ type: 'movie', rating: 6 }));
    const rating = styleOf('badge-rating');
    expect(rating).toMatchObject({
      position: 'absolute',
      bottom: 6,
      borderRadius: 4,
      backgroundColor: 'rgba(0, 0, 0, 0.75)',
    });
  });

  test('the placeholder stands in while loading, after a failure and without a poster', async () => {
    await renderCard(make({ type: 'movie', poster: 'https://img.test/p.jpg' }));
    expect(screen.getByTestId('card-placeholder')).toBeTruthy();
    // The load event changes the card's state, so it is fired inside act to have the new tree
    // ready before the next assertion.
    await act(async () =>
      fireEvent(screen.getByTestId('card-image'), 'load', { nativeEvent: { cacheType: 'none', source: {} } }),
    );
    expect(screen.queryByTestId('card-placeholder')).toBeNull();

    await renderCard(make({ type: 'channel', poster: 'https://img.test/missing.png' }));
    await act(async () =>
      fireEvent(screen.getByTestId('card-image'), 'error', { nativeEvent: { error: 'HTTP 404' } }),
    );
    // After a failure the image is taken out altogether, not just covered by the placeholder.
    expect(screen.getByTestId('card-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('card-image')).toBeNull();

    await renderCard(make({ type: 'movie' }));
    expect(screen.getByTestId('card-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('card-image')).toBeNull();
  });

  test('a poster address with blanks around it is loaded trimmed, with no headers', async () => {
    await renderCard(make({ type: 'movie', poster: '  https://img.test/p.jpg ' }));
    const image = screen.getByTestId('card-image');
    // The image may hold its source as one object or as a list; wrapping and flattening gives a
    // list either way. A headers entry with a value would break the equality.
    expect([image.props.source].flat()).toEqual([{ uri: 'https://img.test/p.jpg' }]);
    expect(image.props.cachePolicy).toBe('memory-disk');
  });

  test('poster and title are one target that runs onTap once per tap', async () => {
    const onTap = await renderCard(make({ type: 'movie', title: 'فيلم طويل' }));
    await fireEvent.press(screen.getByRole('button', { name: 'فيلم طويل' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Pressing the title text reaches the same handler as pressing the card, and the count is
    // cumulative, hence 2.
    await fireEvent.press(screen.getByText('فيلم طويل'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test('the title takes two lines at most, ellipsised, size 11, weight 600, line height 1.3', async () => {
    const long = 'عنوان طويل جدا يمتد على أكثر من سطرين في البطاقة الصغيرة';
    await renderCard(make({ type: 'movie', title: long }));
    const title = screen.getByText(long);
    expect(title.props.numberOfLines).toBe(2);
    expect(title.props.ellipsizeMode).toBe('tail');
    // The line height is the font size times 1.3: 11 × 1.3 = 14.3.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontSize: 11,
      fontWeight: '600',
      lineHeight: 14.3,
      color: colors.textPrimary,
    });
  });

  test('a title of 30 000 characters is drawn and announced from its first 200; the record keeps it all', async () => {
    // The phrase is 22 characters long with its final blank, so 1400 repeats give 30 800. The cut
    // at 200 falls two characters into the tenth repeat, and the ellipsis comes on top of the 200.
    const title = 'ليلة طويلة في المدينة '.repeat(1400);
    const item = make({ type: 'movie', title });
    const onTap = await renderCard(item);
    const shown = `${title.slice(0, 200)}…`;
    expect(screen.getByText(shown).props.numberOfLines).toBe(2);
    await fireEvent.press(screen.getByRole('button', { name: shown }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Shortening applies to what is drawn and spoken; the item's own title must stay whole.
    expect(item.title).toHaveLength(title.length);
  });

  test('the focused card grows a little with a ring in the accent, and goes back when focus leaves', async () => {
    await renderCard(make({ type: 'movie' }));
    expect(styleOf('card-frame').transform).toBeUndefined();
    // Focus arrives on the pressable card, but the scale is applied to the frame and the ring is
    // an element of its own, present only while focused.
    await fireEvent(screen.getByTestId('content-card'), 'focus', { target: null });
    expect(styleOf('card-frame').transform).toEqual([{ scale: 1.06 }]);
    expect(styleOf('card-focus-ring')).toMatchObject({ borderColor: colors.accent, borderWidth: 3 });
    await fireEvent(screen.getByTestId('content-card'), 'blur');
    expect(styleOf('card-frame').transform).toBeUndefined();
    expect(screen.queryByTestId('card-focus-ring')).toBeNull();
  });
});

describe('what a screen reader says after the title', () => {
  type Init = Partial<ContentItemInit> & Pick<ContentItemInit, 'type'>;
  const of = (init: Init) =>
    new ContentItem({ id: 'x', title: 'عنوان', url: 'http://a/b.m3u8', category: 'عام', ...init });
  // The parts come in a fixed order, kind, rating, share watched, joined by the Arabic comma. A
  // channel says only that it is live. A share of 0.004 is 0.4 per cent and is spoken as 0, not
  // left out, whereas an undefined share adds no phrase.
  test.each<[string, Init, number | undefined, string]>([
    ['a rated movie', { type: 'movie', rating: 8 }, undefined, 'فيلم، التقييم 8.0'],
    ['an unrated series half watched', { type: 'series' }, 0.5, 'مسلسل، تمت مشاهدة 50٪'],
    ['a live channel, whatever its rating', { type: 'channel', rating: 9 }, undefined, 'مباشر'],
    ['a movie rated 0 just started', { type: 'movie', rating: 0 }, 0.004, 'فيلم، التقييم 0.0، تمت مشاهدة 0٪'],
  ])('%s', (_, init, progress, said) => {
    expect(cardDescription(of(init), progress)).toBe(said);
  });
});
