/*
 * Drives the app by taps, opened addresses and the browser's back and forward, then compares the
 * address, and in many places the title and the visible screen, with what that step should show.
 * `path` reads the address as plain text and `expectAt` waits for it, so the tests can write
 * addresses the way a reader sees them. Within a history test the order of steps matters, because
 * each step starts from the entries that the steps before it left behind.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { collectErrors, expect, openApp, openTab, screenshot, test } from './fixtures';

const APP = 'VornaTV Didu';

/**
 * The browser percent-encodes Arabic in an address, so the text is decoded before it is compared:
 * an encoded search comes back as `/search?q=المسافر`. Origin and hash are dropped.
 */
function path(page: Page): string {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
}

/**
 * Polls, because the address can change some time after the click or history step that causes it.
 * The title is checked only when one is passed.
 */
async function expectAt(page: Page, address: string, title?: string): Promise<void> {
  await expect.poll(() => path(page)).toBe(address);
  if (title !== undefined) await expect(page).toHaveTitle(title);
}

const watchMovie = (page: Page) => page.getByRole('button', { name: 'مشاهدة الفيلم' });
const categoryList = (page: Page) => page.getByTestId('category-list');

test('back and forward walk home → category list → detail → player and back, never leaving the app', async ({
  page,
}) => {
  // The listeners hear only what happens after they are attached, so this comes before the first
  // navigation.
  const errors = collectErrors(page);
  // A page of another site before the app: back must never reach it while a screen is pushed.
  await page.goto('/__control');
  await openApp(page);
  await expectAt(page, '/', `الرئيسية - ${APP}`);

  await page.getByRole('button', { name: `الكل ${SAMPLE.bigCategory}` }).click();
  await expectAt(page, `/category/${SAMPLE.bigCategory}`, `${SAMPLE.bigCategory} - ${APP}`);
  const card = categoryList(page).getByTestId('content-card').first();
  // The title is read from the card before the click, so the test does not depend on which item
  // the list puts first.
  const title = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await expect(page).toHaveTitle(`${title} - ${APP}`);
  // `path` reads once without waiting; the title check above has already waited for the detail to
  // take over. The pattern allows a single segment after `/item/`, so an episode or player address
  // would fail here.
  const detail = path(page);
  expect(detail).toMatch(/^\/item\/[^/]+$/);
  await watchMovie(page).click();
  await expectAt(page, `${detail}/play`);
  await expect(page.getByTestId('media-video')).toBeAttached();

  await page.goBack();
  await expectAt(page, detail);
  await expect(watchMovie(page)).toBeVisible();
  // A count of zero means the video element has left the document, not merely that another screen
  // covers it.
  await expect(page.getByTestId('media-video')).toHaveCount(0);
  await page.goBack();
  await expectAt(page, `/category/${SAMPLE.bigCategory}`);
  await expect(categoryList(page)).toBeVisible();
  await page.goBack();
  await expectAt(page, '/');
  await expect(categoryList(page)).toHaveCount(0);

  await page.goForward();
  await expectAt(page, `/category/${SAMPLE.bigCategory}`);
  await expect(categoryList(page)).toBeVisible();
  await page.goForward();
  await expectAt(page, detail);
  await expect(watchMovie(page)).toBeVisible();

  // The app's own back button walks the same way.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expectAt(page, `/category/${SAMPLE.bigCategory}`);
  expect(errors).toEqual([]);
});

// Two tab changes are followed by a single back. Had either change pushed an entry, back would
// stop at an address of the app instead of `/__control`.
test('a tab change replaces the address: back on the main screen leaves the app', async ({ page }) => {
  await page.goto('/__control');
  await openApp(page);
  await openTab(page, 'أفلام');
  await expectAt(page, '/movies', `أفلام - ${APP}`);
  await openTab(page, 'مسلسلات');
  await expectAt(page, '/series', `مسلسلات - ${APP}`);
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/__control');
});

