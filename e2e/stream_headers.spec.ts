/*
 * Checks which request headers of a catalogue record reach the media server, by playing the demo
 * movie and reading the panel's request log. changeFeatured alters the record on its way to the
 * page, so it must be called before openApp; openFeatured then leads through search to the player,
 * and expectPlaying proves that the stream runs. The log is cleared just before the step under
 * test, so that older requests don't mix in. Direct files get their headers through a service
 * worker, so its timing is part of two of the tests.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { collectErrors, expect, type LoggedRequest, openApp, openTab, test } from './fixtures';

// What the stream headers worker adds is part of what is checked here.
test.use({ serviceWorkers: 'allow' });

/**
 * Loose on purpose: the tests write values into a record that a strict type might refuse.
 */
type Entry = Record<string, unknown>;

/** Serves the demo catalogue with the featured movie changed by `change`. */
async function changeFeatured(page: Page, change: (movie: Entry) => void): Promise<void> {
  await page.route('**/panel/api.php**', async (route) => {
    // The real answer is fetched first and only its body is replaced below, so status and headers
    // stay the panel's.
    const response = await route.fetch();
    const answer = (await response.json()) as { channels: Entry[] };
    const movie = answer.channels.find((entry) => entry.id === SAMPLE.featuredMovieId);
    // Fails here with a clear reason if the sample data no longer holds the movie.
    if (!movie) throw new Error('no featured movie');
    change(movie);
    await route.fulfill({ response, body: JSON.stringify(answer) });
  });
}

async function openFeatured(page: Page): Promise<void> {
  await openTab(page, 'بحث');
  await page.getByPlaceholder('ابحث عن فيلم أو مسلسل أو قناة...').fill(SAMPLE.featuredMovieTitle);
  await page
    .getByTestId('search-results')
    .getByRole('button', { name: SAMPLE.featuredMovieTitle })
    .first()
    .click();
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
}

