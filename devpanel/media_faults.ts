/**
 * Generated streams of the demo panel, for playback that must recover: a long film (to resume in), live
 * channels (a sliding playlist over a clock), and streams that fail in the ways real servers do.
 * Every segment is one of the three committed 2 s segments of media/hls, repeated; a discontinuity tag
 * before each repeat tells the player that timestamps start again.
 *
 *   /media/long/index.m3u8           a 10-minute film (VOD)
 *   /media/live/ok/index.m3u8        a live channel that keeps going
 *   /media/live/freeze/index.m3u8    a live channel whose playlist stops updating from 6 s after the first
 *                                    request for 20 s, then goes on where it stopped
 *   /media/fault/missing/index.m3u8  a playlist that answers 404
 *   /media/fault/seg500/index.m3u8   a film whose segments answer 500 after the first two
 *   /media/fault/stall/index.m3u8    a film whose second segment sends half its bytes and never ends
 *
 * A live clock starts at the first playlist request and starts again after 30 s without one, or when the
 * panel's fault mode is set (each browser test begins that way).
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

export const SEGMENT_SEC = 2;
/** Segments of the long film: 10 minutes. */
export const LONG_FILM_SEGMENTS = 300;
/** Segments of the short fault films. */
export const FAULT_FILM_SEGMENTS = 30;
/** Segments listed by a live playlist. */
export const LIVE_WINDOW = 5;
/** Where a live clock starts, so that the first playlist already lists a whole window. */
const LIVE_START_SEC = 20;
/** The frozen live playlist: from this many seconds after its first request, for this long. */
export const FREEZE_AFTER_SEC = 6;
export const FREEZE_FOR_SEC = 20;
/** A live clock left alone this long starts again. */
const LIVE_IDLE_RESET_MS = 30_000;
/** Segments 0 and 1 of the seg500 film play; the others answer 500. */
const GOOD_SEGMENTS_BEFORE_500 = 2;

const HLS_MIME = 'application/vnd.apple.mpegurl';
const SEGMENT_FILES = ['seg_000.mpegts', 'seg_001.mpegts', 'seg_002.mpegts'];

function segmentLines(from: number, to: number): string[] {
  const lines: string[] = [];
  for (let k = from; k < to; k++) {
    // Timestamps start again with every repeat of the three files, except on the first listed segment.
    if (k > from && k % SEGMENT_FILES.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SEC.toFixed(6)},`, `seg_${k}.mpegts`);
  }
  return lines;
}

/** A VOD playlist of `count` segments. */
export function vodPlaylist(count: number): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SEC}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...segmentLines(0, count),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}

/** The live playlist at `liveSec` seconds of its clock: the last `LIVE_WINDOW` complete segments. */
export function livePlaylist(liveSec: number): string {
  const end = Math.max(1, Math.floor(liveSec / SEGMENT_SEC));
  const first = Math.max(0, end - LIVE_WINDOW);
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SEC}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // The discontinuities that have slid out of the window (the first listed segment's own included).
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_FILES.length)}`,
    ...segmentLines(first, end),
    '',
  ].join('\n');
}

/** Seconds of a live clock after `elapsedSec` of wall time, with the playlist frozen for a while if asked. */
export function liveClockSeconds(elapsedSec: number, freezes: boolean): number {
  if (!freezes || elapsedSec < FREEZE_AFTER_SEC) return LIVE_START_SEC + elapsedSec;
  if (elapsedSec < FREEZE_AFTER_SEC + FREEZE_FOR_SEC) return LIVE_START_SEC + FREEZE_AFTER_SEC;
  return LIVE_START_SEC + elapsedSec - FREEZE_FOR_SEC;
}

/** What the generated routes need of the panel's server. */
export interface MediaFaultContext {
  send(status: number, headers: Record<string, string | number>, body: string | Buffer): void;
  now(): number;
}

export class MediaFaults {
  private readonly clocks = new Map<string, { start: number; last: number }>();
  private readonly segments: Buffer[];

  constructor(hlsDir: string) {
    this.segments = SEGMENT_FILES.map((name) => fs.readFileSync(path.join(hlsDir, name)));
  }

  /** Starts every live clock again. */
  reset(): void {
    this.clocks.clear();
  }

  /**
   * Answers `rest` (the path after "/media") when it is one of the generated routes; false otherwise.
   * `res` is only used to hold a stalled answer open.
   */
  handle(rest: string, res: http.ServerResponse, context: MediaFaultContext): boolean {
    const match = /^\/(long|live\/ok|live\/freeze|fault\/missing|fault\/seg500|fault\/stall)\/(.+)$/.exec(
      rest,
    );
    if (!match) return false;
    const [, stream, file] = match;
    if (file === 'index.m3u8') {
      this.playlist(stream, context);
      return true;
    }
    const segment = /^seg_(\d{1,6})\.mpegts$/.exec(file);
    if (!segment || stream === 'fault/missing') {
      context.send(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found\n');
      return true;
    }
    this.segment(stream, Number(segment[1]), res, context);
    return true;
  }

  private playlist(stream: string, context: MediaFaultContext): void {
    const headers = { 'Content-Type': HLS_MIME, 'Cache-Control': 'no-store' };
    if (stream === 'fault/missing') {
      context.send(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'No such playlist\n');
    } else if (stream === 'long') {
      context.send(200, headers, vodPlaylist(LONG_FILM_SEGMENTS));
    } else if (stream.startsWith('live/')) {
      const elapsed = this.elapsedSeconds(stream, context.now());
      context.send(200, headers, livePlaylist(liveClockSeconds(elapsed, stream === 'live/freeze')));
    } else {
      context.send(200, headers, vodPlaylist(FAULT_FILM_SEGMENTS));
    }
  }

  private segment(stream: string, k: number, res: http.ServerResponse, context: MediaFaultContext): void {
    const bytes = this.segments[k % this.segments.length];
    const headers = { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-store' };
    if (stream === 'fault/seg500' && k >= GOOD_SEGMENTS_BEFORE_500) {
      context.send(500, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Segment failed (demo fault)\n');
    } else if (stream === 'fault/stall' && k >= 1) {
      // Half the bytes, then nothing more: the answer stays open until the client gives up.
      res.writeHead(200, { ...headers, 'Content-Length': bytes.length });
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    } else {
      context.send(200, headers, bytes);
    }
  }

  private elapsedSeconds(stream: string, now: number): number {
    const clock = this.clocks.get(stream);
    if (!clock || now - clock.last > LIVE_IDLE_RESET_MS) {
      this.clocks.set(stream, { start: now, last: now });
      return 0;
    }
    clock.last = now;
    return (now - clock.start) / 1000;
  }
}
