/*
 * Checks the home screen in a real browser, from the first load to reloading by a pull. The tests
 * share one pattern: the panel is put into a mode that answers normally, slowly, with failures or
 * with a huge catalogue, the app is opened, and the page is then measured through its test ids,
 * labels and boxes. Where a mode should shape the first load it is set before the app opens; where
 * a reload is tested it is set after the first cards show. Distances are checked in pixels from
 * the right edge, where the right-to-left rows begin. Small helpers read boxes, dots and tab
 * bodies, so the tests compare plain numbers.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { appThemes } from '../src/constants/themes';
import { mouseDrag, touchDrag } from './drag';
import {
  collectErrors,
  expect,
  framesDrawn,
  home,
  openApp,
  openTab,
  screenshot,
  steady,
  stillScreenshot,
  test,
} from './fixtures';

const fixedRows = [
  { title: '📺 البث المباشر', tab: 'البث' },
  { title: '🎬 أحدث الأفلام', tab: 'أفلام' },
  { title: '📺 المسلسلات', tab: 'مسلسلات' },
];

/** The tab body that holds the home screen: hidden from the accessibility tree while another tab is shown. */
function homeTabBody(page: Page): Locator {
  // One step up from the home screen; `expectTabShown` goes one step further to reach the bodies
  // of the other tabs.
  return home(page).locator('xpath=..');
}

/** The body of the tab whose bar destination has the given label is the one shown. */
async function expectTabShown(page: Page, label: string): Promise<void> {
  // The labels stand in the order of the tab bodies in the page, since the index found here picks
  // the body; a tab moved in the app has to move here too. A label not in the list gives -1, and
  // the check fails.
  const index = ['الرئيسية', 'البث', 'أفلام', 'مسلسلات', 'بحث', 'إعدادات'].indexOf(label);
  const bodies = homeTabBody(page).locator('xpath=..').locator('xpath=./*');
  await expect(bodies.nth(index)).not.toHaveAttribute('aria-hidden', 'true');
  for (let other = 0; other < 6; other += 1) {
    // Checking the others as well catches two bodies shown at once: for 'أفلام' the index is 2, so
    // bodies 0, 1, 3, 4 and 5 have to be hidden.
    if (other !== index) await expect(bodies.nth(other)).toHaveAttribute('aria-hidden', 'true');
  }
}

/**
 * Turns a theme's hex colour into the form in which the browser reports computed colours, so the
 * two can be compared as strings. '#7c3aed' loses its '#', parses as one number and splits by
 * shifts into 'rgb(124, 58, 237)'. Digits after the sixth are ignored.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here names the cause and
  // lets callers use x, y and sizes without null checks.
  if (!box) throw new Error('element has no box');
  return box;
}

/** Card labels of the home page with their boxes, for layout checks. */
async function mountedCards(page: Page) {
  // All boxes are read in one call inside the browser, so they belong to the same moment even
  // while the page moves. It does not wait for cards: with none mounted it returns an empty list,
  // so callers first wait for one. Cards outside the screen are included as long as they are
  // mounted.
  return home(page)
    .getByTestId('content-card')
    .evaluateAll((elements) =>
      elements.map((element) => {
        const r = element.getBoundingClientRect();
        return {
          label: element.getAttribute('aria-label') ?? '',
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
        };
      }),
    );
}

test('the skeleton shimmers while the first load runs, then the rows replace it', async ({ page, panel }) => {
  const errors = collectErrors(page);
  // The mode has to be set before the app opens, because it is the first load that must be held
  // back. The skeleton's count, boxes and pictures are all taken within these 2.5 seconds.
  await panel.setMode('slow', { delayMs: 2500 });
  await openApp(page);
  const skeleton = home(page).getByTestId('skeleton-home');
  await expect(skeleton).toBeVisible();
  await expect(skeleton.getByTestId('skeleton-box')).toHaveCount(18);
  const viewport = page.viewportSize();
  const banner = await boxOf(skeleton.getByTestId('skeleton-banner'));
  // A precision of 0 accepts a difference below half a pixel, which leaves room for fractional
  // layout. On a screen 860 high the banner would be 344.
  expect(banner.height).toBeCloseTo((viewport?.height ?? 0) * 0.4, 0);
  // The first box of a row stands at the right edge, 16 from it.
  const firstBox = await boxOf(skeleton.getByTestId('skeleton-box').first());
  expect(firstBox.x + firstBox.width).toBeCloseTo((viewport?.width ?? 0) - 16, 0);
  await screenshot(page, 'home-skeleton');
  // The shimmer keeps moving: a later picture of the banner block differs from the first.
  const first = await skeleton.getByTestId('skeleton-banner').screenshot();
  // Polled, because two pictures taken close together can fall on the same look of the shimmer;
  // one differing picture is enough to pass.
  await expect
    .poll(async () => (await skeleton.getByTestId('skeleton-banner').screenshot()).equals(first))
    .toBe(false);

  await expect(home(page).getByText('VornaTV', { exact: true })).toBeVisible();
  await expect(skeleton).toHaveCount(0);
  for (const row of fixedRows) await expect(home(page).getByText(row.title, { exact: true })).toBeVisible();
  // The browser logs this text by itself for a request that fails, such as a poster that is not
  // there, so those entries are left out and other errors still fail the test.
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});

