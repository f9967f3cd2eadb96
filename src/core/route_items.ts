/**
 * What a screen opened by address shows: the route's parameters are ids and
 * positions, and the screen looks them up in the catalogue in memory. While
 * the catalogue is still loading an id not found yet may still come; once it
 * has loaded, an id that is not there is missing (never a blank screen).
 */
import type { ContentItem, Episode } from '../models/content_item';
import type { CategoryListParams } from './app_address';
import { moviesOf } from './catalogue_queries';
import { favoriteItems, indexItemsById } from './home_rows';

export type Lookup<T> =
  { readonly kind: 'found'; readonly value: T } | { readonly kind: 'loading' } | { readonly kind: 'missing' };

const LOADING: Lookup<never> = { kind: 'loading' };
const MISSING: Lookup<never> = { kind: 'missing' };

/** What the catalogue holder tells of its state. */
export interface CatalogueState {
  readonly items: readonly ContentItem[];
  readonly isLoading: boolean;
}

const indexes = new WeakMap<readonly ContentItem[], ReadonlyMap<string, ContentItem>>();

/** Items by id, built once per catalogue list (lists are replaced, never changed). */
function indexOf(items: readonly ContentItem[]): ReadonlyMap<string, ContentItem> {
  let index = indexes.get(items);
  if (index === undefined) {
    index = indexItemsById(items);
    indexes.set(items, index);
  }
  return index;
}

export function found<T>(value: T): Lookup<T> {
  return { kind: 'found', value };
}

/** The item with this id; loading while the catalogue may still bring it. */
export function lookUpItem(catalogue: CatalogueState, id: string): Lookup<ContentItem> {
  const item = indexOf(catalogue.items).get(id);
  if (item !== undefined) return found(item);
  return catalogue.isLoading ? LOADING : MISSING;
}

/** The episode at `position` of a series; undefined for no position, or one the series does not have. */
export function episodeAt(item: ContentItem, position: number | undefined): Episode | undefined {
  if (position === undefined || item.type !== 'series') return undefined;
  return item.episodes?.[position];
}

/** The item of a detail address: missing when it names an episode the item does not have. */
export function lookUpDetail(
  catalogue: CatalogueState,
  id: string,
  episode: number | undefined,
): Lookup<ContentItem> {
  const item = lookUpItem(catalogue, id);
  if (item.kind === 'found' && episode !== undefined && episodeAt(item.value, episode) === undefined)
    return MISSING;
  return item;
}

/** An item with an episode position: missing when the position names no episode of it. */
export function lookUpPlayable(
  catalogue: CatalogueState,
  id: string,
  episode: number | undefined,
): Lookup<ContentItem> {
  const item = lookUpItem(catalogue, id);
  if (item.kind !== 'found') return item;
  if (episode !== undefined && episodeAt(item.value, episode) === undefined) return MISSING;
  // A series plays one of its episodes: without one there is nothing to play.
  if (episode === undefined && item.value.type === 'series') return MISSING;
  return item;
}

export interface CategoryList {
  readonly title: string;
  readonly items: readonly ContentItem[];
}

/**
 * The list of a category address: the movies of that category in catalogue
 * order, or the viewer's favourites (most recently added first). A category
 * without a movie is missing once the catalogue has loaded.
 */
export function lookUpCategoryList(
  catalogue: CatalogueState,
  params: CategoryListParams,
  favorites: { readonly ids: Iterable<string>; readonly title: string },
): Lookup<CategoryList> {
  if ('favorites' in params) {
    if (catalogue.isLoading && catalogue.items.length === 0) return LOADING;
    return found({ title: favorites.title, items: favoriteItems(favorites.ids, indexOf(catalogue.items)) });
  }
  const items = moviesOf(catalogue.items).filter((movie) => movie.category === params.category);
  if (items.length > 0) return found({ title: params.category, items });
  return catalogue.isLoading ? LOADING : MISSING;
}
