/**
 * The channels watched lately, newest first, kept in the recent channels
 * record of the preference store. A channel is recorded once it has played
 * for more than 10 s; the record holds the last 20. Like progress, the list
 * is a convenience: `record` never rejects, and a failed write only means the
 * stored record lags behind memory until the next successful one.
 */
import { logSwallowed } from '../core/dev_log';
import { Observable } from '../core/observable';
import {
  parseRecentChannels,
  RECENT_CHANNELS_KEY,
  type RecentChannel,
  serializeRecentChannels,
  withRecentChannel,
} from '../core/recent_channels';
import { serviceEnvironment } from '../services/service_environment';

export class RecentChannelsProvider extends Observable {
  private current: readonly RecentChannel[] = [];
  /** Grows with every clear, so that a read started before a clear does not bring entries back. */
  private clears = 0;
  /** Resolves once the stored record has been read (or found unreadable). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.load();
  }

  /** Most recently played first. */
  get entries(): readonly RecentChannel[] {
    return this.current;
  }

  /** Puts the channel first; never rejects. */
  async record(channelId: string): Promise<void> {
    if (channelId === '') return;
    const playedAt = serviceEnvironment().now();
    this.replaceAll(withRecentChannel(this.current, channelId, playedAt));
    try {
      const store = await serviceEnvironment().preferenceStore();
      await store.updateString(RECENT_CHANNELS_KEY, (stored) =>
        serializeRecentChannels(withRecentChannel(parseRecentChannels(stored), channelId, playedAt)),
      );
    } catch (error) {
      logSwallowed('recent channels save', error);
    }
  }

  /** Forgets every channel in memory; the record itself is removed with the rest of the watch history. */
  forgetWatching(): void {
    this.clears += 1;
    this.replaceAll([]);
  }

  private async load(): Promise<void> {
    const clearsAtStart = this.clears;
    let stored: RecentChannel[];
    try {
      const store = await serviceEnvironment().preferenceStore();
      stored = parseRecentChannels(await store.getString(RECENT_CHANNELS_KEY));
    } catch (error) {
      logSwallowed('recent channels read', error);
      return;
    }
    if (this.clears !== clearsAtStart || stored.length === 0) return;
    let merged = stored;
    for (const entry of [...this.current].reverse())
      merged = withRecentChannel(merged, entry.channelId, entry.playedAt);
    this.replaceAll(merged);
  }

  private replaceAll(entries: readonly RecentChannel[]): void {
    this.current = Object.freeze([...entries]);
    this.notifyListeners();
  }
}
