/** Small timing helpers for the benchmarks: a collectable heap between runs and medians. */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Runs a full collection so that one measurement does not pay for the garbage of the last. */
export function settle(): void {
  collect();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Time of one call in milliseconds; the result is kept alive until the clock has stopped. */
export function timeOnce<T>(run: () => T): { ms: number; result: T } {
  const start = performance.now();
  const result = run();
  const ms = performance.now() - start;
  return { ms, result };
}

export function formatMs(ms: number): string {
  return ms >= 100 ? `${ms.toFixed(0)} ms` : ms >= 1 ? `${ms.toFixed(1)} ms` : `${ms.toFixed(3)} ms`;
}

export function verdict(ratio: number, goal: number): string {
  return ratio <= goal ? `meets the goal <= ${goal}` : `MISSES the goal <= ${goal}`;
}
