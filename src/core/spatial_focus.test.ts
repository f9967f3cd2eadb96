/*
 * Checks the arrow key geometry on rectangles given in screen coordinates, where y grows
 * downwards. Most tests pass the focused rectangle among the candidates too, as a page would, and
 * compare the index that comes back, -1 meaning that the focus stays. The table in the middle
 * tests `isCandidate` alone, before any ranking by beam or distance.
 */
import { type FocusRect, isCandidate, nextFocusIndex } from './spatial_focus';

function box(left: number, top: number, width = 100, height = 100): FocusRect {
  return { left, top, right: left + width, bottom: top + height };
}

describe('next focus in a direction', () => {
  // A right-to-left home row: the first card is on the right, the following ones to its left.
  const row = [box(1100, 300), box(990, 300), box(880, 300), box(770, 300)];

  test('on a right-to-left row the left arrow reaches the next card, the right arrow the previous one', () => {
    expect(nextFocusIndex(row[0], row, 'left')).toBe(1);
    expect(nextFocusIndex(row[2], row, 'right')).toBe(1);
    expect(nextFocusIndex(row[0], row, 'right')).toBe(-1);
    expect(nextFocusIndex(row[3], row, 'left')).toBe(-1);
  });

  test('down goes to the row below, to the card in the same column rather than a nearer one aside', () => {
    const below = [box(1100, 450), box(990, 450), box(880, 450)];
    const candidates = [...row, ...below];
    // The row takes indexes 0 to 3, so 5 is `below[1]`, the only card that shares the columns 990
    // to 1090 with the source.
    expect(nextFocusIndex(row[1], candidates, 'down')).toBe(5);
  });

  test('a control in the beam wins over a nearer one outside it', () => {
    // From a tab bar button up to the page: the card straight above, though further, beats a closer one diagonally.
    const src = box(500, 600, 80, 40);
    const straightAbove = box(490, 300, 100, 150);
    const diagonal = box(300, 400, 100, 100);
    // The card above is 600 - 450 = 150 away, the diagonal one only 100. The beam still wins,
    // because 150 is less than the 200 to the diagonal card's far edge.
    expect(nextFocusIndex(src, [diagonal, straightAbove], 'up')).toBe(1);
  });

  test('when nothing is in the beam the nearest along the line of travel wins', () => {
    const src = box(1000, 100, 100, 40);
    const farBelowAside = box(600, 600, 100, 100);
    const nearBelowAside = box(700, 200, 100, 100);
    // Weighted distances decide here: 13 * 60² + 300² = 136,800 for the near box against 13 * 460²
    // + 400² = 2,910,800 for the far one.
    expect(nextFocusIndex(src, [farBelowAside, nearBelowAside], 'down')).toBe(1);
  });

  test('controls with no area and controls behind are never chosen', () => {
    const src = box(500, 500);
    expect(nextFocusIndex(src, [box(500, 300, 0, 0), box(500, 700)], 'up')).toBe(-1);
    // A rectangle equal to the source does not reach further in any direction, which is why the
    // source may stay in the list.
    expect(nextFocusIndex(src, [box(500, 500)], 'down')).toBe(-1);
  });

  test.each([
    ['left', box(300, 0), true],
    ['left', box(450, 0), true], // overlaps but reaches further left
    ['left', box(600, 0), false],
    ['right', box(600, 0), true],
    ['right', box(300, 0), false],
    ['up', box(0, 300), true],
    ['up', box(0, 600), false],
    ['down', box(0, 600), true],
    ['down', box(0, 550), true], // overlaps but reaches further down
    ['down', box(0, 450), false],
  ] as const)('%s: candidate %o is %s', (direction, dest, expected) => {
    // Only the axis of travel counts here, so boxes far off to the side still qualify.
    expect(isCandidate(box(500, 500), dest, direction)).toBe(expected);
  });

  test('a grid deep down: from the last column down wraps to nothing when no row follows', () => {
    // Index 0 is the top right card; columns run leftwards and rows are 160 apart.
    const grid = Array.from({ length: 9 }, (_, i) =>
      box(1100 - (i % 3) * 110, 100 + Math.floor(i / 3) * 160),
    );
    expect(nextFocusIndex(grid[2], grid, 'down')).toBe(5);
    expect(nextFocusIndex(grid[8], grid, 'down')).toBe(-1);
    expect(nextFocusIndex(grid[3], grid, 'right')).toBe(-1);
    expect(nextFocusIndex(grid[3], grid, 'up')).toBe(0);
  });
});