async function expectPlaying(page: Page): Promise<void> {
  // An attached video element may still be stalled; a position beyond 0.3 s shows that media was
  // decoded and time moves.
  await expect
    .poll(
      () => page.getByTestId('media-video').evaluate((element: HTMLVideoElement) => element.currentTime),
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(0.3);
}

/**
 * Only GET counts: a CORS preflight is an OPTIONS request and doesn't carry the values of custom
 * headers.
 */
const gets = (log: LoggedRequest[], test: (path: string) => boolean) =>
  log.filter((entry) => entry.method === 'GET' && test(entry.path));

test('one header with a line break, or a name that is not a token, is left out and the stream plays on both paths', async ({
  page,
  panel,
}) => {
  const errors = collectErrors(page);
  await changeFeatured(page, (movie) => {
    // One good header beside two bad ones: a value with a line break and a name with a space.
    // Dropping the whole set would lose the token, and passing the break on could make X-Injected
    // a header of its own.
    movie.stream_headers = {
      [SAMPLE.tokenHeader]: SAMPLE.featuredMovieToken,
      'X-Broken': 'first\r\nX-Injected: 1',
      'Bad Name': 'v',
    };
  });
  await openApp(page);
  await panel.clearLog();
  await openFeatured(page);
  await expectPlaying(page);
  await expect(page.getByText('تعذّر التشغيل')).toHaveCount(0);
  const segments = gets(await panel.log(), (path) => path.startsWith('/media/hls/'));
  // Without this an empty log would let the loop below pass unchecked.
  expect(segments.length).toBeGreaterThan(0);
  for (const request of segments) {
    expect(request.headers['x-demo-token']).toBe(SAMPLE.featuredMovieToken);
    expect(request.headers['x-broken']).toBeUndefined();
    expect(request.headers['x-injected']).toBeUndefined();
  }

  // The direct file (third server) the same way.
  await panel.clearLog();
  await page.getByRole('button', { name: 'سيرفر 3', exact: true }).click();
  await expectPlaying(page);
  const files = gets(await panel.log(), (path) => path === '/media/sample.mp4');
  expect(files.length).toBeGreaterThan(0);
  for (const request of files) {
    expect(request.headers['x-demo-token']).toBe(SAMPLE.featuredMovieToken);
    expect(request.headers['x-broken']).toBeUndefined();
  }
  expect(errors).toEqual([]);
});

test('a worker that takes over too late never learns the headers of a stream that has closed', async ({
  page,
  panel,
}) => {
  // The worker script is held back until the player has closed: routing the direct file gives up after 3 s.
  let releaseWorker: () => void = () => undefined;
  // The promise hands its resolve function out, so the test decides when the script request may go
  // on.
  const held = new Promise<void>((resolve) => {
    releaseWorker = resolve;
  });
  await page.context().route('**/stream_headers_worker.js', async (route) => {
    await held;
    await route.continue();
  });
  // Opened only after the route is in place, or the worker script could load at once.
  await openApp(page);
  await openFeatured(page);
  await page.getByRole('button', { name: 'سيرفر 3', exact: true }).click();
  await expectPlaying(page);
  const file = gets(await panel.log(), (path) => path === '/media/sample.mp4');
  // Played without the worker: the element's own request, without the record's header.
  expect(file.length).toBeGreaterThan(0);
  expect(file.every((request) => request.headers['x-demo-token'] === undefined)).toBe(true);
  // Read while the player is open, since closing it removes the element and its address.
  const fileUrl = await page.getByTestId('media-video').evaluate((element: HTMLVideoElement) => element.src);

  await page.getByRole('button', { name: 'رجوع' }).last().click();
  // The player must be gone before the worker is released; that order is the case being tested.
  await expect(page.getByTestId('media-video')).toHaveCount(0);
  releaseWorker();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // What the page answers when the worker, started afresh, asks for that address's headers.
  const answer = await page.evaluate(
    (url) =>
      new Promise<unknown>((resolve) => {
        const channel = new MessageChannel();
        // The answer to port2 arrives here on port1. If the page never answered, the promise would
        // stay open and the test would time out.
        channel.port1.onmessage = (message) => resolve(message.data);
        // The test plays the worker's part by raising the message event itself, with the same
        // address the closed stream had.
        navigator.serviceWorker.dispatchEvent(
          new MessageEvent('message', { data: { type: 'current-route', url }, ports: [channel.port2] }),
        );
      }),
    fileUrl,
  );
  expect(answer).toEqual({ headers: null });
});

test('a direct file that redirects to another origin loses Authorization there; the first host gets it', async ({
  page,
  panel,
}) => {
  await changeFeatured(page, (movie) => {
    const mirrors = movie.mirror_urls as Record<string, string>;
    // Only the path changes, from /media/sample.mp4 to /media/elsewhere/sample.mp4, so the two
    // hops can be told apart in the log.
    mirrors['ملف مباشر'] = mirrors['ملف مباشر'].replace('/media/sample.mp4', '/media/elsewhere/sample.mp4');
    movie.stream_headers = {
      [SAMPLE.tokenHeader]: SAMPLE.featuredMovieToken,
      Authorization: 'Bearer demo-secret',
    };
  });
  await openApp(page);
  await openFeatured(page);
  await expect(page.getByTestId('media-video')).toBeAttached();
  // The worker must control the page before the direct file is chosen; otherwise the video element
  // would load it without the record's headers.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await panel.clearLog();
  await page.getByRole('button', { name: 'سيرفر 3', exact: true }).click();
  await expectPlaying(page);
  const log = await panel.log();
  const first = gets(log, (path) => path === '/media/elsewhere/sample.mp4');
  const target = gets(log, (path) => path === '/media/sample.mp4');
  console.log(
    JSON.stringify({ first: first.map((e) => e.headers), target: target.map((e) => e.headers) }, null, 1),
  );
  expect(first.length).toBeGreaterThan(0);
  expect(target.length).toBeGreaterThan(0);
  // One request with the header is enough at the first host, while below no request at the target
  // may carry it.
  expect(first.some((request) => request.headers.authorization === 'Bearer demo-secret')).toBe(true);
  for (const request of target) expect(request.headers.authorization).toBeUndefined();
});
