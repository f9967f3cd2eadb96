/*
 * Checks the plain catalogue load from the panel's bytes to the filtered items: the request, the
 * answer's shape and character set, the exact text of the cache record, and when that record
 * replaces the panel. Each test sets the fake panel's reply and, where needed, the stored record
 * or the clock, then calls `fetchContent` and looks at the items, the requests made and the store.
 * The small builders splice raw JSON text, so number forms and broken input reach the service
 * unchanged.
 */
import { panelOrigin } from '../constants/settings';
import { PanelNestingError } from '../core/panel_scan';
import { CONTENT_CACHE_KEY } from '../core/storage_schema';
import type { ContentItem } from '../models/content_item';
import { type FakeEnvironment, installFakes, itemFields, jsonAnswer } from '../test_support/service_fakes';
import { DataService } from './data_service';

const service = DataService.instance;

/** A playable movie entry. */
function movie(id: string, extra = ''): string {
  // `extra` lands just before the closing brace, so it has to begin with a comma.
  return `{"id":"${id}","name":"فيلم ${id}","type":"movie","url":"https://s/${id}.m3u8"${extra}}`;
}

/**
 * Spells the record out by hand instead of calling the service's own builder, so the tests that
 * compare stored text pin the format itself. `data` may be anything, even something other than a
 * list.
 */
function record(data: string, timestamp: number): string {
  return `{"data":${data},"timestamp":${timestamp}}`;
}

function ids(items: readonly ContentItem[]): string[] {
  return items.map((item) => item.id);
}

let env: FakeEnvironment;
beforeEach(() => {
  env = installFakes();
});

describe('fetchContent: the panel request and the answer', () => {
  test('asks the catalogue address with the current time and a 15 s limit', async () => {
    env.panel.reply = jsonAnswer(`[${movie('a')}]`);
    await service.fetchContent();
    expect(env.panel.requests).toEqual([
      { url: `${panelOrigin}/panel/api.php?action=channels&t=1700000000000`, timeoutMs: 15000 },
    ]);
  });

  // "channels" wins over "data", but just when it is a list. JSON without a usable list is an
  // empty catalogue, not a failure.
  test.each([
    ['a list', `[${movie('a')},${movie('b')}]`, ['a', 'b']],
    ['an object with "channels"', `{"channels":[${movie('c')}]}`, ['c']],
    ['an object with "data"', `{"status":"ok","data":[${movie('d')}]}`, ['d']],
    ['an object with both lists', `{"data":[${movie('d')}],"channels":[${movie('c')}]}`, ['c']],
    ['"channels" that is not a list', `{"channels":{"x":1},"data":[${movie('d')}]}`, ['d']],
    ['an object with neither', '{"channel":[1],"items":[2]}', []],
    ['a number', '42', []],
    ['a text', '"x"', []],
    ['null', 'null', []],
  ])('an answer that is %s', async (_shape, answer, expected) => {
    env.panel.reply = jsonAnswer(answer);
    expect(ids(await service.fetchContent())).toEqual(expected);
  });

  // Default ids use the entry's place in the panel's list, from 0. The series with an episode is
  // the fifth entry, hence 'item-4', and the last film 'item-6', although four entries before the
  // first and one between them are dropped. Mirrors without a main address do not make an entry
  // playable, and the text "false" does not make it inactive.
  test('drops untitled, inactive and unplayable entries; default ids count dropped entries', async () => {
    env.panel.reply = jsonAnswer(
      `[{"url":"https://u/1"},` +
        `{"name":"معطل","url":"https://u/2","active":false},` +
        `{"name":"بلا رابط"},` +
        `{"name":"مرايا فقط","mirror_urls":{"سيرفر 2":"https://m/1"}},` +
        `{"name":"مسلسل","type":"series","episodes":[{"url":"https://e/1"}]},` +
        `{"name":"مسلسل فارغ","type":"series","episodes":[]},` +
        `{"name":"فيلم","url":"https://u/7","active":"false"}]`,
    );
    const items = await service.fetchContent();
    expect(items.map((item) => [item.id, item.title])).toEqual([
      ['item-4', 'مسلسل'],
      ['item-6', 'فيلم'],
    ]);
  });

  test.each([
    ['application/json', 'مسلسل'],
    ['application/json; charset=utf-8', 'مسلسل'],
    ['Application/JSON; Charset="UTF-8"', 'مسلسل'],
    ['text/plain; charset=utf-8', 'مسلسل'],
    // No charset named and a body that is valid UTF-8: UTF-8, whatever the type.
    ['text/html', 'مسلسل'],
    ['text/plain', 'مسلسل'],
    [null, 'مسلسل'],
  ])('content type %p is read as UTF-8', async (contentType, title) => {
    env.panel.reply = jsonAnswer(`[{"name":"${title}","url":"u"}]`, contentType);
    expect((await service.fetchContent())[0].title).toBe(title);
  });

  test.each([
    ['text/html'],
    ['application/json; charset=iso-8859-1'],
    ['text/plain; charset=latin1'],
    [null],
  ])('content type %p is read as Latin-1', async (contentType) => {
    // 0xe9 opens a three-byte UTF-8 sequence, but just one continuation byte follows before the
    // quote, so the body is not valid UTF-8. 0x80 has to come out as U+0080: a decoder that treats
    // Latin-1 as Windows-1252 would give the euro sign.
    const body = new Uint8Array([
      ...Buffer.from('[{"name":"caf', 'latin1'),
      0xe9,
      0x80,
      ...Buffer.from('","url":"u"}]'),
    ]);
    env.panel.reply = { status: 200, contentType, body };
    expect((await service.fetchContent())[0].title).toBe('caf\u00e9\u0080');
  });

  test('a character set the platform knows is read in it', async () => {
    // "سلام" in Windows-1256.
    const body = new Uint8Array([
      ...Buffer.from('[{"name":"'),
      0xd3,
      0xe1,
      0xc7,
      0xe3,
      ...Buffer.from('","url":"u"}]'),
    ]);
    env.panel.reply = { status: 200, contentType: 'application/json; charset=windows-1256', body };
    // Read as Latin-1 the same four bytes would give 'ÓáÇã', so the named character set must have
    // been used.
    expect((await service.fetchContent())[0].title).toBe('سلام');
  });

  test('malformed UTF-8 becomes replacement characters instead of failing the answer', async () => {
    // 0xff cannot occur in UTF-8, and 0xc3 opens a two-byte sequence that "b" does not continue:
    // one replacement character for each, and "b" survives. The JSON type without a charset keeps
    // the body in UTF-8, where the same kind of fault under text/html leads to Latin-1.
    const body = new Uint8Array([
      ...Buffer.from('[{"name":"a'),
      0xff,
      0xc3,
      ...Buffer.from('b","url":"u"}]'),
    ]);
    env.panel.reply = { status: 200, contentType: 'application/json', body };
    expect((await service.fetchContent())[0].title).toBe('a\ufffd\ufffdb');
  });
});

