/**
 * What the home page lists, as plain data: the sections in page order, built
 * from the catalogue's home lists (core/catalogue_queries). No React here, so
 * Node runs it.
 */
import { strings } from '../constants/strings';
import type { EarlyRows } from '../core/answer_prefix';
import type { CategoryListParams } from '../core/app_address';
import {
  buildMovieCategories,
  type CatalogueHomeLists,
  FIXED_ROW_LIMIT,
  type MovieCategoryRow,
} from '../core/catalogue_queries';
import type { FirstScreen } from '../core/first_screen';
import {
  type ContinueCard,
  FAVORITES_LIST_TITLE,
  FAVORITES_ROW_TITLE,
  VIEWER_ROW_LIMIT,
} from '../core/home_rows';
import { RECENT_CHANNELS_ROW_TITLE } from '../core/recent_channels';
import type { ContentItem } from '../models/content_item';

/** Empty space at the end of the page. */
export const PAGE_END_SPACE = 20;

export const CHANNELS_ROW_TITLE = strings.home.channelsRow;
export const MOVIES_ROW_TITLE = strings.home.moviesRow;
export const SERIES_ROW_TITLE = strings.home.seriesRow;

/** Where a row's see-all control leads: another tab, or the list of a category. */
export type SeeAll =
  | { readonly kind: 'tab'; readonly index: 1 | 2 | 3 }
  | {
      readonly kind: 'list';
      readonly title: string;
      readonly items: readonly ContentItem[];
      /** The list's route: a movie category, or the favourites. */
      readonly list: CategoryListParams;
    };

export type HomeSection =
  | { readonly kind: 'title'; readonly key: 'title' }
  | { readonly kind: 'banner'; readonly key: 'banner'; readonly items: readonly ContentItem[] }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly title: string;
      readonly items: readonly ContentItem[];
      /** Absent for a row that shows its whole list. */
      readonly seeAll?: SeeAll;
    }
  | { readonly kind: 'continue'; readonly key: 'continue'; readonly cards: readonly ContinueCard[] }
  | { readonly kind: 'space'; readonly key: 'space' }
  /** A part of the page that cannot be known before the whole catalogue is read: a placeholder. */
  | { readonly kind: 'pending'; readonly key: string; readonly shape: 'banner' | 'row' };

/** The catalogue's lists (see `homeListsOf`) and the viewer's own. */
export interface HomeLists extends CatalogueHomeLists {
  /** The category rows, when known beforehand (a recorded first screen); else grouped from `movies`. */
  readonly movieCategories?: readonly MovieCategoryRow[];
  /** The viewer's unfinished items, most recent first (see core/home_rows). */
  readonly continueWatching?: readonly ContinueCard[];
  /** The viewer's favourites in the catalogue, most recently added first. */
  readonly favorites?: readonly ContentItem[];
  /** The channels watched lately that are in the catalogue, most recent first. */
  readonly recentChannels?: readonly ContentItem[];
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
  for (const row of lists.movieCategories ?? buildMovieCategories(lists.movies)) {
    sections.push({
      kind: 'row',
      key: `category-${row.title}`,
      title: row.title,
      items: row.items,
      seeAll: { kind: 'list', title: row.title, items: row.allItems, list: { category: row.title } },
    });
  }
  sections.push({ kind: 'space', key: 'space' });
  return withViewerRows(sections, lists);
}

/** Placeholders for the category rows while they cannot be known. */
const PENDING_CATEGORY_ROWS = 2;

/**
 * The page from the fixed rows of an answer still arriving: the rows known so
 * far, and placeholders for the banner, the rows not known yet and the
 * category rows (the banner and the categories need every entry).
 */
export function earlySections(rows: EarlyRows): HomeSection[] {
  const sections: HomeSection[] = [
    { kind: 'title', key: 'title' },
    { kind: 'pending', key: 'pending-banner', shape: 'banner' },
  ];
  const fixed: [string, readonly ContentItem[] | undefined, 1 | 2 | 3][] = [
    [CHANNELS_ROW_TITLE, rows.channels, 1],
    [MOVIES_ROW_TITLE, rows.movies, 2],
    [SERIES_ROW_TITLE, rows.series, 3],
  ];
  for (const [title, items, index] of fixed) {
    sections.push(
      items === undefined
        ? { kind: 'pending', key: `tab-${index}`, shape: 'row' }
        : { kind: 'row', key: `tab-${index}`, title, items, seeAll: { kind: 'tab', index } },
    );
  }
  for (let n = 0; n < PENDING_CATEGORY_ROWS; n += 1) {
    sections.push({ kind: 'pending', key: `pending-category-${n}`, shape: 'row' });
  }
  sections.push({ kind: 'space', key: 'space' });
  return sections;
}

/**
 * The lists of a recorded first screen. Its category rows know only their
 * first cards, so until the whole catalogue is read their lists hold those.
 */
export function firstScreenLists(screen: FirstScreen): HomeLists {
  return {
    ...screen.lists,
    movieCategories: screen.movieCategories.map((row) => ({ ...row, allItems: row.items })),
  };
}

export type ViewerLists = Pick<HomeLists, 'continueWatching' | 'favorites' | 'recentChannels'>;

/**
 * The page with the viewer's own rows put before the catalogue's rows (after
 * the title and the banner): continue watching, the channels watched lately,
 * then favourites, each only
 * when it has cards. The rest of the page is left as it was, so the rows can
 * change without building the catalogue's sections again.
 */
export function withViewerRows(sections: readonly HomeSection[], lists: ViewerLists): HomeSection[] {
  const rows = viewerRows(lists);
  const at = sections.findIndex((section) => section.kind !== 'title' && section.kind !== 'banner');
  const cut = at < 0 ? sections.length : at;
  return [...sections.slice(0, cut), ...rows, ...sections.slice(cut)];
}

function viewerRows({
  continueWatching = [],
  favorites = [],
  recentChannels = [],
}: ViewerLists): HomeSection[] {
  const rows: HomeSection[] = [];
  if (continueWatching.length > 0) rows.push({ kind: 'continue', key: 'continue', cards: continueWatching });
  if (recentChannels.length > 0) {
    rows.push({
      kind: 'row',
      key: 'recent-channels',
      title: RECENT_CHANNELS_ROW_TITLE,
      items: recentChannels,
    });
  }
  if (favorites.length > 0) {
    rows.push({
      kind: 'row',
      key: 'favorites',
      title: FAVORITES_ROW_TITLE,
      items: favorites.slice(0, VIEWER_ROW_LIMIT),
      seeAll: { kind: 'list', title: FAVORITES_LIST_TITLE, items: favorites, list: { favorites: true } },
    });
  }
  return rows;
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
