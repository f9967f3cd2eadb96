/**
 * The server list of one record (an item or an episode): its own address as
 * "سيرفر 1", then its mirrors, numbered on. Plain TypeScript.
 */

/** One server, for display and playback. */
export interface Source {
  /** The name shown on the server chip: "سيرفر 1", "سيرفر 2", ... */
  readonly label: string;
  /** The stream address. */
  readonly url: string;
  /** For a mirror, its own label from the catalogue (its key in `mirrorUrls`); absent for the record's own address. */
  readonly provider?: string;
}

/** A server as the player screen and the standalone player take it: "label", "url" and, for a mirror, "provider". */
export type SourceMap = Readonly<Record<string, string>>;

/** The mirror map of a record: an ordered Map, or a plain object in its entry order. */
export type MirrorUrls = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

const SERVER_LABEL_PREFIX = 'سيرفر ';

function mirrorEntries(mirrorUrls: MirrorUrls | null | undefined): Iterable<readonly [string, unknown]> {
  if (!mirrorUrls) return [];
  if (mirrorUrls instanceof Map) return mirrorUrls.entries();
  return Object.entries(mirrorUrls);
}

/**
 * The record's own address first (even when it is empty), then each mirror in
 * order, except a mirror with an empty address or with exactly the record's
 * own address. Skipped mirrors use up no number; two mirrors with the same new
 * address are both kept. Never empty.
 */
export function buildSources(url: string, mirrorUrls?: MirrorUrls | null): Source[] {
  const sources: Source[] = [{ label: `${SERVER_LABEL_PREFIX}1`, url }];
  let n = 2;
  for (const [provider, address] of mirrorEntries(mirrorUrls)) {
    if (typeof address !== 'string' || address === '' || address === url) continue;
    sources.push({ label: `${SERVER_LABEL_PREFIX}${n}`, url: address, provider });
    n += 1;
  }
  return sources;
}

/** The sources as string maps, keys in the order "label", "url", "provider" (only for a mirror). */
export function sourcesToMaps(sources: readonly Source[]): SourceMap[] {
  return sources.map((source) => {
    const map: Record<string, string> = { label: source.label, url: source.url };
    if (source.provider !== undefined) map.provider = source.provider;
    return map;
  });
}

/** `index` clamped into 0 .. length - 1 (0 for an empty list). */
export function clampServerIndex(index: number, length: number): number {
  if (length <= 0 || Number.isNaN(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), length - 1);
}

/** The address of the server at `index` clamped into the list; "" when the server has no "url" or the list is empty. */
export function serverUrlAt(sources: readonly SourceMap[], index: number): string {
  if (sources.length === 0) return '';
  const url = sources[clampServerIndex(index, sources.length)].url;
  return typeof url === 'string' ? url : '';
}

/** The label shown for the server at `position`: its "label", or "سيرفر " and the position plus one. */
export function serverLabelAt(source: SourceMap, position: number): string {
  const label = source.label;
  return typeof label === 'string' ? label : `${SERVER_LABEL_PREFIX}${position + 1}`;
}
