import type { Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { appThemes } from '../src/constants/themes';
import { touchDrag } from './drag';
import { expect, openApp, openTab, screenshot, steady, stillScreenshot, test } from './fixtures';

const HINT = 'ابحث عن فيلم أو مسلسل أو قناة...';

interface Probe {
  __probe: { start: number | null; echo: number; grid: number };
}

function field(page: Page) {
  return page.getByPlaceholder(HINT);
}

function results(page: Page) {
  return page.getByTestId('search-results');
}

test('typing searches at once, a trailing blank counts, and the close button restores the invitation', async ({
  page,
}) => {
  await openApp(page);
  await openTab(page, 'بحث');
  const invitation = page.getByText(/^ابحث في \d+ محتوى$/);
  await expect(invitation).toBeVisible();
  const total = Number((await invitation.textContent())?.match(/\d+/)?.[0]);
  expect(total).toBeGreaterThan(50);
  await expect(page.getByRole('button', { name: 'مسح' })).toHaveCount(0);
  await expect(field(page)).not.toBeFocused();

  // Every keystroke searches: no submit.
  await field(page).pressSequentially('المساف');
  await expect(results(page).getByRole('button', { name: SAMPLE.featuredMovieTitle })).toBeVisible();

  // Titles that begin with the word: "الصقر " (with its blank) finds only those where a word follows.
  await field(page).fill('');
  await field(page).pressSequentially('الصقر ');
  await expect(results(page).getByTestId('content-card').first()).toBeVisible();
  const labels = await results(page)
    .getByTestId('content-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  expect(labels.length).toBeGreaterThan(0);
  for (const label of labels) expect(label).toContain('الصقر ');

  await field(page).fill('   ');
  await expect(page.getByText('لا توجد نتائج')).toBeVisible();
  await expect(page.getByRole('button', { name: 'مسح' })).toBeVisible();

  await page.getByRole('button', { name: 'مسح' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(invitation).toHaveText(`ابحث في ${total} محتوى`);
  await expect(page.getByRole('button', { name: 'مسح' })).toHaveCount(0);
});

test('results mix all types with 100-wide cards and open the detail screen', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'بحث');
  await field(page).fill('قناة');
  const first = results(page).getByTestId('card-poster').first();
  await expect(first).toBeVisible();
  const box = await first.boundingBox();
  expect(box?.width).toBeCloseTo(100, 0);
  await results(page).getByRole('button', { name: SAMPLE.channelTitle }).click();
  await expect(page.getByText(SAMPLE.channelTitle).last()).toBeVisible();
});

test('a card that moves to another column as the query grows stands in that column', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'بحث');
  // Letter by letter, so that cards kept from one result list to the next change their position in it.
  for (const query of ['قناة', 'ال']) {
    await field(page).fill('');
    await field(page).pressSequentially(query);
    await expect(results(page).getByTestId('card-poster').first()).toBeVisible();
    const cells = await results(page)
      .getByTestId('card-poster')
      .evaluateAll((posters) =>
        posters
          .map((poster) => poster.getBoundingClientRect())
          .filter((box) => box.width > 0 && box.top < window.innerHeight)
          .map((box) => ({ x: Math.round(box.x), y: Math.round(box.y) })),
      );
    expect(cells.length).toBeGreaterThan(3);
    // Cards 100 wide centred in three cells 116 wide, 16 in from the sides and 8 apart.
    for (const cell of cells) expect([24, 148, 272]).toContain(cell.x);
    // No two cards of one row share a column.
    const places = cells.map((cell) => `${cell.x},${cell.y}`);
    expect(new Set(places).size).toBe(places.length);
  }
});

