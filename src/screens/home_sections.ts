/**
 * What the home page lists, as plain data: the sections in page order and the
 * rows of the largest movie categories. No React here, so Node runs it.
 */
import {
  type ContinueCard,
  FAVORITES_LIST_TITLE,
  FAVORITES_ROW_TITLE,
  VIEWER_ROW_LIMIT,
} from '../core/home_rows';
import type { ContentItem } from '../models/content_item';

/** Cards in each of the three fixed rows. */
export const FIXED_ROW_LIMIT = 20;
/** Category rows after the fixed rows. */
export const CATEGORY_ROW_COUNT = 4;
/** Cards in each category row. */
export const CATEGORY_ROW_LIMIT = 15;
/** Empty space at the end of the page. */
export const PAGE_END_SPACE = 20;

export const CHANNELS_ROW_TITLE = '📺 البث المباشر';
export const MOVIES_ROW_TITLE = '🎬 أحدث الأفلام';
export const SERIES_ROW_TITLE = '📺 المسلسلات';

export interface MovieCategoryRow {
  /** The category's name, shown as the row heading and as the list screen's title. */
  readonly title: string;
  /** The first movies of the group, shown in the row. */
  readonly items: readonly ContentItem[];
  /** Every movie of the group, in catalogue order, for the category list. */
  readonly allItems: readonly ContentItem[];
}

/**
 * The rows of the largest movie categories: movies grouped by category (groups
 * in order of first occurrence, catalogue order within a group), largest
 * groups first with ties kept in that order, at most four rows of fifteen.
 */
export function buildMovieCategories(movies: readonly ContentItem[]): MovieCategoryRow[] {
  const groups = new Map<string, ContentItem[]>();
  for (const movie of movies) {
    const group = groups.get(movie.category);
    if (group) group.push(movie);
    else groups.set(movie.category, [movie]);
  }
  // Array.prototype.sort is stable, so equal sizes keep their first-occurrence order.
  return [...groups.entries()]
    .sort((a, b) => b[1].length - a[1].length)
    .slice(0, CATEGORY_ROW_COUNT)
    .map(([title, allItems]) => ({ title, items: allItems.slice(0, CATEGORY_ROW_LIMIT), allItems }));
}

/** Where a row's see-all control leads: another tab, or the list of a category. */
export type SeeAll =
  | { readonly kind: 'tab'; readonly index: 1 | 2 | 3 }
  | { readonly kind: 'list'; readonly title: string; readonly items: readonly ContentItem[] };

export type HomeSection =
  | { readonly kind: 'title'; readonly key: 'title' }
  | { readonly kind: 'banner'; readonly key: 'banner'; readonly items: readonly ContentItem[] }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly title: string;
      readonly items: readonly ContentItem[];
      readonly seeAll: SeeAll;
    }
  | { readonly kind: 'continue'; readonly key: 'continue'; readonly cards: readonly ContinueCard[] }
  | { readonly kind: 'space'; readonly key: 'space' };

export interface HomeLists {
  readonly featured: readonly ContentItem[];
  readonly channels: readonly ContentItem[];
  readonly movies: readonly ContentItem[];
  readonly series: readonly ContentItem[];
  /** The viewer's unfinished items, most recent first (see core/home_rows). */
  readonly continueWatching?: readonly ContinueCard[];
  /** The viewer's favourites in the catalogue, most recently added first. */
  readonly favorites?: readonly ContentItem[];
}

/** The page's sections in order; empty lists leave their section out. */
export function buildHomeSections(lists: HomeLists): HomeSection[] {
  const sections: HomeSection[] = [{ kind: 'title', key: 'title' }];
  if (lists.featured.length > 0) sections.push({ kind: 'banner', key: 'banner', items: lists.featured });
  const fixed: [string, readonly ContentItem[], 1 | 2 | 3][] = [
    [CHANNELS_ROW_TITLE, lists.channels, 1],
    [MOVIES_ROW_TITLE, lists.movies, 2],
    [SERIES_ROW_TITLE, lists.series, 3],
  ];
  for (const [title, items, index] of fixed) {
    if (items.length === 0) continue;
    sections.push({
      kind: 'row',
      key: `tab-${index}`,
      title,
      items: items.slice(0, FIXED_ROW_LIMIT),
      seeAll: { kind: 'tab', index },
    });
  }
  for (const row of buildMovieCategories(lists.movies)) {
    sections.push({
      kind: 'row',
      key: `category-${row.title}`,
      title: row.title,
      items: row.items,
      seeAll: { kind: 'list', title: row.title, items: row.allItems },
    });
  }
  sections.push({ kind: 'space', key: 'space' });
  return withViewerRows(sections, lists);
}

