/**
 * How long work on the UI thread may run before it lets the UI have a turn.
 *
 * Reading a catalogue of tens of thousands of items and preparing its search
 * keys takes far longer than a frame. Work that is given a scheduler runs in
 * slices: between two steps it asks `shouldYield`, and when the slice has used
 * its budget it waits for `yieldToUi` before going on (and only then: work
 * given a scheduler that never yields runs to its end without a pause, in
 * the same task). The platform layer
 * supplies a scheduler over the UI's own clock and event loop; `uninterrupted`
 * never yields (tests, benchmarks, Node), and work given it takes the same
 * steps in one go, with identical results.
 */
export interface IngestScheduler {
  /** True when the current slice has used its time budget. */
  shouldYield(): boolean;
  /** Resolves once the UI thread has had a turn (input, paint). */
  yieldToUi(): Promise<void>;
  /**
   * Resolves in an idle period of the UI, once what it was waiting for has
   * painted: for work that nobody waits on. Without it, after a turn.
   */
  whenIdle?(): Promise<void>;
}

/** A scheduler that never yields. */
export const uninterrupted: IngestScheduler = Object.freeze({
  shouldYield: () => false,
  yieldToUi: () => Promise.resolve(),
});
