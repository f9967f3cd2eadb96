/**
 * Generated catalogues for scale tests and benchmarks: `count` panel entries in
 * the loose shapes real panels send, deterministic for a given seed.
 *
 * About 10 % channels, 65 % movies and 22 % series with 3 to 12 episodes over
 * one to three seasons; Arabic titles, categories and descriptions; mirrors
 * (some labelled "1", "2", …), per-item request headers, ids as text, as
 * numbers and now and then as a 19-digit number, years as numbers or text,
 * ratings as numbers or text; and about 3 % entries that the catalogue filter
 * drops (inactive, without a title, without any address). 50 000 entries make
 * an answer of about 30 MB.
 *
 * Addresses point at `mediaBase` (default http://127.0.0.1:8787), which is
 * expected to serve:
 *   /img/posters/poster_01.jpg … poster_20.jpg, /img/logos/logo_01.png … logo_10.png,
 *   /media/hls/index.m3u8, /media/hls_bars/index.m3u8, /media/sample.mp4, /media/stream/sample.
 * Some mirrors point at embed pages of outside hosts (played by the standalone player).
 *
 * `generateCatalogue` gives the entries as objects; `generateCatalogueText`
 * gives the same entries as JSON text of the whole answer, {"channels":[…]},
 * written the way panels write them: every rating with a decimal point (8.0,
 * not 8), which `JSON.stringify` of the objects cannot express.
 *
 * Two options give what PHP panels produce, which costs a reader more:
 * `phpEscapes` writes the text as PHP's json_encode does by default (every
 * character beyond ASCII as \uXXXX, every "/" as "\/"), and `shuffledDigitLabels`
 * labels the mirrors of a third of the entries with digits out of ascending
 * order ({"3":…,"1":…,"2":…}, as PHP arrays keyed by server number come out).
 */
import { seededRandom as random } from '../src/core/seeded_random';

export interface GenerateCatalogueOptions {
  seed?: number;
  mediaBase?: string;
  /** Text as PHP's json_encode writes it by default (only for the text). */
  phpEscapes?: boolean;
  /** Mirrors labelled with digits out of ascending order. */
  shuffledDigitLabels?: boolean;
}

const MOVIE_CATEGORIES = [
  'أفلام أكشن',
  'أفلام دراما',
  'أفلام كوميديا',
  'أفلام وثائقية',
  'أفلام عائلية',
  'أفلام رعب',
  'أفلام خيال علمي',
  'أفلام رومانسية',
  'أفلام تاريخية',
  'أفلام أجنبية',
  'أفلام هندية',
  'أفلام تركية',
  'Action Movies',
  'أفلام كرتون',
];
const SERIES_CATEGORIES = ['مسلسلات عربية', 'مسلسلات تركية', 'مسلسلات خليجية', 'مسلسلات رمضان', 'Series'];
const CHANNEL_CATEGORIES = ['قنوات إخبارية', 'قنوات رياضية', 'قنوات أطفال', 'قنوات عامة', 'قنوات وثائقية'];
const TITLE_WORDS = [
  'الصقر',
  'الطريق',
  'الليل',
  'الجسر',
  'الحصن',
  'الظل',
  'النهر',
  'البحر',
  'القمر',
  'المدينة',
  'الصحراء',
  'الذهب',
  'الرحلة',
  'الوعد',
  'السر',
  'العودة',
  'الفارس',
  'الحلم',
  'الغريب',
  'البيت',
  'Shadow',
  'Storm',
];
const DESCRIPTION_WORDS = [
  'قصة',
  'رجل',
  'امرأة',
  'يبحث',
  'عن',
  'الحقيقة',
  'في',
  'مدينة',
  'صغيرة',
  'حيث',
  'تتشابك',
  'الأحداث',
  'بين',
  'الماضي',
  'والحاضر',
  'مغامرة',
  'مثيرة',
  'عائلة',
  'تواجه',
  'أسرارا',
  'قديمة',
  'خلال',
  'رحلة',
  'طويلة',
  'عبر',
  'الصحراء',
  'والجبال',
  'يكتشف',
  'أن',
  'الصداقة',
  'أقوى',
  'من',
  'كل',
  'شيء',
];
const EMBED_MIRRORS = [
  'https://vidhide.com/embed/',
  'https://filemoon.sx/e/',
  'https://dood.to/e/',
  'https://streamtape.com/e/',
  'https://ok.ru/videoembed/',
];
const CHANNEL_TYPES = ['live', 'channel', 'tv', 'LIVE'];
const SERIES_TYPES = ['series', 'series', 'show', 'Series'];

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A whole number that needs more digits than a double holds (ids of some panels). */
function longId(next: () => number): string {
  let digits = String(1 + Math.floor(next() * 9));
  for (let i = 0; i < 18; i += 1) digits += String(Math.floor(next() * 10));
  return digits;
}

