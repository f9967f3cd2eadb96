/**
 * The stream headers worker (public/stream_headers_worker.js), run in a fake
 * service worker global: which requests get the stream's headers, and which
 * are left to the browser.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/**
 * Read as text because the worker runs as a script in its own context, not as an imported module.
 * The path starts from this directory, so the working directory does not matter.
 */
const WORKER_SOURCE = fs.readFileSync(path.join(__dirname, '../../public/stream_headers_worker.js'), 'utf8');
const MOVIE = 'http://127.0.0.1:8787/media/sample.mp4';

interface FakeRequest {
  url: string;
  method: string;
  destination: string;
  headers: Headers;
  referrer: string;
  referrerPolicy: string;
}

interface FetchCall {
  url: string;
  init?: { headers: Headers; mode: string };
  passedThrough: boolean;
}

type Listener = (event: Record<string, unknown>) => void;

/** Message channels opened by the worker or the test; closed after each test so that none keeps Jest alive. */
const openChannels: MessageChannel[] = [];
class TrackedChannel extends MessageChannel {
  constructor() {
    super();
    openChannels.push(this);
  }
}
afterEach(() => {
  // `splice(0)` hands over the tracked channels and empties the list in one step, so the next test
  // does not close them again.
  for (const channel of openChannels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** One worker instance (a start of the service worker) and the pages it can see. */
function startWorker(options: { corsRefused?: boolean } = {}) {
  const listeners = new Map<string, Listener>();
  // The open pages by client id; `answer` plays the page's reply to the worker's question. An id
  // missing here acts as a closed page, because `clients.get` resolves undefined for it.
  const pages = new Map<string, { answer: (message: { type: string; url: string }) => unknown }>();
  const fetches: FetchCall[] = [];
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: {
      claim: async () => undefined,
      get: async (id: string) => {
        const page = pages.get(id);
        if (!page) return undefined;
        return {
          id,
          postMessage: (message: { type: string; url: string }, ports: MessagePort[]) => {
            // The reply travels over the port sent with the question, as the real page does it,
            // and not as a message event on the worker.
            ports[0].postMessage(page.answer(message));
          },
        };
      },
    },
  };
  const fetch = async (target: string | FakeRequest, init?: FetchCall['init']) => {
    // A string target means the worker built the fetch itself, with its own headers and mode; a
    // request object means it passed the page's request on. The call is recorded before the
    // refusal below, so a failed attempt is still counted.
    const passedThrough = typeof target !== 'string';
    const url = typeof target === 'string' ? target : target.url;
    fetches.push({ url, init, passedThrough });
    // Browsers report a CORS refusal as a rejected fetch with a TypeError. Just the rebuilt fetch
    // is refused, so passing the original request on still succeeds.
    if (!passedThrough && options.corsRefused) throw new TypeError('Failed to fetch');
    return { status: 206 };
  };
  // The script sees the language built-ins and the globals listed here. It runs to its end during
  // this call, so its listeners are registered before a test sends anything, and each start has
  // fresh script state, like a restarted worker.
  vm.runInNewContext(WORKER_SOURCE, {
    self,
    fetch,
    Headers,
    MessageChannel: TrackedChannel,
    setTimeout,
    clearTimeout,
  });

  async function message(clientId: string, data: unknown): Promise<unknown> {
    const channel = new TrackedChannel();
    // The handler is set before the message is dispatched, so a quick reply is not lost. A worker
    // that never replies leaves this promise pending and the test times out.
    const answered = new Promise((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data);
    });
    const waits: Promise<unknown>[] = [];
    listeners.get('message')?.({
      data,
      source: { id: clientId },
      ports: [channel.port2],
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
    });
    // Awaiting the `waitUntil` work first makes a failure inside it reject here, instead of
    // showing up as a missing reply.
    await Promise.all(waits);
    return answered;
  }

  /** Dispatches a fetch; resolves with what the worker did: left it alone, or answered (and how it fetched). */
  async function request(
    clientId: string,
    url: string,
    init: { method?: string; destination?: string; range?: string } = {},
  ): Promise<'untouched' | FetchCall> {
    const headers = new Headers({ Accept: '*/*' });
    if (init.range) headers.set('Range', init.range);
    const req: FakeRequest = {
      url,
      method: init.method ?? 'GET',
      destination: init.destination ?? 'video',
      headers,
      referrer: 'http://127.0.0.1:8787/',
      referrerPolicy: 'strict-origin-when-cross-origin',
    };
    let answer: Promise<unknown> | null = null;
    // Marks where this request's fetches begin. When the worker fetches twice, the helper returns
    // the first attempt, so a test about the retry reads `fetches` itself.
    const before = fetches.length;
    listeners.get('fetch')?.({
      request: req,
      clientId,
      respondWith: (response: Promise<unknown>) => {
        answer = response;
      },
    });
    // Checked as soon as the listener returns: `respondWith` has to be called during the dispatch,
    // as in a browser, so a later call counts as untouched.
    if (!answer) return 'untouched';
    await answer;
    return fetches[before];
  }

  return { pages, fetches, message, request };
}

/**
 * `Accept` has the same value in the page's own request, so the language and token headers are the
 * ones that prove the route was applied.
 */
const ROUTE = {
  type: 'route',
  url: MOVIE,
  headers: [
    ['Accept', '*/*'],
    ['Accept-Language', 'en-US,en;q=0.9,ar;q=0.8'],
    ['X-Demo-Token', 'traveller-token'],
  ],
};

function sentHeaders(call: 'untouched' | FetchCall): Record<string, string> | null {
  // A request passed on without an init gives null too, so null means that no headers were set by
  // the worker. `Headers` lists its names in lower case, hence the lower-case keys in the
  // expectations.
  if (call === 'untouched' || !call.init) return null;
  return Object.fromEntries(call.init.headers.entries());
}

describe('stream headers worker', () => {
  test('every range request of the routed address gets the headers, over CORS', async () => {
    const worker = startWorker();
    worker.pages.set('page-1', { answer: () => ({ headers: null }) });
    await expect(worker.message('page-1', ROUTE)).resolves.toEqual({ type: 'routed' });
    for (const range of ['bytes=0-', 'bytes=32768-65535', 'bytes=65000-']) {
      const call = await worker.request('page-1', MOVIE, { range });
      // An exact comparison: the range must survive the rebuild, and nothing beyond the route's
      // headers may be added.
      expect(sentHeaders(call)).toEqual({
        accept: '*/*',
        'accept-language': 'en-US,en;q=0.9,ar;q=0.8',
        range,
        'x-demo-token': 'traveller-token',
      });
      expect(call !== 'untouched' && call.init?.mode).toBe('cors');
    }
  });

  test.each([
    ['another address of the same page', 'page-1', `${MOVIE}?other`, {}],
    ['a POST to the address', 'page-1', MOVIE, { method: 'POST' }],
    ['an image of another page', 'page-2', MOVIE, { destination: 'image' }],
    ['a script of the same page', 'page-1', 'http://127.0.0.1:8787/index.js', { destination: 'script' }],
  ])('%s is left untouched', async (_name, clientId, url, init) => {
    const worker = startWorker();
    worker.pages.set('page-1', { answer: () => ({ headers: null }) });
    worker.pages.set('page-2', { answer: () => ({ headers: null }) });
    await worker.message('page-1', ROUTE);
    await expect(worker.request(clientId, url, init)).resolves.toBe('untouched');
  });

  test("another page's video of the same address goes out without the headers", async () => {
    const worker = startWorker();
    worker.pages.set('page-1', { answer: () => ({ headers: null }) });
    worker.pages.set('page-2', { answer: () => ({ headers: null }) });
    await worker.message('page-1', ROUTE);
    // Unlike the untouched cases, the worker does answer this request, but with the page's
    // original one, since page-2 has no route.
    const call = await worker.request('page-2', MOVIE, { range: 'bytes=0-' });
    expect(call).toMatchObject({ passedThrough: true });
  });

  test('after the player closes the worker keeps no header', async () => {
    const worker = startWorker();
    worker.pages.set('page-1', { answer: () => ({ headers: null }) });
    await worker.message('page-1', ROUTE);
    await expect(worker.message('page-1', { type: 'unroute' })).resolves.toEqual({ type: 'unrouted' });
    // The page answers null by now, so asking it cannot bring the route back.
    const call = await worker.request('page-1', MOVIE, { range: 'bytes=0-' });
    expect(call).toMatchObject({ passedThrough: true });
    expect(sentHeaders(call)).toBeNull();
  });

  test('a restarted worker asks the page for its current stream, and only that address gets headers', async () => {
    const worker = startWorker();
    const questions: string[] = [];
    worker.pages.set('page-1', {
      answer: (message) => {
        questions.push(message.url);
        return { headers: message.url === MOVIE ? ROUTE.headers : null };
      },
    });
    // No route message was sent to this worker, so the headers can come from nowhere but the
    // page's answer.
    const first = await worker.request('page-1', MOVIE, { range: 'bytes=40000-' });
    expect(sentHeaders(first)).toMatchObject({ 'x-demo-token': 'traveller-token', range: 'bytes=40000-' });
    // Remembered again: the next range does not ask.
    await worker.request('page-1', MOVIE, { range: 'bytes=50000-' });
    expect(questions).toEqual([MOVIE]);
  });

  test('a media server without CORS still gets the element its own request', async () => {
    const worker = startWorker({ corsRefused: true });
    worker.pages.set('page-1', { answer: () => ({ headers: null }) });
    await worker.message('page-1', ROUTE);
    await worker.request('page-1', MOVIE, { range: 'bytes=0-' });
    expect(worker.fetches.map((call) => call.passedThrough)).toEqual([false, true]);
  });

  test('routes of closed pages are dropped when another page routes', async () => {
    const worker = startWorker();
    worker.pages.set('page-1', { answer: () => ({ headers: null }) });
    worker.pages.set('page-2', { answer: () => ({ headers: null }) });
    await worker.message('page-1', ROUTE);
    // The page has to be gone before page-2 routes, because that is the moment the stale route is
    // expected to be dropped.
    worker.pages.delete('page-1');
    await worker.message('page-2', { ...ROUTE, url: `${MOVIE}?b` });
    // The closed page's id is unknown now: a request under it is treated as a page without a route.
    const call = await worker.request('page-1', MOVIE, { range: 'bytes=0-' });
    expect(call).toMatchObject({ passedThrough: true });
  });
});
