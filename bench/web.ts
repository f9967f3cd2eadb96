/**
 * Browser benchmark of the web build in Chromium (`npm run bench:web`).
 *
 * Builds nothing: it serves the existing web build (dist-web, or E2E_WEB_DIR)
 * with the demo panel on PANEL_PORT (the port the build was made for) and
 * measures, in one run:
 *   - the first painted home row with 50 000 items ÷ with the demo catalogue, on a
 *     cold start (goal <= 1.5), a warm one (<= 1.2) and a stale one with the panel
 *     answering after 5 s (<= 1.3), and the longest task of each (<= 100 ms)
 *   - the longest task during the write of the records (30 MB into IndexedDB)   goal <= 100 ms
 *   - the longest main-thread task from the answer's arrival to that row         goal <= 100 ms
 *   - cards mounted while the movies grid, the search grid and a category list
 *     are flung to the bottom and back, and once they have settled             goal <= 90 settled
 *   - search latency per keystroke at 50 000 items and with the demo catalogue, p95  goal <= 100 ms
 *   - catalogue requests on a warm start (a reload within ten minutes)          goal 0
 *   - JS heap after loading 50 000 items ÷ after loading the demo catalogue
 *   - the JS loaded at start (bytes as served, and gzip)
 *   - the longest task after the answer with one 30 000-character title in the catalogue
 * and writes the figures to bench/results-web.json.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { median } from './stats';
import { flingAndCount, type MountFigures, type TypingFigures, typeAndTime } from './web_probes';
import {
  ageStoredRecords,
  type BenchPanel,
  launchChromium,
  longestTaskDuringWrite,
  longestTaskSinceAnswer,
  newAppContext,
  openAndTimeFirstRow,
  type StartFigures,
  startPanel,
  webBuildScripts,
} from './web_support';

const port = Number(process.env.PANEL_PORT ?? 8787);
const webDir = process.env.E2E_WEB_DIR ?? 'dist-web';
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const RESULTS_FILE = path.join(__dirname, 'results-web.json');
const LONG_TITLE_LENGTH = 30_000;

interface LoadRound {
  /** Nothing stored. */
  readonly start: StartFigures;
  /** A reload a minute later: a fresh record. */
  readonly warm: StartFigures;
  /** A reload a quarter of an hour later (a stale record) with the panel answering after 5 s. */
  readonly stale: StartFigures;
  readonly heapBytes: number;
  /** Longest task during the write of the records after the cold start. */
  readonly storeWriteLongestMs: number;
}

const MINUTE = 60_000;

