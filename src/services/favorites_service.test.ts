/*
 * Checks that favourites are stored as an ordered list without repeats, by comparing what the
 * service returns with what lies in the fake store. The service looks up its environment on each
 * call, so one instance taken at load time works with the fresh fakes put in before each test.
 * Steps are short texts: "a" sets a favourite and "-a" clears it.
 */
import { FAVORITES_RECORD } from '../core/storage_schema';
import { type FakeEnvironment, installFakes } from '../test_support/service_fakes';
import { FavoritesService } from './favorites_service';

const service = FavoritesService.instance;
let env: FakeEnvironment;
beforeEach(() => {
  env = installFakes();
});

test('the same instance every time', () => {
  expect(FavoritesService.instance).toBe(service);
});

test('nothing stored gives an empty set; a repeated stored id counts once, in first order', async () => {
  expect([...(await service.loadFavorites())]).toEqual([]);
  env.store.values.set(FAVORITES_RECORD.key, ['b', 'a', 'b']);
  expect([...(await service.loadFavorites())]).toEqual(['b', 'a']);
});

// Adding a cleared id again puts it at the end: a, b, -a, a goes from [a, b] to [b] and then to
// [b, a].
test.each([
  [['a', 'b', '-a'], ['b']],
  [
    ['a', 'b', '-a', 'a'],
    ['b', 'a'],
  ],
  [['a', '-a'], []],
  [
    ['c', 'a', 'b', '-a', 'd'],
    ['c', 'b', 'd'],
  ],
])('setting and clearing %p leaves %p, in the order of adding', async (steps, expected) => {
  for (const step of steps) await service.setFavorite(step.replace(/^-/, ''), !step.startsWith('-'));
  expect(env.store.values.get(FAVORITES_RECORD.key)).toEqual(expected);
  expect([...(await service.loadFavorites())]).toEqual(expected);
});

// Last row over [x]: -x gives [], a gives [a], x gives [a, x], so the calls apply in the order in
// which they were started.
test.each([
  [['a', 'b'], [], ['a', 'b']],
  [['a', 'b', 'c'], ['x'], ['x', 'a', 'b', 'c']],
  [['a', '-a'], [], []],
  [['-x', 'a', 'x'], ['x'], ['a', 'x']],
])('overlapping calls %p over %p all take effect: %p', async (steps, stored, expected) => {
  env.store.values.set(FAVORITES_RECORD.key, stored);
  // Writes that take a while: every call starts before the first one has written.
  env.store.writeDelayMs = 5;
  await Promise.all(steps.map((step) => service.setFavorite(step.replace(/^-/, ''), !step.startsWith('-'))));
  expect(env.store.values.get(FAVORITES_RECORD.key)).toEqual(expected);
});

test.each([
  ['adding what another tab added keeps it once', ['a'], 'a', true, ['a']],
  ['removing what another tab removed leaves it removed', [], 'a', false, []],
  ['adding keeps what another tab added meanwhile', ['b'], 'a', true, ['b', 'a']],
])('%s: a call sets the state it names, never flips', async (_, stored, id, favorite, expected) => {
  env.store.values.set(FAVORITES_RECORD.key, stored);
  expect([...(await service.setFavorite(id, favorite))]).toEqual(expected);
  expect(env.store.values.get(FAVORITES_RECORD.key)).toEqual(expected);
});

// The rows are valid JSON that is no list, a list cut short, and text that is no JSON.
test.each([['{"a":1}'], ['["a",'], ['not json']])(
  'an unreadable record %p reads as no favourites, stays until the next toggle, which replaces it',
  async (damaged) => {
    env.store.values.set(FAVORITES_RECORD.key, damaged);
    expect([...(await service.loadFavorites())]).toEqual([]);
    // Loading must not repair or erase the record; only a toggle may write.
    expect(env.store.values.get(FAVORITES_RECORD.key)).toBe(damaged);
    await service.setFavorite('a', true);
    expect(env.store.values.get(FAVORITES_RECORD.key)).toEqual(['a']);
  },
);

test('a failed write reaches the caller and leaves the record as it was', async () => {
  await service.setFavorite('a', true);
  // Set after the first write has succeeded, so there is an earlier record that could be lost.
  env.store.failWrites = true;
  await expect(service.setFavorite('b', true)).rejects.toThrow('store write failed');
  expect(env.store.values.get(FAVORITES_RECORD.key)).toEqual(['a']);
});

test('a failed read reaches the caller', async () => {
  env.store.failReads = true;
  await expect(service.loadFavorites()).rejects.toThrow('store read failed');
});
