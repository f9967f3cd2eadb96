/**
 * Demo content panel: a small local HTTP server that stands in for the real panel so the app runs and is
 * tested on any machine.
 *
 *   tsx devpanel/server.ts [--port 8787] [--web dist-web] [--mode ok|fail500|slow|badjson|large]
 *                          [--delay-ms 20000] [--large-count 50000] [--host 127.0.0.1]
 *
 * Routes
 *   GET  /panel/api.php?action=channels&t=…  the catalogue ({"channels":[…]}), shaped by the fault mode
 *   GET  /panel/zelvotv-player.apk            the standalone player's download (a small placeholder body)
 *   GET  /media/…                             committed HLS playlists, segments and an MP4 (Range supported);
 *                                             /media/stream/<name> is the MP4 under an address without extension;
 *                                             generated streams (a long film, live channels, failing servers)
 *                                             under /media/long, /media/live and /media/fault (media_faults.ts)
 *   GET  /img/…                               posters and channel logos
 *   GET  /__log, POST /__log/clear            every request under /media/ and /panel/ with all its headers
 *   GET  /media/elsewhere/<path>              302 to /media/<path> on the other loopback name (another origin)
 *   GET|POST /__control                       read or set the fault mode: {"mode":"slow","delayMs":20000};
 *                                             setting it also starts the live channels' clocks again
 *   GET  anything else                        the web build (index.html for paths without a file extension)
 *
 * Every response carries permissive CORS headers, and OPTIONS preflights are answered (and logged), because
 * the web app sends Accept-Language and custom headers with its media requests.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { generateCatalogue } from './catalogue_generator';
import { MediaFaults } from './media_faults';
import { buildSampleCatalogueText } from './sample_catalogue';

export const DEMO_MODES = ['ok', 'fail500', 'slow', 'badjson', 'large'] as const;
export type DemoMode = (typeof DEMO_MODES)[number];

export const DEFAULT_SLOW_DELAY_MS = 20_000;
export const DEFAULT_LARGE_COUNT = 50_000;
const MAX_LOG_ENTRIES = 20_000;
const MAX_CONTROL_BODY = 64 * 1024;

export interface DemoPanelOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Folder of the web build (output of `expo export --platform web`), relative to the working directory. */
  webDir?: string;
  /** Fault mode at start. */
  mode?: DemoMode;
  /** Delay of the "slow" mode in milliseconds. */
  delayMs?: number;
  /** Number of generated items in the "large" mode. */
  largeCount?: number;
  /** Address to bind; 127.0.0.1 unless told otherwise. */
  host?: string;
}

export interface DemoPanel {
  port: number;
  /** http://127.0.0.1:PORT */
  origin: string;
  close(): Promise<void>;
}

export interface DemoControlState {
  mode: DemoMode;
  delayMs: number;
  largeCount: number;
}

export interface DemoLogEntry {
  /** Time of arrival in milliseconds since the Unix epoch. */
  time: number;
  method: string;
  /** Path without the query (percent-escapes kept, dot segments resolved). */
  path: string;
  /** The query as sent, without the "?" (e.g. "action=channels&t=1766200000000"); "" when there is none. */
  query: string;
  /** The query's parameters, decoded (the first value of each name). */
  params: Record<string, string>;
  /** Request headers by lower-case name (repeated headers joined as Node joins them). */
  headers: Record<string, string>;
  /** Request headers exactly as sent: [name, value] pairs in order, original case, repeats kept. */
  rawHeaders: [string, string][];
  /** True for a CORS preflight (OPTIONS). */
  preflight: boolean;
  /** Response status, filled in when the answer has been sent. */
  status?: number;
}

const DEVPANEL_DIR = __dirname;
const MEDIA_DIR = path.join(DEVPANEL_DIR, 'media');
const IMG_DIR = path.join(DEVPANEL_DIR, 'img');
const STREAM_ALIAS_FILE = path.join(MEDIA_DIR, 'sample.mp4');

const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mpegts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.vtt': 'text/vtt; charset=utf-8',
  '.webm': 'video/webm',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const APK_BODY = Buffer.from(
  'PK\u0003\u0004 demo standalone player package: a placeholder, not an installable APK\n',
);

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isDemoMode(value: unknown): value is DemoMode {
  return typeof value === 'string' && (DEMO_MODES as readonly string[]).includes(value);
}

type ByteRange = { start: number; end: number };

