/**
 * Turning an HTTP answer's body into text by its content type: the character
 * set that the content type names; without one, UTF-8 for "application/json",
 * and for any other type UTF-8 when the body is valid UTF-8, else Latin-1
 * (panels that send JSON as "text/html" are common, and Latin-1 text with bytes
 * above 0x7F is practically never valid UTF-8).
 *
 * Malformed bytes are replaced with U+FFFD, as browsers do, rather than failing
 * the whole answer. Latin-1 is the real ISO 8859-1 (each byte is the code point
 * of the same number), not the Windows-1252 that TextDecoder gives for that
 * label. Other character sets use the platform's TextDecoder where it has one;
 * a character set that the platform does not know is read as Latin-1.
 */

import type { IngestScheduler } from './work_slices';

const CHUNK = 0x2000;

function latin1(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

/** UTF-8 as the WHATWG decoder reads it (replacement, leading BOM dropped), for platforms without TextDecoder. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const emit = (cp: number): void => {
    if (cp > 0xffff) {
      const v = cp - 0x10000;
      units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
    } else units.push(cp);
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode.apply(null, units));
      units.length = 0;
    }
  };
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) emit(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        codePoint = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = b & 0xf;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = b & 0x7;
      } else emit(0xfffd);
      continue;
    }
    if (b < lower || b > upper) {
      needed = 0;
      seen = 0;
      codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(0xfffd);
      i -= 1; // the byte starts over
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (b & 0x3f);
    seen += 1;
    if (seen === needed) {
      emit(codePoint);
      needed = 0;
      seen = 0;
      codePoint = 0;
    }
  }
  if (needed !== 0) emit(0xfffd);
  if (units.length > 0) parts.push(String.fromCharCode.apply(null, units));
  const text = parts.join('');
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Bytes turned into text at once by the portable decoder (a multiple of 4 keeps the engines' fast path). */
const PIECE = 4096;

/**
 * A piece of ASCII only (no bytes of multi-byte characters). Anchored, the
 * pattern is one pass over the piece; a search for a character beyond ASCII
 * is tried afresh at every position, which on an interpreting engine (Hermes)
 * costs three times as much on a piece without one, the common piece of a
 * text escaped as PHP writes it.
 */
const ASCII_ONLY = /^[^\u0080-\uffff]*$/;

/**
 * UTF-8 without TextDecoder, with the engine's own code doing the work: each
 * piece of bytes becomes a Latin-1 string (one character per byte) and,
 * unless it is all ASCII, `decodeURIComponent(escape(piece))` reads it as
 * UTF-8. That refuses malformed bytes, overlong forms and encoded surrogates
 * (URIError); undefined then, and the caller decides. Pieces end before a
 * character's continuation bytes, so no character is split.
 */
function portableUtf8(bytes: Uint8Array): string | undefined {
  const parts: string[] = [];
  let start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0; // a leading BOM is dropped
  while (start < bytes.length) {
    let end = Math.min(bytes.length, start + PIECE);
    while (end < bytes.length && end > start && (bytes[end] & 0xc0) === 0x80) end -= 1;
    if (end === start) return undefined; // more continuation bytes than any character has
    const piece = String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
    if (!ASCII_ONLY.test(piece)) {
      try {
        parts.push(decodeURIComponent(escape(piece)));
      } catch {
        return undefined;
      }
    } else parts.push(piece);
    start = end;
  }
  return parts.join('');
}

function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    try {
      return new TextDecoder('utf-8').decode(bytes);
    } catch {
      // fall through to the portable decoder
    }
  }
  return portableUtf8(bytes) ?? decodeUtf8Fallback(bytes);
}

/** Whether `bytes` are well-formed UTF-8 (no overlong forms, surrogates or code points past U+10FFFF). */
export function isValidUtf8(bytes: Uint8Array): boolean {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      i += 1;
      continue;
    }
    let needed: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) needed = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      needed = 2;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      needed = 3;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else return false;
    if (i + needed >= n) return false;
    for (let k = 1; k <= needed; k += 1) {
      const c = bytes[i + k];
      if (c === undefined || c < lower || c > upper) return false;
      lower = 0x80;
      upper = 0xbf;
    }
    i += needed + 1;
  }
  return true;
}

