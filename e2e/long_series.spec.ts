/*
 * Feeds the app extreme catalogue content and checks what it draws from it. Each test first calls
 * changeCatalogue, which intercepts the panel's answer, lets a callback edit the parsed entries
 * and serves the altered JSON. Only then is the app opened, because a route acts only on requests
 * made after it is registered. The checks read built tiles, measured boxes and, for the long
 * texts, the stored record, so that what is drawn can be told apart from what is kept.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import {
  CONTENT_RECORD,
  cacheWritten,
  collectErrors,
  expect,
  openApp,
  openTab,
  screenshot,
  storedRecord,
  test,
} from './fixtures';

type Entry = Record<string, unknown>;

/** Serves the demo catalogue with `change` applied to its entries. */
async function changeCatalogue(page: Page, change: (entries: Entry[]) => void): Promise<void> {
  // The request still goes to the server and its response is handed to fulfill, so status and
  // headers stay as served and only the body differs. `change` must edit the array or its entries
  // in place, as nothing it returns is used.
  await page.route('**/panel/api.php**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { channels: Entry[] };
    change(answer.channels);
    await route.fulfill({ response, body: JSON.stringify(answer) });
  });
}

/**
 * Returns the entry object out of the parsed answer, not a copy, so assigning to its fields
 * changes what is served.
 */
function series(entries: Entry[]): Entry {
  const found = entries.find((entry) => entry.id === SAMPLE.seriesId);
  if (!found) throw new Error('no sample series');
  return found;
}

async function openSeries(page: Page): Promise<void> {
  await openApp(page);
  await page
    .getByTestId('home-screen')
    .getByRole('button', { name: SAMPLE.seriesTitle, exact: true })
    .first()
    .click();
}

/**
 * Matches the start of the accessible name, so the season that follows the number does not matter.
 * Tiles outside the viewport count too, as long as they are in the DOM.
 */
const tiles = (page: Page) => page.getByTestId('detail-scroll').getByRole('button', { name: /^الحلقة \d+/ });

test('a series of 20 000 episodes builds only the tiles near view, and the last one is reached by scrolling', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await changeCatalogue(page, (entries) => {
    const own = series(entries);
    const url = (own.episodes as Entry[])[0].url;
    // Seasons hold 1000 episodes each: k = 999 gives season 1, k = 1000 season 2, and the last, k
    // = 19 999, is episode 20000 of season 20.
    own.episodes = Array.from({ length: 20_000 }, (_, k) => ({
      id: `long-${k}`,
      name: `الحلقة ${k + 1}`,
      url,
      season: 1 + Math.floor(k / 1000),
    }));
  });
  await openSeries(page);
  await expect(page.getByText('الحلقات (20000)', { exact: true })).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
  expect(await tiles(page).count()).toBeLessThan(60);

  // Scrolled to the end, the last episode is built and the first ones are no longer.
  const scroller = page.getByTestId('detail-scroll');
  // The jump to the bottom is repeated on every poll, since scrollHeight can change while tiles
  // are being built and a single jump could then stop short.
  await expect
    .poll(async () => {
      await scroller.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      // hasText matches substrings. The highest number is safe to look for this way, whereas
      // "2000" would also match 20000.
      return tiles(page).filter({ hasText: 'الحلقة 20000' }).count();
    })
    .toBe(1);
  expect(await tiles(page).count()).toBeLessThan(60);
  await expect(page.getByRole('button', { name: 'الحلقة 1، الموسم 1', exact: true })).toHaveCount(0);

  // A tile far down the list is chosen like any other.
  await tiles(page).filter({ hasText: 'الحلقة 20000' }).click();
  await expect(tiles(page).filter({ hasText: 'الحلقة 20000' })).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'detail-20000-episodes');
  expect(errors).toEqual([]);
});

test('episode titles and a description of 30 000 characters are drawn from their beginning; the record keeps them whole', async ({
  page,
}) => {
  const word = 'حلقةطويلةجدا';
  // The word has 12 letters, so it is repeated 2500 times for exactly 30 000 characters, and n
  // comes last. The two titles therefore differ only in their final character.
  const long = (n: number) => `${word.repeat(Math.ceil(30_000 / word.length))}${n}`;
  await changeCatalogue(page, (entries) => {
    const own = series(entries);
    own.description = 'و'.repeat(30_000);
    own.episodes = (own.episodes as Entry[]).slice(0, 2).map((episode, k) => ({ ...episode, name: long(k) }));
  });
  await openSeries(page);
  // Cut to 200 characters both titles read the same, which is why this one name must match two
  // tiles.
  const shown = page.getByRole('button', { name: `${long(0).slice(0, 200)}…، الموسم 1`, exact: true });
  await expect(shown).toHaveCount(2);
  const first = shown.first();
  await expect(first).toBeVisible();
  // Two lines of title at most: the tile keeps its usual height.
  const box = await first.boundingBox();
  expect(box?.height ?? 0).toBeLessThan(120);
  const description = page.getByText(`${'و'.repeat(1_000)}…`, { exact: true });
  await expect(description).toBeVisible();
  expect((await description.boundingBox())?.height ?? 0).toBeLessThan(4 * 23 + 4);
  await screenshot(page, 'detail-long-episode-titles');
  await cacheWritten(page);
  const record = (await storedRecord(page, CONTENT_RECORD)) ?? '';
  // The digit at the very end is what proves that the title was stored uncut.
  expect(record).toContain(long(1));
  expect(record).toContain('و'.repeat(30_000));
});

test('direction overrides in a title do not reorder what the card shows; search still finds the title', async ({
  page,
}) => {
  // U+202E makes the letters after it run from right to left, so "gnp.exe" would be displayed as
  // "exe.png".
  const title = `صورة\u202Egnp.exe`;
  await changeCatalogue(page, (entries) => {
    const movie = entries.find((entry) => entry.id === SAMPLE.featuredMovieId);
    if (!movie) throw new Error('no sample movie');
    movie.title = title;
    delete movie.name;
  });
  await openApp(page);
  const card = page
    .getByTestId('home-screen')
    .getByRole('button', { name: 'صورةgnp.exe', exact: true })
    .first();
  await expect(card).toBeVisible();
  // What is drawn holds no direction control, so the letters keep their order.
  const drawn = await page
    .getByTestId('home-screen')
    .getByText('صورةgnp.exe', { exact: true })
    .first()
    .evaluate((element) => element.textContent ?? '');
  // A strict comparison of the raw text: an invisible control character left in it would make the
  // strings differ.
  expect(drawn).toBe('صورةgnp.exe');
  await screenshot(page, 'home-direction-override');

  await card.click();
  await expect(page.getByRole('heading', { name: 'صورةgnp.exe', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await openTab(page, 'بحث');
  await page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...').fill('gnp.exe');
  await expect(
    page.getByTestId('search-results').getByRole('button', { name: 'صورةgnp.exe', exact: true }),
  ).toBeVisible();
});
