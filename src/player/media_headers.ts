/**
 * How a stream's header map is handed to each media engine. Plain TypeScript.
 * Both leave out a header that no client can send (header_rules.ts), so one
 * damaged header never blocks the stream on either platform.
 */
import { isSendableHeader } from '../core/header_rules';
import type { StreamHeaders } from '../models/content_item';

/**
 * The header object for expo-video on Android (`VideoSource.headers`).
 *
 * expo-video builds one OkHttp data source factory per source and uses it for
 * the playlist and every segment: the whole map becomes the factory's default
 * request properties, and its user agent is `headers["User-Agent"]` (exact
 * spelling), falling back to expo-video's own "<app name> (Linux; Android …)
 * ExoPlayerLib/…" text. Media3 then adds that user agent after the map's
 * headers, so:
 * - the agent must be stored under exactly "User-Agent", or expo-video's
 *   default is sent beside ours; a differently spelled one is moved there;
 * - OkHttp treats header names case-insensitively and keeps one value per
 *   name, so names that differ only in case (a record's "user-agent" next to
 *   the default "User-Agent") cannot both be sent: the later entry, which is
 *   the record's own, wins and keeps the first spelling.
 */
export function exoPlayerHeaders(headers: StreamHeaders): Record<string, string> {
  const byLowerName = new Map<string, { name: string; value: string }>();
  for (const [name, value] of headers) {
    if (!isSendableHeader(name, value)) continue;
    const key = name.toLowerCase();
    const existing = byLowerName.get(key);
    if (existing) existing.value = value;
    else byLowerName.set(key, { name: key === 'user-agent' ? 'User-Agent' : name, value });
  }
  const result: Record<string, string> = {};
  for (const { name, value } of byLowerName.values()) result[name] = value;
  return result;
}

/**
 * Request headers that a page may not set (the Fetch standard's forbidden
 * names, plus User-Agent, which Chromium still refuses). On the web build the
 * browser sends its own User-Agent, Referer, Origin and Connection instead of
 * the stream's.
 */
const FORBIDDEN_BROWSER_HEADERS = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

/** True when a page's script may set the header `name` on a request. */
export function isBrowserSendableHeader(name: string): boolean {
  const lower = name.toLowerCase();
  if (FORBIDDEN_BROWSER_HEADERS.has(lower)) return false;
  return !lower.startsWith('proxy-') && !lower.startsWith('sec-');
}

/** The entries of `headers` that a browser lets a script send (Accept, Accept-Language, the record's own), in order. */
export function browserSendableHeaders(headers: StreamHeaders): [string, string][] {
  return [...headers].filter(
    ([name, value]) => isSendableHeader(name, value) && isBrowserSendableHeader(name),
  );
}
