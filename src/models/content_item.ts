/**
 * The catalogue's records and how each is made from one object of the panel's
 * JSON. The panel is loose: a field arrives under several keys, numbers arrive
 * where text is expected and fields are often missing. Every field is read
 * tolerantly; only a wrongly shaped nested value ("stream_headers" that is not
 * an object, "episodes" that is not a list or holds a non-object) fails.
 *
 * Records are immutable: every instance, list and map is frozen. The two maps,
 * `mirrorUrls` and `streamHeaders`, are `ReadonlyMap<string, string>`s that keep
 * the panel's order (a plain object would move labels made of digits to the
 * front); their mutating methods throw.
 *
 * Values produced by `parsePanelJson` must be read inside `withPanelMarks`
 * (the catalogue service does this); see panel_json.ts.
 */
import {
  decimalNumberOf,
  isJsonObject,
  type JsonObject,
  keyText,
  stringValue,
  textForm,
  wholeNumberOf,
} from '../core/panel_json';

export const ContentType = Object.freeze({
  /** A live television channel. */
  channel: 'channel',
  movie: 'movie',
  /** A series with episodes. */
  series: 'series',
} as const);
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

/** Default category of an item without one ("general"). */
export const DEFAULT_CATEGORY = 'عام';

function typeOfLowerCase(text: string): ContentType | undefined {
  switch (text) {
    case 'channel':
    case 'live':
    case 'tv':
      return ContentType.channel;
    case 'series':
    case 'show':
    case 'tvshow':
      return ContentType.series;
    case 'movie':
    case '':
      return ContentType.movie;
    default:
      return undefined;
  }
}

/** The `ContentType` for a type text from the panel: compared whole after lower-casing, not trimmed. */
export function contentTypeFromString(text: string): ContentType {
  return typeOfLowerCase(text) ?? typeOfLowerCase(text.toLowerCase()) ?? ContentType.movie;
}

function refuseChange(): never {
  throw new TypeError('Catalogue records are read-only');
}

const mapSet = Map.prototype.set;

/** An insertion-ordered map whose set, delete and clear throw; instances are frozen. */
class ReadonlyStringMap extends Map<string, string> {
  override set(_key: string, _value: string): this {
    return refuseChange();
  }
  override delete(_key: string): boolean {
    return refuseChange();
  }
  override clear(): void {
    refuseChange();
  }
}

/** A frozen map holding the entries of `pairs`; a repeated key keeps its first place and takes the later value. */
function frozenMap(pairs: readonly (readonly [string, string])[]): ReadonlyMap<string, string> {
  const map = new ReadonlyStringMap();
  for (const [key, value] of pairs) mapSet.call(map, key, value);
  return Object.freeze(map);
}

const EMPTY_MAP: ReadonlyMap<string, string> = frozenMap([]);

function isFrozenMap(value: unknown): value is ReadonlyMap<string, string> {
  return value instanceof ReadonlyStringMap;
}

/** A frozen copy of map-like input (a Map, an iterable of pairs or a plain object). */
function toFrozenMap(
  value: ReadonlyMap<string, string> | Iterable<readonly [string, string]> | Readonly<Record<string, string>>,
): ReadonlyMap<string, string> {
  if (isFrozenMap(value)) return value;
  const pairs =
    Symbol.iterator in value
      ? [...(value as Iterable<readonly [string, string]>)]
      : Object.entries(value as Readonly<Record<string, string>>);
  return pairs.length === 0 ? EMPTY_MAP : frozenMap(pairs);
}

type MapInput =
  ReadonlyMap<string, string> | Iterable<readonly [string, string]> | Readonly<Record<string, string>>;

/**
 * The server map of a "mirror_urls" value: label to address, both with
 * surrounding white space removed, in the panel's order. Pairs with an empty
 * label or address are dropped; a repeated label keeps its first place and
 * takes the later address. Anything but a JSON object gives an empty map.
 * (Model-internal; exported for tests.)
 */
