/**
 * The server that last played each item (or episode) for more than a few
 * seconds, for the check mark on the detail screen's chip. Read from the store
 * when the holder is created; `remember` updates memory at once and then the
 * record in one store update. A failed write only loses the mark.
 */

import { logSwallowed, swallow } from '../core/dev_log';
import { Observable } from '../core/observable';
import {
  parseWorkedServers,
  serializeWorkedServers,
  WORKED_SERVERS_KEY,
  type WorkedServer,
  withWorkedServer,
  workedServerKey,
} from '../core/worked_servers';
import { serviceEnvironment } from '../services/service_environment';

export class WorkedServerProvider extends Observable {
  private entries: readonly WorkedServer[] = [];
  private byKey = new Map<string, string>();
  /** Grows with every clear, so that a read started before a clear does not bring marks back. */
  private clears = 0;
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.load().catch(swallow('worked servers: read'));
  }

  /** The address of the server that worked last for the item or episode, if any. */
  serverFor(itemId: string, episodeIndex?: number): string | undefined {
    return this.byKey.get(workedServerKey(itemId, episodeIndex));
  }

  /** Never rejects. */
  async remember(itemId: string, episodeIndex: number | undefined, url: string): Promise<void> {
    const entry = { key: workedServerKey(itemId, episodeIndex), url };
    this.replace(withWorkedServer(this.entries, entry));
    try {
      const store = await serviceEnvironment().preferenceStore();
      await store.updateString(WORKED_SERVERS_KEY, (current) =>
        serializeWorkedServers(withWorkedServer(parseWorkedServers(current), entry)),
      );
    } catch (error) {
      // Only the mark is lost; the next success writes it again.
      logSwallowed('worked servers: write', error);
    }
  }

  /** Forgets every mark in memory; the record itself is removed with the rest of the watch history. */
  forgetWatching(): void {
    this.clears += 1;
    this.replace([]);
  }

  private async load(): Promise<void> {
    const clearsAtStart = this.clears;
    const store = await serviceEnvironment().preferenceStore();
    const stored = parseWorkedServers(await store.getString(WORKED_SERVERS_KEY));
    if (this.clears !== clearsAtStart || stored.length === 0) return;
    // Entries remembered while the record was being read are newer than the stored ones.
    let merged: readonly WorkedServer[] = stored;
    for (const entry of [...this.entries].reverse()) merged = withWorkedServer(merged, entry);
    this.replace(merged);
  }

  private replace(entries: readonly WorkedServer[]): void {
    this.entries = entries;
    this.byKey = new Map(entries.map((entry) => [entry.key, entry.url]));
    this.notifyListeners();
  }
}
