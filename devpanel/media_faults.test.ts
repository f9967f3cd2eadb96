/** @jest-environment node */
import http from 'node:http';
import {
  FREEZE_AFTER_SEC,
  FREEZE_FOR_SEC,
  LIVE_WINDOW,
  liveClockSeconds,
  livePlaylist,
  vodPlaylist,
} from './media_faults';
import { type DemoPanel, startDemoPanel } from './server';

/**
 * Settles in one of two ways: with `ended` true when the body finishes, or after `timeoutMs` with
 * the bytes received so far and `ended` false. A response that stalls is therefore a result a test
 * can inspect, not a rejection. The timer starts when the response headers arrive, so it limits
 * the body only.
 */
function get(
  port: number,
  urlPath: string,
  timeoutMs = 2_000,
): Promise<{ status: number; body: Buffer; ended: boolean }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so a request destroyed halfway
    // cannot affect a later one through a shared socket.
    const req = http.get({ host: '127.0.0.1', port, path: urlPath, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      const timer = setTimeout(() => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), ended: false });
      }, timeoutMs);
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        clearTimeout(timer);
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), ended: true });
      });
    });
    req.on('error', reject);
  });
}

/** The segment numbers a playlist lists, and where a discontinuity comes before one. */
function segmentsOf(playlist: string): { sequence: number; discontinuitySequence: number; listed: string[] } {
  const lines = playlist.split('\n');
  const listed: string[] = [];
  // Remembers a discontinuity tag until the next segment line, because other tags may stand
  // between the two. The segment then gets a "|" in front: a cut before seg_3 is listed as "|3".
  let cut = false;
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') cut = true;
    const match = /^seg_(\d+)\.mpegts$/.exec(line);
    if (match) {
      listed.push(`${cut ? '|' : ''}${match[1]}`);
      cut = false;
    }
  }
  // A missing tag gives -1, which stays distinct from a real sequence number of 0.
  const tag = (name: string) => Number(new RegExp(`#${name}:(\\d+)`).exec(playlist)?.[1] ?? -1);
  return {
    sequence: tag('EXT-X-MEDIA-SEQUENCE'),
    discontinuitySequence: tag('EXT-X-DISCONTINUITY-SEQUENCE'),
    listed,
  };
}

describe('generated playlists', () => {
  test('a film repeats the three segments with a discontinuity before each repeat, and ends', () => {
    const text = vodPlaylist(7);
    expect(segmentsOf(text).listed).toEqual(['0', '1', '2', '|3', '4', '5', '|6']);
    expect(text.trim().endsWith('#EXT-X-ENDLIST')).toBe(true);
  });

  // Worked for 20 s with segments of 2 s: ten segments, 0 to 9, and the last five are listed, so
  // the sequence is 5. The cut before 3 has left the window, hence discontinuity sequence 1, while
  // the cut before 6 is still listed. 21.9 s gives the same list because the eleventh segment is
  // not complete. At 0 s one segment is listed all the same.
  test.each([
    [20, 5, 1, ['5', '|6', '7', '8', '|9']],
    [21.9, 5, 1, ['5', '|6', '7', '8', '|9']],
    [24, 7, 2, ['7', '8', '|9', '10', '11']],
    [0, 0, 0, ['0']],
  ])('live at %p s: sequence %p, discontinuity sequence %p', (seconds, sequence, discontinuities, listed) => {
    const text = livePlaylist(seconds);
    expect(segmentsOf(text)).toEqual({ sequence, discontinuitySequence: discontinuities, listed });
    expect(text).not.toContain('#EXT-X-ENDLIST');
    expect(listed.length).toBeLessThanOrEqual(LIVE_WINDOW);
  });

  test('the frozen clock stands still for a while, then goes on where it stopped', () => {
    const at = (elapsed: number) => liveClockSeconds(elapsed, true);
    // Compared as differences from `at(0)`, so the clock may start at a value other than zero.
    expect(at(FREEZE_AFTER_SEC) - at(0)).toBe(FREEZE_AFTER_SEC);
    expect(at(FREEZE_AFTER_SEC + FREEZE_FOR_SEC - 0.1)).toBe(at(FREEZE_AFTER_SEC));
    expect(at(FREEZE_AFTER_SEC + FREEZE_FOR_SEC + 3)).toBe(at(FREEZE_AFTER_SEC) + 3);
    expect(liveClockSeconds(FREEZE_AFTER_SEC + 10, false)).toBe(at(0) + FREEZE_AFTER_SEC + 10);
  });
});

describe('fault streams served by the panel', () => {
  let panel: DemoPanel;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which the tests read from `panel.port`.
    panel = await startDemoPanel({ port: 0, webDir: 'does-not-exist' });
  });
  afterAll(() => panel.close());

  test('a missing playlist answers 404; the long film lists 10 minutes', async () => {
    expect((await get(panel.port, '/media/fault/missing/index.m3u8')).status).toBe(404);
    const long = await get(panel.port, '/media/long/index.m3u8');
    expect(long.status).toBe(200);
    // 300 segments over 10 minutes makes 2 s each.
    expect(segmentsOf(long.body.toString()).listed).toHaveLength(300);
  });

  test('the seg500 film: two good segments, then 500', async () => {
    const statuses = [];
    for (const k of [0, 1, 2, 5])
      statuses.push((await get(panel.port, `/media/fault/seg500/seg_${k}.mpegts`)).status);
    expect(statuses).toEqual([200, 200, 500, 500]);
  });

  test('the stalled film sends half its second segment and never ends it', async () => {
    const first = await get(panel.port, '/media/fault/stall/seg_0.mpegts');
    expect(first.ended).toBe(true);
    // The short limit cuts off the wait, since this body never ends.
    const second = await get(panel.port, '/media/fault/stall/seg_1.mpegts', 500);
    expect(second.status).toBe(200);
    expect(second.ended).toBe(false);
    expect(second.body.length).toBeGreaterThan(0);
    expect(second.body.length).toBeLessThan(first.body.length);
  });

  test('a live channel slides on; setting the mode starts its clock again', async () => {
    const sequence = async () =>
      segmentsOf((await get(panel.port, '/media/live/ok/index.m3u8')).body.toString()).sequence;
    const first = await sequence();
    // Just over one 2 s segment, so the window moves by exactly one.
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    expect(await sequence()).toBe(first + 1);
    await get(panel.port, '/__control');
    await new Promise<void>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: panel.port, method: 'POST', path: '/__control', agent: false },
        (res) => {
          // The body must be consumed, or `end` would not fire and the promise would stay pending.
          res.resume();
          res.on('end', () => resolve());
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ mode: 'ok' }));
    });
    expect(await sequence()).toBe(first);
    // The fifth segment counted from the window's start, the newest one in a list of five.
    const segment = await get(panel.port, `/media/live/ok/seg_${first + 4}.mpegts`);
    expect(segment.status).toBe(200);
  });
});