test('with 50 000 items the skeleton gives way straight to the rows, never to an empty page', async ({
  page,
  panel,
}) => {
  // Waiting for the first card alone may take 90 seconds, so the whole test needs a limit above
  // that.
  test.setTimeout(120_000);
  await panel.setMode('large');
  // Every change of what the home tab shows: skeleton (S), page (P), a card (C).
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the observer is in place when the
    // first skeleton is mounted. It watches `document` itself, since the app's elements do not
    // exist yet.
    const states: string[] = [];
    // The array hangs on `window` so that the later `evaluate` can read it; the observer keeps
    // pushing to the same array.
    (window as unknown as { __homeStates: string[] }).__homeStates = states;
    new MutationObserver(() => {
      const screen = document.querySelector('[data-testid="home-screen"]');
      if (screen === null) return;
      const has = (id: string) => screen.querySelector(`[data-testid="${id}"]`) !== null;
      // One letter per part present, in a fixed order: the skeleton alone gives 'S', a page with
      // cards 'PC', a page without cards 'P', and none of them an empty string.
      const state = `${has('skeleton-home') ? 'S' : ''}${has('home-page') ? 'P' : ''}${has('content-card') ? 'C' : ''}`;
      // Many changes leave the state as it was, for example each further card, so a state is noted
      // only when it differs from the one before.
      if (states[states.length - 1] !== state) states.push(state);
    }).observe(document, { subtree: true, childList: true });
  });
  await openApp(page);
  await expect(home(page).getByTestId('content-card').first()).toBeVisible({ timeout: 90_000 });
  const states = await page.evaluate(() => (window as unknown as { __homeStates: string[] }).__homeStates);
  // The exact list is the point of the test: an empty page in between would add 'P', a skeleton
  // overlapping the page 'SP' or 'SPC', and a skeleton coming back a second 'S'. Moments with none
  // of the three parts are dropped.
  expect(states.filter((state) => state !== '')).toEqual(['S', 'PC']);
});

