import { SAMPLE } from '../devpanel/sample_catalogue';
import { collectErrors, expect, openApp, openTab, stillScreenshot, test } from './fixtures';

/**
 * A new user's first visit: every tab, a detail, a play, a handoff, a theme change and a search,
 * without a single console error or failed request (other than the catalogue's deliberately missing poster).
 */
test('a walk through the whole app works without errors', async ({ page }) => {
  const errors = collectErrors(page);
  await openApp(page);
  const back = page.getByRole('button', { name: 'رجوع' });

  // Home: open a movie, play it, come back.
  await page.getByRole('button', { name: SAMPLE.featuredMovieTitle, exact: true }).first().click();
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  const video = page.getByTestId('media-video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.3);
  await back.last().click();
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toBeVisible();
  await back.last().click();

  // Live, movies, series: each tab shows its grid; open a series and choose an episode.
  await openTab(page, 'البث');
  await expect(page.getByRole('button', { name: SAMPLE.channelTitle, exact: true }).last()).toBeVisible();
  await openTab(page, 'أفلام');
  await expect(page.getByRole('button', { name: SAMPLE.embedMovieTitle, exact: true }).last()).toBeVisible();
  await openTab(page, 'مسلسلات');
  await page.getByRole('button', { name: SAMPLE.seriesTitle, exact: true }).last().click();
  await page.getByRole('button', { name: /^البداية/ }).click();
  await expect(page.getByRole('button', { name: 'مشاهدة الحلقة' })).toBeVisible();
  await back.last().click();

  // A movie whose server is an embed page: the standalone player is not installed, so the dialog offers it.
  await openTab(page, 'أفلام');
  await page.getByRole('button', { name: SAMPLE.embedMovieTitle, exact: true }).last().click();
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expect(page.getByText('المشغل المنفصل غير مثبت')).toBeVisible();
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByText('المشغل المنفصل غير مثبت')).toHaveCount(0);
  await back.last().click();

  // Search, then a theme change on the settings tab.
  await openTab(page, 'بحث');
  await page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...').pressSequentially('قناة');
  await expect(page.getByRole('button', { name: SAMPLE.channelTitle, exact: true }).last()).toBeVisible();
  await openTab(page, 'إعدادات');
  await page.getByRole('radio', { name: 'فاتح' }).click();
  await expect(page.getByRole('radio', { name: 'فاتح' })).toHaveAttribute('aria-checked', 'true');
  await stillScreenshot(page, 'walkthrough-settings-light');
  await openTab(page, 'الرئيسية');
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');

  expect(errors).toEqual([]);
});
