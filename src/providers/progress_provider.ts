/**
 * The app-wide watch progress: where the viewer stopped each movie and
 * episode, kept in the progress record of the preference store.
 *
 * `entryFor` answers from memory at once; the record is read when the holder
 * is created (`ready` resolves then). `save` updates memory, notifies, and
 * then writes the one entry into the stored record in one store update (the
 * store's per-key queue keeps other writes out between its read and its
 * write), so the record is never rebuilt from a memory that was not read yet.
 * Progress is a convenience: `save` never rejects, and a failed write only
 * means the record lags behind memory until the next successful one.
 */

import { logSwallowed } from '../core/dev_log';
import { Observable } from '../core/observable';
import {
  keyOfEntry,
  PROGRESS_RECORD_KEY,
  type ProgressEntry,
  type ProgressSink,
  type ProgressUpdate,
  parseProgressRecord,
  progressKey,
  serializeProgressRecord,
  withEntry,
} from '../core/watch_progress';
import type { ContentType } from '../models/content_item';
import { serviceEnvironment } from '../services/service_environment';

export class ProgressProvider extends Observable implements ProgressSink {
  private byKey = new Map<string, ProgressEntry>();
  private newest: readonly ProgressEntry[] = [];
  /** Grows with every clear, so that a read started before a clear does not bring entries back. */
  private clears = 0;
  /** Resolves once the stored record has been read (or found unreadable). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.load();
  }

  /** Every entry, most recently updated first. */
  get entries(): readonly ProgressEntry[] {
    return this.newest;
  }

  entryFor(itemId: string, episodeIndex?: number): ProgressEntry | undefined {
    return this.byKey.get(progressKey(itemId, episodeIndex));
  }

  /**
   * Remembers a position. Never rejects; does nothing for live channels, for
   * a stream without an end (infinite duration) and for a position that is
   * not a number.
   */
  async save(update: ProgressUpdate, context?: { readonly type?: ContentType }): Promise<void> {
    if (context?.type === 'channel' || update.itemId === '') return;
    if (update.durationSec === Number.POSITIVE_INFINITY) return;
    if (!Number.isFinite(update.positionSec) || update.positionSec < 0) return;
    if (
      update.episodeIndex !== undefined &&
      !(Number.isInteger(update.episodeIndex) && update.episodeIndex >= 0)
    ) {
      return;
    }
    const entry: ProgressEntry = {
      ...update,
      durationSec: Number.isFinite(update.durationSec) && update.durationSec > 0 ? update.durationSec : 0,
      updatedAt: serviceEnvironment().now(),
    };
    this.replaceAll(withEntry(this.newest, entry));
    try {
      const store = await serviceEnvironment().preferenceStore();
      await store.updateString(PROGRESS_RECORD_KEY, (current) =>
        serializeProgressRecord(withEntry(parseProgressRecord(current), entry)),
      );
    } catch (error) {
      // Playback goes on; the next save writes the record again from what the store holds.
      logSwallowed('progress save', error);
    }
  }

  /** Forgets every entry in memory; the record itself is removed with the rest of the watch history. */
  forgetWatching(): void {
    this.clears += 1;
    this.replaceAll([]);
  }

  private async load(): Promise<void> {
    const clearsAtStart = this.clears;
    let stored: ProgressEntry[];
    try {
      const store = await serviceEnvironment().preferenceStore();
      stored = parseProgressRecord(await store.getString(PROGRESS_RECORD_KEY));
    } catch (error) {
      logSwallowed('progress read', error);
      return;
    }
    if (this.clears !== clearsAtStart || stored.length === 0) return;
    // Saves made while the record was being read are newer than anything stored for their key.
    let merged = stored;
    for (const entry of [...this.newest].reverse()) merged = withEntry(merged, entry);
    this.replaceAll(merged);
  }

  private replaceAll(entries: readonly ProgressEntry[]): void {
    this.newest = Object.freeze([...entries]);
    this.byKey = new Map(entries.map((entry) => [keyOfEntry(entry), entry]));
    this.notifyListeners();
  }
}
