/**
 * URI parsing in plain TypeScript, so that it behaves the same in Node, on
 * Hermes (whose built-in URL is partial) and in browsers. No platform URL
 * class is used.
 *
 * Both parsers split the text with the generic syntax of RFC 3986
 * (scheme ":" ["//" authority] path ["?" query] ["#" fragment]) and return the
 * same shape; they differ in what they accept.
 *
 * Lenient parse (`parseUriLenient`) - used to derive request headers from a
 * stream address, where anything unusual in the path must not matter:
 * - leading and trailing ASCII white space is ignored;
 * - yields null when the text holds a control character (U+0000-U+001F,
 *   U+007F-U+009F) anywhere, so that nothing derived from it can carry a line
 *   break into a header;
 * - yields null when a ":" comes before the first "/", "?" or "#" but the text
 *   before it is not a valid scheme (ALPHA *( ALPHA / DIGIT / "+" / "-" / "." ));
 * - in an authority: the user information may hold anything; the host must be
 *   made of the characters RFC 3986 allows in a host name (letters, digits,
 *   "-._~", "!$&'()*+,;=" and "%", escapes not checked) or be a bracketed IP
 *   literal of hex digits, letters, ":" and "."; a non-ASCII or otherwise
 *   unusual host yields null (such a host cannot be sent in a header as it is);
 *   the port must be decimal digits not above 65535, or empty (= not given);
 * - path, query and fragment may hold anything else: spaces, non-ASCII text,
 *   bad percent escapes, "[", "|" ...
 *
 * Strict parse (`parseUriStrict`) - RFC 3986 URI-reference, extended to the
 * non-ASCII characters that RFC 3987 (IRIs) allows in the same places:
 * - nothing is trimmed; any space, control character, "<>\"{}|\\^`" or a "["
 *   / "]" outside an IP literal is rejected;
 * - every "%" must start an escape of two hex digits;
 * - scheme as above; a relative reference (no scheme) is accepted;
 * - the host is an IP literal (IPv6 as RFC 3986 writes it, or IPvFuture), or a
 *   host name of unreserved characters, escapes and sub-delims; the port is
 *   decimal digits not above 65535, or empty;
 * - user information, path, query and fragment hold only the characters
 *   RFC 3986/3987 allow in them.
 *
 * Both lower-case the scheme and the host.
 */

export interface ParsedUri {
  /** Lower case; '' when the text has no scheme (a relative reference). */
  readonly scheme: string;
  /** True when the text has "//" and an authority (possibly empty). */
  readonly hasAuthority: boolean;
  /** '' when absent. */
  readonly userInfo: string;
  /** Lower case; '' when there is no authority or its host is empty. IPv6 keeps its brackets. */
  readonly host: string;
  /** The explicit port; null when none is written (an empty port counts as none). */
  readonly port: number | null;
  readonly path: string;
  /** Without the "?"; null when absent. */
  readonly query: string | null;
  /** Without the "#"; null when absent. */
  readonly fragment: string | null;
}

interface Parts {
  scheme: string;
  authority: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

interface Authority {
  userInfo: string;
  host: string;
  portText: string;
}

const SCHEME_RE = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const DIGITS_RE = /^[0-9]+$/;

/** ASCII letters to lower case only (host names are compared as ASCII). */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

/** Splits by the generic syntax. Null when a scheme position holds an invalid scheme. */
function splitUri(text: string): Parts | null {
  let rest = text;
  let scheme = '';
  const delimiter = rest.search(/[:/?#]/);
  if (delimiter >= 0 && rest[delimiter] === ':') {
    const candidate = rest.slice(0, delimiter);
    // A leading ":" or an invalid scheme: RFC 3986 forbids a colon in the first
    // segment of a relative path, so this text is not a URI reference.
    if (!SCHEME_RE.test(candidate)) return null;
    scheme = candidate;
    rest = rest.slice(delimiter + 1);
  }

  let authority: string | null = null;
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    authority = end < 0 ? rest.slice(2) : rest.slice(2, end + 2);
    rest = end < 0 ? '' : rest.slice(end + 2);
  }

  let fragment: string | null = null;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query: string | null = null;
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
  }
  return { scheme, authority, path: rest, query, fragment };
}

function splitAuthority(authority: string): Authority | null {
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    return { userInfo, host: hostPort.slice(0, close + 1), portText: after.slice(1) };
  }
  const colon = hostPort.indexOf(':');
  if (colon < 0) return { userInfo, host: hostPort, portText: '' };
  return { userInfo, host: hostPort.slice(0, colon), portText: hostPort.slice(colon + 1) };
}

