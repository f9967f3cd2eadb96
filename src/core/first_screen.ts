/**
 * The first-screen record: a small record, kept beside the catalogue record,
 * of what the home page shows first (the banner's items, the first cards of
 * its rows and the count of each kind), so that a start can paint the page
 * before the whole catalogue has been read.
 *
 * It is derived: it can always be rebuilt from the catalogue, and it is used
 * only when it matches the catalogue record it was made from (same panel,
 * same date, read from the record's own closing member). Anything else (a
 * damaged record, a truncated catalogue record, one made for another panel
 * or another catalogue, an older one) is ignored. Plain TypeScript, no I/O.
 */
import { ContentItem, ContentType, Episode } from '../models/content_item';
import {
  buildMovieCategories,
  type CatalogueHomeLists,
  FIXED_ROW_LIMIT,
  homeListsOf,
} from './catalogue_queries';

/** Layout of the record; a record of another layout is ignored. */
const LAYOUT = 1;

/** Which catalogue record a first-screen record was made from. */
export interface CatalogueStamp {
  /** The panel's origin the catalogue came from. */
  readonly panel: string;
  /** The catalogue record's "timestamp". */
  readonly timestamp: number;
}

/** Units at the end of a catalogue record that hold its stamp, as `catalogueStampOf` reads it. */
export const STAMP_UNITS = 40;

/** A category row of the first screen: its title and its first cards. */
export interface FirstScreenCategoryRow {
  readonly title: string;
  readonly items: readonly ContentItem[];
}

/** What the home page shows first. */
export interface FirstScreen {
  /** The banner and the first cards of the three fixed rows (movies: the fixed row's cards only). */
  readonly lists: CatalogueHomeLists;
  /** The largest movie categories with their first cards. */
  readonly movieCategories: readonly FirstScreenCategoryRow[];
  /** How many items of each kind the catalogue holds. */
  readonly counts: Readonly<Record<ContentType, number>>;
}

/** The first screen of a catalogue. */
export function firstScreenOf(items: readonly ContentItem[]): FirstScreen {
  const lists = homeListsOf(items);
  const counts = { [ContentType.channel]: 0, [ContentType.movie]: 0, [ContentType.series]: 0 };
  for (const item of items) counts[item.type] += 1;
  return {
    lists: { ...lists, movies: lists.movies.slice(0, FIXED_ROW_LIMIT) },
    movieCategories: buildMovieCategories(lists.movies).map(({ title, items: shown }) => ({
      title,
      items: shown,
    })),
    counts,
  };
}

/**
 * The stamp of a catalogue record as this app writes it
 * ({"data":[…],"timestamp":N}), read from the end of its text (its last
 * `STAMP_UNITS` units are enough) without parsing it; undefined for a text
 * that does not end so (a truncated record, another form): such a record
 * has no first screen.
 */
export function catalogueStampOf(recordEnd: string, panel: string): CatalogueStamp | undefined {
  const tail = /\],"timestamp":(-?\d{1,16})\}$/.exec(recordEnd.slice(-STAMP_UNITS));
  if (tail === null) return undefined;
  const timestamp = Number(tail[1]);
  if (!Number.isSafeInteger(timestamp)) return undefined;
  return { panel, timestamp };
}

type Pairs = [string, string][];

interface EpisodeRecord {
  i: string;
  t: string;
  u: string;
  m: Pairs;
  h?: Pairs;
  s?: number;
}

interface ItemRecord {
  i: string;
  t: string;
  k: ContentType;
  u: string;
  c: string;
  p?: string;
  y?: string;
  r?: number;
  d?: string;
  h?: Pairs;
  m: Pairs;
  e?: EpisodeRecord[];
}

function pairsOf(map: ReadonlyMap<string, string>): Pairs {
  return [...map];
}

function episodeRecord(episode: Episode): EpisodeRecord {
  return {
    i: episode.id,
    t: episode.title,
    u: episode.url,
    m: pairsOf(episode.mirrorUrls),
    ...(episode.streamHeaders ? { h: pairsOf(episode.streamHeaders) } : {}),
    ...(episode.season !== undefined ? { s: episode.season } : {}),
  };
}

function itemRecord(item: ContentItem): ItemRecord {
  const headers = item.streamHeaders;
  const episodes = item.episodes;
  return {
    i: item.id,
    t: item.title,
    k: item.type,
    u: item.url,
    c: item.category,
    ...(item.poster !== undefined ? { p: item.poster } : {}),
    ...(item.year !== undefined ? { y: item.year } : {}),
    ...(item.rating !== undefined ? { r: item.rating } : {}),
    ...(item.description !== undefined ? { d: item.description } : {}),
    ...(headers ? { h: pairsOf(headers) } : {}),
    m: pairsOf(item.mirrorUrls),
    ...(episodes ? { e: episodes.map(episodeRecord) } : {}),
  };
}