/** Marks a number to be written in the text as a real with one decimal (8.0). */
class Real {
  constructor(readonly value: number) {}
}

/** Marks digits to be written in the text as a JSON whole number. */
class BigWhole {
  constructor(readonly digits: string) {}
}

type Value = string | number | boolean | null | Real | BigWhole | Value[] | { [key: string]: Value };

function build(count: number, options: GenerateCatalogueOptions): Value[] {
  const base = options.mediaBase ?? 'http://127.0.0.1:8787';
  const next = random(options.seed ?? 1);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const chance = (p: number): boolean => next() < p;
  const hls = `${base}/media/hls/index.m3u8`;
  const bars = `${base}/media/hls_bars/index.m3u8`;
  const mp4 = `${base}/media/sample.mp4`;
  const bare = `${base}/media/stream/sample`;
  const poster = (): string => `${base}/img/posters/poster_${pad2(1 + Math.floor(next() * 20))}.jpg`;
  const logo = (): string => `${base}/img/logos/logo_${pad2(1 + Math.floor(next() * 10))}.png`;
  const sentence = (words: number): string => {
    const parts: string[] = [];
    for (let i = 0; i < words; i += 1) parts.push(pick(DESCRIPTION_WORDS));
    return `${parts.join(' ')}.`;
  };
  const title = (i: number): string => `${pick(TITLE_WORDS)} ${pick(TITLE_WORDS)} ${i + 1}`;
  const mirrors = (serial: number): { [key: string]: Value } => {
    const map: { [key: string]: Value } = {};
    if (chance(0.3)) {
      if (options.shuffledDigitLabels) return shuffledLabels([mp4, bars, bare], serial);
      map['1'] = mp4;
      map['2'] = bars;
    } else {
      map['سيرفر احتياطي'] = pick([mp4, bars, bare]);
      if (chance(0.5)) map.vidhide = `${pick(EMBED_MIRRORS)}${serial.toString(36)}`;
    }
    return map;
  };
  const rating = (): Value => {
    const tenths = 30 + Math.floor(next() * 66);
    if (chance(0.15)) return (tenths / 10).toFixed(1); // as text
    return new Real(tenths / 10);
  };
  const year = (): Value => {
    const y = 1975 + Math.floor(next() * 50);
    return chance(0.5) ? y : String(y);
  };

  const entries: Value[] = [];
  for (let i = 0; i < count; i += 1) {
    const roll = next();
    const entry: { [key: string]: Value } = {};
    entry.id = chance(0.01) ? new BigWhole(longId(next)) : chance(0.5) ? 100000 + i : `gen-${i}`;
    if (roll < 0.1) {
      entry.name = `قناة ${pick(TITLE_WORDS)} ${i + 1}`;
      entry.type = pick(CHANNEL_TYPES);
      entry.url = chance(0.5) ? hls : bars;
      entry.logo = logo();
      entry.group = pick(CHANNEL_CATEGORIES);
      if (chance(0.4)) {
        entry.stream_headers = {
          Referer: `${base}/`,
          'User-Agent': 'Mozilla/5.0 (Linux; Android 14) ZelvoTV/1.0',
        };
      }
      if (chance(0.3)) entry.mirror_urls = mirrors(i);
    } else if (roll < 0.75) {
      entry[chance(0.5) ? 'name' : 'title'] = title(i);
      entry.type = chance(0.9) ? 'movie' : 'film';
      entry[chance(0.7) ? 'url' : 'stream_url'] = pick([hls, mp4, bars, bare]);
      entry[chance(0.8) ? 'poster' : 'thumbnail'] = poster();
      entry.category = pick(MOVIE_CATEGORIES);
      entry.year = year();
      entry.rating = rating();
      entry.description = sentence(8 + Math.floor(next() * 18));
      if (chance(0.5)) entry.mirror_urls = mirrors(i);
      if (chance(0.05)) entry.stream_headers = { Referer: `${base}/` };
    } else if (roll < 0.97) {
      entry.name = `مسلسل ${title(i)}`;
      entry.type = pick(SERIES_TYPES);
      entry.poster = poster();
      entry.category = pick(SERIES_CATEGORIES);
      entry.year = year();
      entry.rating = rating();
      entry.description = sentence(8 + Math.floor(next() * 14));
      const episodes: Value[] = [];
      const total = 3 + Math.floor(next() * 10);
      const seasons = 1 + Math.floor(next() * 3);
      for (let e = 0; e < total; e += 1) {
        const episode: { [key: string]: Value } = {
          id: `gen-${i}-ep-${e + 1}`,
          name: `الحلقة ${e + 1}`,
          url: pick([hls, mp4, bars]),
          season: chance(0.8)
            ? 1 + Math.floor((e * seasons) / total)
            : String(1 + Math.floor((e * seasons) / total)),
        };
        if (chance(0.2)) episode.mirror_urls = { 'سيرفر 2': pick([mp4, bare]) };
        episodes.push(episode);
      }
      entry.episodes = episodes;
    } else {
      // Entries that the catalogue filter drops.
      const kind = Math.floor(next() * 3);
      entry.name = kind === 0 ? '' : title(i);
      entry.type = 'movie';
      entry.poster = poster();
      entry.category = pick(MOVIE_CATEGORIES);
      if (kind !== 2) entry.url = mp4;
      if (kind === 1) entry.active = false;
      if (kind === 2) entry.mirror_urls = { 'سيرفر 2': mp4 };
    }
    entries.push(entry);
  }
  return entries;
}