/** undefined when the port text is invalid; null when it is empty. */
function readPort(portText: string): number | null | undefined {
  if (portText === '') return null;
  if (!DIGITS_RE.test(portText)) return undefined;
  const port = Number.parseInt(portText, 10);
  return port <= 65535 ? port : undefined;
}

// ---------------------------------------------------------------------------
// Lenient

const LENIENT_HOST_RE = /^[A-Za-z0-9\-._~!$&'()*+,;=%]*$/;
const LENIENT_IP_LITERAL_RE = /^\[[0-9A-Za-z:.]+\]$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
const CONTROL_RE = /[\u0000-\u001f\u007f-\u009f]/;

/** Lenient parse: never throws; null on malformed input (see the file comment). */
export function parseUriLenient(input: string): ParsedUri | null {
  if (typeof input !== 'string') return null;
  const text = input.replace(/^[ \t\n\r\f]+|[ \t\n\r\f]+$/g, '');
  if (CONTROL_RE.test(text)) return null;
  const parts = splitUri(text);
  return parts && parsedUri(parts, isLenientAuthority);
}

function isLenientAuthority(authority: Authority): boolean {
  return authority.host.startsWith('[')
    ? LENIENT_IP_LITERAL_RE.test(authority.host)
    : LENIENT_HOST_RE.test(authority.host);
}

/**
 * The parsed form of `parts` (scheme and host in lower case), or null when
 * its authority does not split, fails `accepts` or has a bad port.
 */
function parsedUri(parts: Parts, accepts: (authority: Authority) => boolean): ParsedUri | null {
  let userInfo = '';
  let host = '';
  let port: number | null = null;
  if (parts.authority !== null) {
    const authority = splitAuthority(parts.authority);
    if (!authority || !accepts(authority)) return null;
    const parsedPort = readPort(authority.portText);
    if (parsedPort === undefined) return null;
    userInfo = authority.userInfo;
    host = asciiLower(authority.host);
    port = parsedPort;
  }
  return {
    scheme: asciiLower(parts.scheme),
    hasAuthority: parts.authority !== null,
    userInfo,
    host,
    port,
    path: parts.path,
    query: parts.query,
    fragment: parts.fragment,
  };
}

// ---------------------------------------------------------------------------
// Strict

/** ASCII characters that every component allows: unreserved and sub-delims. */
const BASE_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~!$&'()*+,;=";

/** A 128-entry table of the ASCII characters a component allows. */
function asciiTable(extra: string): Uint8Array {
  const table = new Uint8Array(128);
  for (const ch of BASE_CHARS + extra) table[ch.charCodeAt(0)] = 1;
  return table;
}

const HOST_CHARS = asciiTable('');
const USER_INFO_CHARS = asciiTable(':');
const PATH_CHARS = asciiTable(':@/');
const QUERY_CHARS = asciiTable(':@/?');
const HEX_CHARS = new Uint8Array(128);
for (const ch of '0123456789ABCDEFabcdef') HEX_CHARS[ch.charCodeAt(0)] = 1;

function isHexAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index); // NaN past the end
  return code < 128 && HEX_CHARS[code] === 1;
}

