/*
 * Drives the web app in a browser through what a viewer does around playback: going on to the next
 * episode, resuming a movie, changing live channels and using the player's controls. Many tests
 * reach the player by the same path, from search to a detail screen to its watch button, and the
 * helpers at the top wrap that path. Results are judged by the media element's own state as well
 * as by what the screen shows. Two tests plant data with an init script, which has to be
 * registered before the app opens.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { collectErrors, expect, home, homeRow, openApp, openTab, storedRecord, test } from './fixtures';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/output';
/**
 * Both keys must match what the app stores under: this one is read back through storedRecord, the
 * progress key is written straight into localStorage.
 */
const RECENT_STORAGE_KEY = 'pref:text:zelvotv_recent_channels_v1';
const PROGRESS_STORAGE_KEY = 'pref:text:zelvotv_progress_v1';
const [EPISODE_1, EPISODE_2] = SAMPLE.shortSeriesEpisodes;
/**
 * The order matters: the tests expect 2 after 1 and 3 before 1, so the category must hold exactly
 * these three channels in this order.
 */
const [NEWS_1, NEWS_2, NEWS_3] = SAMPLE.zapChannels;

/**
 * A locator looks the element up again at each use, so it stays valid when the player closes or
 * changes its stream.
 */
function video(page: Page): Locator {
  return page.getByTestId('media-video');
}

/**
 * `read` runs inside the browser, so it cannot use variables of the test around it, and its result
 * must be serializable.
 */
const videoValue = <T>(page: Page, read: (element: HTMLVideoElement) => T) => video(page).evaluate(read);
const currentTime = (page: Page) => videoValue(page, (element) => element.currentTime);

/**
 * Passes once the position is strictly above `above`. A video already past that point passes at
 * the first read, so a test that continues from a pause has to give a bound beyond the paused
 * position.
 */
async function expectPlaying(page: Page, above = 0.3): Promise<void> {
  await expect.poll(() => currentTime(page), { timeout: 25_000 }).toBeGreaterThan(above);
}

async function openBySearch(page: Page, title: string): Promise<void> {
  await openTab(page, 'بحث');
  await page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...').fill(title);
  await page.getByTestId('search-results').getByRole('button', { name: title, exact: true }).click();
  // Waiting for the back button means the detail screen is there before the caller looks for its
  // buttons. With several back buttons in the page, the last in document order counts.
  await expect(page.getByRole('button', { name: 'رجوع' }).last()).toBeVisible();
}

/**
 * Goes back one screen. After playback the tests call it twice: from the player to the detail
 * screen, then out of that.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).last().click();
}

/** Plays the first episode of the short series from its detail screen. */
async function playFirstEpisode(page: Page): Promise<void> {
  await openBySearch(page, SAMPLE.shortSeriesTitle);
  await page.getByRole('button', { name: `${EPISODE_1}، الموسم 1`, exact: true }).click();
  await page.getByRole('button', { name: 'مشاهدة الحلقة' }).click();
  await expectPlaying(page);
}

async function playChannel(page: Page, title: string): Promise<void> {
  await openBySearch(page, title);
  await page.getByRole('button', { name: 'مشاهدة البث' }).click();
  await expectPlaying(page, 0.2);
}

