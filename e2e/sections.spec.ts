/*
 * Checks the live, movies and series tabs as scrolling grids: filtering, card geometry, looks in
 * each theme, scroll position, pull to refresh and the number of mounted cards in a large
 * catalogue. Tests open a tab, take its grid by section name and look things up inside it, so that
 * equal cards or chips elsewhere on the page do not count. Sizes and scroll offsets are read
 * straight from the browser, where reads do not wait; a retrying check therefore comes first.
 * Modes of the panel fixture supply slow or large catalogues.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { appThemes } from '../src/constants/themes';
import { mouseDrag, touchDrag } from './drag';
import {
  collectErrors,
  expect,
  openApp,
  openTab,
  screenshot,
  steady,
  stillScreenshot,
  test,
} from './fixtures';

/**
 * These values become part of the grid's test id, so they must match the ids in the app letter for
 * letter.
 */
type Section = 'live' | 'movies' | 'series';

/** The scrolling grid of a section tab, with its header and chips. */
function sectionTab(page: Page, section: Section): Locator {
  return page.getByTestId(`section-grid-${section}`);
}

/**
 * Returns the boxes of at most the first six posters in document order. Neither the count nor the
 * list waits for cards to appear, so callers first wait for the grid to show its content.
 */
async function cardBoxes(scope: Locator) {
  const posters = scope.getByTestId('card-poster');
  const count = Math.min(await posters.count(), 6);
  const boxes = [];
  for (let i = 0; i < count; i += 1) boxes.push(await posters.nth(i).boundingBox());
  // A poster without a box becomes NaN, which fails every closeness check instead of throwing on a
  // null.
  return boxes.map((box) => box ?? { x: Number.NaN, y: Number.NaN, width: Number.NaN, height: Number.NaN });
}

