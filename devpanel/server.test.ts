/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { SAMPLE } from './sample_catalogue';
import { type DemoLogEntry, type DemoPanel, startDemoPanel } from './server';

/**
 * Holds the answer twice: `body` keeps the raw bytes for comparing media ranges, while `text` is
 * the same bytes decoded as UTF-8, which is lossy for binary content.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** One request without keep-alive; `headers` may be [name, value] pairs to send repeats and exact case. */
function request(
  port: number,
  method: string,
  urlPath: string,
  options: { headers?: Record<string, string> | [string, string][]; body?: string } = {},
): Promise<Reply> {
  // Resolves for whatever status comes back, 404, 500 and 302 included, since http.request follows
  // no redirects. It rejects only when the connection itself fails.
  return new Promise((resolve, reject) => {
    // Raw header pairs are sent as they are, so the Host header that HTTP/1.1 requires is added here.
    const headers = Array.isArray(options.headers)
      ? [['Host', `127.0.0.1:${port}`], ...options.headers].flat()
      : options.headers;
    const req = http.request(
      { host: '127.0.0.1', port, method, path: urlPath, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * The server looks only at `action`; `t` has no effect on the answer. The request log test repeats
 * this query literally, so change both together.
 */
const CATALOGUE = '/panel/api.php?action=channels&t=1700000000000';
/**
 * Read while the module loads, because the range table below needs the file's length when the
 * tests are being declared, which is before beforeAll runs.
 */
const MP4 = fs.readFileSync(path.join(__dirname, 'media', 'sample.mp4'));

type Entry = Record<string, unknown>;

/**
 * Parses a catalogue reply and checks its outer shape, so a body that is not JSON or has no
 * `channels` array fails the calling test here.
 */
function entries(reply: Reply): Entry[] {
  const parsed = JSON.parse(reply.text) as { channels: Entry[] };
  expect(Array.isArray(parsed.channels)).toBe(true);
  return parsed.channels;
}

/**
 * Fields left out do not keep their earlier values: the server puts `delayMs` and `count` back to
 * their defaults on each accepted call. The status is not checked here, so a refused body goes
 * unnoticed unless the caller looks at the reply.
 */
function setMode(port: number, body: Record<string, unknown>): Promise<Reply> {
  return request(port, 'POST', '/__control', { body: JSON.stringify(body) });
}

/**
 * One panel serves nearly all the tests, so its fault mode and request log carry over from one
 * test to the next unless they are reset.
 */
let panel: DemoPanel;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-panel-web-'));
  // The word "app" in this page is what the web build tests look for to recognise index.html.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html dir="rtl"><body>app</body></html>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'entry.js'), 'console.log(1);');
  // Port 0 lets the system pick a free port, so addresses in the tests must be built from
  // `panel.port`.
  panel = await startDemoPanel({ port: 0, webDir });
});

afterAll(async () => {
  // The server goes first, because it reads its web files from the folder removed on the next
  // line.
  await panel.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

// Runs after a failed test too, so a fault mode set halfway cannot spoil the tests that follow.
// The request log is not cleared here.
afterEach(async () => {
  await setMode(panel.port, { mode: 'ok' });
});

describe('catalogue', () => {
  test('answers {"channels":[…]} as UTF-8 JSON, with loose values kept as written', async () => {
    const reply = await request(panel.port, 'GET', CATALOGUE);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const list = entries(reply);
    // These look at the raw text because parsing would hide the difference: JSON.parse turns
    // 2020.0 into plain 2020.
    expect(reply.text).toContain('"year":2020.0');
    expect(reply.text).toContain('"rating":"8.5"');
    expect(reply.text).toContain('"rating":"N/A"');

    const featured = list.find((e) => e.id === SAMPLE.featuredMovieId)!;
    expect(featured.name).toBe(SAMPLE.featuredMovieTitle);
    expect(featured.url).toBe(`http://127.0.0.1:${panel.port}/media/hls/index.m3u8`);
    expect(featured.stream_headers).toEqual({ 'X-Demo-Token': SAMPLE.featuredMovieToken });
    const mirrors = Object.values(featured.mirror_urls as Record<string, string>);
    expect(mirrors).toContain(`http://localhost:${panel.port}/media/hls/index.m3u8`);
    expect(mirrors.some((m) => m.startsWith('https://streamtape.com/'))).toBe(true);

    const big = list.filter((e) => e.category === SAMPLE.bigCategory);
    expect(big).toHaveLength(SAMPLE.bigCategorySize);
    const series = list.find((e) => e.id === SAMPLE.seriesId)!;
    // String() makes a season written as 1 and one written as "1" count as the same season.
    const seasons = new Set((series.episodes as Entry[]).map((ep) => String(ep.season)));
    expect(seasons).toEqual(new Set(['1', '2', '3']));
    expect((series.episodes as Entry[]).some((ep) => !('name' in ep) && !('title' in ep))).toBe(true);
    // entries that the app must drop are really in the answer
    expect(list.some((e) => e.active === false)).toBe(true);
    expect(list.some((e) => e.title === '' || e.name === '')).toBe(true);
  });

  test('addresses follow the Host the request came on; mirrors use the other loopback name', async () => {
    const reply = await request(panel.port, 'GET', CATALOGUE, {
      headers: { Host: `localhost:${panel.port}` },
    });
    const featured = entries(reply).find((e) => e.id === SAMPLE.featuredMovieId)!;
    expect(featured.url).toBe(`http://localhost:${panel.port}/media/hls/index.m3u8`);
    expect(Object.values(featured.mirror_urls as Record<string, string>)).toContain(
      `http://127.0.0.1:${panel.port}/media/hls/index.m3u8`,
    );
  });

  test('every own address in the catalogue is served, except the poster and the playlist that must fail', async () => {
    const reply = await request(panel.port, 'GET', CATALOGUE);
    const own = new Set<string>();
    // Visits nested arrays and objects at any depth, so addresses inside episodes or mirror maps
    // are found as well. Strings that do not start with the panel's own origin, such as outside
    // mirrors, are skipped.
    const walk = (value: unknown): void => {
      if (typeof value === 'string') {
        const trimmed = value.trim();
        for (const host of ['127.0.0.1', 'localhost']) {
          const prefix = `http://${host}:${panel.port}`;
          if (trimmed.startsWith(prefix)) own.add(trimmed.slice(prefix.length));
        }
      } else if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(entries(reply));
    expect(own.size).toBeGreaterThan(20);
    const failures: string[] = [];
    for (const address of own) {
      // HEAD gives the status without transferring the media. Requests run one after another, so
      // `failures` keeps the order in which the addresses were found.
      const res = await request(panel.port, 'HEAD', address);
      if (res.status !== 200) failures.push(`${res.status} ${address}`);
    }
    // The comparison depends on order: the broken poster has to come before the missing playlist
    // in the catalogue.
    expect(failures).toEqual([`404 ${SAMPLE.brokenPosterPath}`, '404 /media/fault/missing/index.m3u8']);
  });

  test('an unknown action is refused', async () => {
    expect((await request(panel.port, 'GET', '/panel/api.php?action=other&t=1')).status).toBe(400);
  });
});

describe('fault modes', () => {
  // A row holds the mode, further control fields to send with it, and the check to run on the
  // catalogue reply in that mode.
  test.each([
    ['fail500', {}, (r: Reply) => expect(r.status).toBe(500)],
    [
      'badjson',
      {},
      (r: Reply) => {
        expect(r.status).toBe(200);
        expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
        // In this mode the server sends the first 60% of the sample text with a matching length,
        // so the reply is complete as HTTP but cut off as JSON.
        expect(r.text.length).toBeGreaterThan(100);
        expect(() => JSON.parse(r.text)).toThrow(SyntaxError);
      },
    ],
    [
      'large',
      { count: 1200 },
      (r: Reply) => {
        expect(r.status).toBe(200);
        expect(entries(r)).toHaveLength(1200);
      },
    ],
  ])('%s', async (mode, extra, check) => {
    // The size is sent as `count` but reported back as `largeCount`, which is why the replies are
    // matched on `mode` alone.
    const control = await setMode(panel.port, { mode, ...extra });
    expect(JSON.parse(control.text)).toMatchObject({ mode });
    expect(JSON.parse((await request(panel.port, 'GET', '/__control')).text)).toMatchObject({ mode });
    check(await request(panel.port, 'GET', CATALOGUE));
    await setMode(panel.port, { mode: 'ok' });
    // Shows that the normal catalogue returns without a restart.
    expect(entries(await request(panel.port, 'GET', CATALOGUE)).length).toBeGreaterThan(50);
  });

  test('slow answers the normal catalogue only after the delay', async () => {
    await setMode(panel.port, { mode: 'slow', delayMs: 400 });
    const started = Date.now();
    const reply = await request(panel.port, 'GET', CATALOGUE);
    // The 20 ms of slack allows for the timer and Date.now() not agreeing to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(entries(reply).some((e) => e.id === SAMPLE.featuredMovieId)).toBe(true);
  });

  test('a malformed control request is refused and leaves the mode alone', async () => {
    await setMode(panel.port, { mode: 'fail500' });
    // An unknown mode, a body that is not JSON, and a valid mode with a bad delay. The last one
    // matters most: the server must check every field before it stores any, or the mode would
    // change to "slow" despite the 400.
    for (const body of ['{"mode":"broken"}', 'not json', '{"mode":"slow","delayMs":-5}']) {
      expect((await request(panel.port, 'POST', '/__control', { body })).status).toBe(400);
    }
    expect(JSON.parse((await request(panel.port, 'GET', '/__control')).text).mode).toBe('fail500');
  });

  test('closing the panel does not wait for a slow answer still pending', async () => {
    // Uses its own panel, since closing the shared one would break the tests after this.
    const own = await startDemoPanel({ port: 0, webDir, mode: 'slow', delayMs: 60_000 });
    // The catch is attached at once and turns the failure into a value, so the rejection that
    // comes during close() is not reported as unhandled.
    const pending = request(own.port, 'GET', CATALOGUE).catch((error: Error) => error);
    // Gives the request time to arrive and start its 60-second wait; closing sooner might not meet
    // a pending answer at all.
    await new Promise((r) => setTimeout(r, 100));
    const started = Date.now();
    await own.close();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await pending).toMatchObject({ message: expect.stringMatching(/socket hang up|ECONNRESET/) });
  });
});

describe('request log', () => {
  test('records media, catalogue and preflight requests with every header as sent', async () => {
    // Earlier tests have left entries in the shared log. Requests to /__log and /__control are not
    // recorded, so they do not disturb the counts below.
    await request(panel.port, 'POST', '/__log/clear');
    await request(panel.port, 'GET', '/media/hls/index.m3u8?session=7', {
      headers: [
        ['User-Agent', 'Demo UA/1.0'],
        ['user-agent', 'second agent'],
        ['X-Demo-Token', 'abc'],
        ['Referer', 'http://127.0.0.1/'],
      ],
    });
    // Lies outside /media/ and /panel/, so it must be absent from the three entries expected
    // below.
    await request(panel.port, 'GET', '/img/posters/poster_01.jpg');
    await request(panel.port, 'GET', CATALOGUE);
    await request(panel.port, 'OPTIONS', '/media/sample.mp4', {
      headers: { Origin: 'http://localhost:1', 'Access-Control-Request-Headers': 'x-demo-token' },
    });

    const log = JSON.parse((await request(panel.port, 'GET', '/__log')).text) as DemoLogEntry[];
    expect(log.map((e) => [e.method, e.path, e.preflight])).toEqual([
      ['GET', '/media/hls/index.m3u8', false],
      ['GET', '/panel/api.php', false],
      ['OPTIONS', '/media/sample.mp4', true],
    ]);
    const [media, catalogue, preflight] = log;
    expect(Math.abs(media.time - Date.now())).toBeLessThan(10_000);
    expect(media.query).toBe('session=7');
    expect(media.params).toEqual({ session: '7' });
    expect(media.headers['x-demo-token']).toBe('abc');
    expect(media.headers.referer).toBe('http://127.0.0.1/');
    // Matched as a subset because Host and connection headers are in the list too. Both spellings
    // of the user agent must survive here, whereas Node's merged `headers` keeps one value for
    // that name.
    expect(media.rawHeaders).toEqual(
      expect.arrayContaining([
        ['User-Agent', 'Demo UA/1.0'],
        ['user-agent', 'second agent'],
        ['X-Demo-Token', 'abc'],
      ]),
    );
    expect(media.status).toBe(200);
    expect(catalogue.query).toBe('action=channels&t=1700000000000');
    expect(preflight.headers['access-control-request-headers']).toBe('x-demo-token');

    expect(JSON.parse((await request(panel.port, 'POST', '/__log/clear')).text)).toEqual({ cleared: 3 });
    expect(JSON.parse((await request(panel.port, 'GET', '/__log')).text)).toEqual([]);
  });
});

describe('media and files', () => {
  const size = MP4.length;
  // Columns are the Range header, the status, and the first and last byte expected, both
  // inclusive. A reversed range, several ranges or an unknown unit count as no range and give the
  // whole file with 200, while an end past the file is cut to the last byte.
  test.each([
    ['bytes=0-99', 206, 0, 99],
    ['bytes=100-', 206, 100, size - 1],
    ['bytes=-10', 206, size - 10, size - 1],
    ['bytes=0-999999999', 206, 0, size - 1],
    ['bytes=5-2', 200, 0, size - 1],
    ['bytes=0-1,5-9', 200, 0, size - 1],
    ['items=0-1', 200, 0, size - 1],
  ])('MP4 with Range %s', async (range, status, start, end) => {
    const reply = await request(panel.port, 'GET', '/media/sample.mp4', { headers: { Range: range } });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('video/mp4');
    expect(reply.headers['accept-ranges']).toBe('bytes');
    // subarray excludes its end, hence the + 1: bytes=0-99 must yield 100 bytes.
    expect(reply.body.equals(MP4.subarray(start, end + 1))).toBe(true);
    expect(reply.headers['content-range']).toBe(status === 206 ? `bytes ${start}-${end}/${size}` : undefined);
  });

  test('a range past the end is unsatisfiable', async () => {
    // The last valid offset is size - 1, so a start equal to `size` is the smallest one that has
    // to be refused.
    const reply = await request(panel.port, 'GET', '/media/sample.mp4', {
      headers: { Range: `bytes=${size}-` },
    });
    expect(reply.status).toBe(416);
    expect(reply.headers['content-range']).toBe(`bytes */${size}`);
  });

  // /media/stream/sample has no extension; its type comes from the MP4 file that the server puts
  // in its place. The query after the .apk must not affect routing.
  test.each([
    ['/media/hls/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/seg_000.mpegts', 'video/mp2t'],
    ['/media/stream/sample', 'video/mp4'],
    ['/img/posters/poster_20.jpg', 'image/jpeg'],
    ['/img/logos/logo_10.png', 'image/png'],
    ['/panel/zelvotv-player.apk?v=1.0.3-4', 'application/vnd.android.package-archive'],
  ])('%s is served as %s', async (address, type) => {
    const reply = await request(panel.port, 'GET', address);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body.length).toBeGreaterThan(0);
  });

  test('the playlist names segments that exist', async () => {
    const playlist = (await request(panel.port, 'GET', '/media/hls/index.m3u8')).text;
    // Drops the tags and comments, which start with "#", and the empty string that a final line
    // break leaves after the split.
    const segments = playlist.split('\n').filter((line) => line && !line.startsWith('#'));
    expect(segments).toHaveLength(3);
    for (const segment of segments) {
      expect((await request(panel.port, 'HEAD', `/media/hls/${segment}`)).status).toBe(200);
    }
  });

  test('preflights are answered with permissive CORS headers, naming the headers asked for', async () => {
    const reply = await request(panel.port, 'OPTIONS', '/media/hls/index.m3u8', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept-language,authorization,x-demo-token',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': '*',
      // "*" would not cover Authorization.
      'access-control-allow-headers': 'accept-language,authorization,x-demo-token',
      'access-control-expose-headers': '*',
    });
    expect(reply.headers['access-control-allow-methods']).toContain('GET');
  });
});

test.each([
  ['127.0.0.1', 'localhost'],
  ['localhost', '127.0.0.1'],
])('/media/elsewhere/ on %s redirects to the same media on %s', async (from, to) => {
  const reply = await request(panel.port, 'GET', '/media/elsewhere/sample.mp4', {
    headers: { Host: `${from}:${panel.port}` },
  });
  expect(reply.status).toBe(302);
  expect(reply.headers.location).toBe(`http://${to}:${panel.port}/media/sample.mp4`);
});

describe('web build', () => {
  // Paths without an extension fall back to index.html, but a missing asset gets a 404. In the
  // last two rows URL parsing leaves %2f alone, so the dots reach the server's own path
  // resolution, which decodes them and keeps the result under the served folder, where no such
  // file exists.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/details/mov-1', 200, 'text/html; charset=utf-8', 'app'],
    ['/_expo/entry.js', 200, 'application/javascript; charset=utf-8', 'console.log(1);'],
    ['/_expo/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/..%2f..%2fpackage.json', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/media/..%2fserver.ts', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('%s', async (address, status, type, content) => {
    const reply = await request(panel.port, 'GET', address);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.text).toContain(content);
    if (type.startsWith('text/html')) expect(reply.headers['cache-control']).toContain('no-store');
  });
});
