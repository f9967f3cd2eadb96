import type { Locator, Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { collectErrors, expect, type LoggedRequest, openApp, openTab, test } from './fixtures';

// The stream headers worker is part of what is checked here.
test.use({ serviceWorkers: 'allow' });

const ACCEPT_LANGUAGE = 'en-US,en;q=0.9,ar;q=0.8';
const MP4 = '/media/sample.mp4';

function video(page: Page): Locator {
  return page.getByTestId('media-video');
}

async function expectPlaying(page: Page, seconds = 0.5): Promise<void> {
  await expect
    .poll(async () => video(page).evaluate((element: HTMLVideoElement) => element.currentTime), {
      timeout: 20_000,
    })
    .toBeGreaterThan(seconds);
}

function fileGets(log: LoggedRequest[]): LoggedRequest[] {
  return log.filter((entry) => entry.method === 'GET' && entry.path === MP4);
}

/** Opens an item's detail screen through the search tab. */
async function openBySearch(page: Page, title: string): Promise<void> {
  await openTab(page, 'بحث');
  await page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...').fill(title);
  await page.getByTestId('search-results').getByRole('button', { name: title }).first().click();
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toBeVisible();
}

test("a direct MP4 gets the record's header and Accept-Language on every range request, for that stream only", async ({
  page,
  panel,
}) => {
  const errors = collectErrors(page);
  await openApp(page);
  await openBySearch(page, SAMPLE.featuredMovieTitle);
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expect(video(page)).toBeAttached();

  // The third server is the direct file.
  await panel.clearLog();
  await page.getByRole('button', { name: 'سيرفر 3', exact: true }).click();
  await expectPlaying(page);
  // Seeking back to the start asks for the file again where the browser dropped its bytes.
  await video(page).evaluate((element: HTMLVideoElement) => {
    element.currentTime = 0;
  });

  const requests = fileGets(await panel.log());
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.some((request) => request.headers.range?.startsWith('bytes='))).toBe(true);
  for (const request of requests) {
    expect(request.headers['x-demo-token']).toBe(SAMPLE.featuredMovieToken);
    expect(request.headers['accept-language']).toBe(ACCEPT_LANGUAGE);
  }

  // Closed: another movie on the file (its own address, so the browser cannot reuse the bytes it has) has
  // no record headers, and gets none of the first one's.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(video(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await panel.clearLog();
  await openBySearch(page, 'مدينة القمر');
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expectPlaying(page, 0.3);
  const second = fileGets(await panel.log());
  expect(second.length).toBeGreaterThan(0);
  for (const request of second) {
    expect(request.headers['x-demo-token']).toBeUndefined();
    expect(request.headers['accept-language']).toBe(ACCEPT_LANGUAGE);
  }
  expect(errors).toEqual([]);
});
