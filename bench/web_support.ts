/**
 * Pieces of the browser benchmark: Chromium, the demo panel serving the web
 * build, and the probes installed in the page (long main-thread tasks, the
 * first painted home row, cards mounted in a grid, key-to-grid latency).
 */

import fs from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type DemoMode, type DemoPanel, startDemoPanel } from '../devpanel/server';
import { chromiumPath } from '../e2e/chromium_path';

export const VIEWPORT = { width: 396, height: 860 } as const;

/**
 * The JS files of a web build, checked to exist and to talk to the panel on
 * `port` (the export embeds the panel's origin). Throws with what to do.
 */
export function webBuildScripts(webDir: string, port: number): string[] {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) {
    throw new Error(
      `No web build in ${webDir}: build it first, e.g. ` +
        `EXPO_PUBLIC_DEV_PANEL_ORIGIN=http://127.0.0.1:${port} expo export --platform web --output-dir ${webDir}`,
    );
  }
  const scripts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) scripts.push(full);
    }
  };
  walk(webDir);
  const origin = `http://127.0.0.1:${port}`;
  if (!scripts.some((file) => fs.readFileSync(file, 'utf8').includes(origin))) {
    throw new Error(`The web build in ${webDir} was not made for the panel at ${origin} (set PANEL_PORT)`);
  }
  return scripts;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface BenchPanel {
  readonly panel: DemoPanel;
  setMode(mode: DemoMode, options?: { delayMs?: number }): Promise<void>;
  /** Catalogue requests received since the last `clearLog`. */
  catalogueRequests(): Promise<number>;
  clearLog(): Promise<void>;
}

export async function startPanel(port: number, webDir: string): Promise<BenchPanel> {
  const panel = await startDemoPanel({ port, webDir });
  const post = async (route: string, body?: unknown) => {
    const response = await fetch(`${panel.origin}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${route}: HTTP ${response.status}`);
  };
  return {
    panel,
    async setMode(mode, options) {
      await post('/__control', { mode, ...options });
      // The large answer is generated on its first request; have it ready before anything is timed.
      if (mode === 'large') await (await fetch(`${panel.origin}/panel/api.php?action=channels&t=0`)).text();
    },
    async clearLog() {
      await post('/__log/clear');
    },
    async catalogueRequests() {
      const log = (await (await fetch(`${panel.origin}/__log`)).json()) as { path: string; method: string }[];
      return log.filter((entry) => entry.path === '/panel/api.php' && entry.method === 'GET').length;
    },
  };
}

export async function newAppContext(browser: Browser, panel: BenchPanel): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: panel.panel.origin,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'ar',
  });
  // tsx keeps function names through a helper that functions sent to the page would call.
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(installStartProbe);
  return context;
}

interface StartProbe {
  longTasks: { start: number; duration: number }[];
  /** First frame after the first card of a home row entered the page. */
  firstRow: number | null;
}

/**
 * Runs in the page before its scripts: records every long task and the first
 * frame after a card of a home row is in the document.
 */
function installStartProbe(): void {
  const probe: StartProbe = { longTasks: [], firstRow: null };
  (window as unknown as { __start: StartProbe }).__start = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen) return;
    if (
      !document.querySelector(
        '[data-testid="home-screen"] [data-testid="row-list"] [data-testid="content-card"]',
      )
    )
      return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        probe.firstRow = performance.now();
      }, 0),
    );
  });
  observer.observe(document, { subtree: true, childList: true });
}

export interface StartFigures {
  /** Milliseconds from navigation to the first painted home row. */
  readonly firstRowMs: number;
  /** When the catalogue answer had arrived (its response end), ms from navigation. */
  readonly answerMs: number | undefined;
  /** Longest task that ran between the answer's arrival and the first row. */
  readonly longestAfterAnswerMs: number;
  /** Longest task from navigation to the first row. */
  readonly longestMs: number;
  /** Longest task from the page's first paint to the first row (the script's own start-up comes before it). */
  readonly longestSinceFirstPaintMs: number;
}

