/**
 * Which control an arrow key moves the focus to: the nearest one in that
 * direction, by the same geometry as Android's own focus search, so that the
 * web build moves like the TV. Being geometric, right to left needs no
 * special case: on a row laid out from the right, the left arrow reaches the
 * next card.
 */

export type FocusDirection = 'up' | 'down' | 'left' | 'right';

export interface FocusRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Arrow key names (KeyboardEvent.key) and the direction each moves in. */
export const ARROW_DIRECTIONS: Readonly<Record<string, FocusDirection>> = Object.freeze({
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
});

function isHorizontal(direction: FocusDirection): boolean {
  return direction === 'left' || direction === 'right';
}

/** Whether `dest` lies (at least partly) beyond `src` in the direction, and is not behind it. */
export function isCandidate(src: FocusRect, dest: FocusRect, direction: FocusDirection): boolean {
  switch (direction) {
    case 'left':
      return (src.right > dest.right || src.left >= dest.right) && src.left > dest.left;
    case 'right':
      return (src.left < dest.left || src.right <= dest.left) && src.right < dest.right;
    case 'up':
      return (src.bottom > dest.bottom || src.top >= dest.bottom) && src.top > dest.top;
    case 'down':
      return (src.top < dest.top || src.bottom <= dest.top) && src.bottom < dest.bottom;
  }
}

/** Whether the two overlap across the direction of travel (a row for left/right, a column for up/down). */
function inBeam(src: FocusRect, dest: FocusRect, direction: FocusDirection): boolean {
  return isHorizontal(direction)
    ? dest.bottom > src.top && dest.top < src.bottom
    : dest.right > src.left && dest.left < src.right;
}

function isToDirectionOf(src: FocusRect, dest: FocusRect, direction: FocusDirection): boolean {
  switch (direction) {
    case 'left':
      return src.left >= dest.right;
    case 'right':
      return src.right <= dest.left;
    case 'up':
      return src.top >= dest.bottom;
    case 'down':
      return src.bottom <= dest.top;
  }
}

/** Distance along the direction from the source's leading edge to the near edge of `dest`. */
function majorDistance(src: FocusRect, dest: FocusRect, direction: FocusDirection): number {
  switch (direction) {
    case 'left':
      return Math.max(0, src.left - dest.right);
    case 'right':
      return Math.max(0, dest.left - src.right);
    case 'up':
      return Math.max(0, src.top - dest.bottom);
    case 'down':
      return Math.max(0, dest.top - src.bottom);
  }
}

/** Distance along the direction from the source's leading edge to the far edge of `dest`. */
function majorDistanceToFarEdge(src: FocusRect, dest: FocusRect, direction: FocusDirection): number {
  switch (direction) {
    case 'left':
      return Math.max(1, src.left - dest.left);
    case 'right':
      return Math.max(1, dest.right - src.right);
    case 'up':
      return Math.max(1, src.top - dest.top);
    case 'down':
      return Math.max(1, dest.bottom - src.bottom);
  }
}

/** Distance across the direction between the centres. */
function minorDistance(src: FocusRect, dest: FocusRect, direction: FocusDirection): number {
  return isHorizontal(direction)
    ? Math.abs((src.top + src.bottom) / 2 - (dest.top + dest.bottom) / 2)
    : Math.abs((src.left + src.right) / 2 - (dest.left + dest.right) / 2);
}

/** Leaving the line of travel costs far more than going further along it. */
function weightedDistance(src: FocusRect, dest: FocusRect, direction: FocusDirection): number {
  const major = majorDistance(src, dest, direction);
  const minor = minorDistance(src, dest, direction);
  return 13 * major * major + minor * minor;
}

/** Whether `a` wins over `b` because it is in the beam and `b` is not (or `b` is further off). */
function beamBeats(src: FocusRect, a: FocusRect, b: FocusRect, direction: FocusDirection): boolean {
  if (inBeam(src, b, direction) || !inBeam(src, a, direction)) return false;
  if (!isToDirectionOf(src, b, direction)) return true;
  if (isHorizontal(direction)) return true;
  return majorDistance(src, a, direction) < majorDistanceToFarEdge(src, b, direction);
}

function isBetter(src: FocusRect, a: FocusRect, b: FocusRect, direction: FocusDirection): boolean {
  if (beamBeats(src, a, b, direction)) return true;
  if (beamBeats(src, b, a, direction)) return false;
  return weightedDistance(src, a, direction) < weightedDistance(src, b, direction);
}

/**
 * Index of the candidate the focus moves to from `src` in the direction, or
 * -1 when none lies that way. Rectangles with no area (hidden controls) never
 * receive the focus.
 */
export function nextFocusIndex(
  src: FocusRect,
  candidates: readonly FocusRect[],
  direction: FocusDirection,
): number {
  let best = -1;
  for (let index = 0; index < candidates.length; index += 1) {
    const rect = candidates[index];
    if (rect.right <= rect.left || rect.bottom <= rect.top) continue;
    if (!isCandidate(src, rect, direction)) continue;
    if (best === -1 || isBetter(src, rect, candidates[best], direction)) best = index;
  }
  return best;
}
