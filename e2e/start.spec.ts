/*
 * Checks what a start shows depending on the age of the stored catalogue: nothing stored, a fresh
 * copy, a stale copy, and a stale copy with a failing panel. Each test sets the page's clock by
 * hand and reloads, so a record ages by minutes without waiting. The first start must finish
 * writing its first-screen record before the reload, which firstScreenWritten waits for. The
 * panel's request count then tells a start from the store apart from one that asked again.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { collectErrors, expect, openApp, openTab, screenshot, storedRecord, test } from './fixtures';

/** The first-screen record in the browser store. */
const FIRST_SCREEN_RECORD = 'pref:text:zelvotv_first_screen_v1';
/** The device's clock at the first start of each test. */
const T0 = Date.UTC(2026, 11, 20, 9, 0, 0);
const MINUTE = 60_000;

const home = (page: Page) => page.getByTestId('home-screen');

/** Waits until the first full read has written the first-screen record beside the catalogue. */
async function firstScreenWritten(page: Page): Promise<void> {
  // A record that isn't there yet counts as length 0, so the poll goes on until real content is
  // written.
  await expect
    .poll(async () => (await storedRecord(page, FIRST_SCREEN_RECORD))?.length ?? 0, { timeout: 60_000 })
    .toBeGreaterThan(100);
}

test('at 50 000 items the cold, warm and stale starts show the first row; the stale copy gives way to the answer', async ({
  page,
  panel,
}) => {
  test.setTimeout(300_000);
  const errors = collectErrors(page);
  // A fixed time freezes what Date reports while timers go on running, so the app still works but
  // its records age only when the test says so.
  await page.clock.setFixedTime(T0);
  await panel.setMode('large');
  const firstCard = home(page).getByTestId('content-card').first();

  // Cold: nothing stored.
  await openApp(page);
  await expect(firstCard).toBeVisible({ timeout: 90_000 });
  await firstScreenWritten(page);
  const label = await firstCard.getAttribute('aria-label');

  // Warm: a record of a minute ago, read without the panel.
  await page.clock.setFixedTime(T0 + MINUTE);
  await page.reload();
  await expect(firstCard).toBeVisible({ timeout: 30_000 });
  expect(await firstCard.getAttribute('aria-label')).toBe(label);
  // Still the one request of the cold start: the warm start added none.
  expect(await panel.catalogueRequests()).toHaveLength(1);

  // Stale: a quarter of an hour later; the panel answers after 5 s with the demo catalogue.
  await page.clock.setFixedTime(T0 + 15 * MINUTE);
  // The mode is set before the reload; the 5 s delay leaves time to see the old row and the
  // updating mark together.
  await panel.setMode('slow', { delayMs: 5000 });
  await page.reload();
  await expect(firstCard).toBeVisible({ timeout: 30_000 });
  expect(await firstCard.getAttribute('aria-label')).toBe(label);
  const mark = home(page).getByTestId('home-updating');
  await expect(mark).toHaveText('جاري التحديث');
  await screenshot(page, 'start-stale-updating');
  await expect(home(page).getByRole('button', { name: SAMPLE.channelTitle }).first()).toBeVisible({
    timeout: 30_000,
  });
  await expect(mark).toHaveCount(0);
  // One request from the cold start and one from the stale start.
  expect(await panel.catalogueRequests()).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('a stale start with the panel down keeps the old items and settings says since when they date', async ({
  page,
  panel,
}) => {
  // The panel's own path is listed because this test makes it fail on purpose.
  const errors = collectErrors(page, [SAMPLE.brokenPosterPath, '/panel/api.php']);
  await page.clock.setFixedTime(T0);
  await openApp(page);
  const channel = home(page).getByRole('button', { name: SAMPLE.channelTitle }).first();
  await expect(channel).toBeVisible();
  await firstScreenWritten(page);

  await page.clock.setFixedTime(T0 + 25 * MINUTE);
  await panel.setMode('fail500');
  await page.reload();
  await expect(channel).toBeVisible();
  // The second request must have gone out before the absence of the mark and of the error text
  // means anything.
  await expect.poll(() => panel.catalogueRequests().then((requests) => requests.length)).toBe(2);
  await expect(home(page).getByTestId('home-updating')).toHaveCount(0);
  await expect(home(page).getByText('فشل تحميل المحتوى')).toHaveCount(0);

  await openTab(page, 'إعدادات');
  // The age counts from the last good load: T0 + 25 minutes less T0 is 25, so the failed attempt
  // has not renewed the date.
  await expect(page.getByText('آخر تحديث: قبل 25 دقيقة')).toBeVisible();
  await screenshot(page, 'start-stale-settings');
  expect(errors).toEqual([]);
});
