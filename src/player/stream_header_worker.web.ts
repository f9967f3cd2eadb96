/**
 * The page's side of the stream headers worker (public/stream_headers_worker.js):
 * registers the service worker, and tells it which address the player's
 * <video> element is about to fetch and with which headers, so that the
 * worker adds them to exactly those requests (ranges included).
 *
 * One route at a time per page: the player's current stream. Routing another
 * stream replaces it, and `release()` of the current route forgets it in the
 * worker. Where the browser has no service workers (or refuses one: an
 * insecure origin, a private window), `routeStreamHeaders` resolves null and
 * the element fetches the file on its own, without the headers.
 */
import { logSwallowed } from '../core/dev_log';

export const STREAM_HEADERS_WORKER_PATH = '/stream_headers_worker.js';

/** How long to wait for the worker to take over the page or answer, before playing without it. */
const WORKER_TIMEOUT_MS = 3000;

export interface StreamHeaderRoute {
  /** Forgets the route in the worker; later calls do nothing. */
  release(): void;
}

interface CurrentRoute {
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
}

let current: CurrentRoute | null = null;
let ready: Promise<ServiceWorker | null> | null = null;

function serviceWorkers(): ServiceWorkerContainer | null {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return null;
  if (!window.isSecureContext || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker;
}

function withTimeout<T>(promise: Promise<T>, fallback: T, ms = WORKER_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        logSwallowed('stream headers worker', error);
        resolve(fallback);
      },
    );
  });
}

/** The worker that controls this page, once it does. */
function controllingWorker(container: ServiceWorkerContainer): Promise<ServiceWorker> {
  if (container.controller) return Promise.resolve(container.controller);
  return new Promise<ServiceWorker>((resolve) => {
    const onChange = () => {
      if (!container.controller) return;
      container.removeEventListener('controllerchange', onChange);
      resolve(container.controller);
    };
    container.addEventListener('controllerchange', onChange);
  });
}

/** Answers the worker's question about the current route after the browser restarted it. */
function answerWorker(event: MessageEvent): void {
  const data = event.data as { type?: unknown; url?: unknown } | null;
  if (data?.type !== 'current-route') return;
  const port = event.ports[0];
  if (!port) return;
  const route = current;
  port.postMessage({ headers: route && route.url === data.url ? route.headers : null });
}

/**
 * Registers the worker (once per page) and resolves with the worker that
 * controls the page, or null when there is none to be had. Safe to call early
 * (the player calls it when it is created) and often.
 */
export function prepareStreamHeaderWorker(): Promise<ServiceWorker | null> {
  if (ready) return ready;
  const container = serviceWorkers();
  if (!container) {
    ready = Promise.resolve(null);
    return ready;
  }
  container.addEventListener('message', answerWorker);
  ready = withTimeout(
    container.register(STREAM_HEADERS_WORKER_PATH, { scope: '/' }).then(() => controllingWorker(container)),
    null,
  ).then((worker) => {
    // A page that the worker did not take over in time tries again with the next stream.
    if (!worker) ready = null;
    return worker;
  });
  return ready;
}

function ask(worker: ServiceWorker, message: object): Promise<boolean> {
  return withTimeout(
    new Promise<boolean>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(true);
      worker.postMessage(message, [channel.port2]);
    }),
    false,
  );
}

/**
 * Forgets the stream the page has registered, routed or not: the player
 * closed or moved to another kind of stream. Afterwards the page answers the
 * worker's questions with no headers.
 */
export function forgetStreamHeaders(): void {
  if (current === null) return;
  current = null;
  const controller = serviceWorkers()?.controller;
  if (controller) void ask(controller, { type: 'unroute' });
}

/**
 * Makes the worker add `headers` to this page's requests for `url` (resolved
 * against the page). Resolves once the worker has taken the route, or null
 * when there is no worker: the caller plays the file without headers.
 */
export async function routeStreamHeaders(
  url: string,
  headers: readonly (readonly [string, string])[],
): Promise<StreamHeaderRoute | null> {
  let absolute: string;
  try {
    absolute = new URL(url, window.location.href).href;
  } catch (error) {
    logSwallowed('stream headers worker: address', error);
    return null;
  }
  const route: CurrentRoute = { url: absolute, headers: headers.map(([name, value]) => [name, value]) };
  current = route;
  const worker = await prepareStreamHeaderWorker();
  if (!worker || current !== route) {
    // Not routed: the page must not hand these headers to a worker that takes over later.
    if (current === route) current = null;
    return null;
  }
  const routed = await ask(worker, { type: 'route', url: route.url, headers: route.headers });
  if (!routed) {
    if (current === route) current = null;
    return null;
  }
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      if (current !== route) return;
      current = null;
      const controller = serviceWorkers()?.controller;
      if (controller) void ask(controller, { type: 'unroute' });
    },
  };
}
