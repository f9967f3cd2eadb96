/**
 * Rules of the live, movies and series tabs and of the search grid: which
 * items a chosen category shows, how the chips look, and the grid geometry.
 * Plain TypeScript so that Node runs it.
 */
import { strings } from '../constants/strings';
import { ALL_CATEGORIES } from '../core/catalogue_queries';
import {
  cellStartOffsetFor,
  channelCardWidthFor,
  gridCellExtraHeightFor,
  gridCellWidthFor,
  gridColumnsFor,
  type ScreenSize,
} from '../core/screen_layout';
import type { ContentType } from '../models/content_item';

/** The chip (and selection) that applies no filter: the first of `categoriesOf`. */
export const ALL_CATEGORY = ALL_CATEGORIES;

/** Space between the grid and each side of the screen. */
export const GRID_SIDE_PADDING = 16;
/** Space between two rows of the grid. */
export const GRID_ROW_GAP = 12;
/** Space between two columns of the grid. */
export const GRID_COLUMN_GAP = 8;
/** Width of a channel's logo card in the grid of a phone. */
export const PHONE_CHANNEL_CARD_WIDTH = 100;
/** Height of the horizontally scrolling chip row. */
export const CHIP_ROW_HEIGHT = 42;

export type SectionKey = 'live' | 'movies' | 'series';

/** Everything in which the three section tabs differ. */
export interface SectionConfig {
  readonly key: SectionKey;
  /** Index of the tab in the main screen's bar. */
  readonly tabIndex: number;
  /** Which content getter supplies the section list. */
  readonly type: ContentType;
  readonly title: string;
  /** The count of the shown list, as the section words it ("12 فيلم"). */
  readonly countText: (count: number) => string;
  /** How the count is drawn: a filled pill with a dot, or plain muted text. */
  readonly countStyle: 'pill' | 'plain';
  /** Cell width divided by cell height. */
  readonly cellAspectRatio: number;
  /** The card width in a cell `cellWidth` wide on a display of the given size. */
  readonly cardWidth: (screen: ScreenSize, cellWidth: number) => number;
}

/** Columns of the grids: three on a phone, as many as fit on a big screen. */
export function gridColumns(screen: ScreenSize): number {
  return gridColumnsFor(screen, GRID_SIDE_PADDING, GRID_COLUMN_GAP);
}

/** Width of one grid cell: the columns 16 in from the sides with gaps of 8. */
export function gridCellWidth(screen: ScreenSize): number {
  return gridCellWidthFor(screen, GRID_SIDE_PADDING, GRID_COLUMN_GAP);
}

function fullCellWidth(_screen: ScreenSize, cellWidth: number): number {
  return cellWidth;
}

function channelCardWidth(screen: ScreenSize, cellWidth: number): number {
  return channelCardWidthFor(screen, cellWidth, PHONE_CHANNEL_CARD_WIDTH);
}

/** Width : height of a poster cell (the movie and series grids, a category's list). */
export const POSTER_CELL_ASPECT_RATIO = 1 / 1.65;

export const sectionConfigs: Readonly<Record<SectionKey, SectionConfig>> = Object.freeze({
  live: Object.freeze({
    key: 'live',
    tabIndex: 1,
    type: 'channel',
    title: strings.sections.liveTitle,
    countText: strings.sections.liveCount,
    countStyle: 'pill',
    cellAspectRatio: 1.3,
    cardWidth: channelCardWidth,
  }),
  movies: Object.freeze({
    key: 'movies',
    tabIndex: 2,
    type: 'movie',
    title: strings.sections.moviesTitle,
    countText: strings.sections.moviesCount,
    countStyle: 'plain',
    cellAspectRatio: POSTER_CELL_ASPECT_RATIO,
    cardWidth: fullCellWidth,
  }),
  series: Object.freeze({
    key: 'series',
    tabIndex: 3,
    type: 'series',
    title: strings.sections.seriesTitle,
    countText: strings.sections.seriesCount,
    countStyle: 'plain',
    cellAspectRatio: POSTER_CELL_ASPECT_RATIO,
    cardWidth: fullCellWidth,
  }),
} satisfies Record<SectionKey, SectionConfig>);

/** Cell size of a grid whose cells have the given width : height ratio. */
export function gridCellSize(screen: ScreenSize, aspectRatio: number): { width: number; height: number } {
  const width = gridCellWidth(screen);
  return { width, height: width / aspectRatio + gridCellExtraHeightFor(screen) };
}

/**
 * The items of the section under the chosen category: all of them for "الكل",
 * otherwise those whose category is exactly the chosen text (no trimming, no
 * case folding), in section order. Returns the section list itself for "الكل".
 */
export function filterByCategory<T extends { readonly category: string }>(
  section: readonly T[],
  selectedCategory: string,
): readonly T[] {
  if (selectedCategory === ALL_CATEGORY) return section;
  return section.filter((item) => item.category === selectedCategory);
}

/** A chip is drawn selected when its text is the chosen category (both "الكل" chips when nothing filters). */
export function isChipSelected(chip: string, selectedCategory: string): boolean {
  return chip === selectedCategory;
}

/**
 * Where a cell sits inside its column slot. The grid's list spans the whole
 * screen and gives each of `columns` columns an equal share of it; shifting
 * the cells by these amounts puts the grid GRID_SIDE_PADDING in from both
 * sides with GRID_COLUMN_GAP between neighbouring cells (16, 8 and 0 for the
 * start, middle and end column of a phone's three).
 */
export function cellStartOffset(index: number, columns: number): number {
  return cellStartOffsetFor(index, columns, GRID_SIDE_PADDING, GRID_COLUMN_GAP);
}

/** Width of the search result cards, whatever the item type and the display width. */
export const SEARCH_CARD_WIDTH = 100;
/** Width : height of a search result cell. */
export const SEARCH_CELL_ASPECT_RATIO = 0.6;
