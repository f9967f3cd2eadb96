/**
 * Word between the tabs of the web build that a stored record has changed,
 * over a BroadcastChannel: every tab reads and writes the same IndexedDB, and
 * one that keeps a record in memory (favourites, progress, the theme) reads
 * it again when another tab has written it. A tab never hears its own words.
 */
import { logSwallowed } from '../core/dev_log';

const CHANNEL_NAME = 'zelvotv-records';

interface RecordChange {
  readonly type: 'record-changed';
  readonly key: string;
}

let channel: BroadcastChannel | null | undefined;
const listeners = new Set<(key: string) => void>();

function isRecordChange(value: unknown): value is RecordChange {
  const message = value as Partial<RecordChange> | null;
  return message?.type === 'record-changed' && typeof message.key === 'string';
}

/** The tab's channel, opened on first use; null where the browser has none. */
function openChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  if (typeof BroadcastChannel === 'undefined') {
    channel = null;
    return channel;
  }
  channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent) => {
    if (!isRecordChange(event.data)) return;
    for (const listener of [...listeners]) {
      try {
        listener(event.data.key);
      } catch (error) {
        logSwallowed('record change listener', error);
      }
    }
  };
  return channel;
}

export function announceRecordChange(key: string): void {
  try {
    openChannel()?.postMessage({ type: 'record-changed', key } satisfies RecordChange);
  } catch (error) {
    // The other tabs catch up at their next start.
    logSwallowed('record change announce', error);
  }
}

export function onRecordChange(listener: (key: string) => void): () => void {
  openChannel();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
