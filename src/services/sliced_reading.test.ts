/**
 * Reading the catalogue in slices gives exactly what the uninterrupted read
 * gives, on every road (panel answer, fresh record, stale fallback, failures),
 * and lets the UI have turns on the way.
 */
import { generateCatalogueText } from '../../devpanel/catalogue_generator';
import { prepareSearchKeys, searchItems, searchKeysReady } from '../core/catalogue_search';
import { CONTENT_CACHE_KEY } from '../core/storage_schema';
import type { IngestScheduler } from '../core/work_slices';
import type { ContentItem } from '../models/content_item';
import { type FakeEnvironment, installFakes, itemFields, jsonAnswer } from '../test_support/service_fakes';
import { DataService } from './data_service';

const service = DataService.instance;

/** A scheduler whose slices are always used up; counts the turns it gave the UI. */
class EagerScheduler implements IngestScheduler {
  turns = 0;
  /**
   * Every check asks for a pause, so the work is cut at each place where it can be cut. That is
   * the hardest case for state carried from one slice to the next.
   */
  shouldYield(): boolean {
    return true;
  }
  yieldToUi(): Promise<void> {
    this.turns += 1;
    // Resolves in a later turn of the event loop; an already resolved promise would go on without
    // giving other work a turn.
    return new Promise((resolve) => setImmediate(resolve));
  }
}

let env: FakeEnvironment;
beforeEach(() => {
  env = installFakes();
});

/**
 * The fixed seed makes the text the same on every run. The 700 entries give the sliced read enough
 * work to yield more than once.
 */
const catalogue = generateCatalogueText(700, { seed: 3 });
/** The same entries with the mirrors of some labelled "3", "1", "2": as plain JSON and as PHP writes it. */
const labelled = generateCatalogueText(700, { seed: 3, shuffledDigitLabels: true });
/**
 * Differs from `labelled` only in how the text is escaped, so both must read into the same items.
 */
const php = generateCatalogueText(700, { seed: 3, shuffledDigitLabels: true, phpEscapes: true });

/**
 * Reads the current panel answer once in one go and once in slices. Both force a refresh, so that
 * the second read works on the answer too and not on the record left by the first.
 */
async function bothWays(): Promise<{ whole: ContentItem[]; sliced: ContentItem[]; turns: number }> {
  const whole = await service.fetchContent({ forceRefresh: true });
  const scheduler = new EagerScheduler();
  const sliced = await service.fetchContent({ forceRefresh: true, scheduler });
  return { whole, sliced, turns: scheduler.turns };
}

