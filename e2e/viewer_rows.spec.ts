/*
 * Drives the app in a browser to check the rows built from what the viewer did, favourites and
 * watch progress, and ends with a search. Each row test either builds its state through the
 * screens or writes it to local storage with `seed`, then reads the rows back. `seed` has to run
 * before `openApp`, because its script only takes effect on pages loaded afterwards. Order is
 * judged from where cards and rows sit on screen, not from their place in the document.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import {
  collectErrors,
  expect,
  home,
  homeRow,
  openApp,
  openTab,
  screenshot,
  stillScreenshot,
  test,
} from './fixtures';

/**
 * Row titles are matched exactly, emoji included, and the favourites title is also part of the
 * accessible name of that row's "الكل" button.
 */
const CONTINUE_ROW = '▶️ متابعة المشاهدة';
const FAVORITES_ROW = '❤️ المفضلة';
const LIVE_ROW = '📺 البث المباشر';
/**
 * These keys must equal the ones the app reads and writes. With a different key the seeded rows
 * would not appear, and the null check in the clear-history test would pass without proving
 * anything.
 */
const PROGRESS_STORAGE_KEY = 'pref:text:zelvotv_progress_v1';
const FAVORITES_STORAGE_KEY = 'pref:list:zelvotv_favorites_v1';

async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here names the cause
  // instead of letting a comparison fail on a missing number.
  if (!box) throw new Error('element has no box');
  return box.y;
}

/** Card titles of a row from the start edge (the right) onwards. */
async function cardTitles(container: Locator): Promise<string[]> {
  // `evaluateAll` measures every card in one pass and does not wait for cards to appear, so a row
  // without cards gives an empty list. Wait for the expected count first.
  const cards = await container.getByTestId('content-card').evaluateAll((elements) =>
    elements.map((element) => ({
      label: element.getAttribute('aria-label') ?? '',
      right: element.getBoundingClientRect().right,
    })),
  );
  // The layout runs right to left, so the largest right edge comes first: right edges 220 and 380
  // are returned as 380, then 220.
  return cards.sort((a, b) => b.right - a.right).map((card) => card.label);
}

/** Stores records in the web preference store before the app first starts (once per test). */
async function seed(page: Page, records: Record<string, string>): Promise<void> {
  // The init script runs again on every page load, so the marker key keeps a reload from
  // overwriting what the app has stored since. Values are written as they are, so callers pass
  // JSON text.
  await page.addInitScript((values) => {
    if (window.localStorage.getItem('e2e:seeded')) return;
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    window.localStorage.setItem('e2e:seeded', '1');
  }, records);
}

async function openFromHome(page: Page, title: string): Promise<void> {
  // `exact` keeps longer titles that contain this one from matching, and `first` is needed because
  // one item can have cards in several rows.
  await home(page).getByRole('button', { name: title, exact: true }).first().click();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).last().click();
}