export type ViewerLists = Pick<HomeLists, 'continueWatching' | 'favorites'>;

/**
 * The page with the viewer's own rows put before the catalogue's rows (after
 * the title and the banner): continue watching, then favourites, each only
 * when it has cards. The rest of the page is left as it was, so the rows can
 * change without building the catalogue's sections again.
 */
export function withViewerRows(sections: readonly HomeSection[], lists: ViewerLists): HomeSection[] {
  const rows = viewerRows(lists);
  const at = sections.findIndex((section) => section.kind !== 'title' && section.kind !== 'banner');
  const cut = at < 0 ? sections.length : at;
  return [...sections.slice(0, cut), ...rows, ...sections.slice(cut)];
}

function viewerRows({ continueWatching = [], favorites = [] }: ViewerLists): HomeSection[] {
  const rows: HomeSection[] = [];
  if (continueWatching.length > 0) rows.push({ kind: 'continue', key: 'continue', cards: continueWatching });
  if (favorites.length > 0) {
    rows.push({
      kind: 'row',
      key: 'favorites',
      title: FAVORITES_ROW_TITLE,
      items: favorites.slice(0, VIEWER_ROW_LIMIT),
      seeAll: { kind: 'list', title: FAVORITES_LIST_TITLE, items: favorites },
    });
  }
  return rows;
}

/** Carousel slides at most (as the featured query gives them). */
const FEATURED_LIMIT = 10;

/**
 * The lists the page is built from, in one pass over the catalogue: the
 * featured slides, the first channels and series (the rows show no more),
 * and every movie (the category rows group them). The same lists as the
 * catalogue queries give — featured: the best-rated movies that have a
 * poster and a rating, ties in catalogue order, or without any such movie
 * the first items with a poster — but without filtering the catalogue four
 * times and sorting every rated movie to keep ten of them: at tens of
 * thousands of items that work held the first frame of the page.
 */
export function homeListsOf(
  items: readonly ContentItem[],
): Pick<HomeLists, 'featured' | 'channels' | 'movies' | 'series'> {
  const channels: ContentItem[] = [];
  const series: ContentItem[] = [];
  const movies: ContentItem[] = [];
  // The best rated so far, best first; an item goes after every one rated as well as it.
  const best: ContentItem[] = [];
  const withPoster: ContentItem[] = [];
  for (const item of items) {
    if (item.poster !== undefined && withPoster.length < FEATURED_LIMIT) withPoster.push(item);
    if (item.type === 'channel') {
      if (channels.length < FIXED_ROW_LIMIT) channels.push(item);
    } else if (item.type === 'series') {
      if (series.length < FIXED_ROW_LIMIT) series.push(item);
    } else if (item.type === 'movie') {
      movies.push(item);
      if (item.poster !== undefined && item.rating !== undefined) keepBest(best, item, item.rating);
    }
  }
  return { featured: best.length > 0 ? best : withPoster, channels, movies, series };
}

function keepBest(best: ContentItem[], item: ContentItem, rating: number): void {
  if (best.length === FEATURED_LIMIT && !((best[FEATURED_LIMIT - 1].rating as number) < rating)) return;
  let at = best.length;
  while (at > 0 && (best[at - 1].rating as number) < rating) at -= 1;
  best.splice(at, 0, item);
  if (best.length > FEATURED_LIMIT) best.pop();
}

/**
 * Items by id, for the ids asked for only (the viewer's rows need a few of
 * them, and indexing the whole catalogue would cost a frame); when a loose
 * catalogue repeats an id, the first item keeps it.
 */
export function itemsWithIds(
  items: readonly ContentItem[],
  ids: ReadonlySet<string>,
): ReadonlyMap<string, ContentItem> {
  const byId = new Map<string, ContentItem>();
  if (ids.size === 0) return byId;
  for (const item of items) {
    if (ids.has(item.id) && !byId.has(item.id)) {
      byId.set(item.id, item);
      if (byId.size === ids.size) break;
    }
  }
  return byId;
}
