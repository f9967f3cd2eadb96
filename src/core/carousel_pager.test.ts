/*
 * Checks the carousel arithmetic without drawing anything: state and numbers go in, plain values
 * are compared. The cases follow a gesture through its stages: a movement is recognised as a
 * swipe, the drag moves the strip, the release picks a target page, and settling turns that target
 * into the next state. Page numbers grow or shrink without bound while item indexes wrap, so the
 * tables state both side by side. Drag cases use a 400 px strip, which makes 100 px a quarter of a
 * page.
 */
import {
  dragPosition,
  INITIAL_PAGER,
  isCarouselSwipe,
  type PagerState,
  pagerSlots,
  releasePager,
  settlePager,
  wrapIndex,
} from './carousel_pager';

// JavaScript's remainder keeps the sign of its left side, so -1 % 3 is -1 and adding the count
// gives 2. For 1 and -7 the first remainder is -0; the second step makes it a plain 0, which
// `toBe` tells apart from -0. A count of 0 must give 0, not NaN.
test.each([
  [0, 1, 3, 1],
  [2, 1, 3, 0],
  [0, -1, 3, 2],
  [0, 1, 1, 0],
  [1, -7, 3, 0],
  [0, 1, 0, 0],
])('wrapIndex(%i, %i, %i) is %i', (index, step, count, expected) => {
  expect(wrapIndex(index, step, count)).toBe(expected);
});

describe('settlePager', () => {
  test('forward past the last item comes back to the first on the next page, never jumping back', () => {
    const visited: PagerState[] = [];
    let state = INITIAL_PAGER;
    // Each round settles from the state the last one produced, so an error in page or index would
    // carry on into later rounds.
    for (let step = 0; step < 4; step += 1) {
      state = settlePager(state, state.page + 1, 3);
      visited.push(state);
    }
    expect(visited).toEqual([
      { page: 1, current: 1 },
      { page: 2, current: 2 },
      { page: 3, current: 0 },
      { page: 4, current: 1 },
    ]);
  });

  // In the shortened list, index 4 is first clamped to 1, the last of two items, and only then
  // moved one page on, which wraps to 0.
  test.each<[string, PagerState, number, number, PagerState]>([
    ['back from the first item to the last', { page: 0, current: 0 }, -1, 3, { page: -1, current: 2 }],
    ['a drag that came back to where it started', { page: 7, current: 1 }, 7, 3, { page: 7, current: 1 }],
    ['one item: every page shows it', { page: 2, current: 0 }, 3, 1, { page: 3, current: 0 }],
    [
      'the list became shorter: moves on from its last item',
      { page: 4, current: 4 },
      5,
      2,
      { page: 5, current: 0 },
    ],
  ])('%s', (_name, state, target, count, expected) => {
    expect(settlePager(state, target, count)).toEqual(expected);
  });
});

describe('pagerSlots', () => {
  test.each<[string, PagerState, number, [number, number, boolean][]]>([
    [
      'the page in view between its neighbours, wrapping at both ends',
      { page: 5, current: 0 },
      3,
      [
        [4, 2, false],
        [5, 0, true],
        [6, 1, false],
      ],
    ],
    [
      'one item on all three pages',
      { page: -2, current: 0 },
      1,
      [
        [-3, 0, false],
        [-2, 0, true],
        [-1, 0, false],
      ],
    ],
    [
      'an index past a list that became shorter shows its last item',
      { page: 1, current: 6 },
      2,
      [
        [0, 0, false],
        [1, 1, true],
        [2, 0, false],
      ],
    ],
  ])('%s', (_name, state, count, expected) => {
    // Slots become tuples to keep the tables short. With one item the three slots share index 0,
    // so only the page number tells them apart.
    expect(pagerSlots(state, count).map(({ page, index, inView }) => [page, index, inView])).toEqual(
      expected,
    );
  });
});

describe('dragPosition (a strip 400 px wide, page 0 in view)', () => {
  // The last case adds 40 / 400 = 0.1 to a base of 0.3; such sums are inexact in floating point,
  // hence `toBeCloseTo`.
  test.each([
    ['half a width to the right pulls the next page half in', 0, 200, 0.5],
    ['to the left brings the previous page', 0, -100, -0.25],
    ['never further than the next page', 0, 1000, 1],
    ['never further than the previous page', 0, -1000, -1],
    ['from a strip stopped mid-advance', 0.3, 40, 0.4],
  ])('%s', (_name, base, dx, expected) => {
    expect(dragPosition(base, dx, 400, 0)).toBeCloseTo(expected);
  });

  test('before the strip has a width the drag moves nothing (and yields no NaN)', () => {
    expect(dragPosition(0.3, 50, 0, 0)).toBe(0.3);
    expect(dragPosition(0, 0, 0, 0)).toBe(0);
  });
});

describe('releasePager (a strip 400 px wide, page 0 in view)', () => {
  // Speed affects the target but not the distance that sets the time. In the quick flick, 100 px
  // is 0.25 page and 2 px/ms adds 0.5, so 0.75 rounds to page 1; the time covers the 0.75 page
  // left from the finger, 0.75 * 600 = 450 ms. The slow drag has 0.25 page to go back, 150 ms,
  // raised to the 200 ms minimum.
  test.each([
    ['a short slow drag falls back, in the shortest settle', 0, 100, 0, 0, 200],
    ['past half a page turns it, in the time of the distance left', 0, 240, 0, 1, 240],
    ['a short quick flick turns it', 0, 100, 2, 1, 450],
    ['a flick against the drag turns it back', 0, 100, -2, 0, 200],
    ['a hard flick never turns more than one page', 0, 390, 40, 1, 200],
    ['to the previous page', 0, -300, -0.5, -1, 200],
    ['a finger that caught an advance mid-way lets it finish', 0.8, 0, 0, 1, 200],
    ['a finger that stopped a drag back to the start', -0.1, 0, 0, 0, 200],
  ])('%s', (_name, base, dx, vx, target, durationMs) => {
    const release = releasePager(base, { dx, vx }, 400, 0);
    // `toBe` also rejects -0, which rounding -0.1 would give without the added 0 in
    // `releasePager`.
    expect(release.target).toBe(target);
    expect(release.durationMs).toBeCloseTo(durationMs);
  });

  // The limit is relative to the page in view: 40.2 - 1 - 0.75 = 38.45 rounds to 38 and is held at
  // 40, one page before 41.
  test('targets stay next to the page in view far from page 0', () => {
    expect(releasePager(41.7, { dx: 0, vx: 0 }, 400, 41).target).toBe(42);
    expect(releasePager(40.2, { dx: -400, vx: -3 }, 400, 41).target).toBe(40);
  });
});

// Both limits are strict: exactly 10 px is not enough, and 20 px sideways fails against 14 upright
// because 14 * 1.5 is 21, while 13 gives 19.5 and passes.
test.each([
  [11, 0, true],
  [10, 0, false],
  [-20, 13, true],
  [20, 14, false],
  [3, 40, false],
])('a movement of (%i, %i) is a carousel swipe: %s', (dx, dy, expected) => {
  expect(isCarouselSwipe(dx, dy)).toBe(expected);
});
