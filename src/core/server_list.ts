/**
 * The server list of one record (an item or an episode): its own address as
 * "سيرفر 1", then its mirrors, numbered on. Plain TypeScript.
 *
 * `Source` is the one server type of the app: the detail screen builds it, the
 * player takes it, and it becomes a string map only inside the standalone
 * player's payload (`sourcesToMaps`).
 */

import { strings } from '../constants/strings';

/** One server, for display and playback. */
export interface Source {
  /** The name shown on the server chip: "سيرفر 1", "سيرفر 2", ... */
  readonly label: string;
  /** The stream address. */
  readonly url: string;
  /** For a mirror, its own label from the catalogue (its key in `mirrorUrls`); absent for the record's own address. */
  readonly provider?: string;
}

/** A server as the standalone player's payload carries it: "label", "url" and, for a mirror, "provider". */
export type SourceMap = Readonly<Record<string, string>>;

/** The mirror map of a record: label to address, in the panel's order. */
export type MirrorUrls = ReadonlyMap<string, string>;

/** The name of the server at `position` (from 0): "سيرفر " and the position plus one. */
export function serverLabelFor(position: number): string {
  return strings.catalogue.serverLabel(position + 1);
}

/**
 * The record's own address first (even when it is empty), then each mirror in
 * order, except a mirror with an empty address or with exactly the record's
 * own address. Skipped mirrors use up no number; two mirrors with the same new
 * address are both kept. Never empty.
 */
export function buildSources(url: string, mirrorUrls?: MirrorUrls | null): Source[] {
  const sources: Source[] = [{ label: serverLabelFor(0), url }];
  for (const [provider, address] of mirrorUrls ?? []) {
    if (typeof address !== 'string' || address === '' || address === url) continue;
    sources.push({ label: serverLabelFor(sources.length), url: address, provider });
  }
  return sources;
}

/**
 * The sources as string maps, keys in the order "label", "url", "provider"
 * (only for a mirror). Each map is new. A server that reached here without a
 * label (from an untyped caller) is named by its position; one without an
 * address gets "".
 */
export function sourcesToMaps(sources: readonly Source[]): SourceMap[] {
  return sources.map((source, position) => {
    const map: Record<string, string> = {
      label: typeof source.label === 'string' ? source.label : serverLabelFor(position),
      url: typeof source.url === 'string' ? source.url : '',
    };
    if (typeof source.provider === 'string') map.provider = source.provider;
    return map;
  });
}

/** `index` clamped into 0 .. length - 1 (0 for an empty list); a fraction is cut, NaN counts as 0. */
export function clampServerIndex(index: number, length: number): number {
  if (length <= 0 || Number.isNaN(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), length - 1);
}

/** The address of the server at `index` clamped into the list; "" for an empty list. */
export function serverUrlAt(sources: readonly Source[], index: number): string {
  if (sources.length === 0) return '';
  const url = sources[clampServerIndex(index, sources.length)].url;
  return typeof url === 'string' ? url : '';
}
