/**
 * Damaged panel answers through fetchContent with a stored cache record: the
 * call never fails while the record is readable, and the record is either left
 * alone or replaced by one that reads back to exactly what the call yielded.
 */
import { generateCatalogue, generateCatalogueText } from '../../devpanel/catalogue_generator';
import { seededRandom as prng } from '../core/seeded_random';
import { CONTENT_CACHE_KEY } from '../core/storage_schema';
import type { ContentItem } from '../models/content_item';
import { type FakeEnvironment, installFakes, itemFields, utf8 } from '../test_support/service_fakes';
import { DataService } from './data_service';
import type { HttpResponse } from './service_environment';

const service = DataService.instance;
const ROUNDS = 300;
const DAY = 86_400_000;

type Random = ReturnType<typeof prng>;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
const int = (random: Random, below: number): number => Math.floor(random() * below);

/** A JSON text of a random value of a random kind, rare number forms and mark look-alikes included. */
function randomValue(random: Random, depth = 0): string {
  // Cases 9 and up nest further values, so from depth 3 on only 0 to 8 can be drawn and the
  // recursion ends.
  switch (int(random, depth > 2 ? 9 : 12)) {
    case 0:
      return 'null';
    case 1:
      return random() < 0.5 ? 'true' : 'false';
    case 2:
      return String(int(random, 1000) - 500);
    case 3:
      // Kept as text because a JavaScript number would lose the spelling: JSON.stringify(8.0)
      // gives 8 and JSON.stringify(1e400) gives null.
      return pick(random, ['8.0', '1e2', '-0.0', '2020.00', '7.5', '1E-3', '12345678901234567890', '1e400']);
    case 4:
      return JSON.stringify(
        pick(random, ['', ' ', 'https://x/y.m3u8', ' http://p/q.jpg', 'عربي', 'S2', '3', 'false']),
      );
    case 5:
      // The doubled backslashes leave the escapes for the JSON parser to decode. The fourth text
      // decodes to a backslash followed by u0000, which only looks like the escape.
      return pick(random, ['"\\u00008.0"', '"\\u0000"', '"\\u0000\\u0000x"', '"\\\\u0000"', '"\\ud800"']);
    case 6:
      return `"${'ب'.repeat(int(random, 50))}\\"\\\\\\n"`;
    case 7:
      return pick(random, ['[]', '{}', '"series"', '"LIVE"']);
    case 8:
      return String(random() * 10);
    case 9:
      return `[${Array.from({ length: int(random, 4) }, () => randomValue(random, depth + 1)).join(',')}]`;
    case 10: {
      // Members are joined as text, not set on an object, so a key can occur twice and "10" can
      // stand before "2", an order a JavaScript object would not keep.
      const members = Array.from(
        { length: int(random, 4) },
        () =>
          `${JSON.stringify(pick(random, ['1', '2', '10', 'a', ' b ', '', '\u0000k']))}:${randomValue(random, depth + 1)}`,
      );
      return `{${members.join(',')}}`;
    }
    default:
      return `{"url":${randomValue(random, depth + 1)},"season":${randomValue(random, depth + 1)}}`;
  }
}

const FIELDS = [
  'id',
  'channel_id',
  'name',
  'title',
  'type',
  'url',
  'stream_url',
  'link',
  'poster',
  'logo',
  'category',
  'group',
  'year',
  'rating',
  'description',
  'stream_headers',
  'mirror_urls',
  'episodes',
  'active',
];

/** A catalogue whose entries have random fields replaced by values of other kinds. */
function wrongTypes(random: Random): string {
  const entries = generateCatalogue(8, { seed: int(random, 1000) }) as Record<string, unknown>[];
  const parts = entries.map((entry) => {
    // Written member by member so that the loop below can append a second member of the same name;
    // JSON.parse would then take the later, random value.
    const members = Object.keys(entry).map((key) => `${JSON.stringify(key)}:${JSON.stringify(entry[key])}`);
    for (let k = int(random, 4); k > 0; k -= 1)
      members.push(`${JSON.stringify(pick(random, FIELDS))}:${randomValue(random)}`);
    return `{${members.join(',')}}`;
  });
  return pick(random, [
    `[${parts.join(',')}]`,
    `{"channels":[${parts.join(',')}]}`,
    `{"data":[${parts.join(',')}]}`,
  ]);
}

function deepNesting(random: Random): string {
  const depth = pick(random, [100, 5_000, 200_000]);
  // The brackets balance, so the text is valid JSON and only its depth makes it hard to read.
  const nest = `${'['.repeat(depth)}${']'.repeat(depth)}`;
  return pick(random, [
    nest,
    `[{"name":"x","url":"u","title":${nest}}]`,
    `[{"name":"x","url":"u","mirror_urls":{"a":${nest}}}]`,
    `[{"name":"x","episodes":[${nest}]}]`,
    `{"channels":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`,
  ]);
}

function hugeString(random: Random): string {
  // Gives 200,000 to 1,199,999 letters of two UTF-8 bytes each, so a body can reach about 2.4
  // million bytes.
  const big = 'ح'.repeat(200_000 + int(random, 1_000_000));
  return pick(random, [
    `[{"name":"${big}","url":"u"}]`,
    `[{"name":"x","url":"u","description":"${big}"}]`,
    `{"channels":[{"name":"x","url":"u"}],"junk":"${big}"}`,
  ]);
}

