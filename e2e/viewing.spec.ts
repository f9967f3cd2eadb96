/*
 * Follows an item from its detail screen into the player and checks what is shown, what is
 * requested and what happens when a server fails or is an embed page. Playback is proved by the
 * video's clock moving on, and network behaviour by the request log of the `panel` fixture. That
 * log is cleared just before the action under test, so what it holds afterwards belongs to that
 * action. Further tests hold back or fail media requests to bring up the player's overlays.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import {
  collectErrors,
  expect,
  framesDrawn,
  home,
  type LoggedRequest,
  openApp,
  screenshot,
  test,
} from './fixtures';

/**
 * Compared as a whole string, so order and weights must match exactly in each playlist and segment
 * request.
 */
const ACCEPT_LANGUAGE = 'en-US,en;q=0.9,ar;q=0.8';
const PLAYLIST = '/media/hls/index.m3u8';

/** Opens the detail screen of an item from the home page (carousel or rows). */
async function openFromHome(page: Page, title: string): Promise<void> {
  await home(page).getByRole('button', { name: title, exact: true }).first().click();
  // Waiting for the back button makes sure the detail screen is up before the caller acts on it.
  await expect(page.getByRole('button', { name: 'رجوع' }).last()).toBeVisible();
}

function video(page: Page): Locator {
  return page.getByTestId('media-video');
}

/** Waits until the video has played past `seconds` (it really decodes and advances). */
async function expectPlaying(page: Page, seconds = 0.6): Promise<void> {
  // The clock is read again until it passes the mark. An attached video element alone would not
  // show that anything plays.
  await expect
    .poll(async () => video(page).evaluate((element: HTMLVideoElement) => element.currentTime), {
      timeout: 20_000,
    })
    .toBeGreaterThan(seconds);
}

function mediaGets(log: LoggedRequest[], path: string): LoggedRequest[] {
  // Matching by prefix takes in all numbered segments and any query string. Keeping only GET
  // leaves out the OPTIONS preflights a browser sends for custom headers, which do not carry the
  // header values themselves.
  return log.filter((entry) => entry.method === 'GET' && entry.path.startsWith(path));
}

