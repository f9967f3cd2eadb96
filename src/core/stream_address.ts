/**
 * Which stream addresses may leave the app's hands at all. Catalogue entries
 * come from an outside panel: an address such as "javascript:", "data:",
 * "file:" or "intent:" must never reach the media engine (which would read a
 * local file on Android) nor the standalone player. Only http and https
 * addresses with a host are played or handed off; expo-video on Android
 * carries no RTSP or RTMP module, so those schemes are refused as well. The
 * empty address is not refused here: it opens nothing anywhere, and the
 * screens treat it as they always have (the engine reports it as a failure).
 * Plain TypeScript.
 */
import { parseUriLenient } from './uri';

const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/** True for an http or https address with a host. */
export function isAllowedStreamAddress(url: string): boolean {
  const uri = parseUriLenient(url);
  return uri !== null && ALLOWED_SCHEMES.has(uri.scheme) && uri.host !== '';
}

/** A non-empty address that must not be opened or handed on (see above). */
export function isRefusedStreamAddress(url: string): boolean {
  return url.trim() !== '' && !isAllowedStreamAddress(url);
}
