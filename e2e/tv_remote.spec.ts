import type { Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { expect, openApp, screenshot, type ThemeName, test } from './fixtures';

// A TV-sized window driven by the keyboard alone: the arrows stand for the D-pad, Enter for OK, Escape and
// Backspace for Back.
test.use({ viewport: { width: 1280, height: 720 } });

/** The first card of the second home row (the newest movies). */
const FIRST_MOVIE = 'المسافر';

interface Focused {
  name: string;
  role: string | null;
  testId: string | null;
  box: { left: number; top: number; right: number; bottom: number };
}

/** The focused control once the focus layer has settled (it may scroll a list and retry over a few frames). */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(async () => {
    for (let frame = 0; frame < 10; frame += 1) await new Promise(requestAnimationFrame);
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return null;
    const r = active.getBoundingClientRect();
    return {
      name: active.getAttribute('aria-label') ?? '',
      role: active.getAttribute('role'),
      testId: active.getAttribute('data-testid'),
      box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
    };
  });
}

async function focusedName(page: Page): Promise<string> {
  return (await focused(page))?.name ?? '';
}

/** Presses `key` until `reached` holds for the focused control; fails after `limit` presses. */
async function pressUntil(
  page: Page,
  key: string,
  reached: (control: Focused) => boolean,
  limit = 40,
): Promise<Focused> {
  const passed: string[] = [];
  for (let step = 0; step <= limit; step += 1) {
    const control = await focused(page);
    if (control && reached(control)) return control;
    if (passed.at(-1) !== control?.name) passed.push(control?.name ?? '(nothing)');
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached the control; the focus went through ${passed.join(' → ')}`);
}

const named = (name: string) => (control: Focused) => control.name === name;
const isTab = (name: string) => (control: Focused) => control.role === 'tab' && control.name === name;
const anyTab = (control: Focused) => control.role === 'tab';

/** The focused control lies wholly inside the window (the list scrolled it fully into view). */
async function expectFullyVisible(page: Page): Promise<void> {
  const control = await focused(page);
  expect(control).not.toBeNull();
  const { left, top, right, bottom } = control?.box ?? { left: -1, top: -1, right: 0, bottom: 0 };
  expect(left).toBeGreaterThanOrEqual(0);
  expect(top).toBeGreaterThanOrEqual(0);
  expect(right).toBeLessThanOrEqual(1280);
  expect(bottom).toBeLessThanOrEqual(720);
}

/** From anywhere on a main tab: down to the tab bar, then along it to the tab named `name`, and open it. */
async function openTabByKeys(page: Page, name: string): Promise<void> {
  await pressUntil(page, 'ArrowDown', anyTab, 80);
  const tabs = ['الرئيسية', 'البث', 'أفلام', 'مسلسلات', 'بحث', 'إعدادات'];
  const here = tabs.indexOf((await focused(page))?.name ?? '');
  // Right to left: the next tab is on the left.
  await pressUntil(page, tabs.indexOf(name) > here ? 'ArrowLeft' : 'ArrowRight', isTab(name), 6);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

function video(page: Page) {
  return page.locator('video');
}

async function currentTime(page: Page): Promise<number> {
  return video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
}

test('a movie from the second home row: open, watch, seek with the arrows, back to the same card', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('content-card').first()).toBeVisible();
  // A cold start puts the focus on the banner's play button, with its ring.
  await expect.poll(() => focusedName(page)).toBe('تشغيل');
  await expect(page.getByRole('button', { name: 'تشغيل' }).locator('visible=true')).toBeFocused();
  await screenshot(page, 'tv-home-cold-start');
  // Down through the channel row to the first card of the movie row, a little to the left and back.
  await pressUntil(page, 'ArrowDown', named(FIRST_MOVIE), 3);
  await page.keyboard.press('ArrowLeft');
  expect(await focusedName(page)).toBe(SAMPLE.embedMovieTitle);
  await page.keyboard.press('ArrowRight');
  const card = await focused(page);
  expect(card?.name).toBe(FIRST_MOVIE);
  await screenshot(page, 'tv-home-card-focused');
  await expectFullyVisible(page);

  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('مشاهدة الفيلم');
  await screenshot(page, 'tv-detail-watch-focused');
  await page.keyboard.press('Enter');
  await expect(video(page)).toBeAttached();
  await expect.poll(() => focusedName(page)).toBe('إيقاف مؤقت');

  // Back hides the controls; the picture then takes the arrows: right goes forward, left back.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'إظهار عناصر التحكم' })).toBeFocused();
  await expect(page.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
  const duration = await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.duration))
    .toBeGreaterThan(0)
    .then(() => video(page).evaluate((element: HTMLVideoElement) => element.duration));
  const before = await currentTime(page);
  await page.keyboard.press('ArrowRight');
  // Ten seconds on, or the end of a shorter film.
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(Math.min(before + 10, duration) - 0.5);
  const ahead = await currentTime(page);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => currentTime(page)).toBeLessThanOrEqual(Math.max(ahead - 10, 0) + 0.5);
  await screenshot(page, 'tv-player-controls-hidden');

  // OK brings the controls back with the focus on play and pause; Back hides them, Back again leaves.
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toMatch(/^(إيقاف مؤقت|تشغيل)$/);
  await screenshot(page, 'tv-player-controls-shown');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Backspace');
  await expect.poll(() => focusedName(page)).toBe('مشاهدة الفيلم');
  await page.keyboard.press('Backspace');
  await expect.poll(() => focusedName(page)).toBe(card?.name);
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toHaveCount(0);
});

test('"see all" of the movie row opens the movies tab with the focus on its grid\'s first card', async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(() => focusedName(page)).toBe('تشغيل');
  const seeAll = page.getByRole('button', { name: 'الكل 🎬 أحدث الأفلام' });
  await seeAll.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'أفلام' })).toHaveAttribute('aria-selected', 'true');
  const firstCard = page.getByTestId('section-grid-movies').getByTestId('content-card').first();
  await expect(firstCard).toBeFocused();
  expect(await focused(page)).toMatchObject({ testId: 'content-card' });
  await expectFullyVisible(page);
  await screenshot(page, 'tv-movies-from-see-all');
  // The focus moves on from there through the grid.
  await page.keyboard.press('ArrowLeft');
  expect((await focused(page))?.testId).toBe('content-card');
  await expect(firstCard).not.toBeFocused();
});

/**
 * Presses `key` at a viewer's pace: the next key only once the focus has moved
 * (a busy page may build the next cards of a list late), or after a second and
 * a half where it stays, at the end of a row.
 */
async function pressAndSettle(page: Page, key: string): Promise<void> {
  const before = await focusedName(page);
  await page.keyboard.press(key);
  await expect
    .poll(() => focusedName(page), { timeout: 1_500 })
    .not.toBe(before)
    .catch(() => undefined);
}

/** The heading of the home row that holds the focused card. */
function focusedRowHeading(page: Page): Promise<string> {
  return page.evaluate(() => {
    const list = document.activeElement?.closest('[data-testid="row-list"]');
    return list?.parentElement?.firstElementChild?.textContent ?? '';
  });
}

test('the left arrow reaches the last card of a category row of 15, scrolled fully into view', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('content-card').first()).toBeVisible();
  await pressAndSettle(page, 'ArrowDown');
  for (let step = 0; step < 20 && !(await focusedRowHeading(page)).includes(SAMPLE.bigCategory); step += 1) {
    await pressAndSettle(page, 'ArrowDown');
  }
  expect(await focusedRowHeading(page)).toContain(SAMPLE.bigCategory);
  const seen = [await focusedName(page)];
  // Three presses in a row that leave the focus where it is: the end of the row.
  for (let step = 0, stays = 0; step < 24 && stays < 3; step += 1) {
    await pressAndSettle(page, 'ArrowLeft');
    const name = await focusedName(page);
    stays = name === seen.at(-1) ? stays + 1 : 0;
    if (!seen.includes(name)) seen.push(name);
  }
  // Fifteen cards one after the other; at the last one the focus stays in the row.
  expect(seen).toHaveLength(15);
  expect(await focusedName(page)).toBe(seen[14]);
  expect(await focusedRowHeading(page)).toContain(SAMPLE.bigCategory);
  await expectFullyVisible(page);
  await screenshot(page, 'tv-row-last-card');
});

test('settings by the remote: the tab bar, the theme lines, a new theme', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('content-card').first()).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await openTabByKeys(page, 'إعدادات');
  await pressUntil(page, 'ArrowUp', (control) => control.role === 'radio');
  const first = await focused(page);
  // Coming up from the tab bar the lowest theme line has the focus: one more up is another theme.
  await page.keyboard.press('ArrowUp');
  const other = await focused(page);
  expect(other?.role).toBe('radio');
  expect(other?.name).not.toBe(first?.name);
  const checked = () => page.getByRole('radio', { checked: true }).getAttribute('aria-label');
  const before = await checked();
  // The page itself takes the new theme's background.
  const tabBar = () =>
    page.getByRole('radio', { name: 'داكن' }).evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (node !== element && colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
  const barColour = await tabBar();
  await page.keyboard.press('Enter');
  await expect.poll(checked).toBe(other?.name);
  expect(other?.name).not.toBe(before);
  await expect.poll(tabBar).not.toBe(barColour);
  await screenshot(page, 'tv-settings-theme');
});

test('series in a 50 000-item catalogue: a category chip, the 20th card, episode 2, play', async ({
  page,
  panel,
}) => {
  await panel.setMode('large');
  await openApp(page);
  await expect(page.getByTestId('content-card').first()).toBeVisible({ timeout: 60_000 });
  await page.keyboard.press('ArrowDown');
  await openTabByKeys(page, 'مسلسلات');

  // Up from the tab bar through the grid to the chips, along them to a category, and choose it.
  const reached = await pressUntil(page, 'ArrowUp', (control) => control.testId === 'category-chip', 60);
  const target = await page.getByRole('button', { name: 'مسلسلات تركية' }).boundingBox();
  const towards = (target?.x ?? 0) < reached.box.left ? 'ArrowLeft' : 'ArrowRight';
  const chip = await pressUntil(page, towards, named('مسلسلات تركية'), 10);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: chip.name })).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'tv-series-chip-focused');

  // Down into the grid: its first card, then two rows down and one card on is the 20th.
  await page.keyboard.press('ArrowDown');
  const first = await focused(page);
  expect(first?.testId).toBe('content-card');
  const columns = await page.evaluate((top) => {
    const cards = Array.from(document.querySelectorAll('[data-testid="content-card"]'));
    // The focused card has grown a little: a row is the cards within a few pixels of its top.
    return cards.filter(
      (card) =>
        card.closest('[inert], [aria-hidden="true"]') === null &&
        Math.abs(card.getBoundingClientRect().top - top) < 15,
    ).length;
  }, first?.box.top ?? 0);
  expect(columns).toBeGreaterThanOrEqual(5);
  for (let row = 0; row < Math.floor(19 / columns); row += 1) await page.keyboard.press('ArrowDown');
  for (let column = 0; column < 19 % columns; column += 1) await page.keyboard.press('ArrowLeft');
  const twentieth = await focused(page);
  const cellWidth = (1280 - 32 - (columns - 1) * 8) / columns;
  expect(twentieth?.box.right ?? 0).toBeCloseTo(
    (first?.box.right ?? 0) - (19 % columns) * (cellWidth + 8),
    -1,
  );
  expect(twentieth?.box.top ?? 0).toBeGreaterThan((first?.box.top ?? 0) - 1);
  await expectFullyVisible(page);
  await screenshot(page, 'tv-series-20th-card');

  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('button', { name: 'مشاهدة الحلقة' }).or(page.getByText('الحلقة 1')),
  ).not.toHaveCount(0);
  const second = await pressUntil(page, 'ArrowDown', (control) => /^الحلقة 2(\D|$)/.test(control.name), 20);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: second.name })).toHaveAttribute('aria-pressed', 'true');
  await pressUntil(page, 'ArrowUp', (control) => control.name.startsWith('مشاهدة'), 20);
  await screenshot(page, 'tv-series-episode-2');
  await page.keyboard.press('Enter');
  await expect(video(page)).toBeAttached();
  await expect.poll(() => focusedName(page)).toBe('إيقاف مؤقت');
});

test('the player opens with the focus on its own play and pause, which OK uses', async ({ page }) => {
  await page.goto(`/item/${SAMPLE.longMovieId}/play`);
  await expect(video(page)).toBeAttached();
  await expect.poll(() => focusedName(page)).toBe('إيقاف مؤقت');
  await expect.poll(() => currentTime(page), { timeout: 25_000 }).toBeGreaterThan(0.3);
  await screenshot(page, 'tv-player-play-pause-focused');
  await page.keyboard.press('Enter');
  await expect.poll(() => video(page).evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  await expect.poll(() => focusedName(page)).toBe('تشغيل');
  const stopped = await currentTime(page);
  await page.keyboard.press('Enter');
  await expect.poll(() => currentTime(page), { timeout: 25_000 }).toBeGreaterThan(stopped + 0.3);
  await expect.poll(() => focusedName(page)).toBe('إيقاف مؤقت');
});

test('deep in a 50 000-item grid the focus keeps moving down and its card stays in view', async ({
  page,
  panel,
}) => {
  await panel.setMode('large');
  await openApp(page);
  await expect(page.getByTestId('content-card').first()).toBeVisible({ timeout: 60_000 });
  await page.keyboard.press('ArrowDown');
  await openTabByKeys(page, 'أفلام');
  await pressUntil(page, 'ArrowUp', (control) => control.testId === 'category-chip', 60);
  await page.keyboard.press('ArrowDown');
  const names = new Set<string>();
  for (let row = 0; row < 60; row += 1) {
    await page.keyboard.press('ArrowDown');
    const control = await focused(page);
    expect(control?.testId).toBe('content-card');
    names.add(control?.name ?? '');
  }
  await expectFullyVisible(page);
  // Sixty rows down: the grid has scrolled far below its first screen, card by card.
  const scrolled = await page.getByTestId('section-grid-movies').evaluate((grid) => {
    const scroller = Array.from(grid.querySelectorAll('*')).find(
      (node) => node.scrollHeight > node.clientHeight + 10 && getComputedStyle(node).overflowY !== 'visible',
    ) as HTMLElement | undefined;
    return scroller?.scrollTop ?? grid.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(50 * 200);
  expect(names.size).toBeGreaterThan(50);
  await screenshot(page, 'tv-grid-deep');
});

const ACCENTS: Record<ThemeName, string> = {
  dark: 'rgb(229, 9, 20)',
  blue: 'rgb(26, 140, 255)',
  light: 'rgb(124, 58, 237)',
};

for (const theme of ['dark', 'blue', 'light'] as const) {
  test(`a focused card grows and gets its ring in the ${theme} theme's accent`, async ({ page }) => {
    await openApp(page, { theme });
    await expect(page.getByTestId('content-card').first()).toBeVisible();
    await pressUntil(page, 'ArrowDown', named(FIRST_MOVIE), 4);
    const card = page.getByRole('button', { name: FIRST_MOVIE });
    const ring = card.getByTestId('card-focus-ring');
    await expect(ring).toBeVisible();
    expect(await ring.evaluate((element) => getComputedStyle(element).borderTopColor)).toBe(ACCENTS[theme]);
    expect(await ring.evaluate((element) => getComputedStyle(element).borderTopWidth)).toBe('3px');
    const frame = card.locator('xpath=..');
    expect(await frame.evaluate((element) => getComputedStyle(element).transform)).toMatch(/^matrix\(1\.06/);
    await screenshot(page, `tv-card-focused-${theme}`);
    // Focus moves on: the card is back to its size, without a ring.
    await page.keyboard.press('ArrowLeft');
    await expect(ring).toHaveCount(0);
    expect(await frame.evaluate((element) => getComputedStyle(element).transform)).toBe('none');
  });
}

