/**
 * Everything the app keeps of what the viewer watched, in one list, so that
 * "مسح سجل المشاهدة" forgets all of it: each stored record, and the memory of
 * the holder that reads it. A record of what was watched is added here once.
 */

import type { Observable } from '../core/observable';
import { PROGRESS_RECORD, RECENT_CHANNELS_RECORD, WORKED_SERVERS_RECORD } from '../core/storage_schema';
import { announceRecordChange } from '../platform/record_changes';
import { serviceEnvironment } from '../services/service_environment';
import type { HolderType } from './holder_scope';
import { ProgressProvider } from './progress_provider';
import { RecentChannelsProvider } from './recent_channels_provider';
import { WorkedServerProvider } from './worked_server_provider';

/** A holder that keeps part of the watch history in memory. */
export interface RemembersWatching extends Observable {
  /** Forgets what it holds at once, including what a read still under way would bring back. */
  forgetWatching(): void;
}

export interface WatchHistoryRecord {
  readonly key: string;
  readonly holder: HolderType<RemembersWatching>;
}

export const WATCH_HISTORY_RECORDS: readonly WatchHistoryRecord[] = Object.freeze([
  { key: PROGRESS_RECORD.key, holder: ProgressProvider },
  { key: WORKED_SERVERS_RECORD.key, holder: WorkedServerProvider },
  { key: RECENT_CHANNELS_RECORD.key, holder: RecentChannelsProvider },
]);

/** The holders created so far (or undefined for one the scope does not hold). */
export type HolderLookup = <T extends Observable>(type: HolderType<T>) => T | undefined;

/**
 * Forgets the whole watch history: the holders' memory at once, then every
 * record in the store, whether or not its holder was ever created. Each
 * record is removed even when another one fails; rejects afterwards with the
 * first failure, so the viewer can try again.
 */
export async function clearWatchHistory(
  holderOf: HolderLookup,
  records: readonly WatchHistoryRecord[] = WATCH_HISTORY_RECORDS,
): Promise<void> {
  for (const record of records) holderOf(record.holder)?.forgetWatching();
  const store = await serviceEnvironment().preferenceStore();
  const outcomes = await Promise.allSettled(
    records.map((record) => store.updateString(record.key, () => null)),
  );
  records.forEach((record, index) => {
    if (outcomes[index].status === 'fulfilled') announceRecordChange(record.key);
  });
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}
