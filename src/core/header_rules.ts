/**
 * Which request headers can be sent at all. A panel's record may carry a
 * header whose name is not a token or whose value holds a line break, a NUL
 * or a letter outside printable ASCII. Every client refuses such a header,
 * each in its own way: a browser's `setRequestHeader` throws (and with it the
 * whole request), a service worker's `Headers` throws, OkHttp on Android
 * throws before the request leaves. The app therefore leaves out exactly
 * those headers, the same everywhere, and sends the others.
 */

/** RFC 9110 token characters: letters, digits and !#$%&'*+-.^_`|~. */
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/** Tab and printable ASCII: what every client accepts in a header value. */
const VALUE = /^[\t\x20-\x7e]*$/;

/** True when `name` is a header name (a non-empty token). */
export function isValidHeaderName(name: string): boolean {
  return TOKEN.test(name);
}

/** True when `value` can be sent as a header value: tabs and printable ASCII, no line break, no NUL. */
export function isValidHeaderValue(value: string): boolean {
  return VALUE.test(value);
}

/** True when the header can be sent as it stands. */
export function isSendableHeader(name: string, value: string): boolean {
  return isValidHeaderName(name) && isValidHeaderValue(value);
}
