/**
 * Which server last played each item (or episode) for a while, so that the
 * detail screen can mark it. The record is a JSON list of
 * {"key", "url"} objects, newest first, at most `WORKED_SERVER_LIMIT` long;
 * text that is not such a list reads as empty, and a damaged entry is skipped.
 * Plain TypeScript, no I/O.
 */

export const WORKED_SERVERS_KEY = 'zelvotv_worked_servers_v1';
export const WORKED_SERVER_LIMIT = 300;

export interface WorkedServer {
  /** `workedServerKey` of the item or episode. */
  readonly key: string;
  readonly url: string;
}

/** The identity of an item, or of one episode (its position in the series' list). */
export function workedServerKey(itemId: string, episodeIndex?: number): string {
  return JSON.stringify(episodeIndex === undefined ? [itemId] : [itemId, episodeIndex]);
}

export function parseWorkedServers(text: string | null): WorkedServer[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const seen = new Set<string>();
  const entries: WorkedServer[] = [];
  for (const value of parsed) {
    if (typeof value !== 'object' || value === null) continue;
    const { key, url } = value as Record<string, unknown>;
    if (typeof key !== 'string' || typeof url !== 'string' || seen.has(key)) continue;
    seen.add(key);
    entries.push({ key, url });
    if (entries.length === WORKED_SERVER_LIMIT) break;
  }
  return entries;
}

/** The list with `entry` first, replacing the older one of its key, cut to the limit. */
export function withWorkedServer(entries: readonly WorkedServer[], entry: WorkedServer): WorkedServer[] {
  const others = entries.filter((existing) => existing.key !== entry.key);
  return [entry, ...others].slice(0, WORKED_SERVER_LIMIT);
}

export function serializeWorkedServers(entries: readonly WorkedServer[]): string {
  return JSON.stringify(entries.map(({ key, url }) => ({ key, url })));
}
