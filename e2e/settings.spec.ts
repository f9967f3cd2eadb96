/*
 * Drives the settings tab in a real browser: theme choice, catalogue refresh and the automatic
 * failover switch. Expected colours come from the app's own appThemes table, and rgb turns them
 * into the text getComputedStyle reports, so both sides of a comparison have one form. The tests
 * open the app and then the tab before they act, and the loop registers one screenshot test per
 * theme. Two tests pick a theme by its position in appThemes, so reordering that table breaks
 * them.
 */
import { appThemes } from '../src/constants/themes';
import { expect, openApp, openTab, screenshot, stillScreenshot, test } from './fixtures';

/**
 * Takes the six digits after the #, so '#1a8cff' gives 26, 140, 255 and 'rgb(26, 140, 255)'. A
 * short form such as '#fff' would parse as 4095 and give 'rgb(0, 15, 255)', so the table needs
 * full six-digit colours.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

test('a chosen theme is applied at once and restored after a page reload', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'إعدادات');
  await expect(page.getByRole('radio', { name: 'داكن' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: 'أزرق' }).click();
  const bar = page.getByRole('tablist');
  const blue = appThemes[1].colors;
  await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(rgb(blue.navBar));
  await expect(page.getByRole('radio', { name: 'أزرق' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'داكن' })).toHaveAttribute('aria-checked', 'false');

  await page.reload();
  // The colour is checked before settings is opened again, so the theme must come back at start
  // and not through a visit to that tab.
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(rgb(blue.navBar));
  await openTab(page, 'إعدادات');
  await expect(page.getByRole('radio', { name: 'أزرق' })).toHaveAttribute('aria-checked', 'true');
});

test('the refresh button is busy while a slow load runs and shows the counts afterwards', async ({
  page,
  panel,
}) => {
  await openApp(page);
  await openTab(page, 'إعدادات');
  // An enabled button is awaited before the panel turns slow, so that the delay falls on the
  // refresh clicked below.
  await expect(page.getByRole('button', { name: 'تحديث المحتوى' })).toBeEnabled();
  await panel.setMode('slow', { delayMs: 2500 });
  await page.getByRole('button', { name: 'تحديث المحتوى' }).click();
  const busy = page.getByRole('button', { name: 'جاري التحديث...' });
  await expect(busy).toBeVisible();
  await expect(busy).toBeDisabled();
  await screenshot(page, 'settings-refreshing');
  await expect(page.getByRole('button', { name: 'تحديث المحتوى' })).toBeEnabled({ timeout: 20_000 });
  await expect(page.getByLabel(/^قنوات \d+$/)).toBeVisible();
});

for (const theme of appThemes) {
  test(`settings in the ${theme.id} theme`, async ({ page }) => {
    await openApp(page, { theme: theme.id });
    await openTab(page, 'إعدادات');
    await expect(page.getByRole('radio', { name: theme.arabicName })).toHaveAttribute('aria-checked', 'true');
    // The pattern refuses a count of 0, so the picture is taken only once movies have been
    // counted.
    await expect(page.getByLabel(/^أفلام [1-9]\d*$/)).toBeVisible();
    await stillScreenshot(page, `settings-${theme.id}`);
  });
}

test('the automatic failover line is one switch, with a white knob on the theme colours, on and off', async ({
  page,
}) => {
  await openApp(page, { theme: 'light' });
  await openTab(page, 'إعدادات');
  const line = page.getByRole('switch', { name: 'التبديل التلقائي بين السيرفرات' });
  const light = appThemes[2].colors;
  // The track is the wide bar of the switch, the knob the square over it.
  const look = () =>
    line.evaluate((element) => {
      const parts = [...element.querySelectorAll('div')].map((part) => ({
        box: part.getBoundingClientRect(),
        color: getComputedStyle(part).backgroundColor,
      }));
      // Transparent wrappers are dropped first; a missing knob or track then gives undefined,
      // which the poll below never accepts.
      const painted = parts.filter(({ box, color }) => box.width > 0 && color !== 'rgba(0, 0, 0, 0)');
      const knob = painted.find(({ box }) => box.width === box.height);
      const track = painted.find(({ box }) => box.width > box.height);
      return { knob: knob?.color, track: track?.color };
    });
  // The drawn switch inside a line is no second control: not for a screen reader, not for the keyboard.
  // The two playback lines are the only switches of the page.
  await expect(page.getByRole('switch')).toHaveCount(2);
  // One Tab from this line must land on the next line; a focusable input inside the switch would
  // catch the focus first.
  await line.focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('switch', { name: 'تشغيل الحلقة التالية تلقائياً' })).toBeFocused();
  // The first round accepts a switch that is already on. The other two start from the opposite
  // state, so each needs a real click.
  for (const [checked, track] of [
    ['true', light.accent],
    ['false', light.border],
    ['true', light.accent],
  ] as const) {
    if ((await line.getAttribute('aria-checked')) !== checked) {
      // A tap on the knob itself turns the line's switch.
      const knob = await line.locator('input').boundingBox();
      // Clicking by coordinates hits whatever lies on top at the knob's centre. Without a box the
      // click goes to 0, 0 and the check below fails.
      await page.mouse.click(
        (knob?.x ?? 0) + (knob?.width ?? 0) / 2,
        (knob?.y ?? 0) + (knob?.height ?? 0) / 2,
      );
    }
    await expect(line).toHaveAttribute('aria-checked', checked);
    await expect.poll(look).toEqual({ knob: 'rgb(255, 255, 255)', track: rgb(track) });
  }
});
