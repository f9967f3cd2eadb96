import type { Locator, Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { collectErrors, expect, openApp, openTab, screenshot, test } from './fixtures';

const LOCKED_CATEGORY = 'أفلام رعب';
/** The movies of that category in the demo catalogue. */
const LOCKED_TITLES = [
  'البيت المهجور',
  'صرخة منتصف الليل',
  'الغرفة رقم ٧',
  'المرآة',
  'همسات',
  'الضباب',
  'القبو',
];
const FAVOURITE = { id: 'mov-horror-1', title: 'البيت المهجور' };
const WATCHED = { id: 'mov-horror-2', title: 'صرخة منتصف الليل' };
/** Typed in Arabic-Indic digits when set, in Western digits when unlocking. */
const PIN_ARABIC = '٢٩٤٦٨١';
const PIN = '294681';
const LOCKED_LINE = '🔒 محتوى مقفل';
const PROGRESS_STORAGE_KEY = 'pref:text:zelvotv_progress_v1';

/** Visible buttons (cards, slides, chips) with exactly this name. */
function visibleButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

async function expectNoLockedItem(page: Page): Promise<void> {
  for (const title of LOCKED_TITLES) {
    // Neither a card or slide named so, nor the title drawn anywhere (the banner's slides, card captions).
    await expect(visibleButton(page, title)).toHaveCount(0);
    await expect(page.getByText(title, { exact: true }).filter({ visible: true })).toHaveCount(0);
  }
}

/** Types a PIN into the open PIN entry and confirms it. */
async function enterPin(page: Page, pin: string): Promise<void> {
  const dialog = page.getByTestId('pin-dialog');
  await dialog.getByLabel('رمز القفل').fill(pin);
  await dialog.getByRole('button', { name: 'تأكيد', exact: true }).click();
}

async function setPinAndLock(page: Page): Promise<void> {
  await openTab(page, 'إعدادات');
  await page.getByRole('button', { name: 'تعيين رمز القفل' }).click();
  await enterPin(page, PIN_ARABIC);
  await expect(page.getByText('أعد إدخال الرمز للتأكيد')).toBeVisible();
  await enterPin(page, PIN);
  await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
  await page.getByRole('switch', { name: `${LOCKED_CATEGORY} (أفلام)` }).click();
  await expect(page.getByRole('switch', { name: `${LOCKED_CATEGORY} (أفلام)` })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('button', { name: 'قفل الآن' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'parental-settings-unlocked');
  await page.getByRole('button', { name: 'قفل الآن' }).click();
  await expect(page.getByRole('button', { name: 'فتح القفل' })).toBeVisible();
}

/** Every text record of the web store, from IndexedDB and localStorage. */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    const databases = await indexedDB.databases();
    for (const { name } of databases) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) texts.push(typeof value === 'string' ? value : JSON.stringify(value));
      }
      db.close();
    }
    return texts;
  });
}

