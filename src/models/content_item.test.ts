/*
 * Checks how loose panel JSON becomes catalogue records: which key wins, which values count as
 * missing, what becomes text and what fails. Most cases are JSON text rather than object literals,
 * because the parser keeps details that a plain object loses, such as the ".0" of 7.0 or the order
 * of digit keys. The `item` helper reads its entry both lazily and whole and demands equal
 * results, so each case that uses it covers both paths. The remaining cases call the episode,
 * type, mirror and address readers or the constructor directly.
 */
import { parsePanelJson } from '../core/panel_json';
import { type JsonObject, panelValues } from '../core/panel_values';
import {
  ContentItem,
  ContentType,
  contentTypeFromString,
  Episode,
  isHttpUrl,
  mirrorUrlsFromMap,
} from './content_item';

/**
 * An item read from one entry written as panel JSON, at position `index`, the
 * way the catalogue service reads it (servers, headers and episodes on first
 * use); checked against reading the same entry whole with `fromMap`.
 */
function item(json: string, index = 0): ContentItem {
  // Parsed once for each reading, so the two share no object. The lazy item still holds unread
  // parts while `fromMap` refills the shared `panelFields`; the comparison would show it if that
  // disturbed them.
  const entry = parsePanelJson(json).value as JsonObject;
  const read = ContentItem.fromPanelEntry(entry, index);
  const whole = ContentItem.fromMap(parsePanelJson(json).value as JsonObject, index, panelValues);
  expect(everyField(read)).toEqual(everyField(whole));
  return read;
}

/** All fields of an item, the ones read on first use included. */
function everyField(read: ContentItem): unknown {
  // Reading through the getters forces the deferred parts; comparing the items directly would
  // compare their private state instead. Maps are spread into arrays of pairs because `toEqual`
  // ignores the order of a Map's entries, and the panel's order matters here.
  return {
    id: read.id,
    title: read.title,
    type: read.type,
    url: read.url,
    poster: read.poster,
    category: read.category,
    year: read.year,
    rating: read.rating,
    description: read.description,
    streamHeaders: read.streamHeaders && [...read.streamHeaders],
    mirrorUrls: [...read.mirrorUrls],
    episodes: read.episodes?.map((e) => ({
      ...e,
      mirrorUrls: [...e.mirrorUrls],
      streamHeaders: e.streamHeaders && [...e.streamHeaders],
    })),
    active: read.active,
  };
}

function episode(json: string, index = 0): Episode {
  // Needs `panelValues`, the rules that match what `parsePanelJson` produces.
  const entry = parsePanelJson(json).value as JsonObject;
  return Episode.fromMap(entry, index, panelValues);
}

function mirrors(json: string): [string, string][] {
  return [...mirrorUrlsFromMap(parsePanelJson(json).value, panelValues)];
}