/**
 * One "bytes=" range against a file of `size` bytes: the range to send, "unsatisfiable" (416), or null when
 * the header is absent, malformed or asks for several ranges (then the whole file is sent, as RFC 9110 allows).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, startText, endText] = match;
  if (startText === '' && endText === '') return null;
  if (startText === '') {
    const suffix = Number(endText);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(startText);
  const end = endText === '' ? size - 1 : Math.min(Number(endText), size - 1);
  if (endText !== '' && Number(endText) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Resolves a URL path inside `root`, or null when it escapes it or cannot be decoded. */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null;
}

function fileSize(file: string): number | null {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

/** Origin the request reached us on, and the same port on the other loopback name. */
function requestOrigins(req: http.IncomingMessage, port: number): { origin: string; altOrigin: string } {
  const hostHeader = req.headers.host ?? '';
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(hostHeader);
  const hostname = match ? match[1].toLowerCase() : '127.0.0.1';
  const portPart = match ? (match[2] !== undefined ? `:${match[2]}` : '') : `:${port}`;
  const altHostname = hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return { origin: `http://${hostname}${portPart}`, altOrigin: `http://${altHostname}${portPart}` };
}

/** The query part of a request target exactly as sent. */
function rawQuery(target: string): string {
  const mark = target.indexOf('?');
  return mark < 0 ? '' : target.slice(mark + 1);
}

function headerRecord(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function rawHeaderPairs(req: http.IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
    pairs.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  return pairs;
}

function setCorsHeaders(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  // "*" does not cover Authorization: the headers asked for are allowed by name.
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', typeof asked === 'string' && asked !== '' ? asked : '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  res.setHeader('Access-Control-Expose-Headers', '*');
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

/**
 * `/media/elsewhere/<path>` answers 302 to `/media/<path>` on the other name of the loopback host
 * (127.0.0.1 and localhost are different origins), for tests of what a redirect to another origin carries.
 */
function redirectElsewhere(req: http.IncomingMessage, res: http.ServerResponse, rest: string): void {
  const [hostName, port] = (req.headers.host ?? '127.0.0.1').split(':');
  const other = hostName === 'localhost' ? '127.0.0.1' : 'localhost';
  const location = `http://${other}${port ? `:${port}` : ''}/media${rest}`;
  res.writeHead(302, { Location: location, 'Content-Length': 0, 'Cache-Control': 'no-store' });
  res.end();
}

function readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string | number>,
  body: string | Buffer,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'Content-Length': bytes.length });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function sendJson(req: http.IncomingMessage, res: http.ServerResponse, status: number, value: unknown): void {
  send(
    req,
    res,
    status,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    JSON.stringify(value),
  );
}

function sendText(req: http.IncomingMessage, res: http.ServerResponse, status: number, text: string): void {
  send(req, res, status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }, text);
}

