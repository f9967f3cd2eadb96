/*
 * Plays the demo streams in the real player and checks both its controls and the requests it
 * causes. Most tests reach a film through search, press the watch button and wait for the position
 * to advance before they touch the controls. Where requests matter, the panel's log is cleared
 * just before the step under test, so that what it holds afterwards belongs to that step. The last
 * two tests cover a stream that fails to load and the moment at which the hls.js script is
 * fetched.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { collectErrors, expect, type LoggedRequest, openApp, openTab, screenshot, test } from './fixtures';

// The stream headers worker is part of what is checked here.
test.use({ serviceWorkers: 'allow' });

/**
 * Expected on every logged request for the file, whether or not the film's record brings headers
 * of its own.
 */
const ACCEPT_LANGUAGE = 'en-US,en;q=0.9,ar;q=0.8';
const MP4 = '/media/sample.mp4';

function video(page: Page): Locator {
  return page.getByTestId('media-video');
}

/**
 * Judges by currentTime, because a video that is still waiting for data can already report that it
 * is not paused. The position must pass `seconds` within 20 s.
 */
async function expectPlaying(page: Page, seconds = 0.5): Promise<void> {
  await expect
    .poll(async () => video(page).evaluate((element: HTMLVideoElement) => element.currentTime), {
      timeout: 20_000,
    })
    .toBeGreaterThan(seconds);
}

/**
 * Keeps only GET requests for the MP4 itself, so playlists, segments and requests by other methods
 * do not enter the header checks.
 */
function fileGets(log: LoggedRequest[]): LoggedRequest[] {
  return log.filter((entry) => entry.method === 'GET' && entry.path === MP4);
}