function damageBytes(random: Random, bytes: Uint8Array): Uint8Array {
  // A plain array, since a Uint8Array has no splice; the caller's bytes stay as they were.
  const out = Array.from(bytes);
  for (let k = 1 + int(random, 6); k > 0; k -= 1) {
    // Drawn against the current length, which earlier passes may have changed. It may equal that
    // length, and then both splices append.
    const at = int(random, out.length + 1);
    const junk = pick(random, [
      [0xff],
      [0xc0, 0x80],
      [0x80],
      [0xe2, 0x82],
      [0xed, 0xa0, 0x80],
      [0x00],
      [0x22],
      [0x5c],
    ]);
    if (random() < 0.5) out.splice(at, 1, ...junk);
    else out.splice(at, 0, ...junk);
  }
  return new Uint8Array(out);
}

function damagedReply(random: Random, base: string): HttpResponse | Error {
  const status = random() < 0.85 ? 200 : pick(random, [500, 404, 301, 204]);
  // Drawn independently of the body, so a charset such as utf-16le can contradict bytes that were
  // written as UTF-8.
  const contentType = pick(random, [
    'application/json',
    'application/json; charset=utf-8',
    'text/html',
    null,
    'application/json; charset=bogus-8',
    'application/json; charset=utf-16le',
    'application/json; charset=windows-1256',
    'application/json; charset=',
  ]);
  let body: Uint8Array;
  switch (int(random, 7)) {
    case 0:
      // Cuts at 0 to length - 1, so at least the last character is lost and the body may be empty.
      body = utf8(base.slice(0, int(random, base.length)));
      break;
    case 1:
      body = damageBytes(random, utf8(base));
      break;
    case 2:
      body = utf8(wrongTypes(random));
      break;
    case 3:
      body = utf8(deepNesting(random));
      break;
    case 4:
      body = utf8(hugeString(random));
      break;
    case 5:
      return new Error(pick(random, ['Network request failed', 'Request timed out after 15000 ms']));
    default:
      // About one reply in fourteen carries the whole catalogue, though its status or charset may
      // still be wrong.
      body = utf8(random() < 0.5 ? randomValue(random) : base);
  }
  return { status, contentType, body };
}

/** The items a stored record reads back to: a fresh record is used without asking the panel. */
async function recordItems(env: FakeEnvironment, text: string): Promise<ContentItem[]> {
  // The text only supplies the time; the items come from the store, so the same text must already
  // lie under CONTENT_CACHE_KEY.
  const saved = env.panel.reply;
  const savedNow = env.clock.now;
  const timestamp = /"timestamp":(\d+)}$/.exec(text);
  if (timestamp === null) throw new Error('record without a trailing timestamp');
  env.clock.now = Number(timestamp[1]);
  env.panel.reply = new Error('the panel must not be asked');
  try {
    // The await matters: without it, finally would put the clock and the reply back before the
    // fetch had settled.
    return await service.fetchContent();
  } finally {
    env.panel.reply = saved;
    env.clock.now = savedNow;
  }
}

test(`${ROUNDS} damaged answers never fail while a record is readable and never corrupt it`, async () => {
  const env = installFakes();
  // The fixed seed repeats the same draws, so the round number in a failure message leads back to
  // the same reply. An added or moved draw changes what follows it.
  const random = prng(20261220);
  const base = generateCatalogueText(12, { seed: 7, mediaBase: 'http://127.0.0.1:8787' });
  // The timestamp comes last and without spaces, as the pattern in recordItems requires.
  const stored = `{"data":${JSON.stringify(generateCatalogue(6, { seed: 3 }))},"timestamp":${env.clock.now - DAY}}`;
  env.store.values.set(CONTENT_CACHE_KEY, stored);
  const storedItems = await recordItems(env, stored);
  // Otherwise empty results on both sides would compare equal and prove nothing.
  expect(storedItems.length).toBeGreaterThan(0);
  let fresh = 0;

  for (let round = 0; round < ROUNDS; round += 1) {
    // Put back each time, because an earlier round may have replaced it.
    env.store.values.set(CONTENT_CACHE_KEY, stored);
    env.clock.now += 1_000;
    env.panel.reply = damagedReply(random, base);
    let items: ContentItem[];
    try {
      items = await service.fetchContent({ forceRefresh: random() < 0.5 });
    } catch (failure) {
      throw new Error(`round ${round}: fetchContent failed with a readable record: ${String(failure)}`);
    }
    const after = env.store.values.get(CONTENT_CACHE_KEY);
    expect(typeof after).toBe('string');
    if (after === stored) {
      // An untouched record means the answer was not taken, so the call must have yielded the
      // stored items.
      expect(itemFields(items)).toEqual(itemFields(storedItems));
    } else {
      fresh += 1;
      expect(itemFields(await recordItems(env, after as string))).toEqual(itemFields(items));
    }
  }
  // The damage leaves some answers readable: both roads were taken.
  expect(fresh).toBeGreaterThan(10);
  // Both bounds are strict: 11 to 289 replacements pass, so at least eleven rounds also kept the
  // old record.
  expect(fresh).toBeLessThan(ROUNDS - 10);
}, 120_000);

test('without a record, damaged answers either succeed and are cached or fail with an error', async () => {
  const env = installFakes();
  const random = prng(7);
  const base = generateCatalogueText(12, { seed: 9 });
  for (let round = 0; round < 120; round += 1) {
    // A success in an earlier round leaves a record behind, which would spare this round from
    // failing.
    env.store.values.delete(CONTENT_CACHE_KEY);
    env.panel.reply = damagedReply(random, base);
    let items: ContentItem[] | undefined;
    try {
      items = await service.fetchContent();
    } catch (failure) {
      expect(failure).toBeInstanceOf(Error);
      expect(env.store.values.has(CONTENT_CACHE_KEY)).toBe(false);
      continue;
    }
    const after = env.store.values.get(CONTENT_CACHE_KEY);
    // If nothing was cached, the cast hides an undefined that recordItems then rejects for want of
    // a timestamp, so a success without a record fails here.
    expect(itemFields(await recordItems(env, after as string))).toEqual(itemFields(items));
  }
}, 120_000);