test('a movie plays its HLS stream with the record headers, and a mirror reloads', async ({
  page,
  panel,
}) => {
  const errors = collectErrors(page);
  await openApp(page);
  await openFromHome(page, SAMPLE.featuredMovieTitle);
  await expect(page.getByText('اختر السيرفر')).toBeVisible();
  await screenshot(page, 'viewing-detail-movie');

  // Cleared after the detail screen has loaded, so the entries below come from pressing play.
  await panel.clearLog();
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expect(video(page)).toBeAttached();
  await expectPlaying(page);
  await screenshot(page, 'viewing-player-playing');

  const log = await panel.log();
  const playlist = mediaGets(log, PLAYLIST);
  const segments = mediaGets(log, '/media/hls/seg_');
  // Both lists must be non-empty, or the header loop below would pass without checking a single
  // request.
  expect(playlist.length).toBeGreaterThan(0);
  expect(segments.length).toBeGreaterThan(0);
  for (const request of [...playlist, ...segments]) {
    expect(request.headers['x-demo-token']).toBe(SAMPLE.featuredMovieToken);
    expect(request.headers['accept-language']).toBe(ACCEPT_LANGUAGE);
    expect(request.headers.accept).toBe('*/*');
  }

  // The mirror on the other loopback name: the same engine reloads from there.
  await panel.clearLog();
  await page.getByRole('button', { name: 'سيرفر 2', exact: true }).click();
  await expect(page.getByRole('button', { name: 'سيرفر 2', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Segments are requested only after the playlist has been read, so the log is fetched again
  // until one turns up.
  await expect
    .poll(async () => mediaGets(await panel.log(), '/media/hls/seg_').length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  const mirrorLog = await panel.log();
  const mirrorRequests = mediaGets(mirrorLog, '/media/hls/');
  // Every media request since the clearing must go to the mirror, so one late request to the first
  // server fails this. `every` is true for an empty list, but the poll above has already seen a
  // segment. Only the start of the host is compared, which leaves the port open.
  expect(mirrorRequests.every((request) => request.headers.host?.startsWith('localhost'))).toBe(true);
  expect(
    mirrorRequests.every((request) => request.headers['x-demo-token'] === SAMPLE.featuredMovieToken),
  ).toBe(true);
  await expectPlaying(page, 0.3);

  // Tapping the highlighted server does not reload it.
  await panel.clearLog();
  await page.getByRole('button', { name: 'سيرفر 2', exact: true }).click();
  // A reload would ask for the playlist as soon as the tap is drawn; the video plays on meanwhile.
  await framesDrawn(page, 3);
  // The mark is relative to the current position: tapped at 12.0, the video has to pass 12.3.
  // Playing on this long also gives an unwanted reload time to reach the log before it is read.
  const tappedAt = await video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
  await expectPlaying(page, tappedAt + 0.3);
  expect(mediaGets(await panel.log(), `${PLAYLIST}`)).toHaveLength(0);

  await page.getByRole('button', { name: 'رجوع' }).last().click();
  // Going back must remove the video element, not just cover it.
  await expect(video(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toBeVisible();
  // Browser messages about resources that failed to load are ignored here; any other collected
  // error still fails the test.
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});

test('an embed server chosen in the player: black screen, install dialog, then the player is gone', async ({
  page,
}) => {
  await openApp(page);
  await openFromHome(page, SAMPLE.featuredMovieTitle);
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expect(video(page)).toBeAttached();

  // Server 4 is an embed page, so the player shows its handed-off state in place of the video and
  // the install dialog opens.
  await page.getByRole('button', { name: 'سيرفر 4', exact: true }).click();
  await expect(page.getByTestId('player-handed-off')).toBeVisible();
  const dialog = page.getByTestId('install-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByText('المشغل المنفصل غير مثبت')).toBeVisible();
  await screenshot(page, 'viewing-player-handoff-dialog');

  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling closes the player along with the dialog, so the viewer lands on the detail screen
  // and not on a black one.
  await expect(page.getByTestId('player-handed-off')).toHaveCount(0);
  await expect(video(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toBeVisible();
});

test('a movie whose own server is an embed page hands off from the detail screen, which stays', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'أفلام' }).click();
  // The search is limited to the movies grid because the same title can also have a card elsewhere
  // in the document.
  await page
    .getByTestId('section-grid-movies')
    .getByRole('button', { name: SAMPLE.embedMovieTitle })
    .first()
    .click();
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expect(page.getByTestId('install-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toBeVisible();
  // Here the handoff starts from the detail screen, so no video element is left behind after
  // cancelling.
  await expect(video(page)).toHaveCount(0);
});

test('a series shows its servers once an episode is chosen', async ({ page }) => {
  await openApp(page);
  await openFromHome(page, SAMPLE.seriesTitle);
  // The pattern accepts any episode count, so the sample series can grow without breaking this.
  await expect(page.getByText(/^الحلقات \(\d+\)$/)).toBeVisible();
  // Without a chosen episode there is nothing to play, so no watch button may exist yet. The
  // visible episode heading shows that the screen has rendered before this absence is checked.
  await expect(page.getByRole('button', { name: /^مشاهدة/ })).toHaveCount(0);
  await screenshot(page, 'viewing-detail-series');

  await page.getByRole('button', { name: 'العودة، الموسم 1' }).click();
  await expect(page.getByRole('button', { name: 'مشاهدة الحلقة' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^سيرفر \d$/ })).toHaveCount(3);
  await screenshot(page, 'viewing-detail-series-episode');
});

test('the loading and failure overlays of the player', async ({ page }) => {
  await openApp(page);
  await openFromHome(page, SAMPLE.featuredMovieTitle);

  // Segments held back: the engine stays buffering.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route below is set up.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // All held segment requests wait on the same promise, so a single call to `release` frees them
  // together.
  await page.route('**/media/hls/seg_*', async (route) => {
    await held;
    // By the time it is released, the page may have dropped a request because the server was
    // switched; the catch keeps that rejection from failing the test.
    await route.continue().catch(() => undefined);
  });
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expect(page.getByText('جاري التحميل...')).toBeVisible();
  await screenshot(page, 'viewing-player-loading');

  // A mirror whose playlist fails: the failure overlay, and the bar still works.
  await page.route('**/media/sample.mp4*', (route) => route.fulfill({ status: 404, body: 'missing' }));
  await page.getByRole('button', { name: 'سيرفر 3', exact: true }).click();
  await expect(page.getByText('تعذّر التشغيل')).toBeVisible();
  await expect(page.getByText('جرّب سيرفراً آخر من الأزرار أدناه')).toBeVisible();
  // The failure overlay replaces the loading one; the two must not show together.
  await expect(page.getByText('جاري التحميل...')).toHaveCount(0);
  await screenshot(page, 'viewing-player-failed');

  // Released before returning to server 1, whose segments were the ones held. Dropping the route
  // as well lets new segment requests through directly.
  release();
  await page.unroute('**/media/hls/seg_*');
  await page.getByRole('button', { name: 'سيرفر 1', exact: true }).click();
  await expect(page.getByText('تعذّر التشغيل')).toHaveCount(0);
  // Playing again after a failure shows that the player recovers without being closed and
  // reopened.
  await expectPlaying(page, 0.3);
});

test('a favourite set on the detail screen is still set after a reload', async ({ page }) => {
  await openApp(page);
  await openFromHome(page, SAMPLE.featuredMovieTitle);
  await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
  // Waiting for the flipped label makes sure the toggle has taken effect before the page is
  // reloaded.
  await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();

  // The reload comes back to the same detail screen (its address), with the heart still set.
  await page.reload();
  // A reload discards everything in memory, so the heart can only come from what was stored.
  await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();

  // And back off again.
  await page.getByRole('button', { name: 'إزالة من المفضلة' }).click();
  // Setting and removing are both covered, so the toggle is shown to work on a restored favourite
  // too.
  await expect(page.getByRole('button', { name: 'إضافة إلى المفضلة' })).toBeVisible();
});

test('a poster that fails leaves a plain box, in the light theme too', async ({ page }) => {
  await openApp(page, { theme: 'light' });
  await page.getByRole('tab', { name: 'أفلام' }).click();
  await page
    .getByTestId('section-grid-movies')
    .getByRole('button', { name: 'الصورة الضائعة' })
    .first()
    .click();
  // The box standing in for the backdrop must be visible, and the watch button next to it shows
  // that the missing image does not hold up the rest of the screen.
  await expect(page.getByTestId('detail-backdrop-box')).toBeVisible();
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toBeVisible();
  await screenshot(page, 'viewing-detail-broken-poster-light');
});
