/**
 * The viewer's playback settings: whether the player recovers by itself
 * (switches to another server after a failure, reconnects a live channel,
 * counts a long stall as a failure), and whether the next episode starts by
 * itself after a countdown. Each is on unless the viewer turned it off;
 * stored as "true"/"false". Beside them, the picture fit and the playback
 * speed chosen last, which the next player screen opens with for the rest of
 * the app's run (not stored).
 */
import { swallow } from '../core/dev_log';
import { Observable } from '../core/observable';
import type { PictureFit } from '../core/picture_fit';
import { PLAYBACK_RATES } from '../core/playback_speed';
import { AUTO_FAILOVER_RECORD, AUTOPLAY_NEXT_RECORD, type TextRecord } from '../core/storage_schema';
import { writeTextRecord } from '../platform/preference_store';
import { serviceEnvironment } from '../services/service_environment';

type SwitchName = 'autoFailover' | 'autoplayNext';

const RECORDS: Readonly<Record<SwitchName, TextRecord<boolean>>> = {
  autoFailover: AUTO_FAILOVER_RECORD,
  autoplayNext: AUTOPLAY_NEXT_RECORD,
};

export class PlaybackSettingsProvider extends Observable {
  private readonly values: Record<SwitchName, boolean> = { autoFailover: true, autoplayNext: true };
  /** The settings the viewer changed: a slower first read must not undo them. */
  private readonly changed = new Set<SwitchName>();
  private fit: PictureFit = 'contain';
  private rate = 1;
  /** Resolves once the stored choices have been read (or found unreadable). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.load().catch(swallow('playback settings: read'));
  }

  get autoFailover(): boolean {
    return this.values.autoFailover;
  }

  /** "تشغيل الحلقة التالية تلقائياً": the next episode starts after a countdown. */
  get autoplayNext(): boolean {
    return this.values.autoplayNext;
  }

  /** The picture fit chosen last in this run (the first player fits the whole picture). */
  get pictureFit(): PictureFit {
    return this.fit;
  }

  setPictureFit(fit: PictureFit): void {
    if (fit === this.fit) return;
    this.fit = fit;
    this.notifyListeners();
  }

  /** The playback speed chosen last in this run (never stored: every run starts at normal speed). */
  get playbackRate(): number {
    return this.rate;
  }

  /** Keeps one of the offered speeds; anything else is ignored. */
  setPlaybackRate(rate: number): void {
    if (rate === this.rate || !PLAYBACK_RATES.includes(rate)) return;
    this.rate = rate;
    this.notifyListeners();
  }

  /** Takes effect at once (notifying), then is stored; rejects when the store fails. */
  setAutoFailover(on: boolean): Promise<void> {
    return this.set('autoFailover', on);
  }

  setAutoplayNext(on: boolean): Promise<void> {
    return this.set('autoplayNext', on);
  }

  private async set(name: SwitchName, on: boolean): Promise<void> {
    this.changed.add(name);
    this.values[name] = on;
    this.notifyListeners();
    const store = await serviceEnvironment().preferenceStore();
    await writeTextRecord(store, RECORDS[name], on);
  }

  private async load(): Promise<void> {
    const store = await serviceEnvironment().preferenceStore();
    let read = false;
    for (const name of Object.keys(RECORDS) as SwitchName[]) {
      const record = RECORDS[name];
      const stored = await store.getString(record.key);
      if (this.changed.has(name) || stored === null) continue;
      this.values[name] = record.decode(stored);
      read = true;
    }
    if (read) this.notifyListeners();
  }
}