describe('ContentItem.fromMap', () => {
  // Null counts as missing and falls through to `channel_id`, then to the position; an empty
  // string is a value and stops the search. The 20-digit id must keep its digits: as a JavaScript
  // number it would print as 12345678901234567000.
  test.each([
    ['{"id":0}', 0, '0'],
    ['{"id":null,"channel_id":55}', 0, '55'],
    ['{}', 3, 'item-3'],
    ['{"channel_id":"c1"}', 0, 'c1'],
    ['{"id":"","channel_id":"c1"}', 0, ''],
    ['{"id":12345678901234567890}', 0, '12345678901234567890'],
    ['{"id":7.0}', 0, '7.0'],
    ['{"id":true}', 0, 'true'],
  ])('id of %s at %i is %p', (json, index, expected) => {
    expect(item(json, index).id).toBe(expected);
  });

  // An empty "name" still beats "title", so such an item ends up untitled and `isListedItem`
  // leaves it out.
  test.each([
    ['{"name":"","title":"T"}', ''],
    ['{"title":"T"}', 'T'],
    ['{"name":null,"title":"T"}', 'T'],
    ['{"name":2020}', '2020'],
    ['{}', ''],
  ])('title of %s is %p', (json, expected) => {
    expect(item(json).title).toBe(expected);
  });

  test.each([
    ['{"url":"u","stream_url":"s","link":"l"}', 'u'],
    ['{"stream_url":"s","link":"l"}', 's'],
    ['{"url":null,"link":"l"}', 'l'],
    ['{}', ''],
  ])('url of %s is %p', (json, expected) => {
    expect(item(json).url).toBe(expected);
  });

  test.each([
    ['{"poster":"ftp://a/p.jpg","logo":" https://cdn/l.png"}', ' https://cdn/l.png'],
    ['{"poster":"http://a/p.jpg","logo":"https://cdn/l.png"}', 'http://a/p.jpg'],
    ['{"poster":"httpx://a/p.jpg","thumbnail":"https://t/x.png"}', 'https://t/x.png'],
    ['{"poster":" http://a/p.jpg "}', ' http://a/p.jpg '],
    ['{"poster":42,"icon_url":"https://i/x.png"}', 'https://i/x.png'],
    ['{"thumbnail":"HTTPS://upper/x.png"}', undefined],
    ['{"poster":"","logo":"logo.png","thumbnail":null}', undefined],
    ['{}', undefined],
  ])('poster of %s is %p', (json, expected) => {
    expect(item(json).poster).toBe(expected);
  });

  // The default stands in for a missing category, not for an empty one.
  test.each([
    ['{"category":"أفلام","group":"g"}', 'أفلام'],
    ['{"group":"g"}', 'g'],
    ['{"category":""}', ''],
    ['{}', 'عام'],
  ])('category of %s is %p', (json, expected) => {
    expect(item(json).category).toBe(expected);
  });

  test.each([
    ['{"year":2020}', '2020'],
    ['{"year":2020.0}', '2020.0'],
    ['{"year":"1999"}', '1999'],
    ['{}', undefined],
  ])('year of %s is %p', (json, expected) => {
    expect(item(json).year).toBe(expected);
  });

  // Text is read as a decimal after trimming, so " -1.5e1 " gives -15. 1e400 exceeds the range of
  // a double and counts as no rating. The text that begins with U+0000 must not be taken for the
  // number 8. `toBe` tells -0 from 0, so the sign has to survive.
  test.each([
    ['{"rating":9}', 9],
    ['{"rating":"8.5"}', 8.5],
    ['{"rating":" -1.5e1 "}', -15],
    ['{"rating":7.25}', 7.25],
    ['{"rating":8.0}', 8],
    ['{"rating":1e1}', 10],
    ['{"rating":-0.0}', -0],
    ['{"rating":1e400}', undefined],
    ['{"rating":12345678901234567890}', 12345678901234567000],
    ['{"rating":"\\u00008.0"}', undefined],
    ['{"rating":""}', undefined],
    ['{"rating":"N/A"}', undefined],
    ['{"rating":true}', undefined],
    ['{"rating":null}', undefined],
    ['{}', undefined],
  ])('rating of %s is %p', (json, expected) => {
    expect(item(json).rating).toBe(expected);
  });

  // Just the boolean false hides an item; the text "false" and the number 0 leave it visible.
  test.each([
    ['{"active":false}', false],
    ['{"active":true}', true],
    ['{"active":"false"}', true],
    ['{"active":0}', true],
    ['{"active":null}', true],
    ['{}', true],
  ])('active of %s is %p', (json, expected) => {
    expect(item(json).active).toBe(expected);
  });

  test('stream headers become text, null included, in the panel order', () => {
    // A plain object would list the keys "1" and "2" first, in ascending order. A null header is
    // kept as the text "null", whereas a null mirror address is dropped.
    const headers = item(
      '{"stream_headers":{"Referer":"https://r/","X-N":5,"X-Null":null,"2":"two","1":"one"}}',
    ).streamHeaders;
    expect(headers && [...headers]).toEqual([
      ['Referer', 'https://r/'],
      ['X-N', '5'],
      ['X-Null', 'null'],
      ['2', 'two'],
      ['1', 'one'],
    ]);
  });

  // These throw while the entry is being read, before a getter is touched: the shape checks run at
  // once even though the parts are built later. Positions count from 0, so the element 3 is
  // reported as episode 1.
  test.each([
    ['{"stream_headers":"Referer: x"}', /stream_headers/],
    ['{"stream_headers":["x"]}', /stream_headers/],
    ['{"episodes":{"a":{}}}', /episodes/],
    ['{"episodes":"1,2"}', /episodes/],
    ['{"episodes":[{"id":1},3]}', /episode 1/],
    ['{"episodes":[{"stream_headers":5}]}', /stream_headers/],
  ])('%s fails the item with a type error', (json, message) => {
    expect(() => item(json)).toThrow(TypeError);
    expect(() => item(json)).toThrow(message);
  });

  test('episodes: an empty list stays a list; elements are read in order with their positions', () => {
    // An empty list and a missing one must stay distinct, since `episodeCount` gives 0 for the
    // first and undefined for the second.
    expect(item('{"episodes":[]}').episodes).toEqual([]);
    expect(item('{}').episodes).toBeUndefined();
    // Made-up ids count from 0 and made-up titles from 1, so the third element is "ep-2" but
    // titled as number 3.
    const episodes = item('{"episodes":[{"id":"a"},{"title":"ب"},{}]}').episodes ?? [];
    expect(episodes.map((e) => [e.id, e.title])).toEqual([
      ['a', 'الحلقة 1'],
      ['ep-1', 'ب'],
      ['ep-2', 'الحلقة 3'],
    ]);
  });

  test('a full entry', () => {
    // Combines the conversions: "Movie" is lower-cased, "group" serves as category, the year
    // becomes text and the rating text a number. The expected item comes from the public
    // constructor, which defers nothing.
    const read = item(
      '{"id":101,"name":"فيلم","type":"Movie","stream_url":"https://s/m.m3u8","poster":"https://p/1.jpg",' +
        '"group":"دراما","year":2021,"rating":"7.5","description":"وصف","mirror_urls":{"سيرفر 2":"https://b/m.mp4"}}',
    );
    expect(everyField(read)).toEqual(
      everyField(
        new ContentItem({
          id: '101',
          title: 'فيلم',
          type: ContentType.movie,
          url: 'https://s/m.m3u8',
          poster: 'https://p/1.jpg',
          category: 'دراما',
          year: '2021',
          rating: 7.5,
          description: 'وصف',
          mirrorUrls: new Map([['سيرفر 2', 'https://b/m.mp4']]),
        }),
      ),
    );
  });

  test('records are read-only all the way down', () => {
    const read = item(
      '{"id":"x","mirror_urls":{"a":"https://a"},"stream_headers":{"h":"v"},"episodes":[{"mirror_urls":{"b":"https://b"}}]}',
    );
    // The cast gets past the compiler, which sees no `set` on a `ReadonlyMap`, to reach the
    // override that throws at run time.
    expect(() => (read.mirrorUrls as Map<string, string>).set('c', 'https://c')).toThrow(TypeError);
    expect(() => (read.streamHeaders as Map<string, string>).delete('h')).toThrow(TypeError);
    const firstEpisode = (read.episodes ?? [])[0];
    expect(() => (firstEpisode.mirrorUrls as Map<string, string>).clear()).toThrow(TypeError);
    // `mirrorUrls` is a getter without a setter, so `Reflect.set` reports false; a plain
    // assignment would throw in a module.
    expect(Reflect.set(read, 'mirrorUrls', new Map())).toBe(false);
    expect(read.mirrorUrls).toBeInstanceOf(Map);
    expect([...read.mirrorUrls]).toEqual([['a', 'https://a']]);
    // Fields and lists are read-only to the compiler (never called: the lines are checked, not run).
    const writes = (): void => {
      // @ts-expect-error the title of a record cannot be assigned
      read.title = 'changed';
      // @ts-expect-error the episode list of a record cannot be changed
      read.episodes?.push(firstEpisode);
    };
    // Uses `writes` without running it. Run, both writes would succeed, because the records are
    // not frozen; the protection of fields and lists exists at compile time.
    expect(writes).toBeInstanceOf(Function);
  });
});

