/**
 * The viewer's playback settings: whether the player recovers by itself
 * (switches to another server after a failure, reconnects a live channel,
 * counts a long stall as a failure). On unless the viewer turned it off;
 * stored as "true"/"false".
 */
import { swallow } from '../core/dev_log';
import { serviceEnvironment } from '../services/service_environment';
import { Observable } from './observable';

export const AUTO_FAILOVER_KEY = 'zelvotv_auto_failover';

/** The stored text as the setting: only "false" turns it off, so a damaged record keeps the default. */
export function autoFailoverFromRecord(text: string | null): boolean {
  return text?.trim() !== 'false';
}

export class PlaybackSettingsProvider extends Observable {
  private failover = true;
  /** Set once the viewer changes the setting: a slower first read must not undo it. */
  private changed = false;
  /** Resolves once the stored choice has been read (or found unreadable). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.load().catch(swallow('playback settings: read'));
  }

  get autoFailover(): boolean {
    return this.failover;
  }

  /** Takes effect at once (notifying), then is stored; rejects when the store fails. */
  async setAutoFailover(on: boolean): Promise<void> {
    this.changed = true;
    this.failover = on;
    this.notifyListeners();
    const store = await serviceEnvironment().preferenceStore();
    await store.setString(AUTO_FAILOVER_KEY, on ? 'true' : 'false');
  }

  private async load(): Promise<void> {
    const store = await serviceEnvironment().preferenceStore();
    const stored = await store.getString(AUTO_FAILOVER_KEY);
    if (this.changed || stored === null) return;
    this.failover = autoFailoverFromRecord(stored);
    this.notifyListeners();
  }
}
