/**
 * The catalogue's records and how each is made from one object of the panel's
 * JSON. The panel is loose: a field arrives under several keys, numbers arrive
 * where text is expected and fields are often missing. Every field is read
 * tolerantly; only a wrongly shaped nested value ("stream_headers" that is not
 * an object, "episodes" that is not a list or holds a non-object) fails.
 *
 * Records are immutable: every field is read-only, lists are `readonly`
 * arrays, and the two maps, `mirrorUrls` and `streamHeaders`, are
 * `ReadonlyMap<string, string>`s whose set, delete and clear throw. They are
 * not frozen: freezing some hundred thousand objects costs a large part of
 * reading a catalogue, and nothing may write to them anyway. The maps keep the
 * panel's order (a plain object would move labels made of digits to the
 * front).
 *
 * `fromMap` reads a whole object at once, with the reading rules given
 * (values as they stand unless told otherwise). The catalogue service uses
 * `fromPanelEntry` for the entries that panel_json.ts parsed: it makes the
 * same checks at once, but builds an item's servers, request headers and
 * episodes only when they are first asked for, and then keeps them. Only the
 * detail screen and the player need them, for one item at a time. Until then
 * an entry read in parts keeps only the panel's text of them, in the reading's
 * `PackedTexts`, rather than their parsed values.
 */

import { strings } from '../constants/strings';
import type { PackedTexts } from '../core/packed_texts';
import {
  isJsonObject,
  type JsonObject,
  type PanelValues,
  panelValues,
  plainValues,
} from '../core/panel_values';

export const ContentType = Object.freeze({
  /** A live television channel. */
  channel: 'channel',
  movie: 'movie',
  /** A series with episodes. */
  series: 'series',
} as const);
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

/** Default category of an item without one ("general"). */
export const DEFAULT_CATEGORY: string = strings.catalogue.defaultCategory;