describe('fetchContent with a scheduler', () => {
  // The opening {"channels": is 12 characters long, so cutting 12 at the front and the closing
  // brace at the end leaves the bare list. The third row puts 1.0 and 1e2 before and after the
  // list, where the reader has to get past them.
  test.each([
    ['an object with "channels"', catalogue],
    ['a list', catalogue.slice('{"channels":'.length, -1)],
    ['an object with "data" and rare number forms', `{"n":1.0,"data":${catalogue.slice(12, -1)},"t":1e2}`],
    ['text as PHP writes it', php],
  ])('reads %s into the same items, yielding on the way', async (_shape, answer) => {
    env.panel.reply = jsonAnswer(answer);
    const { whole, sliced, turns } = await bothWays();
    expect(itemFields(sliced)).toEqual(itemFields(whole));
    // Two empty lists would be equal as well; this makes sure that most of the 700 entries came
    // through.
    expect(sliced.length).toBeGreaterThan(600);
    expect(turns).toBeGreaterThan(1);
  });

  test('writes the same cache record and reads the fresh record back to the same items', async () => {
    env.panel.reply = jsonAnswer(catalogue);
    const whole = await service.fetchContent({ forceRefresh: true });
    const written = env.store.values.get(CONTENT_CACHE_KEY);
    const scheduler = new EagerScheduler();
    // Without this the record of the first read would still be there, and the comparison would
    // pass even if the sliced read wrote nothing.
    env.store.values.delete(CONTENT_CACHE_KEY);
    await service.fetchContent({ forceRefresh: true, scheduler });
    // The sliced read's record is compared only once its write is known to be over.
    await service.whenCacheWritten();
    expect(env.store.values.get(CONTENT_CACHE_KEY)).toBe(written);
    env.panel.reply = new Error('offline');
    const cached = await service.fetchContent({ scheduler: new EagerScheduler() });
    // Two requests are the two forced reads. The third read added none, so its items came from the
    // record and not from the panel, which is offline by now.
    expect(env.panel.requests).toHaveLength(2);
    expect(itemFields(cached)).toEqual(itemFields(whole));
  });

  // The first answer loses its last two characters, the ends of the list and of the object. In the
  // second answer the first entry is fine and only the next one has a wrong `episodes`, so the
  // failure comes after reading has begun.
  test.each([
    ['a broken answer', jsonAnswer(`${catalogue.slice(0, -2)}`)],
    ['an entry of the wrong shape', jsonAnswer(`[{"name":"x","url":"u"},{"name":"y","episodes":{}}]`)],
  ])('%s falls back to the stale record, or fails like the uninterrupted read', async (_case, reply) => {
    env.panel.reply = reply;
    // Nothing is stored yet, so there is no record to fall back to. The failure is caught as a
    // value so that the two can be compared.
    const plain = await service.fetchContent().catch((failure: Error) => failure);
    const sliced = await service.fetchContent({ scheduler: new EagerScheduler() }).catch((f: Error) => f);
    expect(plain).toBeInstanceOf(Error);
    expect(sliced).toEqual(plain);
    // A good answer now leaves a record; with the bad answer back in place, the forced read has to
    // return those items instead of failing.
    env.panel.reply = jsonAnswer(catalogue);
    const good = await service.fetchContent({ forceRefresh: true });
    env.panel.reply = reply;
    expect(
      itemFields(await service.fetchContent({ forceRefresh: true, scheduler: new EagerScheduler() })),
    ).toEqual(itemFields(good));
  });
});

test('text as PHP writes it reads like the same entries written plainly, digit labels in panel order', async () => {
  env.panel.reply = jsonAnswer(labelled);
  const plain = await service.fetchContent({ forceRefresh: true });
  env.panel.reply = jsonAnswer(php);
  const escaped = await service.fetchContent({ forceRefresh: true, scheduler: new EagerScheduler() });
  expect(itemFields(escaped)).toEqual(itemFields(plain));
  // Keeps only the items whose first mirror label starts with a digit.
  const labels = plain
    .map((item) => [...item.mirrorUrls.keys()].join(','))
    .filter((keys) => /^\d/.test(keys));
  // A plain object lists whole-number keys in rising order, which would give 1,2,3 here and 2,7,10
  // below. The panel's order survives only if the labels never pass through such an object.
  expect(labels).toContain('3,1,2');
  expect(labels).toContain('10,2,7');
});

describe('search keys prepared in slices', () => {
  test('are ready after preparation and answer like an unprepared search', async () => {
    env.panel.reply = jsonAnswer(catalogue);
    const items = await service.fetchContent();
    // A second array of the same items, never handed to the preparation, serves as the unprepared
    // side of the comparison.
    const copy = [...items];
    const scheduler = new EagerScheduler();
    // Fetching alone must not prepare the keys, or the check after the preparation would prove
    // nothing.
    expect(searchKeysReady(items)).toBe(false);
    await prepareSearchKeys(items, scheduler);
    expect(searchKeysReady(items)).toBe(true);
    expect(scheduler.turns).toBeGreaterThan(0);
    for (const query of ['ا', 'الصقر', 'قنوات', 'shadow', ' 1']) {
      expect(searchItems(items, query)).toEqual(searchItems(copy, query));
    }
  });

  test('a list changed in place after preparation is searched as it is now', async () => {
    env.panel.reply = jsonAnswer(catalogue);
    const items = await service.fetchContent();
    await prepareSearchKeys(items, new EagerScheduler());
    const first = items[0];
    // The array stays the same object with the same length, so neither of these is enough to tell
    // that the prepared keys still fit.
    items.reverse();
    expect(searchKeysReady(items)).toBe(false);
    // After the reversal the former first item stands last, so it must also be the last match for
    // its own title. Keys kept from the old order would point to other items.
    expect(searchItems(items, first.title).at(-1)).toBe(first);
  });
});
