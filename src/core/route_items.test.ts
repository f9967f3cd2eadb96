/*
 * Checks how an address's id, episode position or category turns into found, loading or missing.
 * The cases pair the same lookups with different catalogue states, since an absent id means
 * loading or missing depending on `isLoading`. The detail lookup builds on the item lookup, so its
 * cases concentrate on what an episode position adds.
 */
import { items, loaded } from '../test_support/route_catalogue';
import { type CatalogueState, lookUpCategoryList, lookUpDetail, lookUpItem } from './route_items';

/**
 * Two kinds of loading: a reload with the old items still present, and a first load with nothing
 * yet. Items already there are found without waiting for the reload.
 */
const loading: CatalogueState = { items, isLoading: true };
const empty: CatalogueState = { items: [], isLoading: true };

describe('lookUpItem', () => {
  test.each<[string, CatalogueState, string, string]>([
    ['found once loaded', loaded, 'm2', 'found'],
    ['found while a reload runs', loading, 'm2', 'found'],
    ['may still come while the catalogue loads', empty, 'm2', 'loading'],
    ['may still come in the reload', loading, 'gone', 'loading'],
    ['missing once loaded', loaded, 'gone', 'missing'],
    ['missing in an empty catalogue that has loaded', { items: [], isLoading: false }, 'm1', 'missing'],
  ])('%s', (_, catalogue, id, kind) => {
    expect(lookUpItem(catalogue, id).kind).toBe(kind);
  });

  test('a repeated id is the first item that has it', () => {
    const found = lookUpItem(loaded, 'm1');
    expect(found.kind === 'found' && found.value.category).toBe('أكشن');
  });
});

describe('lookUpDetail', () => {
  // Positions count from zero, so `s1` with its last episode at 1 has two. Position 98 is missing
  // even during a reload because the item itself was found; with the empty catalogue the item is
  // unknown, so the answer stays loading.
  test.each<[string, CatalogueState, string, number | undefined, string]>([
    ['a series without an episode', loaded, 's1', undefined, 'found'],
    ['a series at its last episode', loaded, 's1', 1, 'found'],
    ['an episode past the series end', loaded, 's1', 2, 'missing'],
    ['an episode past the end while a reload runs', loading, 's1', 98, 'missing'],
    ['an episode of a movie', loaded, 'm1', 0, 'missing'],
    ['a movie without an episode', loaded, 'm1', undefined, 'found'],
    ['an episode of an item that may still come', empty, 's1', 98, 'loading'],
    ['an episode of an unknown item', loaded, 'gone', 0, 'missing'],
  ])('%s', (_, catalogue, id, episode, kind) => {
    expect(lookUpDetail(catalogue, id, episode).kind).toBe(kind);
  });
});

describe('lookUpCategoryList', () => {
  // The ids run from oldest to newest addition; `m1` is last here and therefore comes first in the
  // list.
  const favorites = { ids: ['m3', 'gone', 'm1'], title: 'المفضلة' };

  test('a category lists its movies in catalogue order', () => {
    const found = lookUpCategoryList(loaded, { category: 'أكشن' }, favorites);
    // The `kind` test narrows the union for the compiler, and a failed lookup yields `false`,
    // which matches no expected list.
    expect(found.kind === 'found' && found.value.items.map((item) => item.id)).toEqual(['m1', 'm3']);
    expect(found.kind === 'found' && found.value.title).toBe('أكشن');
  });

  test('a category that only a series has, or none, is missing once loaded', () => {
    // Series are left out by `moviesOf`, so a category held by a series alone filters down to
    // nothing, just like an unknown one.
    expect(lookUpCategoryList(loaded, { category: 'عائلي' }, favorites).kind).toBe('missing');
    expect(lookUpCategoryList(loaded, { category: 'رعب' }, favorites).kind).toBe('missing');
    expect(lookUpCategoryList(empty, { category: 'رعب' }, favorites).kind).toBe('loading');
  });

  test('the favourites, most recently added first, skipping what left the catalogue', () => {
    const found = lookUpCategoryList(loaded, { favorites: true }, favorites);
    expect(found.kind === 'found' && found.value.items.map((item) => item.id)).toEqual(['m1', 'm3']);
    expect(lookUpCategoryList(empty, { favorites: true }, favorites).kind).toBe('loading');
  });
});
