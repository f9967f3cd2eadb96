/**
 * Word between the app's instances that a stored record has changed. On the
 * phone one process owns the store, so nothing is ever heard; the web build
 * can run in several tabs over one store (record_changes.web.ts).
 */

/** Tells the other instances that the record at `key` was written. */
export function announceRecordChange(_key: string): void {}

/** Calls `listener` with the key of each record another instance wrote; returns the unsubscribe. */
export function onRecordChange(_listener: (key: string) => void): () => void {
  return () => undefined;
}
