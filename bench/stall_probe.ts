/**
 * Longest main-thread tasks of the web build in Chromium for the cases that
 * used to freeze it (`npm run bench:stalls`):
 *   - opening a series with 10, 3 000 and 20 000 episodes, and one whose two
 *     episode names (and description) are 30 000 characters long;
 *   - the first start with 200 000 items, from navigation until the app has
 *     settled (the first row painted, the cache written, search prepared).
 * Builds nothing: export the web build for PANEL_PORT first. Prints the
 * figures; writes nothing.
 */
import type { Browser, Page } from 'playwright-core';
import { SAMPLE } from '../devpanel/sample_catalogue';
import {
  type BenchPanel,
  launchChromium,
  newAppContext,
  openAndTimeFirstRow,
  startPanel,
  webBuildScripts,
} from './web_support';

const port = Number(process.env.PANEL_PORT ?? 8787);
const webDir = process.env.E2E_WEB_DIR ?? 'dist-web';
const LARGE_COUNT = Number(process.env.STALL_LARGE_COUNT ?? 200_000);

type Entry = Record<string, unknown>;

/**
 * The probe lives on the page as window.__start and must be there before any function here reads
 * it. Times are on the page's performance.now() clock, in milliseconds since navigation.
 */
interface Probe {
  longTasks: { start: number; duration: number }[];
}

/**
 * A task counts when it ends after `since`, even if it began earlier, and then with its full
 * length: with since 1000, a task from 900 lasting 300 ends at 1200 and counts as 300. The leading
 * 0 is the answer when no task matches, where Math.max would otherwise give -Infinity.
 */
function longestSince(page: Page, since: number): Promise<number> {
  return page.evaluate((from) => {
    const tasks = (window as unknown as { __start: Probe }).__start.longTasks;
    return Math.max(
      0,
      ...tasks.filter((task) => task.start + task.duration > from).map((task) => task.duration),
    );
  }, since);
}

/** Waits until no long task has been reported for `quietMs` (or `limitMs` passed). */
async function settle(page: Page, quietMs: number, limitMs: number): Promise<void> {
  await page.waitForFunction(
    ({ quiet, started }) => {
      const tasks = (window as unknown as { __start: Probe }).__start.longTasks;
      // Only the last entry is looked at, so this relies on the tasks being kept in order of time.
      const last = tasks.length === 0 ? 0 : tasks[tasks.length - 1].start + tasks[tasks.length - 1].duration;
      // Quiet is counted from the later of the last task's end and the start of the wait, so a
      // page that is already idle still waits the full time: a last task ending at 4200, a wait
      // begun at 5000 and quiet 1000 give a return just after 6000.
      return performance.now() - Math.max(last, started) > quiet;
    },
    { quiet: quietMs, started: await page.evaluate(() => performance.now()) },
    { timeout: limitMs, polling: 100 },
  );
}

async function openSeries(
  browser: Browser,
  panel: BenchPanel,
  shape: (series: Entry) => void,
): Promise<number> {
  const context = await newAppContext(browser, panel);
  try {
    const page = await context.newPage();
    // Registered before the app is opened, so that the first catalogue answer already carries the
    // reshaped series. Passing `response` on keeps the status and headers of the panel's answer;
    // only the body is replaced.
    await page.route('**/panel/api.php**', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { channels: Entry[] };
      const series = answer.channels.find((entry) => entry.id === SAMPLE.seriesId);
      if (series) shape(series);
      await route.fulfill({ response, body: JSON.stringify(answer) });
    });
    await openAndTimeFirstRow(page);
    await settle(page, 1000, 30_000);
    // Taken once the start has settled, so that the tasks of loading the catalogue stay out of the
    // figure for opening the series.
    const before = await page.evaluate(() => performance.now());
    await page
      .getByTestId('home-screen')
      .getByRole('button', { name: SAMPLE.seriesTitle, exact: true })
      .first()
      .click();
    // The heading with the episode count in brackets shows that the series page has been drawn;
    // the settling after it catches tasks that follow the first drawing.
    await page.getByText(/^الحلقات \(\d+\)$/).waitFor({ timeout: 120_000 });
    await settle(page, 500, 120_000);
    return longestSince(page, before);
  } finally {
    await context.close();
  }
}

function episodes(count: number, name: (k: number) => string): (series: Entry) => void {
  return (series) => {
    // The new episodes all share the first one's url, read before the list is replaced, so the
    // series must come with at least one episode.
    const url = (series.episodes as Entry[])[0].url;
    series.episodes = Array.from({ length: count }, (_, k) => ({
      id: `e${k}`,
      name: name(k),
      url,
      season: 1,
    }));
  };
}

async function largeStart(
  browser: Browser,
  panel: BenchPanel,
): Promise<{ firstRowMs: number; longestMs: number }> {
  await fetch(`${panel.panel.origin}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode: 'large', count: LARGE_COUNT }),
  });
  // Fetched and read to its end before the browser context exists, so that work the panel does
  // only for its first large answer is not counted in the app's start.
  await (await fetch(`${panel.panel.origin}/panel/api.php?action=channels&t=0`)).text();
  const context = await newAppContext(browser, panel);
  try {
    const page = await context.newPage();
    const start = await openAndTimeFirstRow(page);
    await settle(page, 3000, 180_000);
    const tasks = await page.evaluate(() => (window as unknown as { __start: Probe }).__start.longTasks);
    // Sorted on a copy, longest first; the six longest are printed to show when in the start they
    // fell.
    const worst = [...tasks].sort((a, b) => b.duration - a.duration).slice(0, 6);
    console.log(
      `  longest tasks (start ms: duration ms): ${worst.map((t) => `${Math.round(t.start)}: ${Math.round(t.duration)}`).join(', ')}`,
    );
    // Since 0 takes in every recorded task from navigation on.
    return { firstRowMs: start.firstRowMs, longestMs: await longestSince(page, 0) };
  } finally {
    await context.close();
    // Runs on failure too, so that the panel does not stay in the large mode.
    await panel.setMode('ok');
  }
}

async function main(): Promise<void> {
  webBuildScripts(webDir, port);
  const panel = await startPanel(port, webDir);
  const browser = await launchChromium();
  try {
    // The repeated text has 11 characters, so 2 728 repeats give 30 008, which the slice cuts to
    // exactly 30 000.
    const long = (k: number) => `${'حلقة طويلة '.repeat(2_728)}${k}`.slice(0, 30_000);
    const cases: [string, (series: Entry) => void][] = [
      ['10 episodes', episodes(10, (k) => `الحلقة ${k + 1}`)],
      ['3 000 episodes', episodes(3_000, (k) => `الحلقة ${k + 1}`)],
      ['20 000 episodes', episodes(20_000, (k) => `الحلقة ${k + 1}`)],
      [
        'two episode names and the description of 30 000 characters',
        (series) => {
          episodes(2, long)(series);
          series.description = 'و'.repeat(30_000);
        },
      ],
    ];
    // Any non-empty STALL_ONLY_START skips the series cases and leaves only the large start.
    for (const [name, shape] of process.env.STALL_ONLY_START ? [] : cases) {
      console.log(
        `open a series with ${name}: longest task ${Math.round(await openSeries(browser, panel, shape))} ms`,
      );
    }
    const large = await largeStart(browser, panel);
    console.log(
      `first start with ${LARGE_COUNT} items: first row after ${Math.round(large.firstRowMs)} ms, ` +
        `longest task until settled ${Math.round(large.longestMs)} ms`,
    );
  } finally {
    await browser.close();
    await panel.panel.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
