/*
 * Service worker of the web build: adds a stream's request headers to the requests that a <video>
 * element makes for a direct media file (the element itself cannot carry headers).
 *
 * A page registers at most one route at a time, its player's current stream:
 *   {type: 'route', url, headers: [[name, value], ...]}   answered on the message port with {type: 'routed'}
 *   {type: 'unroute'}                                      answered with {type: 'unrouted'}
 * Only GET requests of that page for exactly that address get the headers; every other request is left
 * to the browser untouched (no respondWith at all). Routes live in memory only: after the player
 * closes (unroute) or the page goes, nothing of them is kept.
 *
 * The browser may stop an idle worker and start it again with empty memory while a video is paused.
 * A media request of a page without a known route then asks that page for its current route
 * ({type: 'current-route', url} on a message port, answered with {headers} or {headers: null}).
 *
 * Headers are sent with a CORS request (a no-cors request may not carry them); a server that refuses
 * CORS gets the element's own request instead, so playback works as it would without this worker.
 */

const ROUTE_QUESTION_TIMEOUT_MS = 1000;

/** clientId -> {url, headers} */
const routes = new Map();

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  // Take over the open pages at once, so that the first stream of a fresh page goes through here.
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  const data = event.data || {};
  const source = event.source;
  const port = event.ports?.[0];
  const reply = (message) => {
    if (port) port.postMessage(message);
  };
  if (!source || typeof source.id !== 'string') return;
  if (data.type === 'route' && typeof data.url === 'string' && Array.isArray(data.headers)) {
    routes.set(source.id, { url: data.url, headers: validHeaders(data.headers) });
    event.waitUntil(forgetClosedPages().then(() => reply({ type: 'routed' })));
  } else if (data.type === 'unroute') {
    routes.delete(source.id);
    reply({ type: 'unrouted' });
  }
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !event.clientId) return;
  const route = routes.get(event.clientId);
  if (route) {
    if (route.url === request.url) event.respondWith(fetchWithHeaders(request, route.headers));
    return;
  }
  if (request.destination === 'video' || request.destination === 'audio') {
    event.respondWith(
      askPage(event.clientId, request.url).then((headers) =>
        headers ? fetchWithHeaders(request, headers) : fetch(request),
      ),
    );
  }
});

function validHeaders(list) {
  return list.filter(
    (entry) =>
      Array.isArray(entry) &&
      entry.length === 2 &&
      typeof entry[0] === 'string' &&
      typeof entry[1] === 'string',
  );
}

async function forgetClosedPages() {
  for (const clientId of [...routes.keys()]) {
    if (!(await self.clients.get(clientId))) routes.delete(clientId);
  }
}

/** The page's headers for `url` when that is its current stream (the route is then remembered again). */
async function askPage(clientId, url) {
  const client = await self.clients.get(clientId);
  if (!client) return null;
  const answer = await new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), ROUTE_QUESTION_TIMEOUT_MS);
    channel.port1.onmessage = (message) => {
      clearTimeout(timer);
      resolve(message.data);
    };
    client.postMessage({ type: 'current-route', url }, [channel.port2]);
  });
  if (!answer || !Array.isArray(answer.headers)) return null;
  const headers = validHeaders(answer.headers);
  routes.set(clientId, { url, headers });
  return headers;
}

async function fetchWithHeaders(request, extra) {
  const headers = new Headers(request.headers);
  for (const [name, value] of extra) {
    try {
      headers.set(name, value);
    } catch {
      // A name or value that Headers refuses is left out; the others still go.
    }
  }
  try {
    return await fetch(request.url, {
      method: 'GET',
      headers,
      mode: 'cors',
      credentials: 'same-origin',
      cache: 'no-store',
      redirect: 'follow',
      referrer: request.referrer,
      referrerPolicy: request.referrerPolicy,
    });
  } catch {
    // The media server does not allow CORS (or the network failed): the element's own request.
    return fetch(request);
  }
}
