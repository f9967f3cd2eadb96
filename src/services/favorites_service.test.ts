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
])('toggling %p leaves %p, in the order of adding', async (steps, expected) => {
  for (const step of steps) await service.toggleFavorite(step.replace(/^-/, ''));
  expect(env.store.values.get(FAVORITES_RECORD.key)).toEqual(expected);
  expect([...(await service.loadFavorites())]).toEqual(expected);
});

test.each([
  [['a', 'b'], [], ['a', 'b']],
  [['a', 'b', 'c'], ['x'], ['x', 'a', 'b', 'c']],
  [['a', 'a'], [], []],
  [['x', 'a', 'x'], ['x'], ['a', 'x']],
])('overlapping toggles %p over %p all take effect: %p', async (ids, stored, expected) => {
  env.store.values.set(FAVORITES_RECORD.key, stored);
  // Writes that take a while: every toggle starts before the first one has written.
  env.store.writeDelayMs = 5;
  await Promise.all(ids.map((id) => service.toggleFavorite(id)));
  expect(env.store.values.get(FAVORITES_RECORD.key)).toEqual(expected);
});

test.each([['{"a":1}'], ['["a",'], ['not json']])(
  'an unreadable record %p reads as no favourites, stays until the next toggle, which replaces it',
  async (damaged) => {
    env.store.values.set(FAVORITES_RECORD.key, damaged);
    expect([...(await service.loadFavorites())]).toEqual([]);
    expect(env.store.values.get(FAVORITES_RECORD.key)).toBe(damaged);
    await service.toggleFavorite('a');
    expect(env.store.values.get(FAVORITES_RECORD.key)).toEqual(['a']);
  },
);

test('a failed write reaches the caller and leaves the record as it was', async () => {
  await service.toggleFavorite('a');
  env.store.failWrites = true;
  await expect(service.toggleFavorite('b')).rejects.toThrow('store write failed');
  expect(env.store.values.get(FAVORITES_RECORD.key)).toEqual(['a']);
});

test('a failed read reaches the caller', async () => {
  env.store.failReads = true;
  await expect(service.loadFavorites()).rejects.toThrow('store read failed');
});