test('with the panel failing and no cache the failure view shows; retry shows the skeleton again', async ({
  page,
  panel,
}) => {
  await panel.setMode('fail500');
  await openApp(page);
  await expect(home(page).getByText('فشل تحميل المحتوى')).toBeVisible();
  await screenshot(page, 'home-failure');

  // Switched before the click, so that the retry neither fails again nor ends too quickly: the 2
  // seconds keep the skeleton up long enough to be seen.
  await panel.setMode('slow', { delayMs: 2000 });
  await home(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(home(page).getByTestId('skeleton-home')).toBeVisible();
  await expect(home(page).getByText('فشل تحميل المحتوى')).toHaveCount(0);
  await expect(home(page).getByText('VornaTV', { exact: true })).toBeVisible();
  await expect(home(page).getByTestId('content-card').first()).toBeVisible();
});

test('the page reads right to left: title at the left, first cards at the right, badges on their corners', async ({
  page,
}) => {
  await openApp(page);
  const title = home(page).getByText('VornaTV', { exact: true });
  await expect(title).toBeVisible();
  const width = page.viewportSize()?.width ?? 0;
  expect((await boxOf(title)).x).toBeCloseTo(16, 0);

  const channelRow = home(page).getByText('📺 البث المباشر', { exact: true });
  const heading = await boxOf(channelRow);
  expect(heading.x + heading.width).toBeCloseTo(width - 16, 0);
  // Measured on the text inside the button, not on the button, whose box is larger than its text
  // so that a finger can hit it.
  const seeAll = await boxOf(
    home(page).getByRole('button', { name: 'الكل 📺 البث المباشر' }).getByText('الكل <', { exact: true }),
  );
  expect(seeAll.x).toBeCloseTo(16, 0);

  const cards = await mountedCards(page);
  // Channel cards are told from the other cards by their width of 120, with half a pixel allowed.
  // Document order puts the first card of the row at index 0, which in this direction is the
  // rightmost.
  const channels = cards.filter((card) => Math.abs(card.width - 120) < 0.5);
  expect(channels.length).toBeGreaterThan(0);
  const firstChannel = channels[0];
  expect(firstChannel.x + firstChannel.width).toBeCloseTo(width - 16, 0);
  expect(firstChannel.height).toBeCloseTo(72, 0);

  const live = home(page).getByTestId('badge-live').first();
  const liveBox = await boxOf(live);
  const posterBox = await boxOf(home(page).getByTestId('card-poster').first());
  // Compares the first live badge with the first poster of the page, so it relies on the very
  // first card being a live one. The badge sits 6 in from the poster's top left corner.
  expect(liveBox.x - posterBox.x).toBeCloseTo(6, 0);
  expect(liveBox.y - posterBox.y).toBeCloseTo(6, 0);

  // The badges lie over the poster (outside the card's button, which is named by the title alone).
  const ratedCard = home(page)
    .getByTestId('card-frame')
    .filter({ has: page.getByTestId('badge-rating') })
    .first();
  const ratingBox = await boxOf(ratedCard.getByTestId('badge-rating'));
  const posterOfRating = await boxOf(ratedCard.getByTestId('card-poster'));
  // The rating sits in the opposite corner, so the right and bottom edges are compared: poster
  // edge minus badge edge has to be 6 both ways.
  expect(posterOfRating.x + posterOfRating.width - (ratingBox.x + ratingBox.width)).toBeCloseTo(6, 0);
  expect(posterOfRating.y + posterOfRating.height - (ratingBox.y + ratingBox.height)).toBeCloseTo(6, 0);
});

test('a poster that fails to load shows the placeholder icon on the card colour', async ({ page }) => {
  await openApp(page);
  const heading = home(page).getByText('🎬 أحدث الأفلام', { exact: true });
  await heading.scrollIntoViewIfNeeded();
  const headingBox = await boxOf(heading);
  // Drag the row towards the left (it starts at the right edge) with the wheel.
  await page.mouse.move(200, headingBox.y + headingBox.height + 80);
  // The same title can stand in more than one place on the page; the last match in document order
  // is the one followed, through the scroll and the checks after it.
  const lost = home(page).getByRole('button', { name: 'الصورة الضائعة', exact: true }).last();
  const inView = async () => {
    // The count comes first because `boundingBox` waits for an element that is not mounted, and a
    // row may not have built this card yet. Without it a poll would hang instead of scrolling on.
    const box = (await lost.count()) > 0 ? await lost.boundingBox() : null;
    return box !== null && box.x >= 0 && box.x + box.width <= 396;
  };
  // One wheel step per poll until the card is in view.
  await expect
    .poll(
      async () => {
        if (await inView()) return true;
        // Returns false right after the wheel step, so the next poll measures the place the row
        // has moved to. A negative horizontal delta scrolls to the left, away from the row's
        // start.
        await page.mouse.wheel(-60, 0);
        return false;
      },
      { intervals: [60] },
    )
    .toBe(true);
  await expect(lost).toBeInViewport();
  await expect(lost.getByTestId('card-placeholder')).toBeVisible();
  const box = await boxOf(lost);
  await page.screenshot({
    path: 'e2e/output/home-broken-poster.png',
    clip: { x: 0, y: box.y - 40, width: 396, height: 240 },
  });
});

/** Index of the wide (current) dot of the carousel. */
async function currentDot(page: Page): Promise<number> {
  const widths = await home(page)
    .getByTestId(/^hero-dot-/)
    .evaluateAll((dots) => dots.map((dot) => dot.getBoundingClientRect().width));
  // Dots are compared by width: the current one is wider than 12. The index follows document
  // order, so 0 is the first slide although its dot is drawn rightmost. With no wide dot the
  // result is -1, which the polls treat as not there yet.
  return widths.findIndex((width) => width > 12);
}

test('the carousel advances by itself, follows a swipe, and waits while the detail screen covers it', async ({
  page,
}) => {
  // Time runs as usual; the wait while covered is run through at once.
  await page.clock.install();
  // Opened only after the clock is installed, so that the app's timers are made on the clock that
  // `runFor` moves later.
  await openApp(page);
  const carousel = home(page).getByTestId('hero-carousel');
  await expect(carousel).toBeVisible();
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  expect((await boxOf(carousel)).height).toBeCloseTo(viewport.height * 0.42, 0);
  expect(await currentDot(page)).toBe(0);
  // The first item's dot is the rightmost.
  const dots = await home(page)
    .getByTestId(/^hero-dot-/)
    .evaluateAll((elements) => elements.map((dot) => dot.getBoundingClientRect().x));
  expect(dots[0]).toBeGreaterThan(dots[dots.length - 1]);

  await expect.poll(() => currentDot(page), { timeout: 7000 }).toBe(1);

  // A drag to the right brings the next slide in from the left.
  const box = await boxOf(carousel);
  // The drag starts 80 in from the carousel's left edge and goes 220 to the right in small steps,
  // so the page sees a moving pointer and not one jump.
  await page.mouse.move(box.x + 80, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + 180, box.y + 100, { steps: 5 });
  await page.mouse.move(box.x + 300, box.y + 100, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => currentDot(page), { timeout: 3000 }).toBe(2);

  // Other slides have a play button as well, so the match is narrowed to visible ones before the
  // first is taken.
  await home(page).getByRole('button', { name: 'تشغيل' }).filter({ visible: true }).first().click();
  await expect(home(page)).toBeHidden();
  // Longer than the carousel's interval goes by while the page is covered.
  await page.clock.runFor(6500);
  await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).first().click();
  await expect(carousel).toBeVisible();
  // Still the slide reached by the swipe: a carousel that kept running while covered would have
  // moved on during the 6.5 seconds.
  expect(await currentDot(page)).toBe(2);
});