test('a dialog keeps the focus inside it; the search field is left with up and down', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('content-card').first()).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await openTabByKeys(page, 'إعدادات');
  // Up from the bar into the page (the lines in view), then down the page to the child lock's button.
  await pressUntil(page, 'ArrowUp', (control) => control.role === 'switch');
  await pressUntil(page, 'ArrowDown', (control) => control.name.includes('رمز القفل'));
  await page.keyboard.press('Enter');
  const dialog = page.locator('[aria-modal="true"]');
  await expect(dialog).toBeVisible();
  const inside = () => page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]'));
  for (const key of [
    'ArrowDown',
    'ArrowLeft',
    'ArrowLeft',
    'ArrowDown',
    'ArrowUp',
    'ArrowUp',
    'ArrowRight',
  ]) {
    await page.keyboard.press(key);
    expect(await inside()).toBe(true);
  }
  await screenshot(page, 'tv-dialog-focused');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await openTabByKeys(page, 'بحث');
  const isField = () => page.evaluate(() => document.activeElement?.tagName === 'INPUT');
  await pressUntil(page, 'ArrowUp', (control) => control.role !== 'tab', 10);
  expect(await isField()).toBe(true);
  const field = (await focused(page)) as Focused;
  await page.keyboard.type('الليل');
  await expect(page.getByTestId('search-results').getByTestId('content-card').first()).toBeVisible();
  // Left and right move the caret in the text; down leaves the field for the first result.
  await page.keyboard.press('ArrowRight');
  expect((await focused(page))?.name).toBe(field.name);
  await page.keyboard.press('ArrowDown');
  expect((await focused(page))?.testId).toBe('content-card');
});

