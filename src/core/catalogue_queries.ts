/**
 * The questions the screens ask of a catalogue: the items of one kind, the
 * home carousel's featured items, a section's category chips, the home page's
 * lists and the text search. Each is computed afresh from the list it is
 * given and returns a new list in the list's order (unless it says otherwise).
 * Plain TypeScript, no I/O.
 */

import { strings } from '../constants/strings';
import { type ContentItem, ContentType } from '../models/content_item';
import { searchItems } from './catalogue_search';

/** First chip of every category list ("all"). */
export const ALL_CATEGORIES: string = strings.common.allCategories;
/** Most items in the home carousel. */
export const FEATURED_LIMIT = 10;
/** Cards in each of the home page's three fixed rows (channels, movies, series). */
export const FIXED_ROW_LIMIT = 20;
/** Category rows after the fixed rows. */
export const CATEGORY_ROW_COUNT = 4;
/** Cards in each category row. */
export const CATEGORY_ROW_LIMIT = 15;

/** The items of one kind, in list order. */
export function itemsOfType(items: readonly ContentItem[], type: ContentType): ContentItem[] {
  return items.filter((item) => item.type === type);
}

export function moviesOf(items: readonly ContentItem[]): ContentItem[] {
  return itemsOfType(items, ContentType.movie);
}

export function seriesOf(items: readonly ContentItem[]): ContentItem[] {
  return itemsOfType(items, ContentType.series);
}

export function channelsOf(items: readonly ContentItem[]): ContentItem[] {
  return itemsOfType(items, ContentType.channel);
}

/**
 * The carousel's choice, offered the catalogue one item at a time: the movies
 * with a poster and a rating, best rated first (equal ratings in the order
 * offered), at most ten; when no such movie was offered at all, the first ten
 * items of any kind with a poster, in the order offered. Keeps ten items at
 * most, so one pass over tens of thousands of items sorts nothing.
 */
export class FeaturedChoice {
  /** The best rated so far, best first; an item goes after every one rated as well as it. */
  private readonly best: ContentItem[] = [];
  private readonly withPoster: ContentItem[] = [];

  offer(item: ContentItem): void {
    if (item.poster === undefined) return;
    if (this.withPoster.length < FEATURED_LIMIT) this.withPoster.push(item);
    if (item.type === ContentType.movie && item.rating !== undefined) this.keep(item, item.rating);
  }

  /** The chosen items (a new list). */
  chosen(): ContentItem[] {
    return [...(this.best.length > 0 ? this.best : this.withPoster)];
  }

  private keep(item: ContentItem, rating: number): void {
    const best = this.best;
    if (best.length === FEATURED_LIMIT && !((best[FEATURED_LIMIT - 1].rating as number) < rating)) return;
    let at = best.length;
    while (at > 0 && (best[at - 1].rating as number) < rating) at -= 1;
    best.splice(at, 0, item);
    if (best.length > FEATURED_LIMIT) best.pop();
  }
}

/** Up to ten items for the home carousel (see `FeaturedChoice`). */
export function featuredOf(items: readonly ContentItem[]): ContentItem[] {
  const choice = new FeaturedChoice();
  for (const item of items) choice.offer(item);
  return choice.chosen();
}

/** "الكل" followed by the distinct categories in order of first occurrence (compared exactly). */
export function categoriesOf(items: readonly ContentItem[]): string[] {
  const seen = new Set<string>();
  const categories = [ALL_CATEGORIES];
  for (const item of items) {
    if (seen.has(item.category)) continue;
    seen.add(item.category);
    categories.push(item.category);
  }
  return categories;
}

/**
 * The items that match `query` (see `searchItems`): the lower-cased query,
 * surrounding blanks kept, inside the lower-cased title, category or
 * description; then the matches with Arabic spelling folded. None for a
 * query that is blank once trimmed.
 */
export function searchCatalogue(items: readonly ContentItem[], query: string): ContentItem[] {
  return searchItems(items, query);
}

/** The catalogue lists the home page is built from. */
export interface CatalogueHomeLists {
  /** The carousel's items (`featuredOf`). */
  readonly featured: readonly ContentItem[];
  /** The first channels, as many as a fixed row shows. */
  readonly channels: readonly ContentItem[];
  /** Every movie, in list order (the category rows group them). */
  readonly movies: readonly ContentItem[];
  /** The first series, as many as a fixed row shows. */
  readonly series: readonly ContentItem[];
}

/**
 * The home page's lists in one pass over the catalogue: the featured items,
 * the first channels and series (the rows show no more), and every movie.
 * At tens of thousands of items, four filters and a sort of every rated movie
 * would hold the page's first frame.
 */
export function homeListsOf(items: readonly ContentItem[]): CatalogueHomeLists {
  const channels: ContentItem[] = [];
  const series: ContentItem[] = [];
  const movies: ContentItem[] = [];
  const featured = new FeaturedChoice();
  for (const item of items) {
    featured.offer(item);
    if (item.type === ContentType.channel) {
      if (channels.length < FIXED_ROW_LIMIT) channels.push(item);
    } else if (item.type === ContentType.series) {
      if (series.length < FIXED_ROW_LIMIT) series.push(item);
    } else if (item.type === ContentType.movie) {
      movies.push(item);
    }
  }
  return { featured: featured.chosen(), channels, movies, series };
}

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
