/**
 * What the screens may show while a load of the content holder runs and the
 * holder has no items yet: the first screen recorded beside the cache record,
 * or the items of a cache record too old to be used without asking the
 * panel. It has its own listeners, so the content holder's state and its
 * notifications stay as they are; it is emptied when the load ends.
 */
import type { FirstScreen } from '../core/first_screen';
import { Observable } from '../core/observable';
import type { ContentItem } from '../models/content_item';

export interface ProvisionalState {
  /** The stale record's items (the whole catalogue as it was). */
  readonly items?: readonly ContentItem[];
  /** The first screen recorded for the cache record, until its items have been read. */
  readonly firstScreen?: FirstScreen;
  /** When the shown catalogue was received from the panel (epoch ms). */
  readonly savedAt: number;
  /** True while the panel is being asked for a newer catalogue. */
  readonly refreshing: boolean;
}

export class ProvisionalCatalogueSource extends Observable {
  private current: ProvisionalState | undefined;

  /** What may be shown now, or undefined. */
  get state(): ProvisionalState | undefined {
    return this.current;
  }

  show(state: ProvisionalState): void {
    this.current = state;
    this.notifyListeners();
  }

  clear(): void {
    if (this.current === undefined) return;
    this.current = undefined;
    this.notifyListeners();
  }
}