test('a locked movie category is absent everywhere until the PIN is entered', async ({ page }) => {
  const errors = collectErrors(page);
  const now = Date.now();
  await page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem('e2e:seeded')) return;
      window.localStorage.setItem(key, value);
      window.localStorage.setItem('e2e:seeded', '1');
    },
    [
      PROGRESS_STORAGE_KEY,
      JSON.stringify([{ itemId: WATCHED.id, positionSec: 1200, durationSec: 6000, updatedAt: now - 1000 }]),
    ] as const,
  );
  await openApp(page);

  // Before the lock: favourite one film of the category; the watched one is in the continue row.
  await openTab(page, 'بحث');
  await page.getByRole('textbox', { name: 'بحث' }).fill(FAVOURITE.title);
  await page
    .getByTestId('search-results')
    .getByRole('button', { name: FAVOURITE.title, exact: true })
    .click();
  await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
  await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await openTab(page, 'الرئيسية');
  await expect(visibleButton(page, FAVOURITE.title).first()).toBeVisible();
  await expect(visibleButton(page, WATCHED.title).first()).toBeVisible();
  await expect(page.getByText(LOCKED_LINE)).toHaveCount(0);

  await setPinAndLock(page);
  await screenshot(page, 'parental-settings-locked');

  // Home: rows, banner, favourites and continue watching.
  await openTab(page, 'الرئيسية');
  await expect(visibleButton(page, LOCKED_LINE)).toBeVisible();
  await expectNoLockedItem(page);
  await screenshot(page, 'parental-home-locked');

  // Movies tab: neither the chip nor a card, and the count leaves them out.
  await openTab(page, 'أفلام');
  await expect(visibleButton(page, LOCKED_LINE)).toBeVisible();
  await expect(visibleButton(page, LOCKED_CATEGORY)).toHaveCount(0);
  await expectNoLockedItem(page);
  await screenshot(page, 'parental-movies-locked');

  // Search by an exact title finds nothing.
  await openTab(page, 'بحث');
  await page.getByRole('textbox', { name: 'بحث' }).fill(WATCHED.title);
  await expect(page.getByText('لا توجد نتائج')).toBeVisible();
  await expectNoLockedItem(page);

  // Unlocking from the locked line brings everything back, search results included.
  await visibleButton(page, LOCKED_LINE).click();
  await page.getByTestId('pin-dialog').getByLabel('رمز القفل').fill(PIN.slice(0, 3));
  // The dialog fades in: the picture is taken once it is fully opaque.
  await expect
    .poll(() =>
      page.getByTestId('pin-dialog').evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
  await screenshot(page, 'parental-pin-entry');
  await enterPin(page, PIN);
  await expect(
    page.getByTestId('search-results').getByRole('button', { name: WATCHED.title, exact: true }),
  ).toBeVisible();
  await openTab(page, 'أفلام');
  await expect(visibleButton(page, LOCKED_CATEGORY)).toBeVisible();
  await expect(visibleButton(page, LOCKED_LINE)).toHaveCount(0);

  // "Lock now" hides them again.
  await openTab(page, 'إعدادات');
  await page.getByRole('button', { name: 'قفل الآن' }).click();
  await openTab(page, 'الرئيسية');
  await expect(visibleButton(page, LOCKED_LINE)).toBeVisible();
  await expectNoLockedItem(page);

  // A restart starts locked.
  await page.reload();
  await expect(visibleButton(page, LOCKED_LINE)).toBeVisible();
  await expectNoLockedItem(page);

  // An address that names a locked item or category shows what an unknown one shows.
  for (const address of [
    `/item/${FAVOURITE.id}`,
    `/item/${WATCHED.id}/play`,
    `/category/${LOCKED_CATEGORY}`,
  ]) {
    await page.goto(address);
    await expect(page.getByRole('heading', { name: 'هذا المحتوى غير متوفر' }).last()).toBeVisible();
  }
  await screenshot(page, 'parental-address-locked');
  await page.goto(`/item/${SAMPLE.featuredMovieId}`);
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toBeVisible();

  // The PIN is in no stored record, in either set of digits.
  const texts = await storedTexts(page);
  // The lock's record is among them, with its hash.
  expect(
    texts.filter((text) => /"pin":\{"salt":"[0-9a-f]{32}","hash":"[0-9a-f]{64}"/.test(text)),
  ).toHaveLength(1);
  for (const text of texts) {
    expect(text).not.toContain(PIN);
    expect(text).not.toContain(PIN_ARABIC);
  }
  expect(errors).toEqual([]);
});

test('five wrong PINs make the entry wait, and the wait survives closing the dialog and a restart', async ({
  page,
}) => {
  await openApp(page);
  await setPinAndLock(page);
  await page.getByRole('button', { name: 'فتح القفل' }).click();
  for (let i = 0; i < 4; i++) {
    await enterPin(page, '1111');
    await expect(page.getByTestId('pin-message')).toHaveText('رمز خاطئ');
  }
  await enterPin(page, '1111');
  await expect(page.getByTestId('pin-message')).toHaveText(/^حاول مرة أخرى بعد (30|29) ثانية$/);
  await expect(page.getByRole('button', { name: 'تأكيد', exact: true })).toBeDisabled();
  await screenshot(page, 'parental-pin-waiting');

  await page.getByTestId('pin-dialog').getByRole('button', { name: 'إلغاء', exact: true }).click();
  await page.reload();
  await openTab(page, 'إعدادات');
  await page.getByRole('button', { name: 'فتح القفل' }).click();
  await expect(page.getByTestId('pin-message')).toHaveText(/^حاول مرة أخرى بعد ([12]\d|30) ثانية$/);
  await expect(page.getByRole('button', { name: 'تأكيد', exact: true })).toBeDisabled();
});

/** The page is hidden (another app in front) for `minutes` of the page's clock, then shown again. */
async function stayInBackground(page: Page, minutes: number): Promise<void> {
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await page.clock.fastForward(minutes * 60_000);
  await setVisibility('visible');
}

test('fifteen minutes in the background lock again, but never take a playing video away', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  // Setting the PIN leaves the lock open.
  await setPinAndLock(page);
  await page.getByRole('button', { name: 'فتح القفل' }).click();
  await enterPin(page, PIN);
  await expect(page.getByRole('button', { name: 'قفل الآن' })).toBeVisible();

  // A shorter stay keeps it open.
  await stayInBackground(page, 14);
  await openTab(page, 'أفلام');
  await visibleButton(page, LOCKED_CATEGORY).click();
  await visibleButton(page, WATCHED.title).click();
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expect(page.getByTestId('media-video')).toBeAttached();

  // The unlocked time runs out while the film is open: the player stays.
  await stayInBackground(page, 16);
  await expect(page.getByTestId('media-video')).toBeAttached();
  await expect(page.getByTestId('media-video')).toBeVisible();

  // Leaving it ends the unlocked time: the film's detail page goes too, and the tabs hide the category.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(page.getByTestId('media-video')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toHaveCount(0);
  await expect(visibleButton(page, LOCKED_LINE)).toBeVisible();
  await expectNoLockedItem(page);
});
