/**
 * The arithmetic of a carousel that wraps both ways: which item each page shows, where the strip stands under a
 * dragging finger and where it goes when the finger lifts. Positions are in pages (1 = one slide width), so the
 * view multiplies by its width only when it draws.
 *
 * The strip's pages are numbered without bound (…, -1, 0, 1, 2, …): moving from the last item to the first is one
 * more page in the same direction, never a jump back across the whole list.
 */

/** Where the carousel rests. */
export interface PagerState {
  /** Virtual page number of the slide in view. */
  readonly page: number;
  /** Index in the items of the slide in view. */
  readonly current: number;
}

/** One page laid out on the strip. */
export interface PagerSlot {
  readonly page: number;
  /** Index in the items of the slide this page shows. */
  readonly index: number;
  readonly inView: boolean;
}

/** What lifting the finger does: the page the strip moves to and how long the move takes. */
export interface PagerRelease {
  readonly target: number;
  readonly durationMs: number;
}

export const INITIAL_PAGER: PagerState = { page: 0, current: 0 };

/** A full page's move, as the automatic advance does it. */
export const PAGE_MOVE_MS = 600;
/** The shortest move after a drag, so that a nearly finished drag still visibly settles. */
export const MIN_SETTLE_MS = 200;
/**
 * Pages a flick adds to the release point per pixel per millisecond of sideways speed: a brisk flick (2 px/ms)
 * adds half a page, enough to turn it from a short drag.
 */
const FLICK_PAGES_PER_SPEED = 0.25;
/** Pixels a finger moves sideways before the carousel takes the gesture from the list around it. */
const SWIPE_SLOP_PX = 10;
/** How much more sideways than upright a movement must be to count as a swipe. */
const SWIPE_SLOPE = 1.5;
/**
 * The layout is right to left: the next slide enters from the left, so a finger moving right (positive dx) pulls
 * the strip towards the next page.
 */
const NEXT_PAGE_PER_DX = 1;

/** Index reached by moving `step` pages from `index` in a carousel of `count` that wraps both ways. */
export function wrapIndex(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}

/** The index in view, kept inside the items when the list became shorter under the carousel. */
export function currentIndex(state: PagerState, count: number): number {
  return Math.max(0, Math.min(state.current, count - 1));
}

/** The state once the strip has arrived at page `target`. */
export function settlePager(state: PagerState, target: number, count: number): PagerState {
  return { page: target, current: wrapIndex(currentIndex(state, count), target - state.page, count) };
}

/** The pages drawn: the one in view and one on each side, which a drag or an advance brings in. */
export function pagerSlots(state: PagerState, count: number): PagerSlot[] {
  const current = currentIndex(state, count);
  return [state.page - 1, state.page, state.page + 1].map((page) => ({
    page,
    index: wrapIndex(current, page - state.page, count),
    inView: page === state.page,
  }));
}

/** Pages moved by a finger that went `dx` pixels sideways over a strip `width` pixels wide. */
function pagesDragged(dx: number, width: number): number {
  return width > 0 ? (NEXT_PAGE_PER_DX * dx) / width : 0;
}

function withinOnePage(position: number, page: number): number {
  return Math.max(page - 1, Math.min(page + 1, position));
}

/**
 * The strip's position while a finger drags it: `base` is where the strip stood when the finger came down (it may
 * have been stopped mid-move). It never shows more than the neighbours of the page in view.
 */
export function dragPosition(base: number, dx: number, width: number, page: number): number {
  return withinOnePage(base + pagesDragged(dx, width), page);
}

/**
 * Where the strip goes when the finger lifts: the nearest page to where the drag was heading (the speed `vx`
 * carries it on, so that a quick flick turns the page even short of half a page), at most one page from the one
 * in view, in a time proportional to the distance left.
 */
export function releasePager(
  base: number,
  gesture: { readonly dx: number; readonly vx: number },
  width: number,
  page: number,
): PagerRelease {
  const moved = base + pagesDragged(gesture.dx, width);
  const projected = moved + NEXT_PAGE_PER_DX * gesture.vx * FLICK_PAGES_PER_SPEED;
  // Adding 0 turns the -0 that rounding a small negative number gives into a plain page number.
  const target = withinOnePage(Math.round(projected), page) + 0;
  const durationMs = Math.max(MIN_SETTLE_MS, PAGE_MOVE_MS * Math.min(1, Math.abs(target - moved)));
  return { target, durationMs };
}

/** True when a finger's movement is a sideways swipe for the carousel rather than a scroll of the page. */
export function isCarouselSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_SLOP_PX && Math.abs(dx) > Math.abs(dy) * SWIPE_SLOPE;
}
