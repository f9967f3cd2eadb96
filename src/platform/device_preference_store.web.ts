/**
 * Browser preference store over IndexedDB (through idb-keyval), which holds
 * records of tens of MB; localStorage refuses anything above about 5 M
 * characters, so the catalogue of a large panel could never be cached there.
 *
 * - Records that the first version kept in localStorage are moved over once
 *   when the store opens (a record already in IndexedDB is newer and wins),
 *   then removed from localStorage.
 * - A write that exceeds the quota rejects like any failed write, and the
 *   transaction leaves the old record as it was.
 * - A long text (the catalogue) is kept in pieces, each put in a task of its
 *   own within one transaction: copying tens of MB into IndexedDB in one put
 *   holds the page's main thread for well over 100 ms, a piece for a few ms.
 *   The record under the key then names its pieces; the transaction swaps
 *   them whole, so a failed or aborted write keeps the old text.
 * - When IndexedDB cannot be opened (missing, refused in a private window,
 *   an open that never completes) reads give null and writes reject: the app
 *   runs without a cache.
 */
import { createStore, get, set, type UseStore, update } from 'idb-keyval';
import { logSwallowed } from '../core/dev_log';
import { type PreferenceStore, parseStoredList, QueuedPreferenceStore, textEnd } from './preference_store';

/** Record ids, the same as the first version's localStorage keys. */
const TEXT_PREFIX = 'pref:text:';
const LIST_PREFIX = 'pref:list:';
const DATABASE = 'zelvotv-preferences';
const OBJECT_STORE = 'records';
/** Pieces of a long text are stored under this prefix, the text's key and the write's id. */
const PIECE_PREFIX = 'pref:piece:';
/** UTF-16 units of one piece: a text longer than this is kept in pieces. */
export const PIECE_UNITS = 1 << 19;
/** An open that takes longer than this (blocked by another tab, a hung backend) counts as failed. */
const OPEN_TIMEOUT_MS = 3_000;

/** What the record under a text's key holds when the text is kept in pieces. */
interface PiecedText {
  readonly pieces: number;
  readonly id: string;
}

function isPieced(value: unknown): value is PiecedText {
  const record = value as Partial<PiecedText> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.id === 'string' &&
    Number.isInteger(record.pieces)
  );
}

function pieceKey(key: string, id: string, index: number): string {
  return `${PIECE_PREFIX}${key}:${id}:${index}`;
}

let writes = 0;

/** An id that no earlier write of this page or of an earlier one has used. */
function newWriteId(): string {
  writes += 1;
  return `${Date.now().toString(36)}.${writes}`;
}

/**
 * Runs `work` in one transaction over the store's object store; resolves with
 * what `work` hands to `done` once the transaction has committed, rejects
 * with its error when it aborts (a quota error, a failed request).
 */
function inTransaction<T>(
  records: UseStore,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (result: T) => void) => void,
): Promise<T> {
  return records(
    mode,
    (store) =>
      new Promise<T>((resolve, reject) => {
        let result: T | undefined;
        const transaction = store.transaction;
        transaction.oncomplete = () => resolve(result as T);
        transaction.onabort = () => reject(transaction.error);
        transaction.onerror = () => reject(transaction.error);
        work(store, (value) => {
          result = value;
        });
      }),
  );
}

/** Calls `next` once `request` has succeeded (in a task of its own). */
function onSuccess(request: IDBRequest, next: (result: unknown) => void): void {
  request.onsuccess = () => next(request.result);
}

/** Deletes the pieces that the record `previous` names, if it names any. */
function deletePieces(store: IDBObjectStore, key: string, previous: unknown): void {
  if (!isPieced(previous)) return;
  for (let index = 0; index < previous.pieces; index += 1) store.delete(pieceKey(key, previous.id, index));
}

/** Units `start`..`end` of the text that `parts` make end to end, sliced from the parts themselves. */
function sliceOfParts(parts: readonly string[], start: number, end: number): string {
  const slices: string[] = [];
  let offset = 0;
  for (const part of parts) {
    const from = Math.max(start, offset);
    const to = Math.min(end, offset + part.length);
    if (from < to) slices.push(part.slice(from - offset, to - offset));
    offset += part.length;
    if (offset >= end) break;
  }
  return slices.length === 1 ? slices[0] : slices.join('');
}

/** Writes `text` under `key`: whole, or in pieces put one after the other, then the record naming them. */
function writeText(records: UseStore, key: string, text: string | readonly string[]): Promise<void> {
  const parts = typeof text === 'string' ? [text] : text;
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  return inTransaction<void>(records, 'readwrite', (store) => {
    const id = TEXT_PREFIX + key;
    onSuccess(store.get(id), (previous) => {
      deletePieces(store, key, previous);
      if (length <= PIECE_UNITS) {
        store.put(parts.join(''), id);
        return;
      }
      const write = newWriteId();
      const pieces = Math.ceil(length / PIECE_UNITS);
      const putPiece = (index: number): void => {
        if (index === pieces) {
          store.put({ pieces, id: write } satisfies PiecedText, id);
          return;
        }
        const piece = sliceOfParts(parts, index * PIECE_UNITS, (index + 1) * PIECE_UNITS);
        onSuccess(store.put(piece, pieceKey(key, write, index)), () => putPiece(index + 1));
      };
      putPiece(0);
    });
  });
}