/**
 * The record's text for `screen`, made from the catalogue record `stamp`
 * names. Items that appear in several rows are written once.
 */
export function encodeFirstScreen(screen: FirstScreen, stamp: CatalogueStamp): string {
  const indexOf = new Map<ContentItem, number>();
  const items: ItemRecord[] = [];
  const refs = (list: readonly ContentItem[]) =>
    list.map((item) => {
      let at = indexOf.get(item);
      if (at === undefined) {
        at = items.length;
        indexOf.set(item, at);
        items.push(itemRecord(item));
      }
      return at;
    });
  const { featured, channels, movies, series } = screen.lists;
  return JSON.stringify({
    layout: LAYOUT,
    catalogue: stamp,
    rows: {
      featured: refs(featured),
      channels: refs(channels),
      movies: refs(movies),
      series: refs(series),
    },
    categories: screen.movieCategories.map((row) => ({ title: row.title, items: refs(row.items) })),
    counts: screen.counts,
    items,
  });
}

/** Thrown for a record that is not in the shape this module writes. */
class DamagedRecord extends Error {}

function check(condition: boolean): asserts condition {
  if (!condition) throw new DamagedRecord('first-screen record is damaged');
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readPairs(value: unknown): Pairs {
  check(Array.isArray(value));
  for (const pair of value)
    check(Array.isArray(pair) && pair.length === 2 && isText(pair[0]) && isText(pair[1]));
  return value as Pairs;
}

function optional<T>(value: unknown, read: (value: unknown) => T): T | undefined {
  return value === undefined ? undefined : read(value);
}

function readText(value: unknown): string {
  check(isText(value));
  return value;
}

function readNumber(value: unknown): number {
  check(typeof value === 'number' && Number.isFinite(value));
  return value;
}

function readEpisode(value: unknown): Episode {
  check(isObject(value));
  return new Episode({
    id: readText(value.i),
    title: readText(value.t),
    url: readText(value.u),
    mirrorUrls: readPairs(value.m),
    streamHeaders: optional(value.h, readPairs),
    season: optional(value.s, readNumber),
  });
}

function readItem(value: unknown): ContentItem {
  check(isObject(value));
  const type = value.k;
  check(type === ContentType.channel || type === ContentType.movie || type === ContentType.series);
  const episodes = optional(value.e, (list) => {
    check(Array.isArray(list));
    return list.map(readEpisode);
  });
  return new ContentItem({
    id: readText(value.i),
    title: readText(value.t),
    type,
    url: readText(value.u),
    category: readText(value.c),
    poster: optional(value.p, readText),
    year: optional(value.y, readText),
    rating: optional(value.r, readNumber),
    description: optional(value.d, readText),
    streamHeaders: optional(value.h, readPairs),
    mirrorUrls: readPairs(value.m),
    episodes,
  });
}

function sameStamp(value: unknown, stamp: CatalogueStamp): boolean {
  return isObject(value) && value.panel === stamp.panel && value.timestamp === stamp.timestamp;
}

function readCounts(value: unknown): Record<ContentType, number> {
  check(isObject(value));
  const count = (kind: unknown) => {
    check(Number.isSafeInteger(kind) && (kind as number) >= 0);
    return kind as number;
  };
  return {
    [ContentType.channel]: count(value.channel),
    [ContentType.movie]: count(value.movie),
    [ContentType.series]: count(value.series),
  };
}

/**
 * The first screen a record's text holds, when it was made from the
 * catalogue record `stamp` names and is whole; otherwise undefined.
 */
export function decodeFirstScreen(text: string | null, stamp: CatalogueStamp): FirstScreen | undefined {
  if (text === null) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    if (!isObject(record) || record.layout !== LAYOUT || !sameStamp(record.catalogue, stamp))
      return undefined;
    check(Array.isArray(record.items) && isObject(record.rows) && Array.isArray(record.categories));
    const items = record.items.map(readItem);
    const list = (refs: unknown) => {
      check(Array.isArray(refs));
      return refs.map((at) => {
        check(Number.isInteger(at) && at >= 0 && at < items.length);
        return items[at as number];
      });
    };
    const rows = record.rows;
    return {
      lists: {
        featured: list(rows.featured),
        channels: list(rows.channels),
        movies: list(rows.movies),
        series: list(rows.series),
      },
      movieCategories: record.categories.map((row: unknown) => {
        check(isObject(row));
        return { title: readText(row.title), items: list(row.items) };
      }),
      counts: readCounts(record.counts),
    };
  } catch {
    // Not JSON, or not in this module's shape: the same as no record.
    return undefined;
  }
}