test.describe('the next episode', () => {
  test('episode 1 ends, the card counts down, and episode 2 plays in the same player', async ({
    page,
    panel,
  }) => {
    // Collecting starts before the app opens, so errors during loading count in the check at the
    // end too.
    const errors = collectErrors(page);
    await openApp(page);
    await playFirstEpisode(page);
    const card = page.getByTestId('next-episode-card');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(card.getByText(EPISODE_2)).toBeVisible();
    // The count may have ticked before this check reads it, so 10, 9 and 8 all pass; the anchors
    // keep a longer text from matching.
    await expect(card.getByText(/^خلال (10|9|8) ثوانٍ$/)).toBeVisible();
    await expect(card.getByRole('button', { name: 'تشغيل الآن' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/next-episode-countdown.png` });

    const firstAddress = page.url();
    // Clearing the log now, with episode 1 already played, means the playlist request found below
    // was made for what follows it.
    await panel.clearLog();
    // Nothing is clicked here: the card has to go by itself when its count of about ten seconds
    // runs out.
    await expect(card).toHaveCount(0, { timeout: 20_000 });
    // The address follows the episode playing, so a reload of the page goes on with it.
    await expect.poll(() => page.url()).not.toBe(firstAddress);
    expect(page.url()).toContain(`/item/${SAMPLE.shortSeriesId}/episode/`);
    await expect
      .poll(async () => (await panel.log()).some((entry) => entry.path === '/media/hls_bars/index.m3u8'))
      .toBe(true);
    await expectPlaying(page);
    // The finished episode 1 would also stand above 0.3 s, so the position alone does not prove a
    // new start; `ended` being false does.
    expect(await videoValue(page, (element) => element.ended)).toBe(false);

    // Back lands on the detail with the episode just watched chosen, and its watch button plays that one.
    await page.keyboard.press('Escape');
    await expect(video(page)).toHaveCount(0);
    // The closing `$` rejects the player's address, which goes on with `/play`.
    await expect(page).toHaveURL(new RegExp(`/item/${SAMPLE.shortSeriesId}/episode/2$`));
    await expect(page.getByRole('button', { name: `${EPISODE_2}، الموسم 1`, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'مشاهدة الحلقة' }).click();
    await expect(page).toHaveURL(new RegExp(`/item/${SAMPLE.shortSeriesId}/episode/2/play`));
    await expectPlaying(page);
    expect(errors).toEqual([]);
  });

  test('"إلغاء" leaves the player on the finished episode; the continue row then offers episode 2', async ({
    page,
  }) => {
    await openApp(page);
    await playFirstEpisode(page);
    const card = page.getByTestId('next-episode-card');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await card.getByRole('button', { name: 'إلغاء' }).click();
    await expect(card).toHaveCount(0);
    // Starting another episode or replaying this one would turn `ended` back to false.
    expect(await videoValue(page, (element) => element.ended)).toBe(true);

    await back(page);
    await back(page);
    await openTab(page, 'الرئيسية');
    const continueRow = homeRow(page, '▶️ متابعة المشاهدة');
    const seriesCard = continueRow.getByRole('button', { name: SAMPLE.shortSeriesTitle, exact: true });
    await expect(seriesCard).toBeVisible();
    // Episode 1 was watched to its end, so the row has to name the one after it.
    await expect(continueRow.getByText('الحلقة 2', { exact: true })).toBeVisible();

    // Two taps: the card opens the detail screen with episode 2 chosen, the watch button plays it.
    await seriesCard.click();
    await expect(page.getByRole('button', { name: `${EPISODE_2}، الموسم 1`, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'مشاهدة الحلقة' }).click();
    await expectPlaying(page);
    await expect(page.getByRole('button', { name: 'سيرفر 1', exact: true }).last()).toBeVisible();
  });
});

test('a movie in the continue row resumes at its position after two taps, without the question', async ({
  page,
}) => {
  // The function is sent to the browser as text, so the key and value travel as its argument. It
  // runs before the page's own scripts, and the app therefore finds the progress at its first
  // read.
  await page.addInitScript(
    ([key, value]) => {
      // An init script runs again on each page load; the flag keeps a later load from overwriting
      // progress saved since.
      if (!window.localStorage.getItem('e2e:seeded')) {
        window.localStorage.setItem(key, value);
        window.localStorage.setItem('e2e:seeded', '1');
      }
    },
    [
      PROGRESS_STORAGE_KEY,
      JSON.stringify([
        { itemId: SAMPLE.longMovieId, positionSec: 95, durationSec: 600, updatedAt: Date.now() },
      ]),
    ] as const,
  );
  await openApp(page);
  await homeRow(page, '▶️ متابعة المشاهدة')
    .getByRole('button', { name: SAMPLE.longMovieTitle, exact: true })
    .click();
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  // The saved position is 95 s of 600. A start from zero could not pass 89 within the 25 s allowed
  // at normal speed, while a resume a few seconds early still passes; the upper bound of 99 below
  // rules out a start well beyond 95.
  await expect.poll(() => currentTime(page), { timeout: 25_000 }).toBeGreaterThan(89);
  await expect(page.getByTestId('player-resume')).toHaveCount(0);
  expect(await currentTime(page)).toBeLessThan(99);
});

test.describe('live channels', () => {
  test('the buttons change to the next and previous channel of the category, coming round at the ends', async ({
    page,
  }) => {
    await openApp(page);
    await playChannel(page, NEWS_1.title);
    const banner = page.getByTestId('zap-banner');

    await page.getByRole('button', { name: 'القناة التالية' }).click();
    await expect(banner.getByText(NEWS_2.title)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/item/${NEWS_2.id}/play`));
    await expect(banner.getByText(SAMPLE.zapCategory, { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/zap-banner.png` });
    await expectPlaying(page, 0.2);
    // With the first banner gone, the next one seen must come from the next button press.
    await expect(banner).toHaveCount(0, { timeout: 5_000 });

    await page.getByRole('button', { name: 'القناة السابقة' }).click();
    await expect(banner.getByText(NEWS_1.title)).toBeVisible();
    // Previous from the first channel comes round to the last, and next from there returns to the
    // first: 1, 3, 1.
    await page.getByRole('button', { name: 'القناة السابقة' }).click();
    await expect(banner.getByText(NEWS_3.title)).toBeVisible();
    await page.getByRole('button', { name: 'القناة التالية' }).click();
    await expect(banner.getByText(NEWS_1.title)).toBeVisible();
    await expectPlaying(page, 0.2);
  });

  test('the channel list shows the category with the current channel marked, and jumps to another', async ({
    page,
  }) => {
    await openApp(page);
    await playChannel(page, NEWS_2.title);
    await page.getByRole('button', { name: 'القنوات', exact: true }).click();
    const list = page.getByTestId('channel-list');
    await expect(list).toBeVisible();
    // evaluateAll reads at once without waiting, hence the visibility check before it. Labels come
    // in document order with the close button dropped, so the comparison covers both the order and
    // the number of channels.
    const names = await list
      .getByRole('button')
      .evaluateAll((elements) =>
        elements.map((element) => element.getAttribute('aria-label')).filter((label) => label !== 'إغلاق'),
      );
    expect(names).toEqual([NEWS_1.title, NEWS_2.title, NEWS_3.title]);
    await expect(list.getByRole('button', { name: NEWS_2.title })).toHaveAttribute('aria-current', 'true');
    await page.screenshot({ path: `${SHOTS}/channel-list.png` });

    await list.getByRole('button', { name: NEWS_3.title }).click();
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('zap-banner').getByText(NEWS_3.title)).toBeVisible();
    await expectPlaying(page, 0.2);
  });

  test('a channel played over 10 s shows in "📺 شوهدت مؤخراً", and clearing the history removes it', async ({
    page,
  }) => {
    // Waiting up to 40 s for the record, on top of the usual steps, needs more than the configured
    // 90 s.
    test.setTimeout(120_000);
    await openApp(page);
    // The row must be missing at first, or its later appearance would prove nothing.
    await expect(home(page).getByText('📺 شوهدت مؤخراً', { exact: true })).toHaveCount(0);
    await playChannel(page, NEWS_3.title);
    // The test stays in the player until the record is stored, since leaving earlier would cut the
    // viewing short. The empty fallback gives toContain a string while there is no record.
    await expect
      .poll(async () => (await storedRecord(page, RECENT_STORAGE_KEY)) ?? '', {
        timeout: 40_000,
      })
      .toContain(NEWS_3.id);
    await back(page);
    await back(page);
    await openTab(page, 'الرئيسية');
    const recent = homeRow(page, '📺 شوهدت مؤخراً');
    await expect(recent.getByRole('button', { name: NEWS_3.title, exact: true })).toBeVisible();

    await openTab(page, 'إعدادات');
    await page.getByRole('button', { name: 'مسح سجل المشاهدة' }).click();
    // `exact` is needed because the name of the button that opens this question contains the same
    // word.
    await page.getByRole('button', { name: 'مسح', exact: true }).click();
    await openTab(page, 'الرئيسية');
    await expect(home(page).getByText('📺 شوهدت مؤخراً', { exact: true })).toHaveCount(0);
  });
});

test.describe('everyday controls', () => {
  test('the play and pause button pauses and plays, and follows a pause made by the video itself', async ({
    page,
  }) => {
    await page.goto(`/item/${SAMPLE.longMovieId}/play`);
    await expectPlaying(page, 0.5);
    const transport = page.getByTestId('player-transport');
    await transport.getByRole('button', { name: 'إيقاف مؤقت', exact: true }).click();
    await expect.poll(() => videoValue(page, (element) => element.paused)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/player-paused.png` });
    const stopped = await currentTime(page);
    await transport.getByRole('button', { name: 'تشغيل', exact: true }).click();
    // Stopped at 2.0 s, for example, the video must get past 2.3 s, which shows that it really
    // moves again.
    await expectPlaying(page, stopped + 0.3);
    // Paused by the browser's own controls (or a key): the button offers to play again.
    await videoValue(page, (element) => element.pause());
    await expect(transport.getByRole('button', { name: 'تشغيل', exact: true })).toBeVisible();
  });

  test('"+10" and "−10" move the position by ten seconds', async ({ page }) => {
    await openApp(page);
    await openBySearch(page, SAMPLE.longMovieTitle);
    await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
    await expectPlaying(page, 1);
    const before = await currentTime(page);
    await page.getByRole('button', { name: 'تقديم 10 ثوانٍ' }).click();
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 9);
    const ahead = await currentTime(page);
    await page.getByRole('button', { name: 'رجوع 10 ثوانٍ' }).click();
    // The video plays on between reads, so the bound leaves slack: with `ahead` at 11.4 s the jump
    // lands near 1.4 s, and anything below 3.4 s passes.
    await expect.poll(() => currentTime(page)).toBeLessThan(ahead - 8);
  });

  test('"سرعة التشغيل" 1.5 sets the video\'s playback rate', async ({ page }) => {
    await openApp(page);
    await openBySearch(page, SAMPLE.longMovieTitle);
    await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
    await expectPlaying(page);
    await page.getByRole('button', { name: 'سرعة التشغيل' }).click();
    const menu = page.getByTestId('speed-menu');
    await expect(menu.getByRole('radio')).toHaveCount(6);
    await page.screenshot({ path: `${SHOTS}/speed-menu.png` });
    // The label may start with an invisible left-to-right mark, which the pattern accepts but does
    // not require.
    await menu.getByRole('radio', { name: /^\u200E?1\.5×$/ }).click();
    await expect(menu).toHaveCount(0);
    await expect.poll(() => videoValue(page, (element) => element.playbackRate)).toBe(1.5);
  });

  test('a sleep timer pauses the video and "متابعة" plays on', async ({ page }) => {
    await page.addInitScript(() => {
      // Set before the app's scripts run; the value 2 corresponds to the two-second choice picked
      // below, which spares the test a wait of minutes.
      (globalThis as { __zelvotvSleepTimerTestSeconds?: number }).__zelvotvSleepTimerTestSeconds = 2;
    });
    await openApp(page);
    await openBySearch(page, SAMPLE.longMovieTitle);
    await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
    await expectPlaying(page);
    await page.getByRole('button', { name: 'مؤقت النوم' }).click();
    const menu = page.getByTestId('sleep-menu');
    await expect(menu.getByRole('radio', { name: '15 دقيقة' })).toBeVisible();
    await expect(menu.getByRole('radio', { name: 'نهاية الحلقة' })).toBeVisible();
    await menu.getByRole('radio', { name: '2 ث' }).click();
    await expect(page.getByText('انتهى مؤقت النوم')).toBeVisible({ timeout: 10_000 });
    // Read once without polling: the video must already be paused when the notice shows.
    expect(await videoValue(page, (element) => element.paused)).toBe(true);
    await page.getByRole('button', { name: 'متابعة', exact: true }).click();
    await expect(page.getByText('انتهى مؤقت النوم')).toHaveCount(0);
    await expect.poll(() => videoValue(page, (element) => element.paused)).toBe(false);
  });
});