/** Opens the app in `page` and waits for the first painted home row. */
export async function openAndTimeFirstRow(page: Page, timeoutMs = 120_000): Promise<StartFigures> {
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __start: StartProbe }).__start.firstRow !== null,
    undefined,
    { timeout: timeoutMs, polling: 100 },
  );
  // Long tasks are reported a moment after they end.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const probe = (window as unknown as { __start: StartProbe }).__start;
    const firstRow = probe.firstRow ?? 0;
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/panel/api.php')) as PerformanceResourceTiming | undefined;
    const answerMs = answer?.responseEnd;
    const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
    let longestAfterAnswerMs = 0;
    let longestMs = 0;
    let longestSinceFirstPaintMs = 0;
    for (const task of probe.longTasks) {
      if (task.start > firstRow) continue;
      longestMs = Math.max(longestMs, task.duration);
      if (task.start >= firstPaint)
        longestSinceFirstPaintMs = Math.max(longestSinceFirstPaintMs, task.duration);
      if (answerMs !== undefined && task.start + task.duration > answerMs) {
        longestAfterAnswerMs = Math.max(longestAfterAnswerMs, task.duration);
      }
    }
    return { firstRowMs: firstRow, answerMs, longestAfterAnswerMs, longestMs, longestSinceFirstPaintMs };
  });
}

/** The longest task recorded so far in the page that ended after the catalogue answer had arrived. */
export async function longestTaskSinceAnswer(page: Page): Promise<number> {
  return page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/panel/api.php')) as PerformanceResourceTiming | undefined;
    const since = answer?.responseEnd ?? 0;
    const tasks = (window as unknown as { __start: StartProbe }).__start.longTasks;
    return Math.max(
      0,
      ...tasks.filter((task) => task.start + task.duration > since).map((task) => task.duration),
    );
  });
}

/** The value at quantile `q` (0..1), nearest rank. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank];
}

/**
 * Waits until the app has written the records of the answer it read (the
 * user-timing marks around that write) and gives the longest task that
 * overlapped the write.
 */
export async function longestTaskDuringWrite(page: Page, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(
    () => performance.getEntriesByName('catalogue-records-written').length > 0,
    undefined,
    {
      timeout: timeoutMs,
      polling: 250,
    },
  );
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const begun = performance.getEntriesByName('catalogue-records-write')[0]?.startTime ?? 0;
    const ended = performance.getEntriesByName('catalogue-records-written')[0]?.startTime ?? 0;
    const tasks = (window as unknown as { __start: StartProbe }).__start.longTasks;
    const overlapping = tasks.filter((task) => task.start < ended && task.start + task.duration > begun);
    return Math.max(0, ...overlapping.map((task) => task.duration));
  });
}

/**
 * Makes the stored catalogue record (and the first-screen record made from it)
 * `byMs` older, as if written that long before, keeping their lengths. Only
 * the dates move: the page's clock is left alone, since a faked clock would
 * also fake the timings measured.
 */
export async function ageStoredRecords(page: Page, byMs: number): Promise<void> {
  await page.evaluate(async (by) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('zelvotv-preferences');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const transaction = db.transaction('records', 'readwrite');
    const store = transaction.objectStore('records');
    const get = (key: string) =>
      new Promise<unknown>((resolve) => {
        const request = store.get(key);
        request.onsuccess = () => resolve(request.result);
      });
    const older = (text: string, pattern: RegExp) =>
      text.replace(pattern, (_whole, head: string, stamp: string) => `${head}${Number(stamp) - by}`);
    const tail = /(,"timestamp":)(\d+)(?=\}$)/;
    const recordKey = 'pref:text:zelvotv_content_v2';
    const record = (await get(recordKey)) as string | { id: string; pieces: number };
    if (typeof record === 'string') store.put(older(record, tail), recordKey);
    else {
      const lastKey = `pref:piece:zelvotv_content_v2:${record.id}:${record.pieces - 1}`;
      store.put(older((await get(lastKey)) as string, tail), lastKey);
    }
    const firstKey = 'pref:text:zelvotv_first_screen_v1';
    const first = await get(firstKey);
    if (typeof first === 'string')
      store.put(older(first, /("catalogue":\{[^}]*"timestamp":)(\d+)/), firstKey);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, byMs);
}