test('a live channel on the remote: up twice and down once change channel within its category', async ({
  page,
}) => {
  const [first, second, third] = SAMPLE.zapChannels;
  await openApp(page);
  await expect(page.getByTestId('content-card').first()).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await openTabByKeys(page, 'البث');
  const reached = await pressUntil(page, 'ArrowUp', (control) => control.testId === 'category-chip', 60);
  const target = await page.getByRole('button', { name: SAMPLE.zapCategory, exact: true }).boundingBox();
  const towards = (target?.x ?? 0) < reached.box.left ? 'ArrowLeft' : 'ArrowRight';
  await pressUntil(page, towards, named(SAMPLE.zapCategory), 12);
  await page.keyboard.press('Enter');
  // Down to the card under the chip, then right to the first channel (right to left: the first is at the right).
  await page.keyboard.press('ArrowDown');
  await pressUntil(page, 'ArrowRight', named(first.title), 3);
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('مشاهدة البث');
  await page.keyboard.press('Enter');
  await expect(video(page)).toBeAttached();

  // Back hides the controls; then up is the next channel, down the previous one, each named for a moment.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'إظهار عناصر التحكم' })).toBeFocused();
  const banner = page.getByTestId('zap-banner');
  await page.keyboard.press('ArrowUp');
  await expect(banner.getByText(second.title)).toBeVisible();
  await page.keyboard.press('ArrowUp');
  await expect(banner.getByText(third.title)).toBeVisible();
  await screenshot(page, 'tv-player-zap-banner');
  await page.keyboard.press('ArrowDown');
  await expect(banner.getByText(second.title)).toBeVisible();
  await expect.poll(() => currentTime(page), { timeout: 25_000 }).toBeGreaterThan(0.2);
  // The controls stay hidden through the changes; Back, and Back again, leave the player.
  await expect(page.getByRole('button', { name: 'إظهار عناصر التحكم' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(video(page)).toHaveCount(0);
});