/** The body as UTF-8 when it is well-formed UTF-8, else undefined. */
function strictUtf8(bytes: Uint8Array): string | undefined {
  if (typeof TextDecoder === 'function') {
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder('utf-8', { fatal: true });
    } catch {
      decoder = undefined; // no fatal mode on this platform
    }
    if (decoder !== undefined) {
      try {
        return decoder.decode(bytes);
      } catch {
        return undefined;
      }
    }
  }
  return portableUtf8(bytes);
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

function unquote(value: string): string {
  const trimmed = value.trim();
  return trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')
    ? trimmed.slice(1, -1).replace(/\\(.)/g, '$1')
    : trimmed;
}

/** The media type (lower case, no parameters) and the charset parameter (lower case) of a content type. */
export function parseContentType(contentType: string | null | undefined): {
  mediaType: string;
  charset: string | undefined;
} {
  if (!contentType) return { mediaType: '', charset: undefined };
  const [type, ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      const value = unquote(param.slice(eq + 1)).toLowerCase();
      if (value !== '') charset = value;
      break;
    }
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/** Whether a body of this content type is read as UTF-8 whatever its bytes (a UTF-8 charset, or JSON without one). */
export function isCertainlyUtf8(contentType: string | null | undefined): boolean {
  const { mediaType, charset } = parseContentType(contentType);
  return charset === undefined ? mediaType === 'application/json' : UTF8_LABELS.has(charset);
}

/** The body as text, by the rules above. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === undefined && mediaType !== 'application/json') return strictUtf8(bytes) ?? latin1(bytes);
  const label = charset ?? 'utf-8';
  if (UTF8_LABELS.has(label)) return utf8(bytes);
  if (LATIN1_LABELS.has(label)) return latin1(bytes);
  if (typeof TextDecoder === 'function') {
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(label);
    } catch {
      decoder = undefined; // a label the platform does not know
    }
    if (decoder !== undefined) return decoder.decode(bytes);
  }
  return latin1(bytes);
}

/** Bytes decoded between two questions to the scheduler (about 2–4 ms of work). */
const SLICE_BYTES = 1 << 20;

/** A streaming UTF-8 decoder of the platform, or undefined when it has none (or no fatal mode). */
function streamingUtf8Decoder(fatal: boolean): TextDecoder | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    return new TextDecoder('utf-8', { fatal });
  } catch {
    return undefined;
  }
}

/**
 * `decodeBody` in slices: a body that is read as UTF-8 is decoded a slice of
 * bytes at a time with the platform's streaming decoder, letting the UI have
 * a turn whenever `scheduler` says the slice is used up, so that tens of MB
 * never hold the UI thread in one task. The text is the same as
 * `decodeBody`'s; every other case (another charset, no streaming decoder,
 * a small body) is `decodeBody` itself.
 */
export async function decodeBodySliced(
  bytes: Uint8Array,
  contentType: string | null | undefined,
  scheduler: IngestScheduler,
): Promise<string> {
  if (bytes.length <= SLICE_BYTES) return decodeBody(bytes, contentType);
  const certain = isCertainlyUtf8(contentType);
  // Without a named charset, a body that is not certainly UTF-8 is UTF-8 only when valid (strict decoding).
  const strict = !certain && parseContentType(contentType).charset === undefined;
  if (!certain && !strict) return decodeBody(bytes, contentType);
  const decoder = streamingUtf8Decoder(strict);
  if (decoder === undefined) return decodeBody(bytes, contentType);
  const parts: string[] = [];
  try {
    for (let at = 0; at < bytes.length; at += SLICE_BYTES) {
      parts.push(decoder.decode(bytes.subarray(at, at + SLICE_BYTES), { stream: true }));
      if (scheduler.shouldYield()) await scheduler.yieldToUi();
    }
    parts.push(decoder.decode());
  } catch {
    return latin1(bytes); // not valid UTF-8, as the strict reading found
  }
  return parts.join('');
}