/** Opens an item's detail screen through the search tab. */
async function openBySearch(page: Page, title: string): Promise<void> {
  await openTab(page, 'بحث');
  await page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...').fill(title);
  // Without `exact` the title matches as part of a longer name, so several results may fit and the
  // first is taken.
  await page.getByTestId('search-results').getByRole('button', { name: title }).first().click();
  // Waiting here lets callers press the watch button at once. It also limits the helper to items
  // whose detail screen has that button.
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
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(requests.length).toBeGreaterThan(0);
  // One request with a byte range is enough here, while the loop checks the headers of all of
  // them, ranged or not.
  expect(requests.some((request) => request.headers.range?.startsWith('bytes='))).toBe(true);
  for (const request of requests) {
    expect(request.headers['x-demo-token']).toBe(SAMPLE.featuredMovieToken);
    expect(request.headers['accept-language']).toBe(ACCEPT_LANGUAGE);
  }

  // Closed: another movie on the file (its own address, so the browser cannot reuse the bytes it has) has
  // no record headers, and gets none of the first one's.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  // The player has to be gone before the log is cleared, or late requests of the first stream
  // could be counted with the second film's. The next press of "رجوع" leaves the detail screen.
  await expect(video(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await panel.clearLog();
  await openBySearch(page, 'مدينة القمر');
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expectPlaying(page, 0.3);
  const second = fileGets(await panel.log());
  expect(second.length).toBeGreaterThan(0);
  for (const request of second) {
    // Undefined means that the header was not sent at all, which an empty value would not satisfy.
    expect(request.headers['x-demo-token']).toBeUndefined();
    expect(request.headers['accept-language']).toBe(ACCEPT_LANGUAGE);
  }
  expect(errors).toEqual([]);
});

/** Opens the demo movie whose stream has two audio renditions and subtitles, and waits for it to play. */
async function playTracksMovie(page: Page): Promise<void> {
  await openApp(page);
  await openBySearch(page, SAMPLE.tracksMovieTitle);
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expectPlaying(page);
}

/**
 * Limits lookups to the player's own row, since a label such as "الصوت" is also the heading of the
 * list it opens.
 */
function controls(page: Page): Locator {
  return page.getByTestId('player-controls');
}

test('a stream with renditions offers picture in picture, audio and subtitle lists, and the lists choose', async ({
  page,
  panel,
}) => {
  const errors = collectErrors(page);
  await playTracksMovie(page);
  for (const label of ['صورة داخل صورة', 'الصوت', 'الترجمة', 'ملء الشاشة']) {
    await expect(controls(page).getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await screenshot(page, 'player-controls');

  // Audio: the Arabic rendition plays first; choosing English switches hls.js to it.
  await controls(page).getByRole('button', { name: 'الصوت', exact: true }).click();
  // Locators are resolved anew at each use, so this one serves the audio list, its reopening and
  // the subtitle list.
  const list = page.getByTestId('track-list');
  await expect(list.getByRole('heading', { name: 'الصوت' })).toBeVisible();
  await expect(list.getByRole('radio', { name: 'العربية' })).toHaveAttribute('aria-checked', 'true');
  await expect(list.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'false');
  await screenshot(page, 'player-track-list-audio');
  await panel.clearLog();
  await list.getByRole('radio', { name: 'English' }).click();
  // Choosing an entry closes the list by itself. The "إغلاق" button is needed further down, where
  // the list is opened only to look at the mark.
  await expect(list).toHaveCount(0);
  // The mark in the list could change without any effect on the stream, so a request for the
  // English audio is what proves the switch.
  await expect
    .poll(
      async () =>
        (await panel.log()).filter((entry) => entry.path.startsWith('/media/hls_tracks/audio_en/')).length,
    )
    .toBeGreaterThan(0);
  await controls(page).getByRole('button', { name: 'الصوت', exact: true }).click();
  await expect(list.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(list).toHaveCount(0);

  // Subtitles: off at first; choosing the Arabic ones shows their cues on the element.
  await controls(page).getByRole('button', { name: 'الترجمة', exact: true }).click();
  await expect(list.getByRole('radio', { name: 'بدون ترجمة' })).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'player-track-list-subtitles');
  await list.getByRole('radio', { name: 'العربية' }).click();
  // Only tracks in mode 'showing' are drawn. Comparing the whole array also fails if a second
  // track is shown beside the Arabic one.
  await expect
    .poll(() =>
      video(page).evaluate((element: HTMLVideoElement) =>
        [...element.textTracks].filter((track) => track.mode === 'showing').map((track) => track.language),
      ),
    )
    .toEqual(['ar']);
  await video(page).evaluate((element: HTMLVideoElement) => {
    // activeCues holds just the cues that cover the current position, so playback is moved to 1 s,
    // where one is expected. The list is updated after the seek, hence the poll.
    element.currentTime = 1;
  });
  await expect
    .poll(() =>
      video(page).evaluate(
        (element: HTMLVideoElement) =>
          [...element.textTracks].find((track) => track.mode === 'showing')?.activeCues?.length ?? 0,
      ),
    )
    .toBeGreaterThan(0);
  await screenshot(page, 'player-subtitles-shown');

  // A wide (landscape) screen has room for the labels beside the icons.
  await page.setViewportSize({ width: 860, height: 396 });
  // Looks for the label as text, because the button's accessible name alone would not show that
  // the words are drawn beside the icon.
  await expect(controls(page).getByText('الترجمة', { exact: true })).toBeVisible();
  await controls(page).getByRole('button', { name: 'الصوت', exact: true }).click();
  await screenshot(page, 'player-landscape-track-list');
  expect(errors).toEqual([]);
});

test('picture in picture opens from its button', async ({ page }) => {
  await playTracksMovie(page);
  await controls(page).getByRole('button', { name: 'صورة داخل صورة', exact: true }).click();
  // The browser opens the window asynchronously and the property stays null until then. Comparing
  // the test id makes sure that it is the player's element.
  await expect
    .poll(() => page.evaluate(() => document.pictureInPictureElement?.getAttribute('data-testid') ?? null))
    .toBe('media-video');
});

test('a stream without renditions offers only the fit, which fills the view and is kept for the next player', async ({
  page,
}) => {
  await openApp(page);
  await openBySearch(page, SAMPLE.featuredMovieTitle);
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expectPlaying(page);
  await expect(controls(page).getByRole('button', { name: 'الصوت', exact: true })).toHaveCount(0);
  await expect(controls(page).getByRole('button', { name: 'الترجمة', exact: true })).toHaveCount(0);
  // Reads the inline style that is set on the element, not the computed one.
  const objectFit = () => video(page).evaluate((element: HTMLVideoElement) => element.style.objectFit);
  expect(await objectFit()).toBe('contain');

  await controls(page).getByRole('button', { name: 'ملء الشاشة', exact: true }).click();
  await expect.poll(objectFit).toBe('cover');
  // The button is named after what pressing it will do, so once the picture fills the view it
  // offers the fit again.
  await expect(controls(page).getByRole('button', { name: 'ملاءمة', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expect(video(page)).toBeAttached();
  // Nothing was pressed in this second player, so 'cover' can only come from the choice made in
  // the first.
  await expect.poll(objectFit).toBe('cover');
  await controls(page).getByRole('button', { name: 'ملاءمة', exact: true }).click();
  await expect.poll(objectFit).toBe('contain');
});

test('the failure overlay keeps its texts clear of the controls', async ({ page }) => {
  await openApp(page);
  await openBySearch(page, SAMPLE.tracksMovieTitle);
  // Must be registered before the watch button is pressed. With a 404 for the master playlist the
  // player never learns of any stream, which brings up the failure overlay.
  await page.route('**/media/hls_tracks/master.m3u8', (route) =>
    route.fulfill({ status: 404, body: 'gone' }),
  );
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  const title = page.getByText('تعذّر التشغيل');
  await expect(title).toBeVisible();
  await expect(controls(page).getByRole('button', { name: 'صورة داخل صورة', exact: true })).toHaveCount(0);
  await expect(controls(page).getByRole('button', { name: 'الصوت', exact: true })).toHaveCount(0);
  const row = await controls(page).boundingBox();
  for (const text of [title, page.getByText('جرّب سيرفراً آخر من الأزرار أدناه')]) {
    const box = await text.boundingBox();
    // A missing box makes the expression null, which is not true, so the check fails then as well.
    // With a row at y = 50 that is 48 px high, each text has to start at 98 or lower.
    expect(box && row && box.y >= row.y + row.height).toBe(true);
  }
  await screenshot(page, 'player-failed-with-controls');
});

test('hls.js is fetched when the first player opens, not at start', async ({ page }) => {
  const scripts: string[] = [];
  // Attached before the app is opened, as scripts requested during the start would otherwise go
  // unrecorded.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  await openBySearch(page, SAMPLE.featuredMovieTitle);
  // Matches a file name made of "hls-", lowercase hexadecimal digits and ".js", such as
  // /js/hls-3fa9.js, in whatever folder it lies.
  const hlsChunk = (path: string) => /\/hls-[0-9a-f]+\.js$/.test(path);
  // Checked on the detail screen, so showing a film must not fetch the script either.
  expect(scripts.filter(hlsChunk)).toEqual([]);
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expectPlaying(page);
  // Exactly one: the script is fetched for the player, and not a second time.
  expect(scripts.filter(hlsChunk)).toHaveLength(1);
});
