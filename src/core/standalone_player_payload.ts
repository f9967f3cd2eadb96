/**
 * What the app hands to the standalone player: the payload (title, servers,
 * chosen server, the record's own headers) and the "zelvotvplayer" URI that
 * carries it. Plain TypeScript: the UTF-8 and Base64 encoders are written here
 * so that the result is the same on Hermes (which may lack TextEncoder and a
 * btoa for non-Latin-1 text), in Node and in browsers.
 */

import type { StreamHeaders } from '../models/content_item';
import { displayText } from './display_text';
import { isSendableHeader } from './header_rules';
import { clampServerIndex, type Source, type SourceMap, sourcesToMaps } from './server_list';
import { isRefusedStreamAddress } from './stream_address';
import { encodeUtf8 } from './utf8';

/** The payload's members, in the order in which they are written. */
export interface StandalonePlayerPayload {
  title: string;
  sources: SourceMap[];
  index: number;
  headers: Record<string, string>;
  tv: false;
}

export const STANDALONE_PLAYER_URI_PREFIX = 'zelvotvplayer://play?d=';

/**
 * Characters of a handoff URI at most. Android hands the URI over in an
 * intent, and the binder refuses a transaction near 1 MB (without an error
 * that reaches the app); a quarter of that leaves room for the rest of the
 * intent.
 */
export const HANDOFF_URI_LIMIT = 256 * 1024;
/** Characters of the title handed over at most (the standalone player shows one line of it). */
export const HANDOFF_TITLE_LIMIT = 300;

