/*
 * Verifies the sizes derived from the display: one test, `isBigScreen`, switches them all between
 * phone values and big-screen values. Grid columns come first, the cell width follows from them,
 * and the logo card width from the cell. The padding and gap passed in are the same throughout, so
 * the expected numbers can be worked out by hand.
 */
import {
  bannerHeightFor,
  cellStartOffsetFor,
  channelCardWidthFor,
  gridCellExtraHeightFor,
  gridCellWidthFor,
  gridColumnsFor,
  isBigScreen,
  rowFocusRoomFor,
  textScaleFor,
} from './screen_layout';

const PAD = 16;
const GAP = 8;

describe('big-screen layout', () => {
  // Column counts come from (width - 32 + 8) / 138 rounded down: 1280 gives 1256 / 138 = 9.1, so
  // 9. The extra gap is added because the last column has none after it.
  test.each([
    // width, height, big, columns
    [360, 800, false, 3],
    [412, 915, false, 3],
    [915, 412, true, 6], // a phone turned sideways that is wide enough
    [899, 600, false, 3], // just below the threshold, landscape
    [900, 600, true, 6],
    [900, 1200, false, 3], // a tablet held upright keeps the phone layout
    [960, 540, true, 6], // a 1080p or 4K TV
    [1280, 720, true, 9],
    [1920, 1080, true, 13],
  ])('%i×%i: big %s, %i columns', (width, height, big, columns) => {
    const size = { width, height };
    expect(isBigScreen(size)).toBe(big);
    expect(gridColumnsFor(size, PAD, GAP)).toBe(columns);
    expect(textScaleFor(size)).toBe(big ? 1.2 : 1);
    expect(rowFocusRoomFor(size)).toBe(big ? 12 : 0);
    expect(gridCellExtraHeightFor(size)).toBe(big ? 16 : 0);
  });

  test('a square display is not landscape', () => {
    expect(isBigScreen({ width: 1000, height: 1000 })).toBe(false);
  });

  test('the columns fill the width exactly, with cells close to a phone card', () => {
    for (const width of [900, 960, 1024, 1280, 1366, 1920, 3840]) {
      const size = { width, height: width / 2 };
      const columns = gridColumnsFor(size, PAD, GAP);
      const cell = gridCellWidthFor(size, PAD, GAP);
      // The rounding down leaves less than one further column of room, and sharing it among the
      // cells widens each one. At 900 the six cells become 138 wide.
      expect(columns * cell + (columns - 1) * GAP + 2 * PAD).toBeCloseTo(width, 6);
      expect(cell).toBeGreaterThanOrEqual(130);
      expect(cell).toBeLessThan(130 + 130 / 3 + GAP);
    }
  });

  test('the phone keeps its three cells of (width − 48) / 3', () => {
    // The 48 is two paddings of 16 and two gaps of 8.
    expect(gridCellWidthFor({ width: 412, height: 915 }, PAD, GAP)).toBeCloseTo((412 - 48) / 3, 9);
  });

  // On a big screen the result is min(0.42 h, max(0.3 h, h - 300)). A height of 480 gives
  // min(201.6, max(144, 180)) = 180, and 400 gives min(168, max(120, 100)) = 120.
  test.each([
    [412, 915, 915 * 0.42], // phone: its share, uncapped
    [1280, 720, 720 * 0.42], // 302: a row fits under it already
    [960, 480, 480 - 300], // capped so a row stays in view
    [1200, 700, 700 * 0.42],
    [1000, 400, 400 * 0.3], // never below its floor
  ])('banner height at %i×%i', (width, height, expected) => {
    expect(bannerHeightFor({ width, height })).toBeCloseTo(expected, 6);
  });

  test('channel logos fill their cell on a big screen and keep their size on a phone', () => {
    expect(channelCardWidthFor({ width: 412, height: 915 }, 121.3, 100)).toBe(100);
    const cell = gridCellWidthFor({ width: 1280, height: 720 }, PAD, GAP);
    const card = channelCardWidthFor({ width: 1280, height: 720 }, cell, 100);
    // The card width is rounded down to a whole number, 108 in a cell of about 131.6, so the share
    // matches only loosely.
    expect(card / cell).toBeCloseTo(100 / 121, 1);
  });

  test('cell offsets put every column at its place for any column count', () => {
    for (const columns of [3, 6, 9]) {
      const width = 1280;
      const slot = width / columns;
      const cell = (width - 2 * PAD - (columns - 1) * GAP) / columns;
      // Two rows of indices show that the offset depends on the column alone. With 3 columns,
      // column 1 has a slot start of 426.67 and an offset of 8, giving 434.67, which equals 16 +
      // 410.67 + 8.
      for (let index = 0; index < 2 * columns; index += 1) {
        const column = index % columns;
        const start = column * slot + cellStartOffsetFor(index, columns, PAD, GAP);
        expect(start).toBeCloseTo(PAD + column * (cell + GAP), 6);
      }
    }
  });
});
