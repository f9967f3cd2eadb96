/*
 * Checks the section rules as plain functions, without rendering: exact category filtering, chip
 * selection, grid geometry and count wording. The geometry cases run a screen size through
 * gridCellSize first and hand the resulting cell width to the section's cardWidth, which takes it
 * as input. Phone sizes are compared with worked numbers, the big screen's cells with bounds.
 */
import {
  ALL_CATEGORY,
  cellStartOffset,
  filterByCategory,
  gridCellSize,
  gridColumns,
  isChipSelected,
  sectionConfigs,
} from './section_rules';

/**
 * The categories differ only in letter case or a leading space, so trimming or case folding in the
 * filter would merge groups and fail. Item f carries the text of the "no filter" choice as its own
 * category.
 */
const items = [
  { id: 'a', category: 'دراما' },
  { id: 'b', category: 'Drama' },
  { id: 'c', category: 'drama' },
  { id: 'd', category: ' Drama' },
  { id: 'e', category: 'دراما' },
  { id: 'f', category: 'الكل' },
];

describe('filterByCategory', () => {
  test.each([
    [ALL_CATEGORY, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['دراما', ['a', 'e']],
    ['Drama', ['b']],
    ['drama', ['c']],
    [' Drama', ['d']],
    ['Drama ', []],
    ['غائب', []],
  ])('category %p shows %p', (category, ids) => {
    expect(filterByCategory(items, category).map((item) => item.id)).toEqual(ids);
  });

  test('"الكل" shows the whole section, also the items whose own category is "الكل"', () => {
    // toBe compares identity: a filtered copy with equal items would pass toEqual but fail here.
    expect(filterByCategory(items, ALL_CATEGORY)).toBe(items);
  });
});

test('both "الكل" chips are selected while nothing filters, and only exact texts otherwise', () => {
  const chips = [ALL_CATEGORY, 'Drama', ALL_CATEGORY, 'drama'];
  expect(chips.map((chip) => isChipSelected(chip, ALL_CATEGORY))).toEqual([true, false, true, false]);
  expect(chips.map((chip) => isChipSelected(chip, 'drama'))).toEqual([false, false, false, true]);
  expect(chips.map((chip) => isChipSelected(chip, 'vanished'))).toEqual([false, false, false, false]);
});

/**
 * Gives round numbers: (396 − 2·16 − 2·8) / 3 = 116 per cell, and 116 · 1.65 = 191.4 for a poster
 * cell's height.
 */
const PHONE = { width: 396, height: 800 };

describe('geometry on a display 396 wide', () => {
  test.each([
    ['live', 100, 116, 116 / 1.3],
    ['movies', 116, 116, 191.4],
    ['series', 116, 116, 191.4],
  ] as const)('%s: card %p, cell %p × %p', (key, card, cellWidth, cellHeight) => {
    const config = sectionConfigs[key];
    const cell = gridCellSize(PHONE, config.cellAspectRatio);
    expect(config.cardWidth(PHONE, cell.width)).toBeCloseTo(card, 6);
    expect(cell.width).toBeCloseTo(cellWidth, 6);
    expect(cell.height).toBeCloseTo(cellHeight, 6);
  });

  test('channel cards stay 100 wide on any phone', () => {
    // With three columns, a 320 wide screen has cells of (320 − 48) / 3 ≈ 90.7, yet the card is
    // still expected to be 100.
    const widths = [320, 396, 600].map((width) => {
      const screen = { width, height: 900 };
      return sectionConfigs.live.cardWidth(screen, gridCellSize(screen, 1.3).width);
    });
    expect(widths).toEqual([100, 100, 100]);
  });

  test('cells sit 16 in from both sides with gaps of 8 between them', () => {
    for (const screenWidth of [360, 396, 480]) {
      const slot = screenWidth / 3;
      const { width } = gridCellSize({ width: screenWidth, height: 800 }, 1);
      // At 396 the slots are 132 wide and the offsets 16, 8 and 0, so cells start at 16, 140 and
      // 264; the last one ends at 264 + 116 = 380, 16 short of the edge.
      const starts = [0, 1, 2].map((column) => column * slot + cellStartOffset(column, 3));
      expect(starts[0]).toBeCloseTo(16, 6);
      expect(starts[1] - (starts[0] + width)).toBeCloseTo(8, 6);
      expect(starts[2] - (starts[1] + width)).toBeCloseTo(8, 6);
      expect(screenWidth - (starts[2] + width)).toBeCloseTo(16, 6);
      // The next row starts over at the first column.
      expect(cellStartOffset(3, 3)).toBe(cellStartOffset(0, 3));
    }
  });
});

test('on a 1280×720 screen the grids get many columns and the channel logos fill their cells', () => {
  const tv = { width: 1280, height: 720 };
  expect(gridColumns(tv)).toBeGreaterThanOrEqual(5);
  expect(gridColumns(PHONE)).toBe(3);
  const cell = gridCellSize(tv, sectionConfigs.live.cellAspectRatio);
  const logo = sectionConfigs.live.cardWidth(tv, cell.width);
  expect(logo).toBeGreaterThan(0.8 * cell.width);
  expect(logo).toBeLessThanOrEqual(cell.width);
});

test.each([
  ['live', 0, '0 قناة'],
  ['movies', 12, '12 فيلم'],
  ['series', 3, '3 مسلسل'],
] as const)('%s count %p reads %p', (key, count, text) => {
  expect(sectionConfigs[key].countText(count)).toBe(text);
});