test('movies: a chip filters the grid and the count, and rows fill from the right', async ({ page }) => {
  // Listening starts before the app opens, so that errors raised during loading are collected as
  // well.
  const errors = collectErrors(page);
  await openApp(page);
  await openTab(page, 'أفلام');
  const tab = sectionTab(page, 'movies');
  await expect(tab.getByRole('heading', { name: 'الأفلام' })).toBeVisible();
  const count = tab.getByTestId('section-count');
  await expect(count).toHaveText(/^\d+ فيلم$/);

  // Every chip tells whether it is selected, not by colour alone.
  const chips = tab.getByTestId('category-chip');
  // Reads the attribute of all chips in one go and in document order; a chip without it yields
  // null, which equals neither "true" nor "false". This read does not wait for chips, hence the
  // poll on the first one below.
  const selection = () =>
    chips.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-pressed')));
  await expect.poll(async () => (await selection())[0]).toBe('true');
  expect((await selection()).slice(1).every((value) => value === 'false')).toBe(true);

  await tab.getByRole('button', { name: 'خيال علمي', exact: true }).click();
  await expect(count).toHaveText('3 فيلم');
  await expect(tab.getByRole('button', { name: 'خيال علمي', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The name can match more than one button in the grid, so the first is taken, here and when the
  // filter is cleared.
  await expect(tab.getByRole('button', { name: 'الكل', exact: true }).first()).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  expect((await selection()).filter((value) => value === 'true')).toHaveLength(1);
  // Three cards make a single row, so the mounted cards can be compared with the count in the
  // header.
  await expect(tab.getByTestId('content-card')).toHaveCount(3);
  await expect(tab.getByRole('button', { name: SAMPLE.embedMovieTitle })).toBeVisible();

  // The geometry below needs a fourth card to measure the second row, which the category with
  // three films cannot give.
  await tab.getByRole('button', { name: SAMPLE.bigCategory, exact: true }).click();
  await expect(count).toHaveText(`${SAMPLE.bigCategorySize} فيلم`);

  // Three columns 116 wide, 16 in from the sides, 8 apart, the first at the right.
  const [first, second, third, fourth] = await cardBoxes(tab);
  // The sum is 16 + 3 × 116 + 2 × 8 + 16 = 396, the width of the page. The columns therefore start
  // at 264, 140 and 16, counted from the first card. With 0 digits, toBeCloseTo allows a deviation
  // of less than half a pixel.
  expect(first.width).toBeCloseTo(116, 0);
  expect(first.x + first.width).toBeCloseTo(396 - 16, 0);
  expect(first.x - (second.x + second.width)).toBeCloseTo(8, 0);
  expect(second.x - (third.x + third.width)).toBeCloseTo(8, 0);
  expect(third.x).toBeCloseTo(16, 0);
  expect(fourth.x).toBeCloseTo(first.x, 0);
  // A poster is 1.65 times as high as wide: 191.4, plus a gap of 12, puts the second row 203.4
  // below the first.
  expect(fourth.y - first.y).toBeCloseTo(116 * 1.65 + 12, 0);

  await tab.getByRole('button', { name: 'الكل', exact: true }).first().click();
  await expect(count).not.toHaveText(`${SAMPLE.bigCategorySize} فيلم`);
  // One sample poster is missing on purpose (the placeholder shows instead).
  expect(errors.filter((error) => !error.includes('404'))).toEqual([]);
});

test('live: 100-wide channel cards and the count pill; a card opens the detail screen', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'البث');
  const tab = sectionTab(page, 'live');
  await expect(tab.getByRole('heading', { name: 'البث المباشر' })).toBeVisible();
  await expect(tab.getByTestId('section-count')).toHaveText(/^\d+ قناة$/);
  const [first] = await cardBoxes(tab);
  expect(first.width).toBeCloseTo(100, 0);
  expect(first.height).toBeCloseTo(60, 0);
  await tab.getByRole('button', { name: SAMPLE.channelTitle }).click();
  // The card may still be in the document behind the detail screen with the same title, so the
  // last match is the one checked.
  await expect(page.getByText(SAMPLE.channelTitle).last()).toBeVisible();
});

for (const theme of appThemes) {
  test(`section tabs in the ${theme.id} theme`, async ({ page }) => {
    await openApp(page, { theme: theme.id });
    // The const assertion keeps the names as literals; as plain strings they would not fit the
    // Section type.
    for (const [label, name] of [
      ['البث', 'live'],
      ['أفلام', 'movies'],
      ['مسلسلات', 'series'],
    ] as const) {
      await openTab(page, label);
      // Wait for a poster before the picture, so that it does not show a tab whose grid is still
      // empty.
      await expect(sectionTab(page, name).getByTestId('card-poster').first()).toBeVisible();
      await stillScreenshot(page, `section-${name}-${theme.id}`);
    }
  });
}

test('a section grid is where it was left after a detail screen', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'أفلام');
  const tab = sectionTab(page, 'movies');
  await expect(tab.getByTestId('content-card').first()).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it is placed over the grid first.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 1500);
  await expect.poll(() => tab.evaluate((el) => el.scrollTop)).toBeGreaterThan(1400);
  const chosen = tab
    .getByRole('button', { name: /.+/ })
    .filter({ has: page.getByTestId('card-poster') })
    .filter({ visible: true })
    .nth(3);
  // The label is kept because the locator counts visible cards anew on each use: after scrolling,
  // the fourth one may be another card.
  const label = (await chosen.getAttribute('aria-label')) ?? '';
  // Focusing the card may scroll it a little into view; that is the position to come back to.
  await chosen.focus();
  const left = await tab.evaluate((el) => el.scrollTop);
  await chosen.click();
  const back = page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).first();
  await expect(back).toBeVisible();
  await back.click();
  // The offset must be exactly the one read before the click; the label then confirms that the
  // same card is in view there.
  await expect.poll(() => tab.evaluate((el) => el.scrollTop)).toBe(left);
  await expect(tab.getByRole('button', { name: label, exact: true })).toBeInViewport();
});