/** The text under `key`, read whole or piece by piece; null when there is none or a piece is missing. */
function readText(records: UseStore, key: string): Promise<string | null> {
  return inTransaction<string | null>(records, 'readonly', (store, done) => {
    onSuccess(store.get(TEXT_PREFIX + key), (record) => {
      if (typeof record === 'string') done(record);
      if (!isPieced(record)) return;
      const pieces: string[] = [];
      const getPiece = (index: number): void => {
        if (index === record.pieces) {
          done(pieces.join(''));
          return;
        }
        onSuccess(store.get(pieceKey(key, record.id, index)), (piece) => {
          if (typeof piece !== 'string') return; // damaged: reads as no record
          pieces.push(piece);
          getPiece(index + 1);
        });
      };
      getPiece(0);
    });
  }).then((text) => text ?? null);
}

/**
 * The last `units` units of the text under `key`: of a text kept in pieces,
 * only the last piece (and the one before when the last is shorter) is read.
 */
function readTextEnd(records: UseStore, key: string, units: number): Promise<string | null> {
  return inTransaction<string | null>(records, 'readonly', (store, done) => {
    onSuccess(store.get(TEXT_PREFIX + key), (record) => {
      if (typeof record === 'string') done(textEnd(record, units));
      if (!isPieced(record) || record.pieces === 0) return;
      const last = record.pieces - 1;
      onSuccess(store.get(pieceKey(key, record.id, last)), (end) => {
        if (typeof end !== 'string') return;
        if (end.length >= units || last === 0) {
          done(textEnd(end, units));
          return;
        }
        onSuccess(store.get(pieceKey(key, record.id, last - 1)), (before) => {
          if (typeof before === 'string') done(textEnd(before + end, units));
        });
      });
    });
  }).then((text) => text ?? null);
}

/** Deletes the text and the list under `key`, with any pieces. */
function removeRecords(records: UseStore, key: string): Promise<void> {
  return inTransaction<void>(records, 'readwrite', (store) => {
    onSuccess(store.get(TEXT_PREFIX + key), (previous) => {
      deletePieces(store, key, previous);
      store.delete(TEXT_PREFIX + key);
      store.delete(LIST_PREFIX + key);
    });
  });
}

class IndexedDbPreferenceStore extends QueuedPreferenceStore {
  constructor(private readonly records: UseStore) {
    super();
  }

  protected override readStringEnd(key: string, units: number): Promise<string | null> {
    return readTextEnd(this.records, key, units);
  }

  protected readString(key: string): Promise<string | null> {
    return readText(this.records, key);
  }

  protected writeString(key: string, value: string): Promise<void> {
    return writeText(this.records, key, value);
  }

  protected override writeStringParts(key: string, parts: readonly string[]): Promise<void> {
    return writeText(this.records, key, parts);
  }

  protected readStringList(key: string): Promise<string[] | null> {
    return this.readList(key);
  }

  protected writeStringList(key: string, value: readonly string[]): Promise<void> {
    return set(LIST_PREFIX + key, JSON.stringify(value), this.records);
  }

  protected removeRecord(key: string): Promise<void> {
    return removeRecords(this.records, key);
  }

  private async readList(key: string): Promise<string[] | null> {
    const value: unknown = await get(LIST_PREFIX + key, this.records);
    return typeof value === 'string' ? parseStoredList(value) : null;
  }
}

/** The store when IndexedDB cannot be used: nothing is kept, so nothing is read back. */
class UnavailablePreferenceStore implements PreferenceStore {
  constructor(private readonly reason: unknown) {}

  private fail(): Promise<never> {
    return Promise.reject(new Error(`Preference store unavailable: ${String(this.reason)}`));
  }

  getString = async (): Promise<string | null> => null;
  getStringEnd = async (): Promise<string | null> => null;
  getStringList = async (): Promise<string[] | null> => null;
  setString = (): Promise<void> => this.fail();
  setStringParts = (): Promise<void> => this.fail();
  setStringList = (): Promise<void> => this.fail();
  remove = (): Promise<void> => this.fail();
  updateString = (): Promise<void> => this.fail();
  updateStringList = (): Promise<void> => this.fail();
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`IndexedDB did not open within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/** Moves the first version's records out of localStorage; one that cannot be moved stays there for the next start. */
async function moveLocalStorageRecords(records: UseStore): Promise<void> {
  let storage: Storage;
  const found: [string, string][] = [];
  try {
    storage = globalThis.localStorage;
    for (let index = 0; index < storage.length; index += 1) {
      const id = storage.key(index);
      if (id === null || !(id.startsWith(TEXT_PREFIX) || id.startsWith(LIST_PREFIX))) continue;
      const value = storage.getItem(id);
      if (value !== null) found.push([id, value]);
    }
  } catch (error) {
    logSwallowed('web store: read localStorage', error);
    return; // localStorage refused (storage disabled): nothing to move
  }
  for (const [id, value] of found) {
    try {
      // A record already there (a text, or the record of one kept in pieces) is newer.
      await update(id, (stored: unknown) => (stored === undefined ? value : stored), records);
      storage.removeItem(id);
    } catch (error) {
      // Quota or a failed transaction: try again at the next start.
      logSwallowed('web store: move a localStorage record', error);
    }
  }
}

async function openStore(): Promise<PreferenceStore> {
  try {
    if (typeof globalThis.indexedDB === 'undefined') throw new Error('IndexedDB is missing');
    const records = createStore(DATABASE, OBJECT_STORE);
    // The first request opens the database; its failure or a hang shows here.
    await withTimeout(get('', records), OPEN_TIMEOUT_MS);
    await moveLocalStorageRecords(records);
    return new IndexedDbPreferenceStore(records);
  } catch (failure) {
    return new UnavailablePreferenceStore(failure);
  }
}

let store: Promise<PreferenceStore> | undefined;

export function devicePreferenceStore(): Promise<PreferenceStore> {
  store ??= openStore();
  return store;
}
