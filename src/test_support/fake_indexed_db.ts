/**
 * A tiny in-memory IndexedDB with just what idb-keyval uses (open with an
 * upgrade, one object store, get/put/delete/count in transactions that commit
 * whole or not at all), a byte quota, and ways to fail the open; plus a
 * localStorage with a quota. Test-only.
 */

type Handler = ((this: unknown) => void) | null;

/**
 * Handlers start as null and are called with optional chaining, so a request nobody listens to
 * settles silently. `result` stays undefined until the operation's timer has run.
 */
class FakeRequest<T = unknown> {
  result: T | undefined;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
  onblocked: Handler = null;
}

export type OpenBehaviour = 'works' | 'fails' | 'hangs';

export class FakeIndexedDb {
  readonly databases = new Map<string, Map<string, Map<IDBValidKey, unknown>>>();
  open: OpenBehaviour = 'works';
  /** Bytes (two per UTF-16 unit of text) that the origin may hold. */
  quotaBytes = Number.POSITIVE_INFINITY;
  /** What the code under test sees as `indexedDB`. */
  readonly factory = { open: (name: string) => this.openDatabase(name) };

  usedBytes(): number {
    let total = 0;
    // Text costs two bytes per unit and any other value a flat 16, while keys cost nothing: 'abc'
    // beside a stored array makes 6 + 16 = 22.
    for (const stores of this.databases.values())
      for (const records of stores.values())
        for (const value of records.values()) total += typeof value === 'string' ? value.length * 2 : 16;
    return total;
  }

  /**
   * Hands out the live committed map, not a copy, so later commits show through it. Undefined
   * until both the database and the store exist.
   */
  records(database: string, store: string): Map<IDBValidKey, unknown> | undefined {
    return this.databases.get(database)?.get(store);
  }

  private openDatabase(name: string): FakeRequest {
    const request = new FakeRequest();
    // The timer lets the caller attach its handlers to the returned request first. `this.open` is
    // read when the timer fires, not when the open was asked for.
    setTimeout(() => {
      if (this.open === 'hangs') return;
      if (this.open === 'fails') {
        request.error = new DOMException(
          'The user denied permission to access the database.',
          'InvalidStateError',
        );
        request.onerror?.call(request);
        return;
      }
      // Has to be read before the map is registered below; otherwise no database would count as
      // new and the upgrade that creates the object store would not run.
      const isNew = !this.databases.has(name);
      const stores = this.databases.get(name) ?? new Map<string, Map<IDBValidKey, unknown>>();
      this.databases.set(name, stores);
      // Set before the upgrade handler runs, because that handler needs the connection to call
      // `createObjectStore`.
      request.result = this.connection(stores);
      if (isNew) request.onupgradeneeded?.call(request);
      request.onsuccess?.call(request);
    }, 0);
    return request;
  }

  private connection(stores: Map<string, Map<IDBValidKey, unknown>>) {
    return {
      onclose: null as Handler,
      createObjectStore: (storeName: string) => {
        stores.set(storeName, new Map());
      },
      transaction: (storeName: string, mode: IDBTransactionMode) => {
        const records = stores.get(storeName);
        if (records === undefined) throw new DOMException(`No object store ${storeName}`, 'NotFoundError');
        return this.transaction(records, mode);
      },
    };
  }

  private transaction(records: Map<IDBValidKey, unknown>, mode: IDBTransactionMode) {
    const changes = new Map<IDBValidKey, unknown>(); // undefined value: deleted
    let pending = 0;
    let finished = false;
    const transaction = {
      error: null as DOMException | null,
      oncomplete: null as Handler,
      onabort: null as Handler,
      onerror: null as Handler,
      objectStore: () => objectStore,
    };
    // Tests `has` rather than the value, since a key deleted in this transaction is held as
    // undefined and must hide its committed record.
    const view = (key: IDBValidKey) => (changes.has(key) ? changes.get(key) : records.get(key));
    const commitWhenIdle = () => {
      // Checks again a timer later, so a request made meanwhile, for instance from a promise
      // continuation, raises `pending` and keeps the transaction open.
      setTimeout(() => {
        if (pending > 0 || finished) return;
        finished = true;
        const before = this.usedBytes();
        const saved = new Map(records);
        for (const [key, value] of changes) {
          if (value === undefined) records.delete(key);
          else records.set(key, value);
        }
        // A commit that does not grow the total passes even above the quota, so records can still
        // be deleted then. With a quota of 10, replacing 'abc' (6 bytes) by 'abcdef' (12) aborts.
        if (this.usedBytes() > this.quotaBytes && this.usedBytes() > before) {
          // Refills the same map instead of swapping in `saved`, because the store and other
          // transactions hold references to it.
          records.clear();
          for (const [key, value] of saved) records.set(key, value);
          transaction.error = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          transaction.onabort?.call(transaction);
          return;
        }
        transaction.oncomplete?.call(transaction);
      }, 0);
    };
    const ask = <T>(work: () => T): FakeRequest<T> => {
      if (finished) throw new DOMException('The transaction has finished.', 'TransactionInactiveError');
      const request = new FakeRequest<T>();
      pending += 1;
      setTimeout(() => {
        request.result = work();
        // Runs before `pending` drops, so a handler that asks for more takes it from 1 to 2 and
        // then back to 1, and no commit is scheduled yet.
        request.onsuccess?.call(request);
        pending -= 1;
        if (pending === 0) commitWhenIdle();
      }, 0);
      return request;
    };
    const writable = () => {
      if (mode === 'readonly') throw new DOMException('The transaction is read-only.', 'ReadOnlyError');
    };
    const objectStore = {
      transaction,
      get: (key: IDBValidKey) => ask(() => view(key)),
      count: () => ask(() => records.size),
      put: (value: unknown, key: IDBValidKey) => {
        // Throws at the call itself, before `ask` counts a request, so a refused write leaves
        // nothing pending.
        writable();
        return ask(() => {
          changes.set(key, value);
          return key;
        });
      },
      delete: (key: IDBValidKey) => {
        writable();
        return ask(() => {
          changes.set(key, undefined);
          return undefined;
        });
      },
    };
    // Lets a transaction without requests complete. Requests made in the same turn have raised
    // `pending` by the time this timer fires, and the last of them schedules the commit instead.
    commitWhenIdle();
    return transaction;
  }
}

/** localStorage with a quota in UTF-16 units, as browsers count it. */
export class FakeLocalStorage {
  private readonly items = new Map<string, string>();
  quotaUnits = 5 * 1024 * 1024;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    // Skips the old entry of the same key, as it is about to be replaced. The check comes before
    // the write, so a refused value leaves the old one in place.
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used > this.quotaUnits) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}