describe('Episode.fromMap', () => {
  // Episodes differ from items: "stream_url" is not consulted, and the panel's "episode" number is
  // ignored in favour of the position, so index 1 gives title number 2.
  test.each([
    ['{}', 0, { id: 'ep-0', title: 'الحلقة 1', url: '' }],
    ['{"id":5,"name":"n","title":"t","url":"u","link":"l"}', 2, { id: '5', title: 'n', url: 'u' }],
    ['{"title":"t","link":"l","stream_url":"s"}', 4, { id: 'ep-4', title: 't', url: 'l' }],
    ['{"stream_url":"s","poster":"https://p","episode":3}', 1, { id: 'ep-1', title: 'الحلقة 2', url: '' }],
  ])('%s at %i', (json, index, expected) => {
    expect(episode(json, index)).toMatchObject(expected);
  });

  // A JSON 3.0 is refused although it equals 3: the season must be written as a whole number. Text
  // may carry surrounding spaces.
  test.each([
    ['{"season":2}', 2],
    ['{"season":"3"}', 3],
    ['{"season":" 4 "}', 4],
    ['{"season":3.0}', undefined],
    ['{"season":"S2"}', undefined],
    ['{"season":"2.5"}', undefined],
    ['{"season":null}', undefined],
    ['{}', undefined],
  ])('season of %s is %p', (json, expected) => {
    expect(episode(json).season).toBe(expected);
  });
});