async function heapAfterSettling(context: BrowserContext, page: Page): Promise<number> {
  // Let idle work after the load (search keys, the cache write) finish first.
  await page.waitForTimeout(2500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** A cold start (empty storage), then a warm and a stale one, with the panel in `mode`. */
async function loadRound(browser: Browser, panel: BenchPanel, mode: 'ok' | 'large'): Promise<LoadRound> {
  await panel.setMode(mode);
  const context = await newAppContext(browser, panel);
  try {
    const page = await context.newPage();
    const start = await openAndTimeFirstRow(page);
    const storeWriteLongestMs = await longestTaskDuringWrite(page);
    const heapBytes = await heapAfterSettling(context, page);
    const warm = await openAndTimeFirstRow(page);
    await page.waitForTimeout(1500);
    await panel.setMode('slow', { delayMs: 5000 });
    await ageStoredRecords(page, 15 * MINUTE);
    const stale = await openAndTimeFirstRow(page);
    return { start, warm, stale, heapBytes, storeWriteLongestMs };
  } finally {
    await context.close();
  }
}

/** JS files loaded by the page so far, with their sizes as served and gzipped. */
async function loadedScripts(page: Page): Promise<{ bytes: number; gzipBytes: number; files: number }> {
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  let bytes = 0;
  let gzipBytes = 0;
  for (const url of urls) {
    const file = path.join(webDir, decodeURIComponent(new URL(url).pathname));
    const content = fs.readFileSync(file);
    bytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { bytes, gzipBytes, files: urls.length };
}

async function initialScripts(browser: Browser, panel: BenchPanel) {
  await panel.setMode('ok');
  const context = await newAppContext(browser, panel);
  try {
    const page = await context.newPage();
    await openAndTimeFirstRow(page);
    await page.waitForTimeout(1500);
    return await loadedScripts(page);
  } finally {
    await context.close();
  }
}

/** Reloads a page whose catalogue has been loaded and counts the catalogue requests of the new start. */
async function warmStartRequests(page: Page, panel: BenchPanel): Promise<number> {
  await page.waitForTimeout(3000);
  await panel.clearLog();
  await openAndTimeFirstRow(page);
  await page.waitForTimeout(1000);
  return panel.catalogueRequests();
}

const SEARCH_STEPS = [
  { type: 'الصقر 12' },
  { press: 'Backspace' },
  { press: 'Backspace' },
  { press: 'Backspace' },
  { type: ' ليل' },
  { press: 'Control+A', unmeasured: true },
  { press: 'Backspace' },
  { type: 'الليل 1' },
  { press: 'Backspace' },
  { press: 'Control+A', unmeasured: true },
  { press: 'Backspace' },
  { type: 'مسلسل' },
] as const;

async function openTab(page: Page, label: string): Promise<void> {
  // CSS locators: role queries walk the accessibility of the whole page, which takes seconds at 50 000 items.
  await page.locator(`[role="tab"][aria-label="${label}"]`).click();
  await page.waitForTimeout(800);
}

interface LargeSession {
  readonly warmRequests: number;
  readonly search: TypingFigures;
  readonly movies: MountFigures;
  readonly searchGrid: MountFigures;
  /** Undefined when the list could not be opened and flung (the page failed). */
  readonly categoryList: MountFigures | undefined;
}

/** Opens the list of the first category row of the home page and flings it. */
async function categoryListFling(page: Page): Promise<MountFigures | undefined> {
  try {
    await openTab(page, 'الرئيسية');
    const fixedRows = ['📺 البث المباشر', '🎬 أحدث الأفلام', '📺 المسلسلات'].map((title) => `الكل ${title}`);
    const seeAll = page.locator('[data-testid="home-screen"] [aria-label^="الكل "]');
    const labels = await seeAll.evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label') ?? ''),
    );
    const category = labels.find((label) => !fixedRows.includes(label));
    if (category === undefined) throw new Error('no category row on the home page');
    const button = page.locator(`[aria-label="${category}"]`);
    await button.scrollIntoViewIfNeeded();
    const opened = Date.now();
    await button.click({ noWaitAfter: true });
    await page.getByTestId('category-list').waitFor({ timeout: 120_000 });
    progress('category list opened after (ms)', Date.now() - opened);
    await page.waitForTimeout(800);
    return await flingAndCount(page.getByTestId('category-list'));
  } catch (error) {
    progress('category list failed', error instanceof Error ? error.message.split('\n')[0] : String(error));
    return undefined;
  }
}

/** Warm start, typing and flinging in one app with the 50 000-item catalogue. */
async function largeSession(browser: Browser, panel: BenchPanel): Promise<LargeSession> {
  await panel.setMode('large');
  const context = await newAppContext(browser, panel);
  try {
    const page = await context.newPage();
    await openAndTimeFirstRow(page);
    const warmRequests = await warmStartRequests(page, panel);
    progress('warm start requests', warmRequests);

    await openTab(page, 'بحث');
    const field = page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...');
    const search = await typeAndTime(page, field, SEARCH_STEPS);
    progress('search per key (ms)', search.latencies.map((value) => value.toFixed(0)).join(' '));
    await page.keyboard.press('Control+A');
    await page.keyboard.type('ال');
    await page.waitForTimeout(800);
    const searchGrid = await flingAndCount(page.getByTestId('search-results'));
    progress('search grid', searchGrid);

    await openTab(page, 'أفلام');
    const movies = await flingAndCount(page.getByTestId('section-grid-movies'));
    progress('movies grid', movies);

    const categoryList = await categoryListFling(page);
    return { warmRequests, search, movies, searchGrid, categoryList };
  } finally {
    await context.close();
  }
}

/** Typing in the search field with the demo catalogue: the cost of the results' rendering alone. */
async function demoSearch(browser: Browser, panel: BenchPanel): Promise<TypingFigures> {
  await panel.setMode('ok');
  const context = await newAppContext(browser, panel);
  try {
    const page = await context.newPage();
    await openAndTimeFirstRow(page);
    await page.waitForTimeout(1000);
    await openTab(page, 'بحث');
    const field = page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...');
    return await typeAndTime(page, field, SEARCH_STEPS);
  } finally {
    await context.close();
  }
}

/**
 * The longest task from the answer's arrival to two seconds after the first
 * row, in a start whose catalogue holds one movie with a 30 000-character title.
 */
async function longTitleTask(browser: Browser, panel: BenchPanel): Promise<number> {
  await panel.setMode('ok');
  const context = await newAppContext(browser, panel);
  try {
    await context.route('**/panel/api.php**', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { channels: Record<string, unknown>[] };
      const movie = answer.channels.find((entry) => entry.type === 'movie');
      if (movie) {
        const words = 'عنوان طويل جدا لفيلم عربي ';
        movie.title = words.repeat(Math.ceil(LONG_TITLE_LENGTH / words.length)).slice(0, LONG_TITLE_LENGTH);
        delete movie.name;
      }
      await route.fulfill({ response, body: JSON.stringify(answer) });
    });
    const page = await context.newPage();
    await openAndTimeFirstRow(page, 90_000);
    await page.waitForTimeout(2000);
    return await longestTaskSinceAnswer(page);
  } finally {
    await context.close();
  }
}

/** Figures as they are measured, on stderr, so that a long run shows where it is. */
function progress(label: string, value: unknown): void {
  process.stderr.write(`  … ${label}: ${typeof value === 'string' ? value : JSON.stringify(value)}\n`);
}

function line(label: string, value: string, goal = ''): void {
  console.log(`${label.padEnd(58)} ${value}${goal ? `   (${goal})` : ''}`);
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const check = (ok: boolean) => (ok ? 'meets' : 'MISSES');

interface StartSummary {
  readonly demoFirstRowMs: number;
  readonly largeFirstRowMs: number;
  readonly ratio: number;
  /** Each kind of start: medians at 50 000 and with the demo catalogue, their ratio, the longest task at 50 000. */
  readonly warm: StartKind;
  readonly stale: StartKind;
  /** Longest task during the write of the records, 50 000, over all rounds. */
  readonly storeWriteLongestTaskMs: number;
  /** Longest task from the answer to the first row, over all rounds, and the median of the rounds' longest. */
  readonly longestAfterAnswerMs: number;
  readonly medianLongestAfterAnswerMs: number;
  readonly demoLongestAfterAnswerMs: number;
  readonly heapRatio: number;
}

interface StartKind {
  readonly demoMs: number;
  readonly largeMs: number;
  readonly ratio: number;
  /** Longest task from the first paint to the first row at 50 000, over all rounds. */
  readonly longestTaskMs: number;
}

function startKind(demo: readonly StartFigures[], large: readonly StartFigures[]): StartKind {
  const demoMs = median(demo.map((figures) => figures.firstRowMs));
  const largeMs = median(large.map((figures) => figures.firstRowMs));
  return {
    demoMs,
    largeMs,
    ratio: largeMs / demoMs,
    longestTaskMs: Math.max(...large.map((figures) => figures.longestSinceFirstPaintMs)),
  };
}

async function startRounds(browser: Browser, panel: BenchPanel): Promise<StartSummary> {
  const demo: LoadRound[] = [];
  const large: LoadRound[] = [];
  for (let round = 0; round < rounds; round += 1) {
    demo.push(await loadRound(browser, panel, 'ok'));
    large.push(await loadRound(browser, panel, 'large'));
    progress(`start round ${round + 1}`, { demo: demo[round], large: large[round] });
  }
  const demoFirstRowMs = median(demo.map((r) => r.start.firstRowMs));
  const largeFirstRowMs = median(large.map((r) => r.start.firstRowMs));
  return {
    demoFirstRowMs,
    largeFirstRowMs,
    ratio: largeFirstRowMs / demoFirstRowMs,
    longestAfterAnswerMs: Math.max(...large.map((r) => r.start.longestAfterAnswerMs)),
    medianLongestAfterAnswerMs: median(large.map((r) => r.start.longestAfterAnswerMs)),
    demoLongestAfterAnswerMs: Math.max(...demo.map((r) => r.start.longestAfterAnswerMs)),
    heapRatio: median(large.map((r) => r.heapBytes)) / median(demo.map((r) => r.heapBytes)),
    warm: startKind(
      demo.map((r) => r.warm),
      large.map((r) => r.warm),
    ),
    stale: startKind(
      demo.map((r) => r.stale),
      large.map((r) => r.stale),
    ),
    storeWriteLongestTaskMs: Math.max(...large.map((r) => r.storeWriteLongestMs)),
  };
}

function printStart(start: StartSummary): void {
  line('First home row, demo catalogue (median)', ms(start.demoFirstRowMs));
  line('First home row, 50 000 items (median)', ms(start.largeFirstRowMs));
  line('  ratio 50 000 ÷ demo', start.ratio.toFixed(2), `${check(start.ratio <= 1.5)} <= 1.5`);
  line(
    'Longest task from the answer to the first row, 50 000',
    `${ms(start.longestAfterAnswerMs)} (median of rounds ${ms(start.medianLongestAfterAnswerMs)})`,
    `${check(start.longestAfterAnswerMs <= 100)} <= 100 ms; demo ${ms(start.demoLongestAfterAnswerMs)}`,
  );
  for (const [name, kind, goal] of [
    ['warm', start.warm, 1.2],
    ['stale', start.stale, 1.3],
  ] as const) {
    line(
      `First home row, ${name} start: 50 000 / demo (medians)`,
      `${ms(kind.largeMs)} / ${ms(kind.demoMs)}`,
    );
    line(`  ratio 50 000 ÷ demo, ${name}`, kind.ratio.toFixed(2), `${check(kind.ratio <= goal)} <= ${goal}`);
    line(
      `  longest task, first paint to first row, ${name}, 50 000`,
      ms(kind.longestTaskMs),
      `${check(kind.longestTaskMs <= 100)} <= 100 ms`,
    );
  }
  line(
    'Longest task during the write of the records, 50 000',
    ms(start.storeWriteLongestTaskMs),
    `${check(start.storeWriteLongestTaskMs <= 100)} <= 100 ms`,
  );
  line('JS heap 50 000 ÷ demo', start.heapRatio.toFixed(2), `${check(start.heapRatio <= 4.5)} <= 4.5`);
}

function printSession(session: LargeSession): void {
  for (const [name, figures] of [
    ['movies grid', session.movies],
    ['search grid', session.searchGrid],
    ['category list', session.categoryList],
  ] as const) {
    if (figures === undefined) {
      line(`Cards mounted, ${name}`, 'failed (see above)');
      continue;
    }
    line(
      `Cards mounted, ${name}: during the fling / settled`,
      `${figures.during} / ${figures.settled}`,
      `${check(figures.settled <= 90)} <= 90 settled; ${figures.bursts} bursts`,
    );
  }
  line(
    'Search per keystroke at 50 000: p95 / median',
    `${ms(session.search.p95)} / ${ms(session.search.median)}`,
    `${check(session.search.p95 <= 100)} <= 100 ms; ${session.search.latencies.length} keys, focus lost ${session.search.focusLost}×`,
  );
  line(
    'Catalogue requests on a warm start, 50 000',
    String(session.warmRequests),
    `${check(session.warmRequests === 0)} 0`,
  );
}

/** Parts to run (BENCH_PARTS, comma-separated): all by default. */
const parts = new Set((process.env.BENCH_PARTS ?? 'start,js,session,demosearch,title').split(','));

async function main(): Promise<void> {
  webBuildScripts(webDir, port);
  const panel = await startPanel(port, webDir);
  const browser = await launchChromium();
  try {
    console.log(`Chromium ${browser.version()}, web build ${webDir}, ${rounds} interleaved rounds per start`);
    const start = parts.has('start') ? await startRounds(browser, panel) : undefined;
    const scripts = parts.has('js') ? await initialScripts(browser, panel) : undefined;
    const session = parts.has('session') ? await largeSession(browser, panel) : undefined;
    const longTitle = parts.has('title') ? await longTitleTask(browser, panel) : undefined;
    const searchDemo = parts.has('demosearch') ? await demoSearch(browser, panel) : undefined;

    if (start) printStart(start);
    if (session) printSession(session);
    if (scripts)
      line('Initial JS', `${scripts.bytes} bytes (${scripts.gzipBytes} gzip) in ${scripts.files} file(s)`);
    if (longTitle !== undefined) {
      line('Longest task after the answer, one 30 000-character title', ms(longTitle));
    }
    if (searchDemo) {
      line(
        'Search per keystroke, demo catalogue: p95 / median',
        `${ms(searchDemo.p95)} / ${ms(searchDemo.median)}`,
        `${check(searchDemo.p95 <= 100)} <= 100 ms`,
      );
    }
    if (parts.size < 5) return;
    const results = {
      entries: 50_000,
      firstRowCold: start?.ratio,
      firstRowWarm: start?.warm.ratio,
      firstRowStale: start?.stale.ratio,
      longestTaskMs: start?.longestAfterAnswerMs,
      storeWriteLongestTaskMs: start?.storeWriteLongestTaskMs,
      searchP95Ms: { large: session?.search.p95, demo: searchDemo?.p95 },
      starts: start && { warm: start.warm, stale: start.stale },
      firstRow: start && { demoMs: start.demoFirstRowMs, largeMs: start.largeFirstRowMs, ratio: start.ratio },
      longestTaskAfterAnswerMs: start?.longestAfterAnswerMs,
      medianLongestTaskAfterAnswerMs: start?.medianLongestAfterAnswerMs,
      demoLongestTaskAfterAnswerMs: start?.demoLongestAfterAnswerMs,
      cardsMounted: session && {
        movies: session.movies,
        search: session.searchGrid,
        categoryList: session.categoryList,
      },
      search: session && {
        p95Ms: session.search.p95,
        medianMs: session.search.median,
        keys: session.search.latencies.length,
        focusLost: session.search.focusLost,
      },
      warmStartPanelRequests: session?.warmRequests,
      heapRatio: start?.heapRatio,
      initialJs: scripts,
      longTitleLongestTaskMs: longTitle,
    };
    fs.writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nWritten to ${path.relative(process.cwd(), RESULTS_FILE)}`);
  } finally {
    await browser.close();
    await panel.panel.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
