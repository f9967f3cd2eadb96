/*
 * Checks the frame around the tabs: text direction, order of the bar, selection, theme colour and
 * keyboard reach. The destinations list drives the first two tests, and its order is the bar's
 * expected order from right to left. Tabs stay alive when another one is shown, which is why one
 * test looks for kept state and another makes sure that the keyboard can't enter a hidden tab.
 */
import { appThemes } from '../src/constants/themes';
import { collectErrors, expect, openApp, openTab, stillScreenshot, test } from './fixtures';

const destinations = ['الرئيسية', 'البث', 'أفلام', 'مسلسلات', 'بحث', 'إعدادات'];

function rgb(hex: string): string {
  // Each channel is one byte of the number: '#e50914' gives 229, 9 and 20.
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

test('starts on the home tab, right to left, with the first destination at the right end', async ({
  page,
}) => {
  // Collecting starts before the app opens, so errors during the first load count too.
  const errors = collectErrors(page);
  await openApp(page);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // The page's title names the shown tab, then the app.
  await expect(page).toHaveTitle('الرئيسية - VornaTV Didu');
  const home = page.getByRole('tab', { name: 'الرئيسية' });
  await expect(home).toHaveAttribute('aria-selected', 'true');
  const boxes = await Promise.all(destinations.map((name) => page.getByRole('tab', { name }).boundingBox()));
  // A tab without a box becomes NaN, and no comparison with NaN holds, so the order check fails
  // instead of skipping it.
  const xs = boxes.map((box) => box?.x ?? Number.NaN);
  // Bar order runs from the right edge to the left edge.
  for (let i = 1; i < xs.length; i += 1) expect(xs[i]).toBeLessThan(xs[i - 1]);
  expect(errors).toEqual([]);
});

test('each destination selects its tab, and a tab keeps its state when you come back', async ({ page }) => {
  await openApp(page);
  for (const name of destinations) {
    await openTab(page, name);
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    // The others are checked as well, since two tabs marked as selected would pass the line above.
    for (const other of destinations.filter((d) => d !== name)) {
      await expect(page.getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'false');
    }
  }
  await openTab(page, 'بحث');
  const field = page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...');
  await field.fill('قناة');
  // The detour over another tab hides the search tab; the typed text must outlive that.
  await openTab(page, 'أفلام');
  await openTab(page, 'بحث');
  await expect(field).toHaveValue('قناة');
});

for (const theme of appThemes) {
  test(`the ${theme.id} theme colours the bar and the selected destination`, async ({ page }) => {
    await openApp(page, { theme: theme.id });
    const bar = page.getByRole('tablist');
    await expect
      .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe(rgb(theme.colors.navBar));
    await stillScreenshot(page, `shell-${theme.id}`);
  });
}

test('the keyboard reaches only the shown tab and the bar, never a hidden tab', async ({ page }) => {
  await openApp(page);
  // Home has to show its play button first, so that there is a control in the later hidden tab
  // that the focus could wrongly reach.
  await expect(page.getByRole('button', { name: 'تشغيل' }).first()).toBeVisible();
  await openTab(page, 'إعدادات');
  await expect(page.getByRole('radio', { name: 'داكن' })).toBeVisible();
  await page.locator('body').focus();
  const reached: string[] = [];
  for (let i = 0; i < 16; i += 1) {
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      return {
        label: element.getAttribute('aria-label') ?? element.tagName,
        hidden: !!element.closest('[aria-hidden="true"]'),
      };
    });
    // Focus on the body or on nothing is no control, so that press is passed over.
    if (!focus) continue;
    expect(focus.hidden, `focus on "${focus.label}" in a hidden tab`).toBe(false);
    reached.push(focus.label);
  }
  // One control of the page and one of the bar must turn up; otherwise a loop that reached nothing
  // would pass.
  expect(reached).toContain('فاتح');
  expect(reached).toContain('الرئيسية');
});