test('each fixed row\'s "الكل <" selects its tab', async ({ page }) => {
  await openApp(page);
  for (const row of fixedRows) {
    // The pass before left another tab open, so each pass goes back to the home tab first.
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    const seeAll = home(page).getByRole('button', { name: `الكل ${row.title}` });
    await seeAll.scrollIntoViewIfNeeded();
    // A target a finger can hit, larger than the small text it holds.
    const target = await boxOf(seeAll);
    expect(target.width).toBeGreaterThanOrEqual(48);
    expect(target.height).toBeGreaterThanOrEqual(36);
    await seeAll.click();
    await expectTabShown(page, row.tab);
    await expect(page.getByRole('tab', { name: row.tab })).toHaveAttribute('aria-selected', 'true');
    // The fixed rows switch to a tab; opening a category list on top, as the other rows do, would
    // be the wrong route.
    await expect(page.getByTestId('category-list')).toHaveCount(0);
  }
});

test('a category row opens the list of all its movies, which goes back home', async ({ page }) => {
  await openApp(page);
  // Needed before the labels are collected, because `evaluateAll` takes what is there and does not
  // wait for rows to appear.
  await expect(home(page).getByTestId('content-card').first()).toBeVisible();
  const labels = await home(page)
    .getByRole('button', { name: /^الكل / })
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
  // The "see all" buttons of the three fixed rows lead to tabs, so they are taken out; what
  // remains are the category rows, and the test goes on with the first of them.
  const categoryLabels = labels.filter((label) => !fixedRows.some((row) => label === `الكل ${row.title}`));
  expect(categoryLabels.length).toBeGreaterThan(0);
  // The label is the prefix followed by the category's name, so cutting the prefix leaves the
  // heading expected on the list.
  const category = categoryLabels[0].slice('الكل '.length);

  const seeAll = home(page).getByRole('button', { name: categoryLabels[0], exact: true });
  await seeAll.scrollIntoViewIfNeeded();
  await seeAll.click();
  const list = page.getByTestId('category-list');
  await expect(list.getByRole('heading', { name: category })).toBeVisible();
  const cards = list.getByTestId('content-card');
  await expect(cards.first()).toBeVisible();
  const width = page.viewportSize()?.width ?? 0;
  // The 48 are two margins of 16 and two gaps of 8. On a screen 396 wide a card is (396 − 48) / 3
  // = 116; on 412 it is 121.33, which is why the widths are compared rounded.
  const x = (width - 48) / 3;
  const firstRow = await cards.evaluateAll((elements) =>
    elements.slice(0, 3).map((element) => {
      const r = element.getBoundingClientRect();
      return { x: r.x, width: r.width };
    }),
  );
  // Three cards of (W − 48) / 3, filled from the right edge with gaps of 8.
  expect(firstRow.map((card) => Math.round(card.width))).toEqual([x, x, x].map(Math.round));
  expect(firstRow[0].x + firstRow[0].width).toBeCloseTo(width - 16, 0);
  expect(firstRow[0].x - (firstRow[1].x + firstRow[1].width)).toBeCloseTo(8, 0);
  expect(firstRow[2].x).toBeCloseTo(16, 0);
  await screenshot(page, 'home-category-list');

  // A card opens its detail screen; coming back finds the grid where it was left.
  const count = await cards.count();
  // This is the last card mounted at this moment, which need not be the last of the category. Its
  // label is read before the click, as the list is hidden afterwards.
  const last = cards.nth(count - 1);
  await last.scrollIntoViewIfNeeded();
  const lastLabel = (await last.getAttribute('aria-label')) ?? '';
  const before = await boxOf(last);
  await last.click();
  await expect(list).toBeHidden();
  await expect(page.getByText(lastLabel, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).first().click();
  await expect(list).toBeVisible();
  // Looked up by its label and not by its index, so the check holds even if a different number of
  // cards is mounted after coming back. An equal y shows that the scroll position was kept.
  const after = await boxOf(list.getByRole('button', { name: lastLabel, exact: true }));
  expect(after.y).toBeCloseTo(before.y, 0);

  // Searched within the list, so that a back button of another screen cannot match.
  await list.getByRole('button', { name: 'رجوع' }).click();
  await expect(list).toHaveCount(0);
  await expectTabShown(page, 'الرئيسية');
  await screenshot(page, 'home-after-back');
  // The button was scrolled into view before it was clicked, so finding it in view again shows
  // that the home page kept its place too.
  await expect(home(page).getByRole('button', { name: categoryLabels[0], exact: true })).toBeInViewport();
});

test('with a large catalogue only the cards in view and a small overscan are mounted', async ({
  page,
  panel,
}) => {
  await panel.setMode('large');
  const started = Date.now();
  await openApp(page);
  await expect(home(page).getByTestId('content-card').first()).toBeVisible({ timeout: 60_000 });
  // Only logged below, not checked, since it depends on the speed of the machine.
  const firstCardMs = Date.now() - started;
  // Rows build their cards near the screen over a few frames: count them once the number holds.
  const cards = await steady(
    () => mountedCards(page),
    (a, b) => a.length === b.length,
  );
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // A card counts as in view when any part of it overlaps the screen, so one cut by an edge is
  // included.
  const visible = cards.filter(
    (card) =>
      card.x + card.width > 0 &&
      card.x < viewport.width &&
      card.y + card.height > 0 &&
      card.y < viewport.height,
  );
  console.log(
    `large catalogue: first card ${firstCardMs} ms after navigation; ${cards.length} cards mounted on the home page, ${visible.length} of them in view`,
  );
  // Six rows of up to 20 and four of 15 would be 120 or more cards without lazy building.
  expect(cards.length).toBeLessThanOrEqual(visible.length + 40);
  await screenshot(page, 'home-large');
});

for (const theme of appThemes) {
  test(`the home page in the ${theme.id} theme`, async ({ page }) => {
    await openApp(page, { theme: theme.id });
    await expect(home(page).getByTestId('content-card').first()).toBeVisible();
    // Polled, so that a background which takes on its theme's colour shortly after the first card
    // appears still passes.
    await expect
      .poll(() => home(page).evaluate((element) => getComputedStyle(element).backgroundColor))
      .toBe(rgb(theme.colors.background));
    await expect(home(page).getByText('VornaTV', { exact: true })).toHaveCSS(
      'color',
      rgb(theme.colors.accent),
    );
    await stillScreenshot(page, `home-${theme.id}`);
    // The wheel acts on what lies under the pointer, so the pointer is put over the page first.
    // The second picture then shows the rows further down in the same theme.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 700);
    await stillScreenshot(page, `home-${theme.id}-rows`);
  });
}

test.describe('on a screen 412 wide', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test('a category row of 15 scrolled to its end shows its last card, in the order of its list', async ({
    page,
  }) => {
    await openApp(page);
    const seeAll = home(page).getByRole('button', { name: `الكل ${SAMPLE.bigCategory}`, exact: true });
    await seeAll.scrollIntoViewIfNeeded();
    // The button and the row's list share an ancestor two levels above the button; searching from
    // there keeps the lists of other rows out.
    const row = seeAll.locator('xpath=../..').getByTestId('row-list');
    const listBox = await boxOf(row);
    await page.mouse.move(200, listBox.y + listBox.height / 2);
    // The row starts at the right edge and scrolls towards the left; note every card that comes into view.
    const seen: string[] = [];
    /** How far the row's scroller has gone from its start, and whether it stands at its end. */
    const position = () =>
      row.evaluate((element) => {
        // The scrolling element has no test id of its own, so it is found by its computed
        // overflow.
        const scrollers = Array.from(element.querySelectorAll('div')).filter((div) =>
          ['auto', 'scroll'].includes(getComputedStyle(div).overflowX),
        );
        // In a right-to-left scroller `scrollLeft` starts at 0 and goes negative, hence the
        // absolute values. The end is reached at scrollWidth − clientWidth, less 1 for rounding:
        // content 1900 wide in a box of 412 counts as ended from 1487 on.
        return {
          scroll: scrollers.reduce((sum, div) => sum + Math.abs(div.scrollLeft), 0),
          atEnd: scrollers.every((div) => Math.abs(div.scrollLeft) >= div.scrollWidth - div.clientWidth - 1),
        };
      });
    for (let step = 0; step < 60; step += 1) {
      // Takes the cards on the screen, including those partly past the left edge, and sorts them
      // by falling x, because the rightmost card comes first in the row.
      const cards = await row.getByTestId('content-card').evaluateAll((elements) =>
        elements
          .map((element) => ({
            label: element.getAttribute('aria-label') ?? '',
            x: element.getBoundingClientRect().x,
          }))
          .filter((card) => card.x > -100 && card.x < 412)
          .sort((a, b) => b.x - a.x),
      );
      // Neighbouring steps show many of the same cards, so each label is noted once, in the order
      // it first came into view. This needs the 15 titles to differ.
      for (const card of cards) if (!seen.includes(card.label)) seen.push(card.label);
      const { scroll, atEnd } = await position();
      // Tested after the cards are noted, so those seen at the end position are not lost.
      if (atEnd) break;
      await page.mouse.wheel(-150, 0);
      // A wheel event takes effect a little later. Without waiting for the position to change, the
      // next step could read the same place again.
      await expect.poll(async () => (await position()).scroll).not.toBe(scroll);
      // The row builds the cards that came near the screen in the frames after the scroll.
      await framesDrawn(page);
    }
    expect(seen).toHaveLength(15);
    const last = row.getByRole('button', { name: seen[14], exact: true });
    await expect(last).toBeInViewport();
    // The end of the row: the last card stands 16 from the left edge, no blank slot beside it.
    expect((await boxOf(last)).x).toBeCloseTo(16, 0);
    await screenshot(page, 'home-row-end-412');

    await seeAll.click();
    const list = page.getByTestId('category-list');
    await expect(list.getByTestId('content-card').first()).toBeVisible();
    const listed = await list
      .getByTestId('content-card')
      .evaluateAll((elements) =>
        elements.slice(0, 15).map((element) => element.getAttribute('aria-label') ?? ''),
      );
    // Equal labels in equal order show that the row neither skipped, repeated nor swapped a card
    // while it was building them during the scroll.
    expect(seen).toEqual(listed);
  });
});

