/**
 * Which server last played each item (or episode) for a while, so that the
 * detail screen can mark it: the entries of the worked servers record, a
 * keyed list (see core/keyed_list.ts) of {"key", "url"} objects declared in
 * core/storage_schema.ts. Plain TypeScript, no I/O.
 */

export interface WorkedServer {
  /** `itemKey` of the item or episode. */
  readonly key: string;
  readonly url: string;
}

/** One stored entry, or undefined when it is not well formed. */
export function decodeWorkedServer(value: unknown): WorkedServer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { key, url } = value as Record<string, unknown>;
  return typeof key === 'string' && typeof url === 'string' ? { key, url } : undefined;
}

export function encodeWorkedServer({ key, url }: WorkedServer): unknown {
  return { key, url };
}
