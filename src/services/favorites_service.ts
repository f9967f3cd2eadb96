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
   * Makes `id` a favourite (`favorite` true: added at the end when missing)
   * or not one (removed when there); completes with the stored favourites
   * once the store has written the record. Setting rather than flipping: a
   * tap means what the screen showed, whatever another tab stored meanwhile.
   * The read and the write happen in one store update, so calls that overlap
   * each see the other's result.
   */
  async setFavorite(id: string, favorite: boolean): Promise<Set<string>> {
    const store = await serviceEnvironment().preferenceStore();
    let written = new Set<string>();
    await store.updateStringList(FAVORITES_RECORD.key, (stored) => {
      const ids = new Set(stored);
      if (favorite) ids.add(id);
      else ids.delete(id);
      written = ids;
      return [...ids];
    });
    return written;
  }
}
