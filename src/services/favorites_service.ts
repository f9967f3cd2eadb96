/**
 * The set of favourite item ids, kept in the preference store as a list of
 * texts in the order in which they were added.
 */

import { FAVORITES_RECORD } from '../core/storage_schema';
import { serviceEnvironment } from './service_environment';

export class FavoritesService {
  private static current: FavoritesService | undefined;

  /** The single instance. */
  static get instance(): FavoritesService {
    if (FavoritesService.current === undefined) FavoritesService.current = new FavoritesService();
    return FavoritesService.current;
  }

  private constructor() {}

  /**
   * The stored favourite ids (a repeated id counts once), or an empty set when
   * nothing is stored or the record is not a readable list: a damaged record
   * must not keep the catalogue from loading. It stays as it is until the next
   * toggle writes a new one.
   */
  async loadFavorites(): Promise<Set<string>> {
    const store = await serviceEnvironment().preferenceStore();
    return new Set(await store.getStringList(FAVORITES_RECORD.key));
  }

  /**
   * Adds `id` at the end of the stored favourites when it is missing, removes
   * it when it is there; completes once the store has written the record.
   * The read and the write happen in one store update, so toggles that
   * overlap (two quick taps) each see the other's result.
   */
  async toggleFavorite(id: string): Promise<void> {
    const store = await serviceEnvironment().preferenceStore();
    await store.updateStringList(FAVORITES_RECORD.key, (stored) => {
      const ids = new Set(stored);
      if (ids.has(id)) ids.delete(id);
      else ids.add(id);
      return [...ids];
    });
  }
}
