/*
 * Plays sample titles in the app and checks what the viewer sees when a server fails, a live
 * playlist stalls or a film is left part way. Tests reach the player through search or by address,
 * then read two kinds of evidence: the overlay texts with the pressed server button, and the state
 * of the video element itself. Playback counts as working when the element's time moves, not when
 * a button says so. Tests that must show that nothing more happens install Playwright's clock
 * first and run it past the countdown.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { expect, openApp, openTab, test } from './fixtures';

/**
 * A relative folder here is resolved against the directory the tests are started from.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'e2e/output';

/**
 * The locator is looked up afresh on each use, so it also finds the element of a player opened
 * later, and a count of 0 serves as the sign that the player has closed.
 */
function video(page: Page): Locator {
  return page.getByTestId('media-video');
}

const currentTime = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

/** Waits until the video's time has moved on by more than `seconds` from where it was. */
async function expectAdvancing(page: Page, seconds = 0.5): Promise<void> {
  // The start is read once and stays fixed, so slow playback adds up over the polls: from 3.2 the
  // default passes once the time is above 3.7. A jump backwards gives a negative difference and
  // keeps the poll waiting.
  const start = await currentTime(page);
  await expect
    .poll(async () => (await currentTime(page)) - start, { timeout: 25_000 })
    .toBeGreaterThan(seconds);
}

/** Opens an item's detail screen through the search tab. */
async function openBySearch(page: Page, title: string): Promise<void> {
  await openTab(page, 'بحث');
  await page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...').fill(title);
  // Looking inside the results with an exact name keeps a longer title that contains this one from
  // matching as well.
  await page.getByTestId('search-results').getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('button', { name: 'رجوع' }).last()).toBeVisible();
}

/**
 * Serves both the player's buttons and, once the player is gone, the chips of the detail screen,
 * because the last match in the document is taken. The exact name keeps "سيرفر 1" from also
 * matching a label such as "سيرفر 10".
 */
function serverButton(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true }).last();
}

test('a film whose first server answers 404 counts down, then plays the second', async ({ page }) => {
  await openApp(page);
  await openBySearch(page, SAMPLE.missingPlaylistMovieTitle);
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();

  await expect(page.getByText('تعذّر التشغيل')).toBeVisible({ timeout: 20_000 });
  // The text holds the figure 3, so it has to be caught before the count drops; that is why this
  // check comes straight after the failure appears.
  await expect(page.getByText('التبديل إلى سيرفر 2 خلال 3 ثوانٍ')).toBeVisible();
  await expect(page.getByRole('button', { name: 'إلغاء' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/player-failover-countdown.png` });

  // Six seconds cover the three of the countdown and leave some room for the switch itself.
  await expect(serverButton(page, 'سيرفر 2')).toHaveAttribute('aria-pressed', 'true', { timeout: 6_000 });
  await expect(page.getByText('تعذّر التشغيل')).toHaveCount(0);
  // A pressed button shows only which server is chosen; moving time shows that its stream plays.
  await expectAdvancing(page);
  await page.screenshot({ path: `${SHOTS}/player-after-failover.png` });

  // After more than 10 s on it, the detail screen marks the server that worked; the choice starts at 1.
  await expect.poll(() => currentTime(page), { timeout: 25_000 }).toBeGreaterThan(11);
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  // Wait for the player to be gone first: while it is open, the server lookups below could still
  // land on its buttons instead of the chips of the detail screen.
  await expect(video(page)).toHaveCount(0);
  const chip = serverButton(page, 'سيرفر 2');
  await expect(chip.getByTestId('server-worked-check')).toBeVisible();
  await expect(serverButton(page, 'سيرفر 1').getByTestId('server-worked-check')).toHaveCount(0);
  await expect(serverButton(page, 'سيرفر 1')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/detail-worked-server-check.png` });
});

test('with the setting off a failed server only shows the failure', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'إعدادات');
  const line = page.getByRole('switch', { name: 'التبديل التلقائي بين السيرفرات' });
  await expect(line).toHaveAttribute('aria-checked', 'true');
  await line.click();
  await expect(line).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: `${SHOTS}/settings-auto-failover-off.png` });
  // The reload drops whatever the page held in memory, so the switch can stay off only if the
  // setting was stored. The same locator works afterwards because it is looked up again.
  await page.reload();
  await openTab(page, 'إعدادات');
  await expect(line).toHaveAttribute('aria-checked', 'false');

  // From here time runs as usual, and the wait after the failure is run through at once.
  await page.clock.install();
  await openBySearch(page, SAMPLE.missingPlaylistMovieTitle);
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expect(page.getByText('تعذّر التشغيل')).toBeVisible({ timeout: 20_000 });
  // Longer than a countdown would last.
  await page.clock.runFor(4_000);
  // An absence check passes at once when nothing is there, so it proves something only after the
  // clock has gone past the three seconds of a countdown.
  await expect(page.getByTestId('player-failover')).toHaveCount(0);
  await expect(serverButton(page, 'سيرفر 1')).toHaveAttribute('aria-pressed', 'true');
});

