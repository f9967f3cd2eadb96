/*
 * Checks where the app keeps its data between starts: the large catalogue in the browser store,
 * old localStorage records carried over into it, and a start with no IndexedDB at all. Reloading
 * the page stands for a new start, and storedRecord reads what was written. Where caching is the
 * point, the panel's request count shows whether the store or the panel served the start. Scripts
 * that prepare the browser are added before openApp, since they must run ahead of the app's own
 * code.
 */
import { SAMPLE } from '../devpanel/sample_catalogue';
import { appThemes } from '../src/constants/themes';
import { CONTENT_RECORD, collectErrors, expect, openApp, openTab, storedRecord, test } from './fixtures';

test('the large catalogue is cached, so a reload within ten minutes asks the panel nothing', async ({
  page,
  panel,
}) => {
  test.setTimeout(180_000);
  const errors = collectErrors(page);
  await panel.setMode('large');
  await openApp(page);
  const firstCard = page.getByTestId('home-screen').getByTestId('content-card').first();
  await expect(firstCard).toBeVisible({ timeout: 90_000 });
  expect(await panel.catalogueRequests()).toHaveLength(1);
  // Written once the first rows have painted; far more than localStorage (about 5 M characters) could hold.
  await expect
    .poll(async () => (await storedRecord(page, CONTENT_RECORD))?.length ?? 0, { timeout: 30_000 })
    .toBeGreaterThan(10_000_000);
  const label = await firstCard.getAttribute('aria-label');

  // The reload must wait for the record above; leaving earlier could cut the write off and cause a
  // second request.
  await page.reload();
  await expect(firstCard).toBeVisible({ timeout: 90_000 });
  expect(await firstCard.getAttribute('aria-label')).toBe(label);
  // The count is still 1, so the cards after the reload came from the store.
  expect(await panel.catalogueRequests()).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("the first version's records in localStorage are moved over once", async ({ page }) => {
  // An init script runs on every load of the page, the reload below included. The e2e:seeded mark
  // keeps it from putting the old records back after they have been moved.
  await page.addInitScript(() => {
    if (window.localStorage.getItem('e2e:seeded')) return;
    window.localStorage.setItem('pref:text:zelvotv_theme_id', 'light');
    window.localStorage.setItem('pref:list:zelvotv_favorites_v1', '["x1","x2"]');
    window.localStorage.setItem('e2e:seeded', '1');
  });
  await openApp(page);
  await expect(page.getByRole('button', { name: SAMPLE.channelTitle }).first()).toBeVisible();
  // Polled, because the record may reach the store only after the first cards show.
  await expect.poll(() => storedRecord(page, 'pref:text:zelvotv_theme_id')).toBe('light');
  expect(await storedRecord(page, 'pref:list:zelvotv_favorites_v1')).toBe('["x1","x2"]');
  const left = await page.evaluate(() => Object.keys(window.localStorage).sort());
  // Only the test's own mark is left: the old records were moved, not copied.
  expect(left).toEqual(['e2e:seeded']);

  // The moved theme is the one in use, also after a reload.
  await page.reload();
  await expect(page.getByRole('button', { name: SAMPLE.channelTitle }).first()).toBeVisible();
  const light = appThemes.find((theme) => theme.id === 'light');
  await openTab(page, 'إعدادات');
  await expect(page.getByRole('radio', { name: light?.arabicName })).toHaveAttribute('aria-checked', 'true');
});

test('without IndexedDB the app still loads the catalogue, and asks the panel at every start', async ({
  page,
  panel,
}) => {
  const errors = collectErrors(page);
  // Runs before the app's code at both starts, so the app finds indexedDB undefined each time.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  await openApp(page);
  await expect(page.getByRole('button', { name: SAMPLE.channelTitle }).first()).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: SAMPLE.channelTitle }).first()).toBeVisible();
  // One request per start, as nothing could be kept between them.
  expect(await panel.catalogueRequests()).toHaveLength(2);
  await expect(page.getByText('فشل تحميل المحتوى')).toHaveCount(0);
  expect(errors).toEqual([]);
});
