/**
 * What the screens may show while a load of the content holder runs and the
 * holder has no items yet: the first screen recorded beside the cache record,
 * the items of a cache record too old to be used without asking the panel,
 * or the first rows of an answer still arriving. It has its own listeners, so the content holder's state and its
 * notifications stay as they are; it is emptied when the load ends.
 */
import type { EarlyRows } from '../core/answer_prefix';
import type { FirstScreen } from '../core/first_screen';
import { Observable } from '../core/observable';
import type { ContentItem } from '../models/content_item';

export interface ProvisionalState {
  /** The stale record's items (the whole catalogue as it was). */
  readonly items?: readonly ContentItem[];
  /** The first screen recorded for the cache record, until its items have been read. */
  readonly firstScreen?: FirstScreen;
  /** The home page's fixed rows read from the start of an answer still arriving (no record to show). */
  readonly earlyRows?: EarlyRows;
  /** When the shown catalogue was received from the panel (epoch ms); undefined for an answer still arriving. */
  readonly savedAt?: number;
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
