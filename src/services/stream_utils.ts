/**
 * Request headers for the media engine: every request made for one stream
 * (playlist, segments or a direct file) carries them.
 */
import { isSendableHeader } from '../core/header_rules';
import { parseUriLenient, uriOrigin } from '../core/uri';
import type { StreamHeaders } from '../models/content_item';

export const STREAM_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Mobile Safari/537.36 ZelvoTV/1.0';

const FIXED_HEADERS: readonly (readonly [string, string])[] = [
  ['User-Agent', STREAM_USER_AGENT],
  ['Accept', '*/*'],
  ['Accept-Language', 'en-US,en;q=0.9,ar;q=0.8'],
  ['Connection', 'keep-alive'],
];

/**
 * The header map for one stream address: four fixed browser headers, then
 * "Origin" and "Referer" derived from the address (when it has a scheme and a
 * host), then the record's own headers. A record header replaces a header of
 * the same name (exact, case-sensitive comparison) in its place and is
 * appended otherwise; a header with an empty value is skipped, and so is one
 * that no client can send (a name that is not a token, a value with a line
 * break or a character outside printable ASCII: see header_rules.ts), so that
 * the others still go out. Never throws:
 * an address that cannot be parsed only loses the derived pair. Each call
 * returns a new map.
 */
export function buildStreamHeaders(url: string, extraHeaders?: StreamHeaders | null): Map<string, string> {
  const headers = new Map<string, string>(FIXED_HEADERS);
  const uri = parseUriLenient(url);
  const origin = uri ? uriOrigin(uri) : null;
  if (origin !== null) {
    headers.set('Origin', origin);
    headers.set('Referer', `${origin}/`);
  }
  if (extraHeaders) {
    for (const [name, value] of extraHeaders) {
      if (typeof value === 'string' && value !== '' && isSendableHeader(name, value))
        headers.set(name, value);
    }
  }
  return headers;
}