test('a reload and a fresh tab restore a detail address, and back from it shows the main screen', async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: SAMPLE.seriesTitle, exact: true }).first().click();
  await page
    .getByRole('button', { name: /^العودة/ })
    .first()
    .click();
  // The episode number is part of the address, so the reload below has to bring back episode 2 and
  // not just the series.
  await expectAt(page, `/item/${SAMPLE.seriesId}/episode/2`, `${SAMPLE.seriesTitle} - ${APP}`);

  await page.reload();
  await expect(page.getByRole('button', { name: 'مشاهدة الحلقة' })).toBeVisible();
  await expectAt(page, `/item/${SAMPLE.seriesId}/episode/2`, `${SAMPLE.seriesTitle} - ${APP}`);
  await screenshot(page, 'address-detail-after-reload');

  const fresh = await context.newPage();
  await fresh.goto(`/item/${SAMPLE.featuredMovieId}`);
  await expect(watchMovie(fresh)).toBeVisible();
  await expect(fresh).toHaveTitle(`${SAMPLE.featuredMovieTitle} - ${APP}`);
  // This tab was given one address only, so back can reach `/` only if the app itself placed an
  // entry for the main screen beneath the detail.
  await fresh.goBack();
  await expectAt(fresh, '/');
  await expect(fresh.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  await expect(watchMovie(fresh)).toHaveCount(0);
});

/**
 * Each row pairs a player address with the detail address expected one step back, and with the
 * watch button that identifies that detail. The series row keeps its `/episode/2` part when
 * `/play` is dropped.
 */
const freshPlayers = [
  {
    player: `/item/${SAMPLE.featuredMovieId}/play`,
    detail: `/item/${SAMPLE.featuredMovieId}`,
    watch: 'مشاهدة الفيلم',
  },
  { player: `/item/${SAMPLE.channelId}/play`, detail: `/item/${SAMPLE.channelId}`, watch: 'مشاهدة البث' },
  {
    player: `/item/${SAMPLE.seriesId}/episode/2/play`,
    detail: `/item/${SAMPLE.seriesId}/episode/2`,
    watch: 'مشاهدة الحلقة',
  },
];

// Registers one test per row while the file loads; the player address in the name keeps the names
// distinct.
for (const { player, detail, watch } of freshPlayers) {
  test(`a fresh tab at ${player}: back shows the detail, then home, and forward returns`, async ({
    context,
  }) => {
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(player);
    await expect(page.getByTestId('media-video')).toBeAttached();
    await expectAt(page, player);

    // One opened address has to yield three entries: for the movie, `/`, then its detail, then its
    // player. Two steps back visit the lower two.
    await page.goBack();
    await expectAt(page, detail);
    await expect(page.getByRole('button', { name: watch })).toBeVisible();
    await expect(page.getByTestId('media-video')).toHaveCount(0);
    await page.goBack();
    await expectAt(page, '/');
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
    await expect(page.getByRole('button', { name: watch })).toHaveCount(0);

    // Forward works only while the entries above survive, so showing the detail or home on the way
    // back must not push a new entry, which would discard them.
    await page.goForward();
    await expectAt(page, detail);
    await expect(page.getByRole('button', { name: watch })).toBeVisible();
    await page.goForward();
    await expectAt(page, player);
    await expect(page.getByTestId('media-video')).toBeAttached();

    // The app's own back walks the same entries.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expectAt(page, detail);
    await page.goBack();
    await expectAt(page, '/');
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a search address searches its text once the catalogue is in', async ({ page, context }) => {
  await openApp(page);
  await openTab(page, 'بحث');
  await page.getByRole('searchbox').or(page.getByRole('textbox')).first().fill('المسافر');
  // Typing alone has to bring the query into the address; no submit step is made.
  await expectAt(page, '/search?q=المسافر', `بحث - ${APP}`);

  const fresh = await context.newPage();
  await fresh.goto(`/search?q=${encodeURIComponent('المسافر')}`);
  await expect(fresh.getByRole('button', { name: SAMPLE.featuredMovieTitle, exact: true })).toBeVisible();
  // The query must come from the address again, since a reload discards whatever the page held in
  // memory.
  await fresh.reload();
  await expect(fresh.getByRole('button', { name: SAMPLE.featuredMovieTitle, exact: true })).toBeVisible();
});

test('an unknown id shows a clear message and a way home', async ({ page }) => {
  const errors = collectErrors(page);
  // Covers an unknown id as a detail and as a player, a series player address with no episode, and
  // an episode number, 99, asked of the short series. Errors are collected across all four loads.
  for (const address of [
    '/item/no-such-item',
    '/item/no-such-item/play',
    `/item/${SAMPLE.seriesId}/play`,
    `/item/${SAMPLE.shortSeriesId}/episode/99`,
  ]) {
    await page.goto(address);
    await expect(page.getByTestId('not-found').last()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'هذا المحتوى غير متوفر' }).last()).toBeVisible();
  }
  await screenshot(page, 'address-unknown-item');
  // The loop leaves the last address open, so the way home is tried from the unknown episode.
  await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).last().click();
  await expectAt(page, '/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