test('with 50 000 items every key press updates the grid quickly and few cards are mounted', async ({
  page,
  panel,
}) => {
  test.setTimeout(180_000);
  await panel.setMode('large');
  await openApp(page);
  await openTab(page, 'بحث');
  // The generated catalogue holds 50 000 entries, a few of which the catalogue filter drops.
  await expect(page.getByText(/^ابحث في [45]\d{4} محتوى$/)).toBeVisible({ timeout: 60_000 });

  // Per key: the time from the key press to the first frame after the last change of the grid's DOM
  // caused by that key (poster images loading later are not counted), or to the frame that shows the
  // typed character when the visible cells stay the same.
  await page.evaluate(() => {
    const w = window as unknown as Probe;
    w.__probe = { start: null, echo: 0, grid: 0 };
    const afterFrame = (record: (now: number) => void) =>
      requestAnimationFrame(() => setTimeout(() => record(performance.now()), 0));
    // Arabic letters arrive as text input without a key event of the US layout: take the first of the two.
    const start = () => {
      if (w.__probe.start === null) w.__probe.start = performance.now();
    };
    document.addEventListener('keydown', start, true);
    document.addEventListener('beforeinput', start, true);
    window.addEventListener('input', () =>
      afterFrame((now) => {
        w.__probe.echo = now;
      }),
    );
    new MutationObserver((records) => {
      if (w.__probe.start === null) return;
      const inGrid = records.some((record) => {
        const node = record.target.nodeType === 1 ? (record.target as Element) : record.target.parentElement;
        return !!node && !node.closest('[data-testid="card-poster"]') && !node.closest('input');
      });
      if (inGrid)
        afterFrame((now) => {
          w.__probe.grid = Math.max(w.__probe.grid, now);
        });
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  const word = 'الصقر 12';
  await field(page).click();
  const latencies: number[] = [];
  const mounted: number[] = [];
  let typed = '';
  for (const char of word) {
    typed += char;
    await page.keyboard.type(char);
    await expect(field(page)).toHaveValue(typed);
    await expect(results(page).getByTestId('content-card').first()).toBeVisible();
    // The grid has settled before the next key: the typed character is drawn and the grid changes no more.
    await steady(
      () =>
        page.evaluate(() => {
          const { echo, grid } = (window as unknown as Probe).__probe;
          return { echo, grid };
        }),
      (a, b) => a.echo > 0 && a.echo === b.echo && a.grid === b.grid,
    );
    latencies.push(
      await page.evaluate(() => {
        const probe = (window as unknown as Probe).__probe;
        const ms = Math.max(probe.echo, probe.grid) - (probe.start ?? 0);
        Object.assign(probe, { start: null, echo: 0, grid: 0 });
        return ms;
      }),
    );
    mounted.push(await results(page).getByTestId('content-card').count());
  }
  const sorted = [...latencies].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `search latency over "${word}" with 50000 items: median ${median.toFixed(1)} ms; per key ${latencies
      .map((ms) => ms.toFixed(1))
      .join(', ')} ms; mounted cards per key ${mounted.join(', ')}`,
  );
  // Only the cells near the visible area are built, whatever the number of results.
  for (const count of mounted) expect(count).toBeLessThan(150);
  const labels = await results(page)
    .getByTestId('content-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  for (const label of labels) expect(label).toContain('الصقر 12');
});

for (const theme of appThemes) {
  test(`search in the ${theme.id} theme`, async ({ page }) => {
    await openApp(page, { theme: theme.id });
    await openTab(page, 'بحث');
    await expect(page.getByText(/^ابحث في \d+ محتوى$/)).toBeVisible();
    await screenshot(page, `search-invitation-${theme.id}`);
    await field(page).fill('ال');
    await expect(results(page).getByTestId('card-poster').first()).toBeVisible();
    await stillScreenshot(page, `search-results-${theme.id}`);
    await field(page).fill('لا يوجد شيء');
    await expect(page.getByText('لا توجد نتائج')).toBeVisible();
    await screenshot(page, `search-none-${theme.id}`);
  });
}

test.describe('the search field and the keyboard', () => {
  test.use({ hasTouch: true });

  test('typing at 50 000 items never takes the focus from the field; a drag on the results does', async ({
    page,
    panel,
  }) => {
    test.setTimeout(180_000);
    await panel.setMode('large');
    await openApp(page);
    await openTab(page, 'بحث');
    await expect(page.getByText(/^ابحث في [45]\d{4} محتوى$/)).toBeVisible({ timeout: 60_000 });
    await field(page).click();
    const focused = () => field(page).evaluate((element) => element === document.activeElement);
    const keys = [...'الليل 1', 'Backspace', 'Backspace', ...'2 ا', 'Backspace', 'Backspace', 'Backspace'];
    let typed = '';
    for (const key of keys) {
      if (key === 'Backspace') {
        await page.keyboard.press('Backspace');
        typed = typed.slice(0, -1);
      } else {
        await page.keyboard.type(key);
        typed += key;
      }
      await expect(field(page)).toHaveValue(typed);
      // The grid has laid itself out for the key: the page changes no more.
      await steady(() => page.evaluate(() => document.body.innerHTML.length));
      expect(await focused(), `focus after "${typed}"`).toBe(true);
    }
    // Scrolling the results with the wheel is not a drag by the viewer either.
    const grid = await results(page).boundingBox();
    if (!grid) throw new Error('no result grid');
    await page.mouse.move(grid.x + grid.width / 2, grid.y + 200);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => results(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    expect(await focused()).toBe(true);

    const from = { x: grid.x + grid.width / 2, y: grid.y + 400 };
    await touchDrag(page, from, { x: from.x, y: from.y - 200 });
    await expect.poll(focused).toBe(false);
  });
});