describe('fetchContent: the cache record', () => {
  test('is written as {"data":[…],"timestamp":N} with the panel list as it came', async () => {
    // Parsing and writing this list again would lose its spaces, turn 8.0 into 8 and round the
    // 20-digit id, which is beyond what a number holds exactly. An equal text below shows that the
    // panel's own characters were copied.
    const list = `[ ${movie('a', ',"rating":8.0,"year":2020.0')} , {"id":12345678901234567890,"name":"x","url":"u"} ]`;
    env.panel.reply = jsonAnswer(`{"status":1,"channels":${list},"count":2}`);
    env.clock.now = 1_700_000_123_456;
    await service.fetchContent();
    expect(env.store.values.get(CONTENT_CACHE_KEY)).toBe(record(list, 1_700_000_123_456));
  });

  test('holds the unfiltered list, and an empty list for an answer without one', async () => {
    // Both entries fail the filter, so no item is yielded, yet the record keeps them.
    env.panel.reply = jsonAnswer('[{"name":""},{"active":false}]');
    expect(await service.fetchContent()).toEqual([]);
    expect(env.store.values.get(CONTENT_CACHE_KEY)).toBe(
      record('[{"name":""},{"active":false}]', 1_700_000_000_000),
    );
    env.panel.reply = jsonAnswer('{"message":"none"}');
    // The record written above has age 0, so without `forceRefresh` the panel would not be asked
    // again.
    await service.fetchContent({ forceRefresh: true });
    expect(env.store.values.get(CONTENT_CACHE_KEY)).toBe(record('[]', 1_700_000_000_000));
  });

  test('reads back to exactly the items the panel answer gave, number forms and order included', async () => {
    env.panel.reply = jsonAnswer(
      `{"data":[{"id":12345678901234567890,"name":"س","url":"u","year":2020.0,"rating":8.0,` +
        `"mirror_urls":{"2":"https://b","1":"https://a"},"stream_headers":{"X":1e2},` +
        `"episodes":[{"season":3.0,"title":"\\u0000x"},{"season":3}]}]}`,
    );
    const fresh = await service.fetchContent();
    // From here the panel can only fail, and one request is counted in all, so the second list was
    // read from the record.
    env.panel.reply = new Error('offline');
    const cached = await service.fetchContent();
    expect(env.panel.requests).toHaveLength(1);
    expect(itemFields(cached)).toEqual(itemFields(fresh));
    const [only] = cached;
    expect([only.id, only.year, only.rating]).toEqual(['12345678901234567890', '2020.0', 8]);
    // A plain object would list these integer-like keys as 1, 2; the panel's order has to survive.
    expect([...only.mirrorUrls.keys()]).toEqual(['2', '1']);
    // 1e2 is a real number in the panel's text, and its text form keeps the decimal: '100.0'.
    expect(only.streamHeaders?.get('X')).toBe('100.0');
    // The season 3.0 is written as a real and is not taken, while 3 is. The second episode has no
    // title and gets a default one with its place counted from 1.
    expect(only.episodes?.map((e) => [e.season, e.title])).toEqual([
      [undefined, '\u0000x'],
      [3, 'الحلقة 2'],
    ]);
  });

  // The pairs sit on both edges of the rule: an age of 599,999 ms is fresh and 600,000 is not;
  // -60,000 is still fresh and -60,001 is not.
  test.each([
    ['just under ten minutes old', 599_999, false],
    ['exactly ten minutes old', 600_000, true],
    ['older', 3_600_000, true],
    ['dated a minute ahead of the clock', -60_000, false],
    ['dated more than a minute ahead of the clock', -60_001, true],
    ['dated a year ahead of the clock', -365 * 86_400_000, true],
  ])('a record %s (age %i ms): panel asked = %p', async (_age, age, asked) => {
    env.store.values.set(CONTENT_CACHE_KEY, record(`[${movie('cached')}]`, env.clock.now - age));
    env.panel.reply = jsonAnswer(`[${movie('fresh')}]`);
    const items = await service.fetchContent();
    expect(env.panel.requests.length > 0).toBe(asked);
    expect(ids(items)).toEqual([asked ? 'fresh' : 'cached']);
  });

  test('forceRefresh asks the panel even with a fresh record', async () => {
    env.store.values.set(CONTENT_CACHE_KEY, record(`[${movie('cached')}]`, env.clock.now));
    env.panel.reply = jsonAnswer(`[${movie('fresh')}]`);
    expect(ids(await service.fetchContent({ forceRefresh: true }))).toEqual(['fresh']);
    expect(env.panel.requests).toHaveLength(1);
  });

  // Records with a missing, real or text timestamp still read into items but have no date, so they
  // do not count as fresh. The others throw while being read, which counts as having no items.
  test.each([
    ['text that is not JSON', '{"data":['],
    ['a list instead of an object', '[1]'],
    ['no timestamp', `{"data":[${movie('cached')}]}`],
    ['a timestamp written as a real', `{"data":[${movie('cached')}],"timestamp":1700000000000.0}`],
    ['a timestamp given as text', `{"data":[${movie('cached')}],"timestamp":"1700000000000"}`],
    ['data that is not a list', '{"data":{"a":1},"timestamp":1700000000000}'],
    ['an entry that fails to read', '{"data":[{"episodes":"x"}],"timestamp":1700000000000}'],
  ])('a record with %s is passed over and the panel asked', async (_case, text) => {
    env.store.values.set(CONTENT_CACHE_KEY, text);
    env.panel.reply = jsonAnswer(`[${movie('fresh')}]`);
    expect(ids(await service.fetchContent())).toEqual(['fresh']);
  });

  test('a store that cannot be read is passed over and the panel asked', async () => {
    // Reading the record's end and reading its whole text both fail here, and neither failure may
    // reach the caller.
    env.store.failReads = true;
    env.panel.reply = jsonAnswer(`[${movie('fresh')}]`);
    expect(ids(await service.fetchContent())).toEqual(['fresh']);
  });

  test('a failed write does not fail a good answer, and the old record stays', async () => {
    // An hour old, so the panel is asked and a write is tried.
    const old = record(`[${movie('old')}]`, env.clock.now - 3_600_000);
    env.store.values.set(CONTENT_CACHE_KEY, old);
    env.store.failWrites = true;
    env.panel.reply = jsonAnswer(`[${movie('fresh')}]`);
    expect(ids(await service.fetchContent())).toEqual(['fresh']);
    expect(env.store.values.get(CONTENT_CACHE_KEY)).toBe(old);
  });
});

