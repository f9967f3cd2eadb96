/*
 * Counts the catalogue requests that reach the panel to check when the app asks for content, and
 * that a failed refresh leaves the rows already shown in place. The `panel` fixture clears its log
 * before each test, so the counts start from zero.
 */
import { SAMPLE } from '../devpanel/sample_catalogue';
import { cacheWritten, expect, openApp, openTab, test } from './fixtures';

test('asks the panel once at start and not again on a reload within ten minutes', async ({ page, panel }) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: SAMPLE.channelTitle }).first()).toBeVisible();
  expect(await panel.catalogueRequests()).toHaveLength(1);
  const [request] = await panel.catalogueRequests();
  expect(request.query).toMatch(/^action=channels&t=\d{13}$/);

  // A reload before the cache record is written could find nothing stored and ask the panel again.
  await cacheWritten(page);
  await page.reload();
  await expect(page.getByRole('button', { name: SAMPLE.channelTitle }).first()).toBeVisible();
  expect(await panel.catalogueRequests()).toHaveLength(1);
});

test('a panel that fails after a good answer leaves the catalogue in place', async ({ page, panel }) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: SAMPLE.channelTitle }).first()).toBeVisible();
  await panel.setMode('fail500');
  await openTab(page, 'إعدادات');
  await page.getByRole('button', { name: 'تحديث المحتوى' }).click();
  await expect(page.getByRole('button', { name: 'تحديث المحتوى' })).toBeEnabled();
  // One request from the start and one from the refresh: this proves the failing panel was really
  // asked.
  expect(await panel.catalogueRequests()).toHaveLength(2);
  await openTab(page, 'الرئيسية');
  await expect(page.getByRole('button', { name: SAMPLE.channelTitle }).first()).toBeVisible();
  await expect(page.getByText('فشل تحميل المحتوى')).toHaveCount(0);
});
