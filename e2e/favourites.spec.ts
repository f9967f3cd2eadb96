/*
 * Checks that a favourite and a theme chosen in one tab reach another tab, and that a refused
 * write leaves the favourite unchanged. Both tests reach the same movie through `openFeatured`,
 * read the heart's state from its button label, and compare it with the record that
 * `storedFavorites` reads straight from IndexedDB.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { appThemes } from '../src/constants/themes';
import { expect, openApp, openTab, screenshot, test } from './fixtures';

const FAVORITES_RECORD_ID = 'pref:list:zelvotv_favorites_v1';
/**
 * The label names what a tap would do, so seeing `ADD` means the movie is not a favourite and
 * `REMOVE` means it is.
 */
const ADD = 'إضافة إلى المفضلة';
const REMOVE = 'إزالة من المفضلة';

/**
 * Builds the form in which computed styles report an opaque colour: `#1a2b3c` gives `rgb(26, 43,
 * 60)`. It needs six hex digits after the `#`; digits beyond those are ignored.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Leaves the detail open on top of the search tab, which is why the first test goes back before it
 * uses the tab bar.
 */
async function openFeatured(page: Page): Promise<void> {
  await openApp(page);
  await openTab(page, 'بحث');
  await page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...').fill(SAMPLE.featuredMovieTitle);
  await page
    .getByTestId('search-results')
    .getByRole('button', { name: SAMPLE.featuredMovieTitle })
    .first()
    .click();
}

/** The stored favourites as the browser store holds them. */
function storedFavorites(page: Page): Promise<unknown> {
  // The function runs inside the page and cannot see this module's constants, so the record id is
  // passed as an argument.
  return page.evaluate(
    (id) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open('zelvotv-preferences');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const request = opening.result.transaction('records', 'readonly').objectStore('records').get(id);
          // A missing record reads as undefined and becomes null, which keeps "never stored" apart
          // from a stored empty list.
          request.onsuccess = () =>
            resolve(typeof request.result === 'string' ? JSON.parse(request.result) : null);
        };
      }),
    FAVORITES_RECORD_ID,
  );
}

test('two tabs: a favourite added in one shows in the other, a tap there clears it in both, and the theme follows', async ({
  page,
}) => {
  const tabA = page;
  await openFeatured(tabA);
  await expect(tabA.getByRole('button', { name: ADD })).toBeVisible();

  // A page of the same context shares its browser storage with the first tab.
  const tabB = await page.context().newPage();
  await openFeatured(tabB);
  await tabB.getByRole('button', { name: ADD }).click();
  await expect(tabB.getByRole('button', { name: REMOVE })).toBeVisible();

  // Tab A, opened earlier, follows without a reload.
  await expect(tabA.getByRole('button', { name: REMOVE })).toBeVisible();
  expect(await storedFavorites(tabA)).toEqual([SAMPLE.featuredMovieId]);

  // A tap in A means what A shows: it clears the favourite, in the store and in B.
  await tabA.getByRole('button', { name: REMOVE }).click();
  await expect(tabA.getByRole('button', { name: ADD })).toBeVisible();
  await expect(tabB.getByRole('button', { name: ADD })).toBeVisible();
  // Polled, since the labels may change before the write has finished. Clearing the last favourite
  // leaves an empty list, not a missing record.
  await expect.poll(() => storedFavorites(tabA)).toEqual([]);

  // A theme chosen in B is taken by A.
  await tabB.getByRole('button', { name: 'رجوع' }).last().click();
  await openTab(tabB, 'إعدادات');
  await tabB.getByRole('radio', { name: 'أزرق' }).click();
  // The index must point to the theme whose radio was clicked above, so reordering `appThemes`
  // breaks this check.
  const blue = appThemes[1].colors;
  await tabA.getByRole('button', { name: 'رجوع' }).last().click();
  const bar = tabA.getByRole('tablist');
  await expect
    .poll(() => bar.evaluate((element) => getComputedStyle(element).backgroundColor))
    .toBe(rgb(blue.navBar));
});

test('a favourite the browser store refuses shows "تعذّر حفظ المفضلة" and the heart stays as it was', async ({
  page,
}) => {
  // From the moment the test says so, every write of the browser store fails as a full disk would.
  await page.addInitScript(() => {
    // The original is kept so that writes go through normally until the flag is set, including
    // those made while the app starts.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if ((window as unknown as { __refuseWrites?: boolean }).__refuseWrites) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  await openFeatured(page);
  await expect(page.getByRole('button', { name: ADD })).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { __refuseWrites?: boolean }).__refuseWrites = true;
  });
  await page.getByRole('button', { name: ADD }).click();
  await expect(page.getByTestId('detail-notice')).toHaveText('تعذّر حفظ المفضلة');
  await expect(page.getByTestId('favorite-off')).toBeVisible();
  await expect(page.getByRole('button', { name: ADD })).toBeVisible();
  await screenshot(page, 'detail-favorite-not-saved');
  // The message goes by itself; the heart has not changed.
  await expect(page.getByTestId('detail-notice')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('favorite-off')).toBeVisible();
  // Null rather than an empty list: the refused write left no record at all.
  expect(await storedFavorites(page)).toBeNull();
});
