import { FAVORITES_KEY, FavoritesService } from './favorites_service';
import { type FakeEnvironment, installFakes } from './test_support';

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
  env.store.values.set(FAVORITES_KEY, ['b', 'a', 'b']);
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
  expect(env.store.values.get(FAVORITES_KEY)).toEqual(expected);
  expect([...(await service.loadFavorites())]).toEqual(expected);
});

test('a failed write reaches the caller and leaves the record as it was', async () => {
  await service.toggleFavorite('a');
  env.store.failWrites = true;
  await expect(service.toggleFavorite('b')).rejects.toThrow('store write failed');
  expect(env.store.values.get(FAVORITES_KEY)).toEqual(['a']);
});

test('a failed read reaches the caller', async () => {
  env.store.failReads = true;
  await expect(service.loadFavorites()).rejects.toThrow('store read failed');
});