function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  size: number,
  cacheControl: string,
): void {
  const base = {
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    send(req, res, 416, { ...base, 'Content-Range': `bytes */${size}` }, '');
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  const headers: Record<string, string | number> = { ...base, 'Content-Length': end - start + 1 };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, root: string, rest: string): void {
  const file =
    rest.startsWith('/stream/') && root === MEDIA_DIR ? STREAM_ALIAS_FILE : resolveInside(root, rest);
  const size = file ? fileSize(file) : null;
  if (!file || size === null) {
    sendText(req, res, 404, 'Not found\n');
    return;
  }
  sendFile(req, res, file, size, root === MEDIA_DIR ? 'no-store' : 'no-cache');
}

function serveWeb(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  webRoot: string,
  urlPath: string,
): void {
  const indexFile = path.join(webRoot, 'index.html');
  const file = urlPath === '/' ? indexFile : resolveInside(webRoot, urlPath);
  const size = file ? fileSize(file) : null;
  if (file && size !== null) {
    const isIndex = file === indexFile;
    sendFile(req, res, file, size, isIndex ? 'no-cache, no-store, must-revalidate' : 'no-cache');
    return;
  }
  // Single-page app: paths without a file extension get index.html; a missing asset is a plain 404.
  const indexSize = fileSize(indexFile);
  if (path.posix.extname(urlPath) === '' && indexSize !== null) {
    sendFile(req, res, indexFile, indexSize, 'no-cache, no-store, must-revalidate');
    return;
  }
  sendText(
    req,
    res,
    404,
    indexSize === null ? `No web build in ${webRoot}: run npm run web:export first.\n` : 'Not found\n',
  );
}

/** The panel's routes and what they remember between requests: the fault mode, the request log, timers. */
class DemoPanelRoutes {
  readonly state: DemoControlState;
  readonly webRoot: string;
  /** The port the server listens on, once it does; the catalogue's addresses are built on it. */
  listenPort: number;
  private log: DemoLogEntry[] = [];
  private readonly faults = new MediaFaults(path.join(MEDIA_DIR, 'hls'));
  private readonly pendingTimers = new Set<NodeJS.Timeout>();
  private readonly largeCache = new Map<string, string>();

  constructor(options: DemoPanelOptions) {
    this.webRoot = path.resolve(options.webDir ?? 'dist-web');
    this.state = {
      mode: options.mode ?? 'ok',
      delayMs: options.delayMs ?? DEFAULT_SLOW_DELAY_MS,
      largeCount: options.largeCount ?? DEFAULT_LARGE_COUNT,
    };
    this.listenPort = options.port ?? 8787;
  }

  /** Ends the answers that are still waiting (the "slow" mode), so that the server can close at once. */
  cancelPending(): void {
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
  }

  largeCatalogueText(origin: string, count: number): string {
    const key = `${count} ${origin}`;
    let text = this.largeCache.get(key);
    if (text === undefined) {
      text = JSON.stringify({ channels: generateCatalogue(count, { seed: 1, mediaBase: origin }) });
      this.largeCache.set(key, text);
    }
    return text;
  }

  serveCatalogue(req: http.IncomingMessage, res: http.ServerResponse, query: URLSearchParams): void {
    if (query.get('action') !== 'channels') {
      sendJson(req, res, 400, { error: 'unknown action' });
      return;
    }
    const origins = requestOrigins(req, this.listenPort);
    const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };
    switch (this.state.mode) {
      case 'fail500':
        sendText(req, res, 500, 'Internal Server Error (demo panel fault mode "fail500")');
        return;
      case 'badjson': {
        const text = buildSampleCatalogueText(origins);
        send(req, res, 200, jsonHeaders, text.slice(0, Math.floor(text.length * 0.6)));
        return;
      }
      case 'large':
        send(req, res, 200, jsonHeaders, this.largeCatalogueText(origins.origin, this.state.largeCount));
        return;
      case 'slow': {
        const timer = setTimeout(() => {
          this.pendingTimers.delete(timer);
          if (!res.destroyed) send(req, res, 200, jsonHeaders, buildSampleCatalogueText(origins));
        }, this.state.delayMs);
        this.pendingTimers.add(timer);
        res.on('close', () => {
          clearTimeout(timer);
          this.pendingTimers.delete(timer);
        });
        return;
      }
      default:
        send(req, res, 200, jsonHeaders, buildSampleCatalogueText(origins));
    }
  }

  async serveControl(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (req.method === 'GET' || req.method === 'HEAD') {
      sendJson(req, res, 200, this.state);
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req, MAX_CONTROL_BODY));
    } catch {
      sendJson(req, res, 400, { error: 'expected a JSON object such as {"mode":"ok"}' });
      return;
    }
    const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    if (!isDemoMode(input.mode)) {
      sendJson(req, res, 400, { error: `mode must be one of ${DEMO_MODES.join(', ')}` });
      return;
    }
    const delayMs = input.delayMs ?? DEFAULT_SLOW_DELAY_MS;
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 600_000) {
      sendJson(req, res, 400, { error: 'delayMs must be a number of milliseconds from 0 to 600000' });
      return;
    }
    const largeCount = input.count ?? DEFAULT_LARGE_COUNT;
    if (
      typeof largeCount !== 'number' ||
      !Number.isInteger(largeCount) ||
      largeCount < 0 ||
      largeCount > 1_000_000
    ) {
      sendJson(req, res, 400, { error: 'count must be a whole number from 0 to 1000000' });
      return;
    }
    this.state.mode = input.mode;
    this.state.delayMs = delayMs;
    this.state.largeCount = largeCount;
    this.faults.reset();
    sendJson(req, res, 200, this.state);
  }

  async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const urlPath = url.pathname;
    setCorsHeaders(req, res);

    if (urlPath.startsWith('/media/') || urlPath.startsWith('/panel/')) {
      const entry: DemoLogEntry = {
        time: Date.now(),
        method,
        path: urlPath,
        query: rawQuery(req.url ?? ''),
        params: Object.fromEntries(url.searchParams),
        headers: headerRecord(req),
        rawHeaders: rawHeaderPairs(req),
        preflight: method === 'OPTIONS',
      };
      this.log.push(entry);
      if (this.log.length > MAX_LOG_ENTRIES) this.log = this.log.slice(-MAX_LOG_ENTRIES / 2);
      res.on('finish', () => {
        entry.status = res.statusCode;
      });
    }

    if (method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Max-Age': '600', 'Content-Length': 0 });
      res.end();
      return;
    }
    const isRead = method === 'GET' || method === 'HEAD';

    if (urlPath === '/__log') {
      if (!isRead) return sendText(req, res, 405, 'Method not allowed\n');
      return sendJson(req, res, 200, this.log);
    }
    if (urlPath === '/__log/clear') {
      if (method !== 'POST') return sendText(req, res, 405, 'Method not allowed\n');
      const cleared = this.log.length;
      this.log = [];
      return sendJson(req, res, 200, { cleared });
    }
    if (urlPath === '/__control') {
      if (!isRead && method !== 'POST') return sendText(req, res, 405, 'Method not allowed\n');
      return this.serveControl(req, res);
    }
    if (!isRead) return sendText(req, res, 405, 'Method not allowed\n');

    if (urlPath === '/panel/api.php') return this.serveCatalogue(req, res, url.searchParams);
    if (urlPath === '/panel/zelvotv-player.apk') {
      return send(
        req,
        res,
        200,
        {
          'Content-Type': 'application/vnd.android.package-archive',
          'Content-Disposition': 'attachment; filename="zelvotv-player.apk"',
          'Cache-Control': 'no-store',
        },
        APK_BODY,
      );
    }
    if (urlPath.startsWith('/media/')) {
      const rest = urlPath.slice('/media'.length);
      const context = {
        send: (status: number, headers: Record<string, string | number>, body: string | Buffer) =>
          send(req, res, status, headers, body),
        now: () => Date.now(),
      };
      if (this.faults.handle(rest, res, context)) return;
      if (rest.startsWith('/elsewhere/')) return redirectElsewhere(req, res, rest.slice('/elsewhere'.length));
      return serveStatic(req, res, MEDIA_DIR, rest);
    }
    if (urlPath.startsWith('/img/')) return serveStatic(req, res, IMG_DIR, urlPath.slice('/img'.length));
    if (urlPath.startsWith('/panel/') || urlPath.startsWith('/__'))
      return sendText(req, res, 404, 'Not found\n');
    return serveWeb(req, res, this.webRoot, urlPath);
  }
}

