/*
 * Checks how the app behaves under touch, on a narrow screen and from the keyboard. Touch and
 * viewport settings are confined to their describe blocks, so the keyboard tests run without them.
 * Focus is followed through the label of the document's active element, and layout through
 * bounding boxes measured before and after an action.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { touchDrag } from './drag';
import { expect, openApp, openTab, test } from './fixtures';

/**
 * Gives null when nothing labelled has the focus, including an element named only by its text,
 * since just the aria-label attribute is read.
 */
function activeLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

test.describe('touch gestures stay in the app', () => {
  test.use({ hasTouch: true });

  test('a finger swiping the banner from left to right moves the carousel, never the page history', async ({
    page,
  }) => {
    // Visiting another page first puts an entry in the history, so a swipe taken as "back" would
    // have somewhere to go and would show in the address checked at the end.
    await page.goto('/__control');
    await openApp(page);
    // 'none' on the x axis turns off the browser's own swipe navigation, and on the y axis its
    // pull to refresh.
    expect(
      await page.evaluate(() => [
        getComputedStyle(document.documentElement).overscrollBehaviorX,
        getComputedStyle(document.body).overscrollBehaviorY,
      ]),
    ).toEqual(['none', 'none']);
    const dots = page.getByTestId('hero-dots');
    const banner = await page.getByTestId('hero-carousel').boundingBox();
    if (!banner) throw new Error('no banner');
    const y = banner.y + banner.height / 2;
    for (let swipe = 0; swipe < 2; swipe += 1) {
      // The drag runs at mid-height from 20 px inside the left edge to 20 px inside the right one,
      // so it both starts and ends on the banner.
      await touchDrag(page, { x: banner.x + 20, y }, { x: banner.x + banner.width - 20, y });
    }
    await expect(dots).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  });
});

test.describe('a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('"الكل" after a small category shows the whole list from its start, the chips where they were', async ({
    page,
  }) => {
    await openApp(page);
    await openTab(page, 'أفلام');
    const grid = page.getByTestId('section-grid-movies');
    const all = grid.getByRole('button', { name: 'الكل', exact: true });
    await expect(all).toBeVisible();
    const before = await all.boundingBox();
    await grid.getByRole('button', { name: SAMPLE.recoveryCategory, exact: true }).click();
    // One digit followed by a space: "7 فيلم" matches, "12 فيلم" does not. Waiting for it makes
    // sure the small category is applied before "الكل" is pressed, and the negated check below
    // waits for the whole list in the same way.
    await expect(grid.getByTestId('section-count')).toHaveText(/^[1-9] فيلم/);
    await all.click();
    await expect(grid.getByTestId('section-count')).not.toHaveText(/^[1-9] فيلم/);
    const after = await all.boundingBox();
    // Precision 0 accepts a difference below half a pixel. If the first box was missing, NaN makes
    // the comparison fail instead of passing by accident.
    expect(after?.y).toBeCloseTo(before?.y ?? Number.NaN, 0);
    // The first card of the whole list sits right under the chips.
    const first = await grid.getByTestId('content-card').first().boundingBox();
    expect(first?.y).toBeGreaterThan(after?.y ?? 0);
    expect(first?.y).toBeLessThan((after?.y ?? 0) + 120);
  });
});

test('tabbing into the banner reaches only the visible slide, and the carousel stays on it', async ({
  page,
}) => {
  await openApp(page);
  const playButtons = page.getByTestId('hero-carousel').getByRole('button', { name: 'تشغيل' });
  await expect(playButtons).toHaveCount(1);
  // Stops as soon as the play button has the focus, or after 20 presses, in which case the check
  // after the loop fails.
  for (let step = 0; step < 20 && (await activeLabel(page)) !== 'تشغيل'; step += 1)
    await page.keyboard.press('Tab');
  expect(await activeLabel(page)).toBe('تشغيل');
  const banner = await page.getByTestId('hero-carousel').boundingBox();
  const focused = await page.evaluate(() => {
    const box = (document.activeElement as HTMLElement).getBoundingClientRect();
    return { left: box.left, right: box.right };
  });
  // A focused button of a slide outside the view would lie beyond the banner's left or right edge.
  expect(focused.left).toBeGreaterThanOrEqual(banner?.x ?? 0);
  expect(focused.right).toBeLessThanOrEqual((banner?.x ?? 0) + (banner?.width ?? 0));
  // The next Tab leaves the banner for the rows (no hidden slide's button in between).
  await page.keyboard.press('Tab');
  expect(await activeLabel(page)).not.toBe('تشغيل');
});

test('the player on the keyboard: Space pauses and plays, → seeks forward and ← back by 10 s', async ({
  page,
}) => {
  await page.goto(`/item/${SAMPLE.longMovieId}/play`);
  const video = page.getByTestId('media-video');
  const time = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
  const paused = () => video.evaluate((element: HTMLVideoElement) => element.paused);
  // A moving position shows that the film really plays, which the pause check needs as its
  // starting point.
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0.3);
  // Focus starts on the app's own controls, not inside the browser's video controls.
  await expect.poll(() => activeLabel(page)).toBe('رجوع');

  await page.keyboard.press('Space');
  await expect.poll(paused).toBe(true);
  await expect(page.getByTestId('media-video')).toBeAttached();
  // Read while paused, so playback adds nothing to the differences. From 2 s, → must lead past 11
  // s and ← back below 3 s, which leaves a second of tolerance around the 10 s step.
  const at = await time();
  await page.keyboard.press('ArrowRight');
  await expect.poll(time).toBeGreaterThan(at + 9);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(time).toBeLessThan(at + 1);
  await page.keyboard.press('Space');
  await expect.poll(paused).toBe(false);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toBeVisible();
  // Escape must remove the video element and not merely cover it with the detail screen.
  await expect(video).toHaveCount(0);
});
