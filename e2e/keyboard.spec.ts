/*
 * Checks how the app behaves under the keyboard: where focus goes when a screen opens or closes,
 * how the focused control is outlined, and what Escape closes first. The tests press real keys and
 * then read `document.activeElement` in the page, mostly by polling, because focus moves only once
 * a new screen is up. Controls are reached by tabbing, as a user would, and not by setting focus
 * from the test.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { expect, openApp, openTab, screenshot, type ThemeName, test } from './fixtures';

/** The accessible name of the focused element, or its tag when it has none. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, which is turned into an empty string so
    // that it cannot match a control's name.
    if (!active || active === document.body) return '';
    return active.getAttribute('aria-label') ?? active.tagName.toLowerCase();
  });
}

/** The outline drawn around the focused element (width in px and colour). */
function focusedOutline(page: Page): Promise<{ width: number; style: string; color: string }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const style = getComputedStyle(active);
    return {
      width: Number.parseFloat(style.outlineWidth),
      style: style.outlineStyle,
      color: style.outlineColor,
    };
  });
}

/**
 * Tabs (forward, or back with `key: 'Shift+Tab'`) until the control named
 * `name` (or, with `byTestId`, of that test id) has focus.
 */
async function tabTo(page: Page, name: string, byTestId = false, key = 'Tab'): Promise<void> {
  const reached = () =>
    byTestId
      ? page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, name)
      : focusedName(page).then((focused) => focused === name);
  // Focus is tested before each press, so a control that already has it needs no key. The limit of
  // 200 turns an unreachable control into a clear error instead of an endless loop.
  for (let step = 0; step < 200; step += 1) {
    if (await reached()) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${name} never took focus`);
}

test('on a phone nothing takes focus at start or after "see all" switches tab: no ring shows', async ({
  page,
}) => {
  await openApp(page);
  // Slides out of sight have a play button too; keeping the visible ones leaves the single match
  // that the check needs.
  await expect(page.getByRole('button', { name: 'تشغيل' }).locator('visible=true')).toBeVisible();
  await expect(page.getByTestId('content-card').first()).toBeVisible();
  const settledFocus = () =>
    page.evaluate(async () => {
      // Ten frames give a late focus call, made after the content is drawn, time to show itself
      // before the check.
      for (let frame = 0; frame < 10; frame += 1) await new Promise(requestAnimationFrame);
      return document.activeElement === document.body;
    });
  expect(await settledFocus()).toBe(true);
  await page.getByRole('button', { name: 'الكل 🎬 أحدث الأفلام' }).click();
  await expect(page.getByRole('tab', { name: 'أفلام' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('section-grid-movies').getByTestId('content-card').first()).toBeVisible();
  // The clicked button may well hold focus after a click. What must not happen is
  // `:focus-visible`, the state in which the browser shows a ring.
  expect(await page.evaluate(() => document.querySelector(':focus-visible') === null)).toBe(true);
});

test('focus moves into a pushed screen and returns to the control that opened it', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'أفلام');
  await tabTo(page, SAMPLE.featuredMovieTitle);
  await page.keyboard.press('Enter');
  // The detail screen gives focus to its play button, so the next Enter opens the player without
  // any tabbing.
  await expect.poll(() => focusedName(page)).toBe('مشاهدة الفيلم');

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('media-video')).toBeAttached();
  await expect.poll(() => focusedName(page)).toBe('رجوع');

  // Two screens lie on top of the tab now, and each Escape takes off one: first the player, back
  // to the play button, then the detail screen, back to the card.
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedName(page)).toBe('مشاهدة الفيلم');
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedName(page)).toBe(SAMPLE.featuredMovieTitle);
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toHaveCount(0);
});

/**
 * Written as computed styles report them, because the outline is compared as a string. Typing it
 * by `ThemeName` makes a theme without an entry a type error.
 */
const RING_COLORS: Record<ThemeName, string> = {
  dark: 'rgb(255, 255, 255)',
  blue: 'rgb(255, 255, 255)',
  light: 'rgb(124, 58, 237)',
};

for (const theme of ['dark', 'blue', 'light'] as const) {
  test(`the focused control has a ring in the ${theme} theme`, async ({ page }) => {
    await openApp(page, { theme });
    // The bar is the page's last part: back from the start reaches it first.
    await tabTo(page, 'البث', false, 'Shift+Tab');
    await expect
      .poll(() => focusedOutline(page))
      .toEqual({ width: 3, style: 'solid', color: RING_COLORS[theme] });
    await tabTo(page, 'تشغيل');
    await expect
      .poll(() => focusedOutline(page))
      .toEqual({ width: 3, style: 'solid', color: RING_COLORS[theme] });
    // Found by test id, since the card's name depends on the catalogue; the first card reached
    // will do.
    await tabTo(page, 'content-card', true);
    await expect
      .poll(() => focusedOutline(page))
      .toEqual({ width: 3, style: 'solid', color: RING_COLORS[theme] });
    await screenshot(page, `focus-ring-${theme}`);
  });
}

test('Escape closes an open track list first, then leaves the player', async ({ page }) => {
  // Opened by its address, so the app has no earlier screen to return to; leaving the player still
  // has to end on the movie's detail screen.
  await page.goto(`/item/${SAMPLE.tracksMovieId}/play`);
  const audio = page.getByTestId('player-controls').getByRole('button', { name: 'الصوت', exact: true });
  await audio.click();
  const list = page.getByTestId('track-list');
  await expect(list).toBeVisible();
  // The video has to survive this first Escape: one key press may close the list or leave the
  // player, but not both.
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('media-video')).toBeAttached();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('media-video')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toBeVisible();
});

test('a list opened from its row takes focus on its first card and gives it back to "الكل" on the way back', async ({
  page,
}) => {
  await openApp(page);
  const seeAll = `الكل ${SAMPLE.bigCategory}`;
  await tabTo(page, seeAll);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('category-list')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('content-card');
  const first = await page
    .getByTestId('category-list')
    .getByTestId('content-card')
    .first()
    .getAttribute('aria-label');
  // The poll above shows only that some card has focus; comparing labels shows that it is the
  // first one.
  expect(await focusedName(page)).toBe(first);
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedName(page)).toBe(seeAll);
});

/**
 * The sleep and speed menus are opened on a movie, the channel list on a live channel. Each entry
 * becomes a test of its own.
 */
const MENUS = [
  { item: SAMPLE.longMovieId, button: 'مؤقت النوم', menu: 'sleep-menu' },
  { item: SAMPLE.longMovieId, button: 'سرعة التشغيل', menu: 'speed-menu' },
  { item: SAMPLE.zapChannels[0].id, button: 'القنوات', menu: 'channel-list' },
] as const;

for (const { item, button, menu } of MENUS) {
  test(`on a phone, Escape closes the player's ${menu} first, then leaves the player`, async ({ page }) => {
    await page.goto(`/item/${item}/play`);
    await page.getByRole('button', { name: button, exact: true }).click();
    const list = page.getByTestId(menu);
    await expect(list).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('media-video')).toBeAttached();
    // The `$` matters: it keeps the player's address and the detail screen's apart, as the second
    // is the beginning of the first. After one Escape the address still ends in /play, after two
    // it ends in the item's id.
    await expect(page).toHaveURL(new RegExp(`/item/${item}/play$`));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('media-video')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/item/${item}$`));
  });
}
