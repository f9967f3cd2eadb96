/**
 * The one place where failures that the app deliberately swallows (a refused
 * orientation request, a cache write that failed, a native player already
 * gone) are reported. In a development build they go to the console as
 * warnings, so a developer sees what was swallowed; a release build logs
 * nothing at all, as the product keeps no logs.
 *
 * Plain TypeScript: `__DEV__` is the bundler's development flag; where it is
 * not defined (Node: benchmarks, scripts) nothing is logged.
 */

/** Receives one swallowed failure: where it happened and what was thrown. */
export type DevLogSink = (where: string, error: unknown) => void;

declare const __DEV__: boolean | undefined;

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

const consoleSink: DevLogSink = (where, error) => {
  console.warn(`[swallowed] ${where}:`, error);
};

let sink: DevLogSink | null = isDevelopmentBuild() ? consoleSink : null;

/** Reports a failure that the caller swallows on purpose. Never throws. */
export function logSwallowed(where: string, error: unknown): void {
  if (!sink) return;
  try {
    sink(where, error);
  } catch {
    // A logger must never turn a swallowed failure into a new one.
  }
}

/**
 * A rejection handler for promises whose failure is not the caller's concern:
 * `promise.catch(swallow('where'))`.
 */
export function swallow(where: string): (error: unknown) => undefined {
  return (error: unknown) => {
    logSwallowed(where, error);
    return undefined;
  };
}

/** Replaces where swallowed failures go (tests); null silences them. Returns the previous sink. */
export function setDevLogSink(next: DevLogSink | null): DevLogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** Whether this build reports swallowed failures at all. */
export function devLogEnabled(): boolean {
  return sink !== null;
}
