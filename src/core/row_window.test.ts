/*
 * Tests the row geometry in two stages: card widths become start offsets, and offsets with widths
 * then give the range of cards that meet a window. The window cases share one row of 15 equal
 * cards.
 */
import { cardOffsets, cardsInWindow, NO_CARDS } from './row_window';

const GAP = 10;
const PADDING = 16;

describe('cardOffsets', () => {
  test('cards follow the padding with a gap between them; each takes its own width', () => {
    expect(cardOffsets([110, 110, 110], GAP, PADDING)).toEqual([16, 136, 256]);
    expect(cardOffsets([120, 110], GAP, PADDING)).toEqual([16, 146]);
    expect(cardOffsets([], GAP, PADDING)).toEqual([]);
  });
});

describe('cardsInWindow', () => {
  const widths = Array.from({ length: 15 }, () => 110);
  const offsets = cardOffsets(widths, GAP, PADDING);
  // The length is 32 + 1650 + 140 = 1822. A 360 wide screen scrolled to the end starts at 1462,
  // where card 11 has ended at 1446 and card 12 reaches to 1566, so the range is 12 to 14.
  const rowLength = PADDING * 2 + 15 * 110 + 14 * GAP;

  test.each([360, 396, 404, 412])(
    'scrolled to its end on a screen %i wide, a row of 15 builds its last card',
    (width) => {
      const range = cardsInWindow(offsets, widths, { start: rowLength - width, width }, 0);
      expect(range.last).toBe(14);
      // …and every card that is in view, with nothing missing before it.
      const firstInView = offsets.findIndex((offset, i) => offset + widths[i] > rowLength - width);
      expect(range.first).toBe(firstInView);
    },
  );

  // Touching an edge is not enough to count. At 600 to 996, card 4 ends at 606 and card 8 starts
  // at 976, so both are in. Position 130 falls in the gap between 126 and 136.
  test.each([
    ['the start of the row', 0, 396, 0, { first: 0, last: 3 }],
    ['the start, with a margin of 150', 0, 396, 150, { first: 0, last: 4 }],
    ['the middle', 600, 396, 0, { first: 4, last: 8 }],
    ['a window of no width between two cards', 130, 0, 0, NO_CARDS],
    ['beyond the end', 5000, 396, 0, NO_CARDS],
  ])('%s', (_, start, width, overscan, expected) => {
    expect(cardsInWindow(offsets, widths, { start, width }, overscan)).toEqual(expected);
  });
});
