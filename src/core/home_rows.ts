/**
 * The viewer's own rows of the home page and the series' continue point:
 * what the continue-watching and favourites rows hold, in which order, and
 * which episode a series continues with. Plain TypeScript, no I/O.
 */

import { strings } from '../constants/strings';
import type { ContentItem } from '../models/content_item';
import { isWatched, type ProgressEntry, progressFraction, resumeChoiceFor } from './watch_progress';

export const CONTINUE_ROW_TITLE = strings.home.continueRow;
export const FAVORITES_ROW_TITLE = strings.home.favoritesRow;
/** Title of the list screen that the favourites row's see-all control opens. */
export const FAVORITES_LIST_TITLE = strings.home.favoritesList;
/** Cards in each of the two rows, as in the fixed rows of the page. */
export const VIEWER_ROW_LIMIT = 20;

/** One card of the continue-watching row. */
export interface ContinueCard {
  readonly item: ContentItem;
  /** The episode to open, for a series. */
  readonly episodeIndex?: number;
  /** Share of the movie or episode already seen, 0..1. */
  readonly fraction: number;
  /** The saved entry of the movie or episode; none for the next episode after a finished one. */
  readonly entry?: ProgressEntry;
}

/** The line under a series card's title: the episode it continues with, "الحلقة 3". */
export function continueCardEpisodeLine(card: ContinueCard): string | undefined {
  return card.episodeIndex === undefined ? undefined : strings.common.episodeNumber(card.episodeIndex + 1);
}

/** Items by id; when a loose catalogue repeats an id, the first item keeps it. */
export function indexItemsById(items: readonly ContentItem[]): ReadonlyMap<string, ContentItem> {
  const byId = new Map<string, ContentItem>();
  for (const item of items) if (!byId.has(item.id)) byId.set(item.id, item);
  return byId;
}

/** Whether an entry still points at something of this item: a movie, or an episode the series has. */
function entryFitsItem(entry: ProgressEntry, item: ContentItem): boolean {
  if (item.type === 'channel') return false;
  if (entry.episodeIndex === undefined) return item.type !== 'series';
  return item.type === 'series' && item.episodes !== undefined && entry.episodeIndex < item.episodes.length;
}

/** The card that one entry makes, or undefined when it makes none. */
function cardOf(
  entry: ProgressEntry,
  item: ContentItem,
  entriesNewestFirst: readonly ProgressEntry[],
): ContinueCard | undefined {
  if (resumeChoiceFor(entry).kind === 'ask') {
    return {
      item,
      ...(entry.episodeIndex !== undefined ? { episodeIndex: entry.episodeIndex } : {}),
      fraction: progressFraction(entry) ?? 0,
      entry,
    };
  }
  // A finished episode keeps its series in the row with the episode after it.
  const count = item.episodes?.length ?? 0;
  if (entry.episodeIndex === undefined || !isWatched(entry) || entry.episodeIndex + 1 >= count)
    return undefined;
  const episodeIndex = entry.episodeIndex + 1;
  const nextEntry = entriesNewestFirst.find(
    (other) => other.itemId === item.id && other.episodeIndex === episodeIndex,
  );
  return {
    item,
    episodeIndex,
    fraction: nextEntry ? (progressFraction(nextEntry) ?? 0) : 0,
    ...(nextEntry ? { entry: nextEntry } : {}),
  };
}

/**
 * The continue-watching row: entries that would offer a resume (at least 30 s
 * in and not yet watched) whose item is in the catalogue, most recently
 * updated first, one card per item. A series shows its most recent episode,
 * or the episode after it when that one was watched to the end. Entries of
 * items that left the catalogue are skipped, not forgotten.
 */
export function continueWatching(
  entriesNewestFirst: readonly ProgressEntry[],
  itemsById: ReadonlyMap<string, ContentItem>,
  limit = VIEWER_ROW_LIMIT,
): ContinueCard[] {
  const cards: ContinueCard[] = [];
  const shown = new Set<string>();
  for (const entry of entriesNewestFirst) {
    if (cards.length === limit) break;
    if (shown.has(entry.itemId)) continue;
    const item = itemsById.get(entry.itemId);
    if (item === undefined || !entryFitsItem(entry, item)) continue;
    const card = cardOf(entry, item, entriesNewestFirst);
    if (card === undefined) continue;
    shown.add(entry.itemId);
    cards.push(card);
  }
  return cards;
}

/**
 * The favourites that are in the catalogue, most recently added first. The
 * ids come in the order of adding (the favourites record keeps it).
 */
export function favoriteItems(
  favoriteIdsInAddingOrder: Iterable<string>,
  itemsById: ReadonlyMap<string, ContentItem>,
): ContentItem[] {
  const items: ContentItem[] = [];
  for (const id of favoriteIdsInAddingOrder) {
    const item = itemsById.get(id);
    if (item !== undefined) items.push(item);
  }
  return items.reverse();
}

/** The episode a series continues with, for the "متابعة الحلقة N" button. */
export interface EpisodeToContinue {
  readonly episodeIndex: number;
  /** The saved entry of that episode, when it has one (the next episode after a watched one has none). */
  readonly entry?: ProgressEntry;
}

/**
 * The episode to continue: the most recently watched episode of this series
 * when it is unfinished, else the one after it; nothing when the series has no
 * progress or its last episode was the one watched to the end.
 */
export function episodeToContinue(
  itemId: string,
  episodeCount: number,
  entriesNewestFirst: readonly ProgressEntry[],
): EpisodeToContinue | undefined {
  const last = entriesNewestFirst.find(
    (entry) =>
      entry.itemId === itemId && entry.episodeIndex !== undefined && entry.episodeIndex < episodeCount,
  );
  if (last?.episodeIndex === undefined) return undefined;
  if (!isWatched(last)) return { episodeIndex: last.episodeIndex, entry: last };
  const next = last.episodeIndex + 1;
  if (next >= episodeCount) return undefined;
  const nextEntry = entriesNewestFirst.find(
    (entry) => entry.itemId === itemId && entry.episodeIndex === next,
  );
  return nextEntry ? { episodeIndex: next, entry: nextEntry } : { episodeIndex: next };
}

/** What an episode tile shows of its progress: a bar for the share seen, a check once watched. */
export interface EpisodeMark {
  readonly fraction?: number;
  readonly watched: boolean;
}

export function episodeMark(entry: ProgressEntry | undefined): EpisodeMark {
  if (entry === undefined) return { watched: false };
  if (isWatched(entry)) return { watched: true };
  const fraction = progressFraction(entry);
  return fraction !== undefined && fraction > 0 ? { fraction, watched: false } : { watched: false };
}