test('favourites appear on the home page, newest first, and follow the detail toggle at once', async ({
  page,
}) => {
  // Collecting starts before the app opens so that startup errors count too; the list is compared
  // with an empty one at the end.
  const errors = collectErrors(page);
  await openApp(page);
  await expect(home(page).getByText(LIVE_ROW, { exact: true })).toBeVisible();
  // The visible live row proves the page has rendered; without that wait, a count of zero would
  // also pass on a blank page.
  await expect(home(page).getByText(FAVORITES_ROW, { exact: true })).toHaveCount(0);

  // The movie is added first and the series second, so newest first means series, then movie.
  for (const title of [SAMPLE.featuredMovieTitle, SAMPLE.seriesTitle]) {
    await openFromHome(page, title);
    await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    // The button's label flips once the favourite is set, so this wait keeps the test from leaving
    // the screen too early.
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
    await back(page);
  }

  // A locator is looked up again at each use, so this one follows the row as its cards change.
  const favorites = homeRow(page, FAVORITES_ROW);
  await expect(favorites.getByTestId('content-card')).toHaveCount(2);
  expect(await cardTitles(favorites)).toEqual([SAMPLE.seriesTitle, SAMPLE.featuredMovieTitle]);
  // Vertical positions grow downwards, so the smaller value is the row nearer the top.
  expect(await topOf(favorites)).toBeLessThan(await topOf(home(page).getByText(LIVE_ROW, { exact: true })));

  // "الكل" lists every favourite, in the same order.
  await favorites.getByRole('button', { name: `الكل ${FAVORITES_ROW}` }).click();
  const list = page.getByTestId('category-list');
  await expect(list.getByTestId('content-card')).toHaveCount(2);
  expect(await cardTitles(list)).toEqual([SAMPLE.seriesTitle, SAMPLE.featuredMovieTitle]);
  await back(page);

  // Removing one on its detail screen takes it off the row; removing the other hides the row.
  await favorites.getByRole('button', { name: SAMPLE.seriesTitle, exact: true }).click();
  await page.getByRole('button', { name: 'إزالة من المفضلة' }).click();
  await back(page);
  await expect(favorites.getByTestId('content-card')).toHaveCount(1);
  await favorites.getByRole('button', { name: SAMPLE.featuredMovieTitle, exact: true }).click();
  await page.getByRole('button', { name: 'إزالة من المفضلة' }).click();
  await back(page);
  await expect(home(page).getByText(FAVORITES_ROW, { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a favourites row of a channel and a movie shows the whole movie poster', async ({ page }) => {
  // The channel was added last, so it comes first.
  await seed(page, { [FAVORITES_STORAGE_KEY]: JSON.stringify([SAMPLE.featuredMovieId, SAMPLE.channelId]) });
  await openApp(page);
  const favorites = homeRow(page, FAVORITES_ROW);
  await expect(favorites.getByTestId('content-card')).toHaveCount(2);
  expect(await cardTitles(favorites)).toEqual([SAMPLE.channelTitle, SAMPLE.featuredMovieTitle]);
  const list = await favorites.getByTestId('row-list').boundingBox();
  const poster = await favorites
    .getByRole('button', { name: SAMPLE.featuredMovieTitle, exact: true })
    .getByTestId('card-poster')
    .boundingBox();
  // Zero digits of precision allows a difference of less than 0.5, so 164.6 passes and 164.4 does
  // not. A missing poster box fails here as well.
  expect(poster?.height).toBeCloseTo(165, 0);
  // The poster's bottom edge must not pass the list's bottom edge: with a list at 300 that is 200
  // high, the poster may end at 500 at the latest.
  expect((poster?.y ?? 0) + (poster?.height ?? 0)).toBeLessThanOrEqual((list?.y ?? 0) + (list?.height ?? 0));
});

test('continue watching shows unfinished items with their bars and opens a series at its episode', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // One shared timestamp keeps the gaps between records exact: the series is one second newer than
  // the movie and so comes first.
  const now = Date.now();
  // The two records that must stay hidden carry the newest times, so they would lead the row if
  // they were let through. The shown ones stand at 540 / 1800 = 30 % and 2400 / 6000 = 40 %; the
  // finished one is at about 98 %.
  await seed(page, {
    [PROGRESS_STORAGE_KEY]: JSON.stringify([
      {
        itemId: SAMPLE.seriesId,
        episodeIndex: 1,
        positionSec: 540,
        durationSec: 1800,
        updatedAt: now - 1000,
      },
      { itemId: SAMPLE.featuredMovieId, positionSec: 2400, durationSec: 6000, updatedAt: now - 2000 },
      // Watched to the end, and an item that left the catalogue: neither is shown.
      { itemId: 'mov-drama-1', positionSec: 5900, durationSec: 6000, updatedAt: now - 500 },
      { itemId: 'gone-from-panel', positionSec: 100, durationSec: 6000, updatedAt: now },
    ]),
    [FAVORITES_STORAGE_KEY]: JSON.stringify(['mov-drama-2', SAMPLE.embedMovieId]),
  });
  await openApp(page);

  const cont = homeRow(page, CONTINUE_ROW);
  await expect(cont.getByTestId('content-card')).toHaveCount(2);
  expect(await cardTitles(cont)).toEqual([SAMPLE.seriesTitle, SAMPLE.featuredMovieTitle]);
  const favorites = homeRow(page, FAVORITES_ROW);
  // The stored list runs from oldest to newest, so its last id gives the first card.
  expect(await cardTitles(favorites)).toEqual([SAMPLE.embedMovieTitle, 'بيت الجدة']);
  const liveTop = await topOf(home(page).getByText(LIVE_ROW, { exact: true }));
  expect(await topOf(cont)).toBeLessThan(await topOf(favorites));
  expect(await topOf(favorites)).toBeLessThan(liveTop);

  // The bars: 30 % and 40 % of the poster's width, along its bottom edge, in the accent colour.
  const bars = await cont.getByTestId('card-poster').evaluateAll((posters) =>
    posters.map((poster) => {
      const fill = poster.querySelector('[data-testid="progress-fill"]') as HTMLElement;
      const box = poster.getBoundingClientRect();
      const bar = fill.getBoundingClientRect();
      return {
        share: Math.round((bar.width / box.width) * 100),
        atBottom: Math.round(box.bottom - bar.bottom),
        fromRight: Math.round(box.right - bar.right),
        color: getComputedStyle(fill).backgroundColor,
      };
    }),
  );
  // Sorting makes the check independent of card order. The default sort compares numbers as text,
  // which is fine for two values of two digits each.
  expect(bars.map((bar) => bar.share).sort()).toEqual([30, 40]);
  for (const bar of bars) {
    expect(bar.atBottom).toBe(0);
    // No gap on the right means the bar fills from the right edge, as the reading direction asks.
    expect(bar.fromRight).toBe(0);
    expect(bar.color).toBe('rgb(229, 9, 20)');
  }
  // Counted over the whole home page, so no card outside the continue row may carry a bar.
  await expect(home(page).getByTestId('progress-bar')).toHaveCount(2);
  // Both rows in view for the picture.
  await page.mouse.move(200, 500);
  // The wheel acts on whatever lies under the pointer, hence the move first. Scrolling finishes
  // some time after the call, so the next step polls the position.
  await page.mouse.wheel(0, 330);
  await expect.poll(async () => topOf(favorites)).toBeLessThan(500);
  await stillScreenshot(page, 'home-continue-and-favourites');

  // The series card opens the detail screen with its episode chosen and the continue button.
  await cont.getByRole('button', { name: SAMPLE.seriesTitle, exact: true }).click();
  // Episode index 1 counts from zero, so it is the second episode, the same one the continue
  // button calls 2. The pattern fixes only the start of the name because more text follows the
  // title.
  await expect(page.getByRole('button', { name: /^العودة/ })).toHaveAttribute('aria-pressed', 'true');
  const resume = page.getByRole('button', { name: 'متابعة الحلقة 2' });
  await expect(resume).toBeVisible();
  await expect(page.getByRole('button', { name: 'مشاهدة الحلقة' })).toBeVisible();
  const tileBar = page.getByTestId('detail-scroll').getByTestId('progress-bar');
  // Only the episode with a stored position gets a bar; the other tiles have none.
  await expect(tileBar).toHaveCount(1);
  const tileFill = await tileBar.evaluate((bar) => {
    const track = bar.getBoundingClientRect();
    const fill = (bar.firstElementChild as HTMLElement).getBoundingClientRect();
    return {
      share: Math.round((fill.width / track.width) * 100),
      fromRight: Math.round(track.right - fill.right),
    };
  });
  expect(tileFill).toEqual({ share: 30, fromRight: 0 });
  await resume.scrollIntoViewIfNeeded();
  await screenshot(page, 'series-with-progress');

  await resume.click();
  await expect(page.getByTestId('media-video')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a watched episode shows its check, and the series continues with the next one', async ({ page }) => {
  // 1790 of 1800 seconds is over 99 %, which counts as watched though not quite the end. The
  // record is for index 0, so the series moves on to index 1, shown as episode 2.
  await seed(page, {
    [PROGRESS_STORAGE_KEY]: JSON.stringify([
      {
        itemId: SAMPLE.seriesId,
        episodeIndex: 0,
        positionSec: 1790,
        durationSec: 1800,
        updatedAt: Date.now(),
      },
    ]),
  });
  await openApp(page);
  // The series stays in the continue row with the episode that comes next.
  const continueRow = homeRow(page, CONTINUE_ROW);
  await expect(continueRow.getByRole('button', { name: SAMPLE.seriesTitle, exact: true })).toBeVisible();
  await expect(continueRow.getByText('الحلقة 2', { exact: true })).toBeVisible();
  await openTab(page, 'مسلسلات');
  // `last` picks the latest match in the document, since the home page may still hold a card with
  // the same title.
  await page.getByRole('button', { name: SAMPLE.seriesTitle, exact: true }).last().click();
  await expect(page.getByRole('button', { name: /^البداية.*تمت المشاهدة$/ })).toBeVisible();
  await expect(page.getByTestId('episode-watched')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'متابعة الحلقة 2' })).toBeVisible();
});

test('clearing the history in settings empties the continue row', async ({ page }) => {
  await seed(page, {
    [PROGRESS_STORAGE_KEY]: JSON.stringify([
      { itemId: SAMPLE.featuredMovieId, positionSec: 2400, durationSec: 6000, updatedAt: Date.now() },
    ]),
  });
  await openApp(page);
  await expect(home(page).getByText(CONTINUE_ROW, { exact: true })).toBeVisible();
  await openTab(page, 'إعدادات');
  await page.getByRole('button', { name: 'مسح سجل المشاهدة' }).click();
  const dialog = page.getByTestId('clear-history-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'مسح', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // The button that opens the dialog disappears as well once there is no history left to clear.
  await expect(page.getByRole('button', { name: 'مسح سجل المشاهدة' })).toHaveCount(0);
  // The key itself must be gone; a stored empty list would fail. This reads once without retrying,
  // so it comes after the waits on the screen.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), PROGRESS_STORAGE_KEY)).toBeNull();
  await openTab(page, 'الرئيسية');
  await expect(home(page).getByText(CONTINUE_ROW, { exact: true })).toHaveCount(0);
});

test('searching without the hamza finds the title written with it', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'بحث');
  // Typing key by key sends the input events of real typing. The query has a bare alef where the
  // title has one with a hamza.
  await page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...').pressSequentially('احمد');
  await expect(
    page.getByTestId('search-results').getByRole('button', { name: SAMPLE.hamzaMovieTitle, exact: true }),
  ).toBeVisible();
});
