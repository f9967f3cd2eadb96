/** Figures for the benchmarks, the same on every engine (no platform API). */

export function median(values: readonly number[]): number {
  // Sorted on a copy, so the caller's array keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // For 4, 1, 3, 2 the middle pair is 2 and 3, giving 2.5; an empty list gives NaN, unlike mean,
  // which gives 0.
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function mean(values: readonly number[]): number {
  let sum = 0;
  for (const value of values) sum += value;
  return values.length === 0 ? 0 : sum / values.length;
}

export function formatMs(ms: number): string {
  return ms >= 100 ? `${ms.toFixed(0)} ms` : ms >= 1 ? `${ms.toFixed(1)} ms` : `${ms.toFixed(3)} ms`;
}

export function verdict(ratio: number, goal: number): string {
  // A ratio equal to the goal still meets it.
  return ratio <= goal ? `meets <= ${goal}` : `MISSES <= ${goal}`;
}
