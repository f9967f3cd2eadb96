/**
 * The layout of a big screen (a TV, a tablet held sideways, a desktop
 * browser): a display at least BIG_SCREEN_MIN_WIDTH wide and wider than it is
 * tall. Below that every size is the phone's, unchanged. Sizes in dp (the
 * browser's CSS pixels).
 */

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Narrowest display that gets the big-screen layout. */
export const BIG_SCREEN_MIN_WIDTH = 900;
/** Columns of every grid on a phone. */
export const PHONE_GRID_COLUMNS = 3;
/**
 * Narrowest grid cell on a big screen: a little above a phone's cell (121 dp
 * on a 412 dp phone), so a card looks about as it does in the hand.
 */
export const BIG_SCREEN_MIN_CELL_WIDTH = 130;
/** Text is drawn this much larger on a big screen, which is seen from a few metres. */
export const BIG_SCREEN_TEXT_SCALE = 1.2;
/** Share of the display's height the home banner takes on a phone. */
export const PHONE_BANNER_HEIGHT_RATIO = 0.42;
/**
 * Height kept free under the home banner on a big screen: the page title, a
 * row's heading and a row of posters, so that a row is in view under it.
 */
export const BIG_SCREEN_BELOW_BANNER = 300;
/** The banner never gets lower than this share of the display's height. */
export const BIG_SCREEN_MIN_BANNER_RATIO = 0.3;
/** Share of a channel grid cell its logo card fills (a 100 dp logo in a phone's 121 dp cell). */
export const CHANNEL_CARD_SHARE = 100 / 121;

/**
 * Space kept above and below the cards of a horizontal row on a big screen,
 * where a focused card grows into it instead of being cut by the row's edge.
 */
export const BIG_SCREEN_ROW_FOCUS_ROOM = 12;

/**
 * Height added to a grid cell on a big screen, where a card's two-line title
 * is drawn larger and the focused card grows: without it the title would run
 * into the row below.
 */
export const BIG_SCREEN_CELL_EXTRA_HEIGHT = 16;

/** Whether the display gets the big-screen layout: wide enough and in landscape. */
export function isBigScreen(size: ScreenSize): boolean {
  return size.width >= BIG_SCREEN_MIN_WIDTH && size.width > size.height;
}

/**
 * Columns of a grid spanning the display with `sidePadding` on each side and
 * `columnGap` between columns: three on a phone; on a big screen as many as
 * fit at cells of at least BIG_SCREEN_MIN_CELL_WIDTH, never fewer than three.
 */
export function gridColumnsFor(size: ScreenSize, sidePadding: number, columnGap: number): number {
  if (!isBigScreen(size)) return PHONE_GRID_COLUMNS;
  const room = size.width - 2 * sidePadding + columnGap;
  return Math.max(PHONE_GRID_COLUMNS, Math.floor(room / (BIG_SCREEN_MIN_CELL_WIDTH + columnGap)));
}

/** Width of one cell of such a grid. */
export function gridCellWidthFor(size: ScreenSize, sidePadding: number, columnGap: number): number {
  const columns = gridColumnsFor(size, sidePadding, columnGap);
  return (size.width - 2 * sidePadding - (columns - 1) * columnGap) / columns;
}

/** Factor applied to text sizes: 1 on a phone. */
export function textScaleFor(size: ScreenSize): number {
  return isBigScreen(size) ? BIG_SCREEN_TEXT_SCALE : 1;
}

/**
 * Height of the home banner: the phone's share of the display, capped on a
 * big screen so that a row of cards stays visible below it.
 */
export function bannerHeightFor(size: ScreenSize): number {
  const phone = size.height * PHONE_BANNER_HEIGHT_RATIO;
  if (!isBigScreen(size)) return phone;
  const floor = size.height * BIG_SCREEN_MIN_BANNER_RATIO;
  return Math.min(phone, Math.max(floor, size.height - BIG_SCREEN_BELOW_BANNER));
}

/**
 * Width of a channel's logo card in a grid cell: `phoneWidth` on a phone; on a
 * big screen the same share of its cell as on the phone, so logos fill their
 * cells instead of floating in wide boxes.
 */
export function channelCardWidthFor(size: ScreenSize, cellWidth: number, phoneWidth: number): number {
  return isBigScreen(size) ? Math.floor(cellWidth * CHANNEL_CARD_SHARE) : phoneWidth;
}

/**
 * Offset from its column slot that puts the cell of `index` into place in a
 * grid whose list gives each of `columns` columns an equal share of the width:
 * `sidePadding` in from both sides and `columnGap` between cells.
 */
export function cellStartOffsetFor(
  index: number,
  columns: number,
  sidePadding: number,
  columnGap: number,
): number {
  const column = index % columns;
  return sidePadding + (column * (columnGap - 2 * sidePadding)) / columns;
}

/** Space above and below a row's cards: none on a phone (its rows stay as they are). */
export function rowFocusRoomFor(size: ScreenSize): number {
  return isBigScreen(size) ? BIG_SCREEN_ROW_FOCUS_ROOM : 0;
}

/** Height added to a grid cell below its width-derived height: none on a phone. */
export function gridCellExtraHeightFor(size: ScreenSize): number {
  return isBigScreen(size) ? BIG_SCREEN_CELL_EXTRA_HEIGHT : 0;
}
