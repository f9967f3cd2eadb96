/**
 * Schedulers for long work on the UI thread (see IngestScheduler): the work
 * runs in slices of a few milliseconds and lets the UI have a turn between
 * them, so input is answered and frames are painted while a catalogue of tens
 * of thousands of items is read.
 *
 * The same code serves the web and Android; each facility is taken where the
 * runtime has it. A turn is a macrotask: `scheduler.yield()` in browsers that
 * offer it (the work continues ahead of other queued tasks, input and paint
 * still come first), else a MessageChannel message (no 4 ms clamp of nested
 * timers), else setTimeout (Hermes). Idle slices wait for requestIdleCallback
 * (web and React Native both have it) and end with the idle period.
 */
import type { IngestScheduler } from '../core/work_slices';

/** Work per slice while the user waits for it (a catalogue being read). */
export const UI_SLICE_MS = 8;
/** An idle job still runs after this long without an idle period. */
const IDLE_TIMEOUT_MS = 1000;

type Clock = () => number;

const clock: Clock =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/** Resolves after the UI has had a turn: the event loop has run other tasks, input and rendering. */
export function yieldOnce(): Promise<void> {
  const browserScheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof browserScheduler?.yield === 'function') return browserScheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A scheduler whose slices last `budgetMs` each: `shouldYield` is true once
 * the slice that began at the last turn has used its budget.
 */
export function createUiScheduler({
  budgetMs = UI_SLICE_MS,
  now = clock,
  turn = yieldOnce,
}: {
  budgetMs?: number;
  now?: Clock;
  turn?: () => Promise<void>;
} = {}): IngestScheduler {
  let sliceStart = now();
  return {
    shouldYield: () => now() - sliceStart >= budgetMs,
    yieldToUi: async () => {
      await turn();
      sliceStart = now();
    },
    whenIdle: () => new Promise<void>((resolve) => runWhenIdle(resolve)),
  };
}

type IdleRequest = (callback: () => void, options?: { timeout: number }) => unknown;

function idleRequest(): IdleRequest | undefined {
  const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  return typeof request === 'function' ? request : undefined;
}

/** Jobs waiting for an idle period, oldest first; one runs per idle period. */
const idleJobs: (() => void)[] = [];
let idleRequested = false;

/**
 * Runs `job` in a later idle period of the UI thread, after the jobs queued
 * before it, one job per idle period (so that the work each job starts, such
 * as the rendering of a hidden tab, is done before the next one begins).
 * Returns a function that takes the job back if it has not run yet.
 */
export function runWhenIdle(job: () => void): () => void {
  idleJobs.push(job);
  requestIdleJob();
  return () => {
    const index = idleJobs.indexOf(job);
    if (index >= 0) idleJobs.splice(index, 1);
  };
}

function requestIdleJob(): void {
  if (idleRequested || idleJobs.length === 0) return;
  idleRequested = true;
  const run = () => {
    idleRequested = false;
    idleJobs.shift()?.();
    requestIdleJob();
  };
  const request = idleRequest();
  if (request !== undefined) request(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 16);
}
