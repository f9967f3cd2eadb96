/*
 * Checks that catalogue items whose servers, headers and episodes are built late hold the same
 * values as items built at once. Catalogue texts, generated or put together by hand, go through
 * readCatalogueText, and the result is compared with eagerItems, which parses and builds
 * everything up front. Further tests read items out of order, send them through a cache record and
 * back, and expect a malformed part to fail the read itself, not a later access.
 */
import { generateCatalogueText } from '../../devpanel/catalogue_generator';
import { buildSampleCatalogueText } from '../../devpanel/sample_catalogue';
import { parsePanelJson } from '../core/panel_json';
import { type JsonObject, panelValues } from '../core/panel_values';
import { ContentItem } from '../models/content_item';
import { itemFields } from '../test_support/service_fakes';
import { cacheRecordText, readCatalogueText } from './data_service';

/**
 * The items read eagerly: the whole text parsed at once and every part of
 * every entry built on the spot, with the catalogue filter applied.
 */
function eagerItems(text: string): ContentItem[] {
  const value = parsePanelJson(text).value as JsonObject;
  // Takes a bare list, else "channels", else "data"; the last is used only when "channels" is
  // absent or null.
  const entries = (Array.isArray(value) ? value : (value.channels ?? value.data)) as JsonObject[];
  // Entries are numbered before the filter runs, so k counts the dropped ones too.
  return entries
    .map((entry, k) => ContentItem.fromMap(entry, k, panelValues))
    .filter(
      (item) => item.title !== '' && item.active && (item.url !== '' || (item.episodes?.length ?? 0) > 0),
    );
}

const origins = { origin: 'http://127.0.0.1:8787', altOrigin: 'http://localhost:8787' };

/** A movie entry with `extra` members written as they stand. */
function entry(id: number, extra: string): string {
  // The extra text must be empty or bring its own leading comma. Pasting it in raw lets a case
  // repeat a member, escape its name or space it oddly.
  return `{"id":${id},"name":"فيلم ${id}","url":"https://s/${id}"${extra}}`;
}