test.describe('pull to refresh', () => {
  // Touch input has to be enabled for the browser context, or the finger variant could not send
  // its events.
  test.use({ hasTouch: true });

  for (const [pointer, drag] of [
    ['mouse', mouseDrag],
    ['finger', touchDrag],
  ] as const) {
    test(`a ${pointer} dragging a section grid down from its top reloads, with the spinner until the load ends`, async ({
      page,
      panel,
    }) => {
      await openApp(page);
      await openTab(page, 'مسلسلات');
      const tab = sectionTab(page, 'series');
      await expect(tab.getByTestId('content-card').first()).toBeVisible();
      // Slowed down only after the first load, so that the delay falls on the reload and keeps the
      // spinner up long enough to be measured and pictured.
      await panel.setMode('slow', { delayMs: 1500 });
      // Emptied just before the drag, so that the single catalogue request expected below is the
      // one the drag caused.
      await panel.clearLog();
      const grid = await tab.boundingBox();
      if (!grid) throw new Error('no grid');
      // The drag starts 150 below the grid's top edge and ends 220 further down, while the grid is
      // still scrolled to its top.
      const from = { x: grid.x + grid.width / 2, y: grid.y + 150 };
      await drag(page, from, { x: from.x, y: from.y + 220 });
      const spinner = page.getByTestId('pull-refresh-spinner').filter({ visible: true });
      await expect(spinner).toBeVisible();
      expect(((await spinner.boundingBox())?.y ?? 0) - grid.y).toBeCloseTo(40, 0);
      await screenshot(page, `section-pull-refresh-${pointer}`);
      await expect.poll(async () => (await panel.catalogueRequests()).length).toBe(1);
      await expect(spinner).toHaveCount(0, { timeout: 10_000 });
      await expect(tab.getByTestId('content-card').first()).toBeVisible();
    });
  }
});

test('at 50 000 items the movies grid settles with few cards after a fling, and a pushed screen leaves it small', async ({
  page,
  panel,
}) => {
  test.setTimeout(180_000);
  await panel.setMode('large');
  await openApp(page);
  await openTab(page, 'أفلام');
  const tab = sectionTab(page, 'movies');
  await expect(tab.getByTestId('content-card').first()).toBeVisible({ timeout: 60_000 });
  // Counts the cards present in the grid's DOM, including those outside the visible area, which is
  // what shows whether cells far away are dropped.
  const cards = () =>
    tab.evaluate((element) => element.querySelectorAll('[data-testid="content-card"]').length);
  // Bursts of a fast fling: a long jump every frame, then the grid settles.
  const fling = async (distance: number) => {
    // The loop runs inside the page so that each step gets its own frame; calls from the test
    // would be spread out by the round trips. A burst of 15 steps of 20 000 asks for 300 000
    // pixels, and the browser stops at the end of the content.
    await tab.evaluate(async (element, step) => {
      for (let frame = 0; frame < 15; frame += 1) {
        element.scrollTop += step;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, distance);
    await steady(cards);
  };
  for (let burst = 0; burst < 6; burst += 1) {
    await fling(20_000);
    expect(await cards()).toBeLessThanOrEqual(90);
  }
  // The very end is checked on its own, as the bursts need not stop there.
  await tab.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  expect(await steady(cards)).toBeLessThanOrEqual(90);
  // The step is far larger than needed: the browser clamps the offset, so the grid ends at exactly
  // 0.
  await fling(-1_000_000);
  expect(await tab.evaluate((element) => element.scrollTop)).toBe(0);
  expect(await cards()).toBeLessThanOrEqual(90);

  // A detail screen covers the main screen: its lists do not build their cells meanwhile.
  await tab.getByTestId('content-card').first().click();
  await expect(page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).first()).toBeVisible();
  // Counts over the whole document, so lists of the main screen and of the detail screen are
  // included; that is why the limit is wider than the 90 for one grid.
  const everywhere = await steady(() =>
    page.evaluate(() => document.querySelectorAll('[data-testid="content-card"]').length),
  );
  expect(everywhere).toBeLessThan(400);
  await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).first().click();
  // The grid has to show cards again after the return, so holding back its cells must end when the
  // detail screen closes.
  await expect(tab.getByTestId('content-card').first()).toBeVisible();
});
