/**
 * The app-wide watch progress: where the viewer stopped each movie and
 * episode, kept in the progress record of the preference store (see
 * `KeyedListHolder` for how it is read and written). `entryFor` answers from
 * memory at once.
 */
import { itemKey } from '../core/keyed_list';
import { PROGRESS_RECORD } from '../core/storage_schema';
import type { ProgressEntry, ProgressSink, ProgressUpdate } from '../core/watch_progress';
import type { ContentType } from '../models/content_item';
import { serviceEnvironment } from '../services/service_environment';
import { KeyedListHolder } from './keyed_list_holder';

export class ProgressProvider extends KeyedListHolder<ProgressEntry> implements ProgressSink {
  constructor() {
    super(PROGRESS_RECORD, 'progress');
  }

  entryFor(itemId: string, episodeIndex?: number): ProgressEntry | undefined {
    return this.entryAt(itemKey(itemId, episodeIndex));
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
    await this.put({
      ...update,
      durationSec: Number.isFinite(update.durationSec) && update.durationSec > 0 ? update.durationSec : 0,
      updatedAt: serviceEnvironment().now(),
    });
  }
}
