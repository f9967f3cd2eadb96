/**
 * Minimal observable state holder. Holders keep their state in fields, call
 * `notifyListeners` after every change, and components subscribe through
 * `useHolder` (see providers/holder_scope.tsx).
 */
export type Listener = () => void;

export class Observable {
  private listeners: Listener[] = [];
  private versionCounter = 0;

  /** Grows by one on every notification; lets hooks detect a change cheaply. */
  get version(): number {
    return this.versionCounter;
  }

  addListener(listener: Listener): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) {
      this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
    }
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  protected notifyListeners(): void {
    this.versionCounter += 1;
    // Iterate over a snapshot: a listener may unsubscribe while being called.
    for (const listener of this.listeners) listener();
  }
}
