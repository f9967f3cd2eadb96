/**
 * The pull-to-refresh gesture as plain data: a press that begins while the
 * list is at its top and moves downwards pulls the indicator after it (at
 * half the pointer's travel, as Android's swipe refresh does); releasing it
 * far enough starts a refresh. A press that begins below the top, or that
 * moves sideways or upwards first, is an ordinary scroll and never pulls.
 */

/** Pointer travel before the direction of a press is decided. */
export const PULL_SLOP = 8;
/** The indicator moves this fraction of the pointer's travel. */
export const PULL_RESISTANCE = 0.5;
/** Indicator travel that starts a refresh on release. */
export const PULL_TRIGGER = 64;
/** The indicator follows no further than this. */
export const PULL_MAX_TRAVEL = 120;

export type PullGesture =
  | { readonly kind: 'idle' }
  /** Pressed at the top; not yet known whether this is a pull. */
  | { readonly kind: 'pressed'; readonly x: number; readonly y: number }
  /** Pulling: the indicator is `travel` below its hidden place. */
  | { readonly kind: 'pulling'; readonly y: number; readonly travel: number }
  /** This press is not a pull; nothing happens until the next press. */
  | { readonly kind: 'ignored' };

export const PULL_IDLE: PullGesture = { kind: 'idle' };

/** A press at (`x`, `y`); `atTop` tells whether the list is scrolled to its very top. */
export function pullPress(atTop: boolean, x: number, y: number): PullGesture {
  return atTop ? { kind: 'pressed', x, y } : { kind: 'ignored' };
}

/** The pointer moved to (`x`, `y`) while pressed; `atTop` as for the press. */
export function pullMove(gesture: PullGesture, x: number, y: number, atTop: boolean): PullGesture {
  switch (gesture.kind) {
    case 'pressed': {
      const dx = x - gesture.x;
      const dy = y - gesture.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < PULL_SLOP) return gesture;
      if (!atTop || dy <= 0 || Math.abs(dx) > dy) return { kind: 'ignored' };
      return { kind: 'pulling', y: gesture.y, travel: travelFor(dy) };
    }
    case 'pulling':
      return { kind: 'pulling', y: gesture.y, travel: travelFor(y - gesture.y) };
    default:
      return gesture;
  }
}

function travelFor(dy: number): number {
  return Math.min(PULL_MAX_TRAVEL, Math.max(0, dy * PULL_RESISTANCE));
}

/** Whether releasing the press in `gesture` starts a refresh. */
export function pullReleaseRefreshes(gesture: PullGesture): boolean {
  return gesture.kind === 'pulling' && gesture.travel >= PULL_TRIGGER;
}

/** How far the indicator has been pulled (0 unless pulling). */
export function pullTravel(gesture: PullGesture): number {
  return gesture.kind === 'pulling' ? gesture.travel : 0;
}