/** An object without a prototype, so that any header name (even "__proto__") becomes a member. */
function plainRecord(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

function copyHeaders(headers: StreamHeaders | null | undefined): Record<string, string> {
  const out = plainRecord();
  if (!headers) return out;
  for (const [name, value] of headers) {
    if (typeof value === 'string' && isSendableHeader(name, value)) out[name] = value;
  }
  return out;
}

/**
 * The servers the standalone player may be given (no address that is refused
 * by `isRefusedStreamAddress`) and the position of the chosen one among them.
 * A chosen server that is itself refused gives the next kept one (or the last).
 */
function handoffServers(
  sources: readonly Source[],
  initialIndex: number,
): { servers: SourceMap[]; index: number } {
  const chosen = clampServerIndex(initialIndex, sources.length);
  const servers: SourceMap[] = [];
  let index = -1;
  sourcesToMaps(sources).forEach((server, position) => {
    if (isRefusedStreamAddress(server.url)) return;
    if (index < 0 && position >= chosen) index = servers.length;
    servers.push(server);
  });
  return { servers, index: index < 0 ? Math.max(servers.length - 1, 0) : index };
}

/**
 * The payload for one handoff. `headers` are the record's own headers exactly
 * as the catalogue gave them (an empty object when there are none), never the
 * default stream headers. A server without a label gets the name the player
 * shows for it ("سيرفر " and its position from 1). Servers whose address is
 * neither empty nor http or https are left out (the index follows the chosen server),
 * and so are headers that no client could send (header_rules.ts). The title is
 * cut to `HANDOFF_TITLE_LIMIT` characters.
 */
export function buildStandalonePlayerPayload(
  title: string,
  sources: readonly Source[],
  initialIndex: number,
  headers?: StreamHeaders | null,
): StandalonePlayerPayload {
  const { servers, index } = handoffServers(sources, initialIndex);
  return {
    title: displayText(title, HANDOFF_TITLE_LIMIT),
    sources: servers,
    index,
    headers: copyHeaders(headers),
    tv: false,
  };
}

/** A payload that fits a handoff URI, and what was left out to make it fit. */
export interface FittedPayload {
  readonly payload: StandalonePlayerPayload;
  /** Names of the headers left out, longest first. */
  readonly droppedHeaders: readonly string[];
  /** Servers other than the chosen one that were left out. */
  readonly droppedServers: number;
  /** False when even the chosen server alone, without headers, is too long to hand over. */
  readonly fits: boolean;
}

/** Length of `buildStandalonePlayerUri(payload)` without building it. */
export function standalonePlayerUriLength(payload: StandalonePlayerPayload): number {
  const bytes = encodeUtf8(standalonePlayerPayloadJson(payload)).length;
  return STANDALONE_PLAYER_URI_PREFIX.length + 4 * Math.ceil(bytes / 3);
}

function headerSize(name: string, value: string): number {
  return name.length + value.length;
}

function serverSize(server: SourceMap): number {
  return server.label.length + server.url.length + (server.provider?.length ?? 0);
}

/**
 * `payload` made to fit `limit` URI characters: when it is longer, the
 * optional parts go first, longest first: the headers, then the servers other
 * than the chosen one (the index follows the chosen server). What is left is
 * always the chosen server; `fits` says whether that was enough.
 */
export function fitStandalonePlayerPayload(
  payload: StandalonePlayerPayload,
  limit: number = HANDOFF_URI_LIMIT,
): FittedPayload {
  let headers = Object.entries(payload.headers);
  let sources = payload.sources;
  let index = payload.index;
  const droppedHeaders: string[] = [];
  let droppedServers = 0;
  const current = (): StandalonePlayerPayload => {
    const kept = plainRecord();
    for (const [name, value] of headers) kept[name] = value;
    return { ...payload, sources, index, headers: kept };
  };
  const longestFirst = [...headers].sort((a, b) => headerSize(b[0], b[1]) - headerSize(a[0], a[1]));
  for (const [name] of longestFirst) {
    if (standalonePlayerUriLength(current()) <= limit) break;
    headers = headers.filter(([other]) => other !== name);
    droppedHeaders.push(name);
  }
  const others = sources
    .filter((_, position) => position !== index)
    .sort((a, b) => serverSize(b) - serverSize(a));
  for (const server of others) {
    if (standalonePlayerUriLength(current()) <= limit) break;
    const chosen = sources[index];
    sources = sources.filter((candidate) => candidate !== server);
    index = sources.indexOf(chosen);
    droppedServers += 1;
  }
  const fitted = current();
  return {
    payload: fitted,
    droppedHeaders,
    droppedServers,
    fits: standalonePlayerUriLength(fitted) <= limit,
  };
}

const BASE64_URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 with the URL-safe alphabet of RFC 4648 ("-" and "_"), "=" padding kept. */
export function encodeBase64Url(bytes: Uint8Array): string {
  const chars: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chars.push(
      BASE64_URL_ALPHABET[triple >> 18],
      BASE64_URL_ALPHABET[(triple >> 12) & 63],
      BASE64_URL_ALPHABET[(triple >> 6) & 63],
      BASE64_URL_ALPHABET[triple & 63],
    );
  }
  const remaining = bytes.length - i;
  if (remaining === 1) {
    const value = bytes[i] << 16;
    chars.push(BASE64_URL_ALPHABET[value >> 18], BASE64_URL_ALPHABET[(value >> 12) & 63], '==');
  } else if (remaining === 2) {
    const value = (bytes[i] << 16) | (bytes[i + 1] << 8);
    chars.push(
      BASE64_URL_ALPHABET[value >> 18],
      BASE64_URL_ALPHABET[(value >> 12) & 63],
      BASE64_URL_ALPHABET[(value >> 6) & 63],
      '=',
    );
  }
  return chars.join('');
}

/**
 * The payload as compact JSON, members in their fixed order ("title",
 * "sources", "index", "headers", "tv"; a server's "label", "url", then
 * "provider" when it has one), non-ASCII text written as itself.
 */
export function standalonePlayerPayloadJson(payload: StandalonePlayerPayload): string {
  const ordered = {
    title: payload.title,
    sources: payload.sources.map((source) =>
      source.provider === undefined
        ? { label: source.label, url: source.url }
        : { label: source.label, url: source.url, provider: source.provider },
    ),
    index: payload.index,
    headers: copyHeaders(new Map(Object.entries(payload.headers))),
    tv: false,
  };
  return JSON.stringify(ordered);
}

/**
 * "zelvotvplayer://play?d=" followed by the payload's JSON as UTF-8 in URL-safe
 * Base64 with its "=" fill. Every character of that alphabet and "=" is legal
 * in a query, so nothing is escaped further.
 */
export function buildStandalonePlayerUri(payload: StandalonePlayerPayload): string {
  return STANDALONE_PLAYER_URI_PREFIX + encodeBase64Url(encodeUtf8(standalonePlayerPayloadJson(payload)));
}