export async function startDemoPanel(options: DemoPanelOptions = {}): Promise<DemoPanel> {
  const bindHost = options.host ?? '127.0.0.1';
  const routes = new DemoPanelRoutes(options);
  const server = http.createServer((req, res) => {
    routes.handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendText(req, res, 500, `Demo panel error: ${String(error)}\n`);
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, bindHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  routes.listenPort = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${routes.listenPort}`;
  if (routes.state.mode === 'large') routes.largeCatalogueText(origin, routes.state.largeCount);

  let closing: Promise<void> | null = null;
  return {
    port: routes.listenPort,
    origin,
    close() {
      if (!closing) {
        closing = new Promise<void>((resolve) => {
          routes.cancelPending();
          server.close(() => resolve());
          server.closeAllConnections();
        });
      }
      return closing;
    },
  };
}

function parseArgs(argv: string[]): DemoPanelOptions {
  const options: DemoPanelOptions = {};
  const envPort = process.env.PORT?.trim();
  if (envPort) options.port = Number(envPort);
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port':
        options.port = Number(value());
        break;
      case '--web':
        options.webDir = value();
        break;
      case '--mode': {
        const mode = value();
        if (!isDemoMode(mode)) throw new Error(`--mode must be one of ${DEMO_MODES.join(', ')}`);
        options.mode = mode;
        break;
      }
      case '--delay-ms':
        options.delayMs = Number(value());
        break;
      case '--large-count':
        options.largeCount = Number(value());
        break;
      case '--host':
        options.host = value();
        break;
      default:
        throw new Error(`unknown option ${argv[i]}`);
    }
  }
  if (
    options.port !== undefined &&
    !(Number.isInteger(options.port) && options.port >= 0 && options.port < 65536)
  ) {
    throw new Error('the port must be a whole number from 0 to 65535');
  }
  return options;
}

async function main(): Promise<void> {
  let options: DemoPanelOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  }
  const panel = await startDemoPanel(options);
  process.stdout.write(`Demo panel listening on http://127.0.0.1:${panel.port}\n`);
  let stopping = false;
  const stop = (): void => {
    if (stopping) process.exit(1);
    stopping = true;
    panel.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `Demo panel failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  });
}