describe('servers, headers and episodes kept as text until first read', () => {
  // Rows hold functions, so a text is built only when its test runs. Among the odd entries, 1 to 3
  // give a part twice, 4 escapes the part names, and 9 has them only inside other members, where
  // they must not count as the entry's own.
  test.each([
    ['the sample catalogue', () => buildSampleCatalogueText(origins)],
    ['a generated catalogue', () => generateCatalogueText(300, 7)],
    [
      'a generated catalogue as PHP writes it',
      () => generateCatalogueText(300, { seed: 3, phpEscapes: true, shuffledDigitLabels: true }),
    ],
    [
      'entries whose parts are written in odd ways',
      () =>
        `[${[
          entry(1, ',"mirror_urls":{"a":"https://a"},"mirror_urls":{"2":"https://b","1":"https://c"}'),
          entry(2, ',"episodes":[{"url":"e"}],"episodes":null'),
          entry(3, ',"episodes":null,"episodes":[{"season":2.0,"url":"e"},{"season":1e0}]'),
          entry(4, ',"\\u0065pisodes":[{"url":"x"}],"stream_hea\\u0064ers":{"X":2}'),
          entry(5, ' , "stream_headers" : { "Referer" : "https://r" } , "mirror_urls" :\n[ "x" ]'),
          entry(6, ',"mirror_urls":"https://a","stream_headers":null,"episodes":[]'),
          entry(7, ',"mirror_urls":{"خادم":{"nested":[1.0,{"a":null}]},"b":12345678901234567890}'),
          entry(8, ',"episodes":[{"name":"\\u0000x","stream_headers":{"\\u0000k":"\\u0000v"}}]'),
          entry(9, ',"x":{"episodes":[1]},"y":[{"mirror_urls":{"a":"https://a"}}]'),
          entry(10, ',"stream_headers":{"X":"1"},"mirror_urls" :{"a":"https://a"}'),
          entry(11, ',\n  "stream_headers": {"X":"1"},\n  "mirror_urls": {"a":"https://a"}\n'),
        ].join(',')}]`,
    ],
  ])('%s: the same values as when read at once', (_name, text) => {
    const answer = text();
    const items = readCatalogueText(answer).items;
    // Guards against two empty lists passing as equal.
    expect(items.length).toBeGreaterThan(0);
    expect(itemFields(items)).toEqual(itemFields(eagerItems(answer)));
  });

  test('across many parts, each item reads its own parts, once', () => {
    const answer = generateCatalogueText(700, 11);
    const items = readCatalogueText(answer).items;
    const eager = eagerItems(answer);
    // Read in an order of their own: every tenth item first, then the rest backwards.
    const order = [...items.keys()].filter((k) => k % 10 === 0);
    // With 25 items the order would be 0, 10, 20, then 24 down to 1 without the tens.
    order.push(...[...items.keys()].reverse().filter((k) => k % 10 !== 0));
    // One item at a time, so that the parts are read in this order and a mix-up between neighbours
    // shows.
    for (const k of order) expect(itemFields([items[k]])).toEqual(itemFields([eager[k]]));
    const first = items.find((item) => item.episodes !== undefined) as ContentItem;
    // toBe compares identity: a list built anew on each access would fail even with equal
    // contents.
    expect(first.episodes).toBe(first.episodes);
    expect(first.mirrorUrls).toBe(first.mirrorUrls);
  });

  test('a cached record reads back to the same items', () => {
    const answer = generateCatalogueText(200, { seed: 5, phpEscapes: true, shuffledDigitLabels: true });
    const { items, entriesText } = readCatalogueText(answer);
    // The record goes through the same reader as a panel answer; the time passed in is not part of
    // the comparison.
    const cached = readCatalogueText(cacheRecordText(entriesText as string, 1_700_000_000_000)).items;
    expect(itemFields(cached)).toEqual(itemFields(items));
  });

  // Each row gives a name, the extra members for one entry and the expected message. In the last
  // row the first headers are fine, so the later member must be the one judged.
  test.each([
    [
      '"episodes" that is not a list',
      ',"episodes":{"url":"e"}',
      '"episodes" of catalogue entry 70 is not a list',
    ],
    [
      'an episode that is not an object',
      ',"episodes":[{"url":"e"},3]',
      'episode 1 of catalogue entry 70 is not an object',
    ],
    [
      'an episode with headers that are not an object',
      ',"episodes":[{"url":"e","stream_headers":["X"]}]',
      '"stream_headers" of episode 0 of catalogue entry 70 is not an object',
    ],
    [
      'headers that are not an object',
      ',"stream_headers":"X: 1"',
      '"stream_headers" of catalogue entry 70 is not an object',
    ],
    [
      'headers given twice, the last one not an object',
      ',"stream_headers":{"X":"1"},"stream_headers":[]',
      '"stream_headers" of catalogue entry 70 is not an object',
    ],
  ])('%s fails the whole answer as it is read', (_name, extra, message) => {
    // Ids and messages both count from zero, so entry 70 is the 71st, and "episode 1" is the
    // second in its list.
    const entries = Array.from({ length: 100 }, (_, k) => entry(k, k === 70 ? extra : ''));
    // No item is touched inside the callback, so a check put off until a part's first read would
    // not throw here.
    expect(() => readCatalogueText(`{"channels":[${entries.join(',')}]}`)).toThrow(message);
  });

  test('a broken text inside a part fails the answer', () => {
    // The comma before the closing brace is not valid JSON, yet it sits inside a part whose values
    // are built late, so the syntax has to be checked up front.
    const entries = Array.from({ length: 100 }, (_, k) =>
      entry(k, k === 70 ? ',"episodes":[{"url":"e",}]' : ''),
    );
    expect(() => readCatalogueText(`[${entries.join(',')}]`)).toThrow(SyntaxError);
  });
});
