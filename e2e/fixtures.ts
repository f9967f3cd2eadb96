import { writeFile } from 'node:fs/promises';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';

export type PanelMode = 'ok' | 'fail500' | 'slow' | 'badjson' | 'large';

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
}

export interface Panel {
  setMode(mode: PanelMode, options?: { delayMs?: number }): Promise<void>;
  clearLog(): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  /** Catalogue requests in the log. */
  catalogueRequests(): Promise<LoggedRequest[]>;
}

export type ThemeName = 'dark' | 'blue' | 'light';

/**
 * localStorage key of the theme record as the first version kept it; the web store moves such records
 * into IndexedDB when it opens, so seeding it before the first load sets the theme.
 */
export const THEME_STORAGE_KEY = 'pref:text:zelvotv_theme_id';
/** The catalogue's cache record in the browser store. */
export const CONTENT_RECORD = 'pref:text:zelvotv_content_v2';

export const test = base.extend<{ panel: Panel }>({
  panel: async ({ request }, use) => {
    const panel: Panel = {
      async setMode(mode, options) {
        const response = await request.post('/__control', { data: { mode, ...options } });
        expect(response.ok()).toBeTruthy();
      },
      async clearLog() {
        const response = await request.post('/__log/clear');
        expect(response.ok()).toBeTruthy();
      },
      async log() {
        const response = await request.get('/__log');
        return (await response.json()) as LoggedRequest[];
      },
      async catalogueRequests() {
        return (await panel.log()).filter(
          (entry) => entry.path === '/panel/api.php' && entry.method === 'GET',
        );
      },
    };
    await panel.setMode('ok');
    await panel.clearLog();
    await use(panel);
    await panel.setMode('ok');
  },
});

export { expect };

/** Opens the app (optionally with a stored theme) and waits for the bottom bar. */
export async function openApp(page: Page, options: { theme?: ThemeName } = {}): Promise<void> {
  if (options.theme) {
    await page.addInitScript(
      ([key, value]) => {
        if (!window.localStorage.getItem('e2e:theme-set')) {
          window.localStorage.setItem(key, value);
          window.localStorage.setItem('e2e:theme-set', '1');
        }
      },
      [THEME_STORAGE_KEY, options.theme] as const,
    );
  }
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
}

/** Selects a bottom-bar destination by its Arabic label. */
/** The home screen. */
export function home(page: Page): Locator {
  return page.getByTestId('home-screen');
}

/** The block of one home row: its heading line and its card list. */
export function homeRow(page: Page, title: string): Locator {
  return home(page)
    .getByText(title, { exact: true })
    .locator('xpath=ancestor::*[.//*[@data-testid="row-list"]][1]');
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

/**
 * Collects console errors, uncaught page errors and failed responses for a test to assert on. The demo
 * catalogue's deliberately missing poster is expected to fail and is not counted.
 */
export function collectErrors(
  page: Page,
  expectedFailures: readonly string[] = [SAMPLE.brokenPosterPath],
): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // Failed loads are reported with their address through the response handler below.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.status() >= 400 && !expectedFailures.includes(path)) {
      errors.push(`HTTP ${response.status()}: ${response.url()}`);
    }
  });
  return errors;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/output/${name}.png` });
}

/**
 * Waits until `read` gives the same answer twice in a row (a list has mounted
 * its cells, a grid has come to rest, a picture has stopped changing) and
 * returns that answer.
 */
export async function steady<T>(
  read: () => Promise<T>,
  same: (a: T, b: T) => boolean = (a, b) => JSON.stringify(a) === JSON.stringify(b),
  timeout = 15_000,
): Promise<T> {
  let last: { value: T } | null = null;
  await expect
    .poll(
      async () => {
        const value = await read();
        const settled = last !== null && same(last.value, value);
        last = { value };
        return settled;
      },
      { intervals: [100, 150, 250], timeout },
    )
    .toBe(true);
  return (last as { value: T } | null)!.value;
}

/** Saves a picture of the page once it has stopped changing: posters faded in, a scroll come to rest. */
export async function stillScreenshot(page: Page, name: string): Promise<void> {
  const picture = await steady(
    () => page.screenshot(),
    (a, b) => a.equals(b),
  );
  await writeFile(`e2e/output/${name}.png`, picture);
}

/** Waits until the page has drawn `count` more frames, so that what an input set off has been rendered. */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(frames);
      }),
    count,
  );
}

/**
 * A text record of the browser store as it sits in IndexedDB (joined from its
 * pieces when it is kept in pieces), or null.
 */
export function storedRecord(page: Page, id: string): Promise<string | null> {
  return page.evaluate(
    (recordId) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('zelvotv-preferences');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const store = opening.result.transaction('records', 'readonly').objectStore('records');
          const request = store.get(recordId);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const value: unknown = request.result;
            if (typeof value === 'string') return resolve(value);
            const pieced = value as { pieces?: number; id?: string } | undefined;
            if (typeof pieced?.pieces !== 'number' || typeof pieced.id !== 'string') return resolve(null);
            const key = recordId.slice('pref:text:'.length);
            const pieces: string[] = [];
            const next = (index: number): void => {
              if (index === pieced.pieces) {
                resolve(pieces.join(''));
                return;
              }
              const piece = store.get(`pref:piece:${key}:${pieced.id}:${index}`);
              piece.onsuccess = () => {
                pieces.push(String(piece.result));
                next(index + 1);
              };
            };
            next(0);
          };
        };
      }),
    id,
  );
}

/** Waits until the catalogue's cache record is written (after the first rows have painted). */
export async function cacheWritten(page: Page): Promise<void> {
  await expect.poll(() => storedRecord(page, CONTENT_RECORD), { timeout: 30_000 }).not.toBeNull();
}