/**
 * Mirrors labelled with digits in an order that no JavaScript object keeps
 * ({"3":…,"1":…,"2":…} or {"10":…,"2":…}): the labels stand in the order given,
 * which a `Labels` value keeps.
 */
function shuffledLabels(addresses: readonly string[], serial: number): { [key: string]: Value } {
  const orders = [
    ['3', '1', '2'],
    ['2', '1'],
    ['10', '2', '7'],
  ];
  const order = orders[serial % orders.length];
  return new Labels(order.map((label, i) => [label, addresses[i % addresses.length]])) as unknown as {
    [key: string]: Value;
  };
}

/** An object whose members are written in the order given, digit labels included. */
class Labels {
  constructor(readonly pairs: readonly (readonly [string, string])[]) {}
}

function toPlain(value: Value): unknown {
  if (value instanceof Labels) return Object.fromEntries(value.pairs);
  if (value instanceof Real) return value.value;
  if (value instanceof BigWhole) return value.digits;
  if (Array.isArray(value)) return value.map(toPlain);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = toPlain(value[key]);
    return out;
  }
  return value;
}

/** PHP's json_encode by default: every character beyond ASCII as \uXXXX, "/" as "\/". */
function phpString(text: string): string {
  return JSON.stringify(text)
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .replace(/\//g, '\\/');
}

function write(value: Value, out: string[], quote: (text: string) => string): void {
  if (value instanceof Labels) {
    out.push('{');
    value.pairs.forEach(([label, address], i) => {
      if (i > 0) out.push(',');
      out.push(quote(label), ':', quote(address));
    });
    out.push('}');
  } else if (value instanceof Real) {
    out.push(value.value.toFixed(1));
  } else if (value instanceof BigWhole) {
    out.push(value.digits);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((element, i) => {
      if (i > 0) out.push(',');
      write(element, out, quote);
    });
    out.push(']');
  } else if (value !== null && typeof value === 'object') {
    out.push('{');
    Object.keys(value).forEach((key, i) => {
      if (i > 0) out.push(',');
      out.push(quote(key), ':');
      write(value[key], out, quote);
    });
    out.push('}');
  } else if (typeof value === 'string') {
    out.push(quote(value));
  } else {
    out.push(JSON.stringify(value));
  }
}

/**
 * `count` catalogue entries as plain objects (ratings as numbers; a 19-digit id
 * as text, since a number cannot hold it). The second argument is the seed or
 * the options.
 */
export function generateCatalogue(count: number, options: number | GenerateCatalogueOptions = {}): unknown[] {
  const resolved = typeof options === 'number' ? { seed: options } : options;
  return build(count, resolved).map(toPlain);
}

/** The whole panel answer for `count` generated entries, {"channels":[…]}, as JSON text. */
export function generateCatalogueText(
  count: number,
  options: number | GenerateCatalogueOptions = {},
): string {
  const resolved = typeof options === 'number' ? { seed: options } : options;
  const out: string[] = ['{"channels":'];
  write(build(count, resolved), out, resolved.phpEscapes ? phpString : JSON.stringify);
  out.push('}');
  return out.join('');
}