/** RFC 3987 ucschar (and, where allowed, iprivate) for one code point. */
function isIriChar(codePoint: number, allowPrivate: boolean): boolean {
  if (codePoint < 0xa0) return false;
  if (codePoint >= 0xd800 && codePoint <= 0xdfff) return false; // unpaired surrogate
  if (codePoint >= 0xe000 && codePoint <= 0xf8ff) return allowPrivate;
  if (codePoint >= 0xfdd0 && codePoint <= 0xfdef) return false;
  if ((codePoint & 0xfffe) === 0xfffe) return false; // U+xxFFFE, U+xxFFFF
  if (codePoint >= 0xf0000) return allowPrivate;
  return codePoint <= 0xeffff;
}

/**
 * Checks that `text` is made only of the ASCII characters in `allowed`,
 * percent escapes and IRI characters.
 */
function isValidComponent(text: string, allowed: Uint8Array, allowPrivate = false): boolean {
  for (let i = 0; i < text.length; ) {
    const code = text.charCodeAt(i);
    if (code < 0x80) {
      if (code === 0x25) {
        if (!isHexAt(text, i + 1) || !isHexAt(text, i + 2)) return false;
        i += 3;
        continue;
      }
      if (allowed[code] !== 1) return false;
      i += 1;
      continue;
    }
    const codePoint = text.codePointAt(i) ?? 0;
    if (!isIriChar(codePoint, allowPrivate)) return false;
    i += codePoint > 0xffff ? 2 : 1;
  }
  return true;
}

const DEC_OCTET_RE = /^(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;
const H16_RE = /^[0-9A-Fa-f]{1,4}$/;
const IPV_FUTURE_RE = /^v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;

function isIPv4(text: string): boolean {
  const octets = text.split('.');
  return octets.length === 4 && octets.every((octet) => DEC_OCTET_RE.test(octet));
}

/** IPv6address of RFC 3986: eight 16-bit groups, "::" for one run of zeros, an IPv4 tail allowed. */
function isIPv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  let count = 0;
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i];
    // The dotted form may only end the address.
    if (i === groups.length - 1 && group.includes('.') && !text.endsWith('::')) {
      if (!isIPv4(group)) return false;
      count += 2;
    } else {
      if (!H16_RE.test(group)) return false;
      count += 1;
    }
  }
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isValidStrictHost(host: string): boolean {
  if (host.startsWith('[')) {
    if (!host.endsWith(']')) return false;
    const inner = host.slice(1, -1);
    return inner.startsWith('v') || inner.startsWith('V') ? IPV_FUTURE_RE.test(inner) : isIPv6(inner);
  }
  return isValidComponent(host, HOST_CHARS);
}

/** Strict parse: never throws; null when the text is not a valid URI reference (see the file comment). */
export function parseUriStrict(input: string): ParsedUri | null {
  if (typeof input !== 'string') return null;
  const parts = splitUri(input);
  if (!parts) return null;
  if (!isValidComponent(parts.path, PATH_CHARS)) return null;
  if (parts.query !== null && !isValidComponent(parts.query, QUERY_CHARS, true)) return null;
  if (parts.fragment !== null && !isValidComponent(parts.fragment, QUERY_CHARS)) return null;
  return parsedUri(parts, isStrictAuthority);
}

function isStrictAuthority(authority: Authority): boolean {
  return isValidComponent(authority.userInfo, USER_INFO_CHARS) && isValidStrictHost(authority.host);
}

// ---------------------------------------------------------------------------

function defaultPort(scheme: string): number | null {
  if (scheme === 'http') return 80;
  if (scheme === 'https') return 443;
  return null;
}

/**
 * scheme "://" host [":" port] of a parsed URI, or null when it has no scheme
 * or no host. The port is written only when it is explicit and not the default
 * of its scheme (80 for http, 443 for https). User information, path, query
 * and fragment never appear.
 */
export function uriOrigin(uri: ParsedUri): string | null {
  if (uri.scheme === '' || uri.host === '') return null;
  const port = uri.port !== null && uri.port !== defaultPort(uri.scheme) ? `:${uri.port}` : '';
  return `${uri.scheme}://${uri.host}${port}`;
}
