/*
 * Builds one generated catalogue at load time, derives its first screen, encodes it under a stamp
 * and shares the results, unchanged, between the tests. The first test follows that text back
 * through the decoder and compares it with the source. The later tables feed in altered records or
 * stamps, where decoding must give undefined, and record endings from which a timestamp may or may
 * not be read.
 */
import { generateCatalogueText } from '../../devpanel/catalogue_generator';
import { cacheRecordText, readCatalogueText } from '../services/data_service';
import { itemFields } from '../test_support/service_fakes';
import {
  type CatalogueStamp,
  catalogueStampOf,
  decodeFirstScreen,
  encodeFirstScreen,
  type FirstScreen,
  firstScreenOf,
} from './first_screen';

const PANEL = 'https://panel.test';
const { items } = readCatalogueText(generateCatalogueText(3000, { seed: 11 }));
/**
 * The data here is a single tiny element, not the generated items. That is enough, because the
 * stamp is taken from the closing member of the text alone.
 */
const recordText = cacheRecordText(JSON.stringify([{ id: 'x' }]), 1_700_000_000_000);
const stamp = catalogueStampOf(recordText, PANEL) as CatalogueStamp;
const screen = firstScreenOf(items);
const text = encodeFirstScreen(screen, stamp);

/** Every list of a first screen as plain values, episodes, servers and headers included. */
function plain(first: FirstScreen) {
  return {
    lists: Object.fromEntries(Object.entries(first.lists).map(([name, list]) => [name, itemFields(list)])),
    categories: first.movieCategories.map((row) => [row.title, itemFields(row.items)]),
    counts: first.counts,
  };
}

describe('the first-screen record', () => {
  test('reads back the banner, the rows and the counts it was written with', () => {
    const decoded = decodeFirstScreen(text, stamp) as FirstScreen;
    expect(plain(decoded)).toEqual(plain(screen));
    // Two empty screens would also compare equal, so these checks make sure the round trip carried
    // real cards, rows and episodes.
    expect(screen.lists.featured.length).toBeGreaterThan(0);
    expect(screen.movieCategories.length).toBeGreaterThan(0);
    expect(screen.lists.series.some((item) => (item.episodes?.length ?? 0) > 0)).toBe(true);
    const total = screen.counts.channel + screen.counts.movie + screen.counts.series;
    expect(total).toBe(items.length);
    // Small beside the catalogue: it holds the first cards, not the catalogue.
    expect(text.length).toBeLessThan(generateCatalogueText(3000, { seed: 11 }).length / 5);
  });

  // Each row spoils one thing in an otherwise valid call. A replacement whose pattern finds
  // nothing leaves the text intact, so the decoder would succeed and the row would fail instead of
  // passing unnoticed.
  test.each<[string, string | null, CatalogueStamp]>([
    ['no record', null, stamp],
    ['another panel', text, { ...stamp, panel: 'https://other.test' }],
    ['an older catalogue', text, { ...stamp, timestamp: stamp.timestamp + 1 }],
    ['a truncated record', text.slice(0, text.length - 20), stamp],
    ['text that is not JSON', 'not json', stamp],
    ['another layout', text.replace('"layout":1', '"layout":2'), stamp],
    ['a card pointing past the items', text.replace(/"featured":\[\d+/, '"featured":[99999'), stamp],
    ['an item of an unknown kind', text.replace(/"k":"movie"/, '"k":"film"'), stamp],
    ['a title that is not text', text.replace(/"t":"[^"]*"/, '"t":7'), stamp],
    ['a server list that is not pairs', text.replace(/"m":\[\]/, '"m":{"a":"b"}'), stamp],
    ['a negative count', text.replace(/"counts":\{"channel":\d+/, '"counts":{"channel":-1'), stamp],
  ])('%s is ignored', (_name, record, expected) => {
    expect(decodeFirstScreen(record, expected)).toBeUndefined();
  });

  // The pattern is anchored at the end only, so a fragment ending in ],"timestamp":77} is enough,
  // while one added space or a decimal point breaks the match.
  test.each<[string, string, number | undefined]>([
    ['the record as written', recordText, 1_700_000_000_000],
    ['a record with spacing', '{"data":[], "timestamp": 5}', undefined],
    ['a truncated record', recordText.slice(0, -1), undefined],
    ['a decimal timestamp', '{"data":[],"timestamp":5.5}', undefined],
    ['a timestamp too large to be exact', '{"data":[],"timestamp":99999999999999999}', undefined],
    ['members in another order', '{"timestamp":5,"data":[]}', undefined],
    ['only the end of the record', '1,"x":2}],"timestamp":77}', 77],
  ])('the stamp of %s', (_name, record, timestamp) => {
    expect(catalogueStampOf(record, PANEL)?.timestamp).toBe(timestamp);
  });
});