test('a title of 30 000 characters shows its beginning on the cards; search still finds its last word', async ({
  page,
}) => {
  const words = 'عنوان طويل جدا لفيلم عربي ';
  // The phrase has 26 characters, so it is repeated ceil(30 000 / 26) = 1154 times, giving 30 004;
  // the closing word, found nowhere else in the title, comes after that.
  const title = `${words.repeat(Math.ceil(30_000 / words.length))}خاتمةفريدة`;
  // Registered before the app opens, so the first load already gets the changed answer. The
  // panel's real answer is fetched and one movie in it rewritten; status and headers are passed on
  // as they came.
  await page.route('**/panel/api.php**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { channels: Record<string, unknown>[] };
    const movie = answer.channels.find((entry) => entry.type === 'movie');
    if (movie) {
      movie.title = title;
      // Without `name`, the long `title` is the one left of the two fields, so a shorter name
      // cannot be shown in its place.
      delete movie.name;
    }
    await route.fulfill({ response, body: JSON.stringify(answer) });
  });
  await openApp(page);
  const shown = `${title.slice(0, 200)}…`;
  const card = home(page).getByRole('button', { name: shown, exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  // Two lines of the card's width at most.
  const box = await boxOf(card.locator('xpath=..'));
  // Comes to 201.6: a poster of 165, 6 of space, two lines of 14.3 and 2 to spare. A third line
  // would go beyond it.
  expect(box.height).toBeLessThan(110 * 1.5 + 6 + 2 * 14.3 + 2);
  await screenshot(page, 'home-long-title');

  await openTab(page, 'بحث');
  // The word lies far behind the 200 characters shown on the card, so a hit proves that search
  // reads the whole title and not the shortened one.
  await page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...').fill('خاتمةفريدة');
  await expect(
    page.getByTestId('search-results').getByRole('button', { name: shown, exact: true }),
  ).toBeVisible();
});

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true });

  for (const [pointer, drag] of [
    ['mouse', mouseDrag],
    ['finger', touchDrag],
  ] as const) {
    test(`a ${pointer} dragging the page down from its top reloads from the panel, with the spinner until the load ends`, async ({
      page,
      panel,
    }) => {
      await openApp(page);
      await expect(home(page).getByTestId('content-card').first()).toBeVisible();
      // Set after the first load, so only the reload is slowed, and the log is then cleared so
      // that the first load's request is not counted.
      await panel.setMode('slow', { delayMs: 1500 });
      await panel.clearLog();
      // Started on a card of the first row: the pull must not open it.
      const card = await boxOf(home(page).getByTestId('content-card').first());
      const from = { x: card.x + card.width / 2, y: card.y + 10 };
      await drag(page, from, { x: from.x, y: from.y + 220 });
      const spinner = home(page).getByTestId('pull-refresh-spinner');
      await expect(spinner).toBeVisible();
      const disc = await boxOf(spinner);
      const pageTop = (await boxOf(home(page).getByTestId('home-page'))).y;
      expect(disc.y - pageTop).toBeCloseTo(40, 0);
      await screenshot(page, `home-pull-refresh-${pointer}`);
      await expect.poll(async () => (await panel.catalogueRequests()).length).toBe(1);
      // The request has reached the panel, but its answer is held back for 1.5 seconds, so the
      // spinner still has to be there; it may go only when the load ends.
      await expect(spinner).toBeVisible();
      await expect(spinner).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByTestId('category-list')).toHaveCount(0);
      await expect(home(page)).toBeVisible();
      // Counted again after the spinner has gone, because the poll above stops at the first
      // request and would miss a second one.
      expect((await panel.catalogueRequests()).length).toBe(1);
    });
  }

  test('a short drag, and a drag that begins below the top, reload nothing', async ({ page, panel }) => {
    await openApp(page);
    await expect(home(page).getByTestId('content-card').first()).toBeVisible();
    await panel.clearLog();
    // 80 down from the top is too short to reload, while the pull of 220 in the tests above is
    // enough. Mouse and finger are both tried.
    await mouseDrag(page, { x: 200, y: 300 }, { x: 200, y: 380 });
    await touchDrag(page, { x: 200, y: 300 }, { x: 200, y: 380 });
    // Scrolled down a little, then dragged down: an ordinary scroll back up.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 300);
    // The wheel scrolls with a delay, and a drag that began while the page still stood at its top
    // would be a real pull.
    await expect
      .poll(() =>
        home(page)
          .getByTestId('home-page')
          .evaluate((element) => element.scrollTop),
      )
      .toBeGreaterThan(0);
    // At 300 this drag is longer than the one that reloads, so only its start below the top can
    // keep it from doing so.
    await mouseDrag(page, { x: 200, y: 300 }, { x: 200, y: 600 });
    // A pull that reloads shows its spinner at once on release.
    await framesDrawn(page, 3);
    await expect(home(page).getByTestId('pull-refresh-spinner')).toHaveCount(0);
    // The log was cleared once before the first drag, so an empty list covers all three.
    expect(await panel.catalogueRequests()).toEqual([]);
  });
});