test('"إلغاء" stops the countdown and the failure stays; a film where every server fails ends failed', async ({
  page,
}) => {
  // Time runs as usual; the waits after a cancel and after the last failure are run through at once.
  await page.clock.install();
  await openApp(page);
  await openBySearch(page, SAMPLE.missingPlaylistMovieTitle);
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expect(page.getByText('التبديل إلى سيرفر 2 خلال 3 ثوانٍ')).toBeVisible({ timeout: 20_000 });
  // The click has to land within the three seconds of the countdown, or the switch to server 2
  // happens first.
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByTestId('player-failover')).toHaveCount(0);
  // Four seconds exceed the countdown of three, so a timer that outlived the cancel would fire
  // here and move the pressed state to server 2.
  await page.clock.runFor(4_000);
  await expect(serverButton(page, 'سيرفر 1')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('تعذّر التشغيل')).toBeVisible();

  // Two steps back: the first leaves the player, the second the detail screen, so that the search
  // tab can be used again.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await openBySearch(page, SAMPLE.allFailMovieTitle);
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  // Server 1 (404), then 2 (404), then 3 (segments fail): each counts down to the next, the last does not.
  await expect(serverButton(page, 'سيرفر 3')).toHaveAttribute('aria-pressed', 'true', { timeout: 30_000 });
  // Once every server has failed the overlay says so and offers to start again from the first one.
  await expect(page.getByText('تعذّر تشغيل جميع السيرفرات')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByText('جرّب سيرفراً آخر من الأزرار أدناه')).toHaveCount(0);
  // Runs past the length of a countdown, so one started after the last failure would have had time
  // to show or to switch.
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('player-failover')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/player-all-failed.png` });
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(serverButton(page, 'سيرفر 1')).toHaveAttribute('aria-pressed', 'true');
  // The retry has to walk the whole chain again: reaching server 3 and the final message a second
  // time shows that the earlier failures do not cut the new round short.
  await expect(serverButton(page, 'سيرفر 3')).toHaveAttribute('aria-pressed', 'true', { timeout: 40_000 });
  await expect(page.getByText('تعذّر تشغيل جميع السيرفرات')).toBeVisible({ timeout: 40_000 });
});

test('once every server has failed the video lets its stream go, and only the overlay shows', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto(`/item/${SAMPLE.allFailMovieId}/play`);
  // Server 3 is the last to be tried, so the screenshot is taken between its selection and the
  // final failure.
  await expect(serverButton(page, 'سيرفر 3')).toHaveAttribute('aria-pressed', 'true', { timeout: 30_000 });
  await page.screenshot({ path: `${SHOTS}/player-last-server-loading.png` });
  await expect(page.getByText('تعذّر تشغيل جميع السيرفرات')).toBeVisible({ timeout: 40_000 });
  // No source, nothing loading, none of the element's own controls (whose spinner would turn behind the overlay).
  await expect
    .poll(() =>
      video(page).evaluate((element) => ({
        source: element.getAttribute('src'),
        loading: element.networkState === element.NETWORK_LOADING,
        controls: element.controls,
      })),
    )
    .toEqual({ source: null, loading: false, controls: false });
  await page.screenshot({ path: `${SHOTS}/player-all-failed-released.png` });
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(serverButton(page, 'سيرفر 1')).toHaveAttribute('aria-pressed', 'true');
  // The controls were off after the last failure and must return with the new attempt. The
  // property is polled because a single read could come before the page has updated.
  await expect.poll(() => video(page).evaluate((element) => element.controls)).toBe(true);
});

test('a live channel whose playlist stalls says it is reconnecting, and recovers', async ({ page }) => {
  // The waits for playback, the stall and the recovery may take 25, 40 and 30 s, well beyond
  // Playwright's default of 30 s for a whole test.
  test.setTimeout(120_000);
  await openApp(page);
  await openBySearch(page, SAMPLE.frozenChannelTitle);
  await page.getByRole('button', { name: 'مشاهدة البث' }).click();
  // Playback must be seen before the stall; otherwise the message below could belong to a stream
  // that had not started.
  await expectAdvancing(page);

  const reconnecting = page.getByText('جاري إعادة الاتصال...');
  await expect(reconnecting).toBeVisible({ timeout: 40_000 });
  await page.screenshot({ path: `${SHOTS}/player-live-reconnecting.png` });
  await expect(reconnecting).toHaveCount(0, { timeout: 30_000 });
  await expectAdvancing(page, 1);
  // The same server, reconnected: no failure and no switch.
  await expect(serverButton(page, 'سيرفر 1')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('تعذّر التشغيل')).toHaveCount(0);
});

test('a film stopped part way asks to resume, and "متابعة من" goes on near that point', async ({ page }) => {
  await openApp(page);
  await openBySearch(page, SAMPLE.longMovieTitle);
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expectAdvancing(page, 0.3);
  // Move into the film as a viewer would with the seek bar, and watch a few seconds.
  await video(page).evaluate((element: HTMLVideoElement) => {
    element.currentTime = 95;
  });
  // From 95 this asks for over two seconds of real playback after the seek, so the position to be
  // saved is one that was played and not just jumped to.
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(97);
  // Read before going back, since the element is removed together with the player.
  const stoppedAt = await currentTime(page);
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(video(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  // The pattern accepts 1:30 to 1:39, that is 90 to 99 s; a stop just after 97 s reads 1:37.
  const resume = page.getByRole('button', { name: /^متابعة من 1:3\d$/ });
  await expect(resume).toBeVisible();
  await expect(page.getByRole('button', { name: 'من البداية' })).toBeVisible();
  // Over the paused first frame: the frame is there, and the video stays paused under the prompt.
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.readyState))
    .toBeGreaterThanOrEqual(2);
  expect(await video(page).evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/player-resume-prompt.png` });

  const label = (await resume.getAttribute('aria-label')) ?? '';
  // "1:37" gives minutes 1 and seconds 37, so 97. If the label does not match, both are undefined,
  // the sum is NaN and the comparison below fails.
  const [, minutes, seconds] = /(\d+):(\d\d)$/.exec(label) ?? [];
  const saved = Number(minutes) * 60 + Number(seconds);
  // The label drops fractions of a second, and the film plays on between the reading and the step
  // back, hence a tolerance of two seconds.
  expect(Math.abs(saved - stoppedAt)).toBeLessThan(2);
  await resume.click();
  await expect(page.getByTestId('player-resume')).toHaveCount(0);
  // Playback may start a little before the saved point: for 97 it must pass 91.5, which a start
  // from the beginning would not reach within the 20 s. The upper bound, here 100, catches a jump
  // too far ahead.
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(saved - 5.5);
  const resumedAt = await currentTime(page);
  expect(resumedAt).toBeLessThan(saved + 3);
  await expectAdvancing(page, 0.3);
});