export function mirrorUrlsFromMap(value: unknown): ReadonlyMap<string, string> {
  if (!isJsonObject(value)) return EMPTY_MAP;
  let map: ReadonlyStringMap | null = null;
  for (const key of Object.keys(value)) {
    const label = keyText(key).trim();
    if (label === '') continue;
    const address = (textForm(value[key]) ?? '').trim();
    if (address === '') continue;
    if (map === null) map = new ReadonlyStringMap();
    mapSet.call(map, label, address);
  }
  return map === null ? EMPTY_MAP : Object.freeze(map);
}

/**
 * True exactly when `value` is text that, with surrounding white space removed,
 * begins with "http://" or "https://" (lower case). (Model-internal; exported for tests.)
 */
export function isHttpUrl(value: unknown): boolean {
  const text = stringValue(value);
  if (text === undefined) return false;
  if (text.startsWith('https://') || text.startsWith('http://')) return true;
  const trimmed = text.trim();
  return trimmed.startsWith('https://') || trimmed.startsWith('http://');
}

/** "stream_headers": must be an object; names and values become text, a null value the text "null". */
function streamHeadersFrom(value: unknown, owner: string): ReadonlyMap<string, string> | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isJsonObject(value)) throw new TypeError(`"stream_headers" of ${owner} is not an object`);
  const keys = Object.keys(value);
  if (keys.length === 0) return EMPTY_MAP;
  const map = new ReadonlyStringMap();
  for (const key of keys) mapSet.call(map, keyText(key), textForm(value[key]) ?? 'null');
  return Object.freeze(map);
}

/** A member's value, with JSON null counted as missing. */
function given(value: unknown): unknown {
  return value === null ? undefined : value;
}

export interface EpisodeInit {
  readonly id: string;
  readonly title: string;
  readonly url: string;
  readonly mirrorUrls?: MapInput;
  readonly streamHeaders?: MapInput;
  readonly season?: number;
}

/** One episode of a series. */
export class Episode {
  readonly id: string;
  readonly title: string;
  /** Primary stream address; may be empty. */
  readonly url: string;
  /** Further servers, label to address, in the panel's order. */
  readonly mirrorUrls: ReadonlyMap<string, string>;
  /** HTTP headers that the episode's streams need. */
  readonly streamHeaders?: ReadonlyMap<string, string>;
  /** Season number; absent when the panel gives none that reads as a whole number. */
  readonly season?: number;

  constructor(init: EpisodeInit) {
    this.id = init.id;
    this.title = init.title;
    this.url = init.url;
    this.mirrorUrls = init.mirrorUrls === undefined ? EMPTY_MAP : toFrozenMap(init.mirrorUrls);
    this.streamHeaders = init.streamHeaders === undefined ? undefined : toFrozenMap(init.streamHeaders);
    this.season = init.season;
    Object.freeze(this);
  }

  /**
   * The episode for one object of an item's "episodes" list; `index` is its
   * position there, counted from 0. Fails with a TypeError when
   * "stream_headers" is present but not an object.
   */
  static fromMap(map: JsonObject, index: number): Episode {
    if (!isJsonObject(map)) throw new TypeError(`episode ${index} is not an object`);
    const id = given(map.id);
    const title = given(map.name) ?? given(map.title);
    const season = given(map.season);
    return new Episode({
      id: id === undefined ? `ep-${index}` : (textForm(id) as string),
      title: title === undefined ? `الحلقة ${index + 1}` : (textForm(title) as string),
      url: textForm(given(map.url) ?? map.link) ?? '',
      mirrorUrls: mirrorUrlsFromMap(map.mirror_urls),
      streamHeaders: streamHeadersFrom(map.stream_headers, `episode ${index}`),
      season: season === undefined ? undefined : wholeNumberOf(season),
    });
  }
}

export interface ContentItemInit {
  readonly id: string;
  readonly title: string;
  readonly type: ContentType;
  readonly url: string;
  readonly poster?: string;
  /** Defaults to "عام". */
  readonly category?: string;
  readonly year?: string;
  readonly rating?: number;
  readonly description?: string;
  readonly streamHeaders?: MapInput;
  readonly mirrorUrls?: MapInput;
  readonly episodes?: readonly Episode[];
  /** Defaults to true. */
  readonly active?: boolean;
}