describe('fetchContent: failures and the stale fallback', () => {
  // A function, because `env` is set before each test and does not exist yet while the describe
  // block is being collected.
  const stale = () => record(`[${movie('stale')}]`, env.clock.now - 86_400_000);

  // A text in the last column has to occur in the error's message; a class has to be the error's
  // type. The deeply nested entry closes every bracket, so it is valid JSON and fails by its depth
  // alone.
  test.each([
    ['status 500', () => ({ status: 500, contentType: 'text/html', body: new Uint8Array() }), 'HTTP 500'],
    [
      'status 404',
      () => ({ status: 404, contentType: 'application/json', body: new Uint8Array() }),
      'HTTP 404',
    ],
    ['no connection', () => new Error('Network request failed'), 'Network request failed'],
    ['the time limit', () => new Error('Request timed out after 15000 ms'), 'timed out'],
    ['text that is not JSON', () => jsonAnswer('<html>oops</html>'), SyntaxError],
    ['an entry that fails to read', () => jsonAnswer('[{"name":"x","episodes":{"a":1}}]'), TypeError],
    ['an entry that is not an object', () => jsonAnswer('[1]'), TypeError],
    [
      'an entry nested 600 levels deep',
      () => jsonAnswer(`[{"name":"x"},{"name":"y","e":${'['.repeat(600)}${']'.repeat(600)}}]`),
      PanelNestingError,
    ],
  ] as const)('%s: without a record the failure reaches the caller', async (_case, reply, failure) => {
    env.panel.reply = reply();
    await expect(service.fetchContent()).rejects.toThrow(failure);
  });

  test.each([
    ['status 500', () => ({ status: 500, contentType: 'text/html', body: new Uint8Array() })],
    ['no connection', () => new Error('Network request failed')],
    ['broken JSON', () => jsonAnswer('[{"name":')],
    ['an entry that fails to read', () => jsonAnswer('[{"name":"x","stream_headers":"h"}]')],
  ] as const)('%s: a record of any age is used instead, also with forceRefresh', async (_case, reply) => {
    env.store.values.set(CONTENT_CACHE_KEY, stale());
    env.panel.reply = reply();
    // This load has read the record before the panel fails and returns those items; the forced one
    // below reads the record after the failure. Both roads must end in the same items.
    expect(ids(await service.fetchContent())).toEqual(['stale']);
    expect(ids(await service.fetchContent({ forceRefresh: true }))).toEqual(['stale']);
  });

  test('a record without a timestamp still serves as the fallback', async () => {
    // Without a date the record is neither fresh nor offered while the panel is asked, but its
    // items can be read, which is all the fallback needs.
    env.store.values.set(CONTENT_CACHE_KEY, `{"data":[${movie('stale')}]}`);
    env.panel.reply = new Error('offline');
    expect(ids(await service.fetchContent())).toEqual(['stale']);
  });

  test.each([
    ['unreadable', '{"data":[{"name":'],
    ['without a list', '{"data":"x","timestamp":1}'],
    ['with an entry that fails', '{"data":[{"episodes":[1]}],"timestamp":1}'],
  ])('a record that is %s: the panel failure is reported, not the record one', async (_case, text) => {
    env.store.values.set(CONTENT_CACHE_KEY, text);
    env.panel.reply = { status: 503, contentType: null, body: new Uint8Array() };
    // The status is checked before the body is decoded, so the empty body plays no part. The
    // record's own error is swallowed, and the caller learns why the panel could not be used.
    await expect(service.fetchContent()).rejects.toThrow('HTTP 503');
  });

  test('a failed answer does not touch the record', async () => {
    const text = stale();
    env.store.values.set(CONTENT_CACHE_KEY, text);
    // The answer is valid JSON with status 200 and fails when its entry is read, which comes
    // before any write.
    env.panel.reply = jsonAnswer('[{"name":"x","episodes":5}]');
    await service.fetchContent({ forceRefresh: true });
    expect(env.store.values.get(CONTENT_CACHE_KEY)).toBe(text);
  });
});