function typeOfLowerCase(text: string): ContentType | undefined {
  switch (text) {
    case 'movie':
    case '':
      return ContentType.movie;
    case 'channel':
    case 'live':
    case 'tv':
      return ContentType.channel;
    case 'series':
    case 'show':
    case 'tvshow':
      return ContentType.series;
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

/** An insertion-ordered map whose set, delete and clear throw. */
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

/** A read-only map holding the entries of `pairs`; a repeated key keeps its first place and takes the later value. */
function readonlyMap(pairs: readonly (readonly [string, string])[]): ReadonlyMap<string, string> {
  const map = new ReadonlyStringMap();
  for (const [key, value] of pairs) mapSet.call(map, key, value);
  return map;
}

const EMPTY_MAP: ReadonlyMap<string, string> = readonlyMap([]);

/**
 * A stream's own HTTP request headers, name to value in the panel's order. One
 * type from the record to the request: the player, the header builder and the
 * standalone player's handoff all take it as it is.
 */
export type StreamHeaders = ReadonlyMap<string, string>;

/** No headers of the stream's own (a shared map whose set, delete and clear throw). */
export const NO_HEADERS: StreamHeaders = EMPTY_MAP;

/** A read-only copy of name-value pairs in order (a Map is such pairs). */
function toReadonlyMap(value: Iterable<readonly [string, string]>): ReadonlyMap<string, string> {
  if (value instanceof ReadonlyStringMap) return value;
  const pairs = [...value];
  return pairs.length === 0 ? EMPTY_MAP : readonlyMap(pairs);
}

/** The text form of a member's value; most are strings that need no reading rule. */
function textOf(values: PanelValues, value: unknown): string | undefined {
  return typeof value === 'string' && value.charCodeAt(0) !== 0 ? value : values.textForm(value);
}

/**
 * The server map of a "mirror_urls" value: label to address, both with
 * surrounding white space removed, in the panel's order. Pairs with an empty
 * label or address are dropped; a repeated label keeps its first place and
 * takes the later address. Anything but a JSON object gives an empty map.
 * (Model-internal; exported for tests.)
 */
export function mirrorUrlsFromMap(
  value: unknown,
  values: PanelValues = plainValues,
): ReadonlyMap<string, string> {
  if (!isJsonObject(value)) return EMPTY_MAP;
  let map: ReadonlyStringMap | null = null;
  for (const key of Object.keys(value)) {
    const label = values.keyText(key).trim();
    if (label === '') continue;
    const address = (textOf(values, value[key]) ?? '').trim();
    if (address === '') continue;
    if (map === null) map = new ReadonlyStringMap();
    mapSet.call(map, label, address);
  }
  return map === null ? EMPTY_MAP : map;
}

/** Whether `text` begins with "http://" or "https://". */
function beginsWithHttp(text: string): boolean {
  return text.startsWith('https://') || text.startsWith('http://');
}

/**
 * True exactly when `value` is text that, with surrounding white space removed,
 * begins with "http://" or "https://" (lower case). (Model-internal; exported for tests.)
 */
export function isHttpUrl(value: unknown, values: PanelValues = plainValues): boolean {
  const text = values.stringValue(value);
  if (text === undefined) return false;
  return beginsWithHttp(text) || beginsWithHttp(text.trim());
}

/**
 * Fails unless "stream_headers" is absent, null or an object; `index` (and
 * `entry` for an episode) name the record.
 */
function checkStreamHeaders(value: unknown, index: number, entry?: number): void {
  if (value !== null && value !== undefined && !isJsonObject(value)) {
    const owner =
      entry === undefined ? `catalogue entry ${index}` : `episode ${index} of catalogue entry ${entry}`;
    throw new TypeError(`"stream_headers" of ${owner} is not an object`);
  }
}

/** The header map of a checked "stream_headers" value: names and values as text, a null value "null". */
function headersFrom(value: unknown, values: PanelValues): ReadonlyMap<string, string> | undefined {
  if (value === null || value === undefined) return undefined;
  const headers = value as JsonObject;
  let map: ReadonlyStringMap | null = null;
  for (const key of Object.keys(headers)) {
    if (map === null) map = new ReadonlyStringMap();
    mapSet.call(map, values.keyText(key), textOf(values, headers[key]) ?? 'null');
  }
  return map === null ? EMPTY_MAP : map;
}

/** A member's value, with JSON null counted as missing. */
function given(value: unknown): unknown {
  return value === null ? undefined : value;
}

export interface EpisodeInit {
  readonly id: string;
  readonly title: string;
  readonly url: string;
  readonly mirrorUrls?: Iterable<readonly [string, string]>;
  readonly streamHeaders?: Iterable<readonly [string, string]>;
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
  readonly streamHeaders?: StreamHeaders;
  /** Season number; absent when the panel gives none that reads as a whole number. */
  readonly season?: number;

  constructor(init: EpisodeInit) {
    this.id = init.id;
    this.title = init.title;
    this.url = init.url;
    this.mirrorUrls = init.mirrorUrls === undefined ? EMPTY_MAP : toReadonlyMap(init.mirrorUrls);
    this.streamHeaders = init.streamHeaders === undefined ? undefined : toReadonlyMap(init.streamHeaders);
    this.season = init.season;
  }

  /**
   * The episode for one object of an item's "episodes" list; `index` is its
   * position there, counted from 0. Fails with a TypeError when
   * "stream_headers" is present but not an object. `values` are the reading
   * rules for `map` (values as they stand by default).
   */
  static fromMap(map: JsonObject, index: number, values: PanelValues = plainValues): Episode {
    if (!isJsonObject(map)) throw new TypeError(`episode ${index} is not an object`);
    if (
      map.stream_headers !== undefined &&
      map.stream_headers !== null &&
      !isJsonObject(map.stream_headers)
    ) {
      throw new TypeError(`"stream_headers" of episode ${index} is not an object`);
    }
    const id = given(map.id);
    const title = given(map.name) ?? given(map.title);
    const season = given(map.season);
    return new Episode({
      id: id === undefined ? `ep-${index}` : (textOf(values, id) as string),
      title:
        title === undefined ? strings.common.episodeNumber(index + 1) : (textOf(values, title) as string),
      url: textOf(values, given(map.url) ?? map.link) ?? '',
      mirrorUrls: mirrorUrlsFromMap(map.mirror_urls, values),
      streamHeaders: headersFrom(map.stream_headers, values),
      season: season === undefined ? undefined : values.wholeNumberOf(season),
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
  readonly streamHeaders?: Iterable<readonly [string, string]>;
  readonly mirrorUrls?: Iterable<readonly [string, string]>;
  readonly episodes?: readonly Episode[];
  /** Defaults to true. */
  readonly active?: boolean;
}

/** Bits of `ContentItem.pending`: the parts still to be read from the panel's entry. */
const PENDING_HEADERS = 1;
const PENDING_MIRRORS = 2;
const PENDING_EPISODES = 4;
/** All three parts are still the JSON text numbered `mirrorPart` in the `PackedTexts` that `headerPart` holds. */
const PENDING_TEXT = 8;

/**
 * The fields of the entry being read by `fromPanelEntry`, handed to the
 * constructor (one object, reused: the constructor copies them out, so every
 * record has the same shape whichever way it was made).
 */
interface PanelFields {
  id: string;
  title: string;
  type: ContentType;
  url: string;
  poster: string | undefined;
  category: string;
  year: string | undefined;
  rating: number | undefined;
  description: string | undefined;
  active: boolean;
  headers: unknown;
  mirrors: unknown;
  episodes: readonly unknown[] | undefined;
}

const panelFields: PanelFields = {
  id: '',
  title: '',
  type: ContentType.movie,
  url: '',
  poster: undefined,
  category: DEFAULT_CATEGORY,
  year: undefined,
  rating: undefined,
  description: undefined,
  active: true,
  headers: undefined,
  mirrors: undefined,
  episodes: undefined,
};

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
  /** False hides the item from the catalogue. */
  readonly active: boolean;
  /** The header map, or while `PENDING_HEADERS` the panel's checked "stream_headers". */
  private headerPart: unknown;
  /** The server map, or while `PENDING_MIRRORS` the panel's "mirror_urls". */
  private mirrorPart: unknown;
  /** The episodes, or while `PENDING_EPISODES` the panel's checked "episodes" list. */
  private episodePart: readonly unknown[] | undefined;
  /** Which parts are still the panel's values. */
  private pending: number;
  /** Episodes listed, -1 without an "episodes" list (known before they are read). */
  private readonly episodeTotal: number;

  constructor(init: ContentItemInit) {
    if (init === (panelFields as unknown as ContentItemInit)) {
      const read = panelFields;
      this.id = read.id;
      this.title = read.title;
      this.type = read.type;
      this.url = read.url;
      this.poster = read.poster;
      this.category = read.category;
      this.year = read.year;
      this.rating = read.rating;
      this.description = read.description;
      this.active = read.active;
      this.headerPart = read.headers;
      this.mirrorPart = read.mirrors;
      this.episodePart = read.episodes;
      this.episodeTotal = read.episodes === undefined ? -1 : read.episodes.length;
      this.pending = PENDING_HEADERS | PENDING_MIRRORS | PENDING_EPISODES;
      return;
    }
    this.id = init.id;
    this.title = init.title;
    this.type = init.type;
    this.url = init.url;
    this.poster = init.poster;
    this.category = init.category ?? DEFAULT_CATEGORY;
    this.year = init.year;
    this.rating = init.rating;
    this.description = init.description;
    this.active = init.active ?? true;
    this.headerPart = init.streamHeaders === undefined ? undefined : toReadonlyMap(init.streamHeaders);
    this.mirrorPart = init.mirrorUrls === undefined ? EMPTY_MAP : toReadonlyMap(init.mirrorUrls);
    this.episodePart = init.episodes?.slice();
    this.episodeTotal = init.episodes === undefined ? -1 : init.episodes.length;
    this.pending = 0;
  }

  /** Turns the parts kept as JSON text back into the panel's values, still to be read. */
  private unpack(): void {
    const texts = this.headerPart as PackedTexts;
    const [headers, mirrors, episodes] = JSON.parse(texts.get(this.mirrorPart as number)) as [
      unknown,
      unknown,
      unknown[] | null,
    ];
    this.headerPart = headers;
    this.mirrorPart = mirrors;
    this.episodePart = episodes ?? undefined;
    this.pending = PENDING_HEADERS | PENDING_MIRRORS | PENDING_EPISODES;
  }

  /** HTTP headers that the item's streams need, in the panel's order. */
  get streamHeaders(): StreamHeaders | undefined {
    if (this.pending === PENDING_TEXT) this.unpack();
    if ((this.pending & PENDING_HEADERS) !== 0) {
      this.headerPart = headersFrom(this.headerPart, panelValues);
      this.pending &= ~PENDING_HEADERS;
    }
    return this.headerPart as StreamHeaders | undefined;
  }

  /** Further servers: label to stream address, in the panel's order. */
  get mirrorUrls(): ReadonlyMap<string, string> {
    if (this.pending === PENDING_TEXT) this.unpack();
    if ((this.pending & PENDING_MIRRORS) !== 0) {
      this.mirrorPart = mirrorUrlsFromMap(this.mirrorPart, panelValues);
      this.pending &= ~PENDING_MIRRORS;
    }
    return this.mirrorPart as ReadonlyMap<string, string>;
  }

  /** A series' episodes in the panel's order (an empty list stays an empty list). */
  get episodes(): readonly Episode[] | undefined {
    if (this.pending === PENDING_TEXT) this.unpack();
    if ((this.pending & PENDING_EPISODES) !== 0) {
      const listed = this.episodePart;
      if (listed !== undefined) {
        const episodes = new Array<Episode>(listed.length);
        for (let k = 0; k < listed.length; k += 1) {
          episodes[k] = Episode.fromMap(listed[k] as JsonObject, k, panelValues);
        }
        this.episodePart = episodes;
      }
      this.pending &= ~PENDING_EPISODES;
    }
    return this.episodePart as readonly Episode[] | undefined;
  }

  /** How many episodes the item has (undefined without an "episodes" list), without reading them. */
  get episodeCount(): number | undefined {
    return this.episodeTotal === -1 ? undefined : this.episodeTotal;
  }

  /**
   * The item for one object of the panel's catalogue; `index` is its position,
   * counted from 0, in the list it was read from. Fails with a TypeError when
   * "stream_headers" is present but not an object, when "episodes" is present
   * but not a list, or when an element of "episodes" is not an object (or has
   * "stream_headers" that is not an object). `values` are the reading rules
   * for `map` (values as they stand by default).
   */
  static fromMap(map: JsonObject, index: number, values: PanelValues = plainValues): ContentItem {
    const read = ContentItem.readFields(map, index, values);
    const episodes = read.episodes;
    return new ContentItem({
      id: read.id,
      title: read.title,
      type: read.type,
      url: read.url,
      poster: read.poster,
      category: read.category,
      year: read.year,
      rating: read.rating,
      description: read.description,
      streamHeaders: headersFrom(read.headers, values),
      mirrorUrls: mirrorUrlsFromMap(read.mirrors, values),
      episodes: episodes?.map((episode, k) => Episode.fromMap(episode as JsonObject, k, values)),
      active: read.active,
    });
  }

  /**
   * `fromMap` for an entry that panel_json.ts parsed (marked values) and that
   * nothing else holds: the same checks are made at once, and the servers,
   * request headers and episodes are read from the entry when first asked for.
   */
  static fromPanelEntry(
    entry: JsonObject,
    index: number,
    texts?: PackedTexts,
    deferred?: readonly (string | undefined)[],
  ): ContentItem {
    const read = ContentItem.readFields(entry, index, panelValues);
    const item = new ContentItem(read as unknown as ContentItemInit);
    if (texts === undefined || deferred === undefined) return item;
    const headers = isJsonObject(read.headers);
    const mirrors = isJsonObject(read.mirrors);
    if (headers || mirrors || read.episodes !== undefined) {
      // The checked parts wait in `texts` as the panel's text of them: the same values once parsed again.
      item.headerPart = texts;
      item.mirrorPart = texts.add(
        `[${headers ? partText(read.headers, deferred[0], 123) : 'null'},${
          mirrors ? partText(read.mirrors, deferred[1], 123) : 'null'
        },${read.episodes === undefined ? 'null' : partText(read.episodes, deferred[2], 91)}]`,
      );
      item.episodePart = undefined;
      item.pending = PENDING_TEXT;
    }
    return item;
  }

  /**
   * Reads and checks the fields of an entry into `panelFields`. It runs once
   * per catalogue entry, tens of thousands of times in a row: the common
   * cases (a member that is a plain string, a poster that begins with
   * "http") are read inline (a string is its own text form unless it
   * begins with U+0000, see panel_values.ts), since on an interpreting engine (Hermes) every
   * call costs about as much as the reading itself; the others go through
   * the reading rules.
   */
  private static readFields(map: JsonObject, index: number, values: PanelValues): PanelFields {
    if (!isJsonObject(map)) throw new TypeError(`catalogue entry ${index} is not an object`);
    const headers = map.stream_headers;
    if (headers !== undefined && headers !== null) checkStreamHeaders(headers, index);
    const fields = panelFields;
    const episodes = map.episodes;
    fields.episodes =
      episodes === undefined || episodes === null ? undefined : checkedEpisodes(episodes, index);
    let value: unknown = map.id;
    if (value === undefined || value === null) value = map.channel_id;
    fields.id =
      typeof value === 'string' && value.charCodeAt(0) !== 0
        ? value
        : (values.textForm(value) ?? `item-${index}`);
    value = map.name;
    if (value === undefined || value === null) value = map.title;
    fields.title =
      typeof value === 'string' && value.charCodeAt(0) !== 0 ? value : (values.textForm(value) ?? '');
    value = map.type;
    fields.type = contentTypeFromString(
      typeof value === 'string' && value.charCodeAt(0) !== 0 ? value : (values.textForm(value) ?? ''),
    );
    value = map.url;
    if (value === undefined || value === null) value = map.stream_url;
    if (value === undefined || value === null) value = map.link;
    fields.url =
      typeof value === 'string' && value.charCodeAt(0) !== 0 ? value : (values.textForm(value) ?? '');
    value = map.poster;
    fields.poster =
      typeof value === 'string' && value.charCodeAt(0) === H && beginsWithHttp(value)
        ? value
        : posterOf(map, values);
    value = map.category;
    if (value === undefined || value === null) value = map.group;
    fields.category =
      typeof value === 'string' && value.charCodeAt(0) !== 0
        ? value
        : (values.textForm(value) ?? DEFAULT_CATEGORY);
    value = map.year;
    fields.year = typeof value === 'string' && value.charCodeAt(0) !== 0 ? value : values.textForm(value);
    value = map.rating;
    fields.rating =
      typeof value === 'number'
        ? Number.isFinite(value)
          ? value
          : undefined
        : value === undefined || value === null
          ? undefined
          : values.decimalNumberOf(value);
    value = map.description;
    fields.description =
      typeof value === 'string' && value.charCodeAt(0) !== 0 ? value : values.textForm(value);
    value = map.active;
    fields.active = typeof value === 'boolean' ? value : true;
    fields.headers = headers;
    fields.mirrors = map.mirror_urls;
    return fields;
  }
}

/**
 * The JSON text of a part's parsed `value`: the text the scan located for it
 * when it opens with `bracket` as the value does, else the value written again.
 */
function partText(value: unknown, located: string | undefined, bracket: number): string {
  return located !== undefined && located.charCodeAt(0) === bracket ? located : JSON.stringify(value);
}

/** "h", the first letter of an address. */
const H = 104;

/** The first of "poster", "icon_url", "logo" and "thumbnail" that is an http(s) address. */
function posterOf(map: JsonObject, values: PanelValues): string | undefined {
  let poster: unknown = map.poster;
  if (!isHttpUrl(poster, values)) {
    poster = map.icon_url;
    if (!isHttpUrl(poster, values)) {
      poster = map.logo;
      if (!isHttpUrl(poster, values)) {
        poster = map.thumbnail;
        if (!isHttpUrl(poster, values)) return undefined;
      }
    }
  }
  return values.stringValue(poster);
}

/**
 * "episodes" when it is there: it must be a list whose elements are objects,
 * each with "stream_headers" absent, null or an object.
 */
function checkedEpisodes(value: unknown, owner: number): readonly unknown[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"episodes" of catalogue entry ${owner} is not a list`);
  for (let k = 0; k < value.length; k += 1) {
    const element: unknown = value[k];
    if (!isJsonObject(element)) {
      throw new TypeError(`episode ${k} of catalogue entry ${owner} is not an object`);
    }
    checkStreamHeaders(element.stream_headers, k, owner);
  }
  return value;
}

/**
 * Whether the catalogue keeps `item`: it has a title, is active and is
 * playable (an address, or a non-empty list of episodes; servers do not count).
 */
export function isListedItem(item: ContentItem): boolean {
  return item.title !== '' && item.active && (item.url !== '' || (item.episodeCount ?? 0) > 0);
}