/** One catalogue entry: a channel, a movie or a series. */
export class ContentItem {
  /** Identifier; favourites are stored by it. */
  readonly id: string;
  /** Display title; may be empty (such items are dropped from the catalogue). */
  readonly title: string;
  readonly type: ContentType;
  /** Primary stream address; may be empty. */
  readonly url: string;
  /** Image address; when present it begins with "http://" or "https://" once trimmed (kept untrimmed). */
  readonly poster?: string;
  readonly category: string;
  /** Year as the panel wrote it. */
  readonly year?: string;
  readonly rating?: number;
  /** Synopsis. */
  readonly description?: string;
  /** HTTP headers that the item's streams need, in the panel's order. */
  readonly streamHeaders?: ReadonlyMap<string, string>;
  /** Further servers: label to stream address, in the panel's order. */
  readonly mirrorUrls: ReadonlyMap<string, string>;
  /** A series' episodes in the panel's order (an empty list stays an empty list). */
  readonly episodes?: readonly Episode[];
  /** False hides the item from the catalogue. */
  readonly active: boolean;

  constructor(init: ContentItemInit) {
    this.id = init.id;
    this.title = init.title;
    this.type = init.type;
    this.url = init.url;
    this.poster = init.poster;
    this.category = init.category ?? DEFAULT_CATEGORY;
    this.year = init.year;
    this.rating = init.rating;
    this.description = init.description;
    this.streamHeaders = init.streamHeaders === undefined ? undefined : toFrozenMap(init.streamHeaders);
    this.mirrorUrls = init.mirrorUrls === undefined ? EMPTY_MAP : toFrozenMap(init.mirrorUrls);
    const episodes = init.episodes;
    this.episodes =
      episodes === undefined || Object.isFrozen(episodes) ? episodes : Object.freeze([...episodes]);
    this.active = init.active ?? true;
    Object.freeze(this);
  }

  /**
   * The item for one object of the panel's catalogue; `index` is its position,
   * counted from 0, in the list it was read from. Fails with a TypeError when
   * "stream_headers" is present but not an object, when "episodes" is present
   * but not a list, or when an element of "episodes" is not an object.
   */
  static fromMap(map: JsonObject, index: number): ContentItem {
    if (!isJsonObject(map)) throw new TypeError(`catalogue entry ${index} is not an object`);
    let poster: unknown = map.poster;
    if (!isHttpUrl(poster)) {
      poster = map.icon_url;
      if (!isHttpUrl(poster)) {
        poster = map.logo;
        if (!isHttpUrl(poster)) {
          poster = map.thumbnail;
          if (!isHttpUrl(poster)) poster = undefined;
        }
      }
    }
    const rating = given(map.rating);
    const active = map.active;
    return new ContentItem({
      id: textForm(given(map.id) ?? map.channel_id) ?? `item-${index}`,
      title: textForm(given(map.name) ?? map.title) ?? '',
      type: contentTypeFromString(textForm(map.type) ?? ''),
      url: textForm(given(map.url) ?? given(map.stream_url) ?? map.link) ?? '',
      poster: poster as string | undefined,
      category: textForm(given(map.category) ?? map.group) ?? DEFAULT_CATEGORY,
      year: textForm(map.year),
      rating: rating === undefined ? undefined : decimalNumberOf(rating),
      description: textForm(map.description),
      streamHeaders: streamHeadersFrom(map.stream_headers, `catalogue entry ${index}`),
      mirrorUrls: mirrorUrlsFromMap(map.mirror_urls),
      episodes: episodesFrom(map.episodes, index),
      active: typeof active === 'boolean' ? active : true,
    });
  }
}

function episodesFrom(value: unknown, owner: number): readonly Episode[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"episodes" of catalogue entry ${owner} is not a list`);
  const episodes: Episode[] = [];
  for (let k = 0; k < value.length; k += 1) {
    const element: unknown = value[k];
    if (!isJsonObject(element)) {
      throw new TypeError(`episode ${k} of catalogue entry ${owner} is not an object`);
    }
    episodes.push(Episode.fromMap(element, k));
  }
  return Object.freeze(episodes);
}