describe('contentTypeFromString', () => {
  // "movies", "film" and " tv" match no case and fall back to movie; " tv" misses because the text
  // is not trimmed.
  test.each([
    ['channel', ContentType.channel],
    ['LIVE', ContentType.channel],
    ['Tv', ContentType.channel],
    ['Series', ContentType.series],
    ['TVShow', ContentType.series],
    ['show', ContentType.series],
    ['movie', ContentType.movie],
    ['movies', ContentType.movie],
    ['film', ContentType.movie],
    [' tv', ContentType.movie],
    ['', ContentType.movie],
  ])('%p gives %p', (text, expected) => {
    expect(contentTypeFromString(text)).toBe(expected);
  });

  test('a type given as a number reads through its text form', () => {
    expect(item('{"type":5}').type).toBe(ContentType.movie);
  });
});

describe('mirrorUrlsFromMap', () => {
  test('drops empty labels and addresses, trims both, keeps the first place of a repeated label', () => {
    // " d " and "d" trim to the same label, so the second address replaces the first while the
    // label stays ahead of "c".
    expect(
      mirrors(
        '{" d ":"https://d1"," ":"https://blank-label","a":"","b":null," c ":" https://c ","d":"https://d2"}',
      ),
    ).toEqual([
      ['d', 'https://d2'],
      ['c', 'https://c'],
    ]);
  });

  test('labels made of digits keep the panel order', () => {
    expect(mirrors('{"2":"https://two","1":"https://one","main":"https://m"}')).toEqual([
      ['2', 'https://two'],
      ['1', 'https://one'],
      ['main', 'https://m'],
    ]);
  });

  test('addresses given as numbers become their text', () => {
    expect(mirrors('{"x":1.0,"y":5}')).toEqual([
      ['x', '1.0'],
      ['y', '5'],
    ]);
  });

  // A wrongly shaped server map is tolerated, unlike "stream_headers", which fails the item.
  test.each(['["https://a"]', '"https://a"', '5', 'null', 'true'])('%s gives an empty map', (json) => {
    expect(mirrors(json)).toEqual([]);
  });

  test('undefined gives an empty map', () => {
    expect(mirrorUrlsFromMap(undefined).size).toBe(0);
  });
});

describe('isHttpUrl', () => {
  // The array in the last row would turn into a valid address if converted to text; values that
  // are not text must be refused without conversion.
  test.each([
    ['http://a', true],
    ['https://a', true],
    ['  https://a  ', true],
    ['\nhttp://a', true],
    ['HTTP://a', false],
    ['ftp://a', false],
    ['//a', false],
    ['', false],
    [42, false],
    [null, false],
    [undefined, false],
    [['https://a'], false],
  ])('%p is %p', (value, expected) => {
    expect(isHttpUrl(value)).toBe(expected);
  });
});

describe('ContentItem constructor', () => {
  test('fills defaults and copies map-like input into read-only maps', () => {
    const source = new Map([['a', 'https://a']]);
    const made = new ContentItem({
      id: 'i',
      title: 't',
      type: ContentType.series,
      url: '',
      streamHeaders: new Map([['Referer', 'https://r/']]),
      mirrorUrls: source,
    });
    // Changed after construction to prove that the item holds its own copy: "b" must not appear in
    // `made.mirrorUrls`.
    source.set('b', 'https://b');
    expect(made.category).toBe('عام');
    expect(made.active).toBe(true);
    expect([...made.mirrorUrls]).toEqual([['a', 'https://a']]);
    expect(made.streamHeaders?.get('Referer')).toBe('https://r/');
    expect(() => (made.streamHeaders as Map<string, string>).set('X', 'y')).toThrow(TypeError);
  });
});
