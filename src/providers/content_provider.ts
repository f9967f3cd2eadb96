/**
 * The app-wide content state: the catalogue's items, the favourite ids, a
 * loading flag and the last load's failure. Screens read these and call
 * `load`, `toggleFavorite` and the queries; they never write the fields.
 *
 * Each load notifies exactly twice, when it starts and when it ends. A failed
 * load keeps the items and favourites that were there before. `load` has no
 * guard against a load already running: both run to their end and the one that
 * finishes last leaves its items.
 *
 * The catalogue is read in slices that let the UI have a turn between them
 * (tens of thousands of items take far longer than a frame), and once the
 * screens have painted the new items, its search keys are prepared in such
 * slices too, so that no keystroke has to prepare them.
 */
import { channelsOf, featuredOf, moviesOf, searchCatalogue, seriesOf } from '../core/catalogue_queries';
import { prepareSearchKeys, searchKeysReady } from '../core/catalogue_search';
import { logSwallowed } from '../core/dev_log';
import { Observable } from '../core/observable';
import { catalogueCategories, type LockCategory, type LockView, visibleItems } from '../core/parental_lock';
import { FAVORITES_RECORD } from '../core/storage_schema';
import type { IngestScheduler } from '../core/work_slices';
import type { ContentItem } from '../models/content_item';
import { announceRecordChange, onRecordChange } from '../platform/record_changes';
import { createUiScheduler, runWhenIdle } from '../platform/ui_scheduler';
import { DataService, type ProvisionalCatalogue } from '../services/data_service';
import { FavoritesService } from '../services/favorites_service';
import { ParentalLockProvider } from './parental_lock_provider';
import { ProvisionalCatalogueSource } from './provisional_catalogue';

const NO_ITEMS: readonly ContentItem[] = Object.freeze([]);

/** A favourite that the store has not saved by then counts as not saved (a hung IndexedDB). */
export const FAVORITE_SAVE_LIMIT_MS = 4_000;

/** `promise`, or a rejection with `message` after `ms`; a rejection after the limit is swallowed. */
function withinLimit(promise: Promise<void>, ms: number, message: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A text describing a failure, for `error`. */
function describeFailure(reason: unknown): string {
  try {
    if (reason instanceof Error) return reason.message ? `${reason.name}: ${reason.message}` : reason.name;
    return String(reason);
  } catch {
    return 'Unknown failure';
  }
}

export class ContentProvider extends Observable {
  readonly dataService: DataService = DataService.instance;
  readonly favoritesService: FavoritesService = FavoritesService.instance;

  private itemList: readonly ContentItem[] = NO_ITEMS;
  private itemsSavedAt: number | undefined;
  private favorites: ReadonlySet<string> = new Set<string>();
  private loading = false;
  private failure: string | undefined;
  private searchPreparation: Promise<void> = Promise.resolve();
  /** Slices of the catalogue reading. */
  protected readonly readScheduler: IngestScheduler = createUiScheduler();

  /** The child lock: which items may be shown (see `catalogueView`). */
  readonly parentalLock: ParentalLockProvider;
  /** The last shown list, with the catalogue and the lock's view that it was made from. */
  private shown: { from: readonly ContentItem[]; view: LockView | undefined; items: readonly ContentItem[] } =
    {
      from: NO_ITEMS,
      view: undefined,
      items: NO_ITEMS,
    };

  private readonly otherViews = new WeakMap<
    readonly ContentItem[],
    { view: LockView; items: readonly ContentItem[] }
  >();

  /** Starts the first load at once (without forceRefresh) and does not wait for it. */
  constructor(parentalLock: ParentalLockProvider = new ParentalLockProvider()) {
    super();
    this.parentalLock = parentalLock;
    this.parentalLock.addListener(() => this.onLockChange());
    this.stopFollowing = onRecordChange((key) => {
      if (key === FAVORITES_RECORD.key) void this.reloadFavorites();
    });
    void this.load();
  }

  private readonly stopFollowing: () => void;

  dispose(): void {
    this.stopFollowing();
    this.parentalLock.dispose();
  }

  // Fields rather than methods: the holder's methods are its queries, and these are no query.
  /** Another instance (a second tab) changed the favourites: take what the store holds now. */
  private readonly reloadFavorites = async (): Promise<void> => {
    try {
      this.replaceFavorites(await this.favoritesService.loadFavorites());
    } catch (error) {
      logSwallowed('favourites: reread', error);
    }
  };

  private readonly replaceFavorites = (ids: ReadonlySet<string>): void => {
    this.favorites = ids;
    this.notifyListeners();
  };

  /** A lock that shows other items now: every screen takes the new lists, and search gets them ready. */
  private onLockChange(): void {
    if (this.parentalLock.view === this.shown.view) return;
    this.notifyListeners();
    this.prepareSearch(this.items);
  }

  /** The catalogue of the last successful load, filtered, in the panel's order. */
  get items(): readonly ContentItem[] {
    return this.catalogueView(this.itemList);
  }

  /**
   * The catalogue as the screens and the queries see it: every list of items
   * that leaves the holder (`items`, the getters and the search below) comes
   * through here, so a rule on which items may be shown belongs here. Gives
   * the same list object for the same catalogue, since screens compare lists
   * by identity to know whether the catalogue changed.
   */
  protected catalogueView(list: readonly ContentItem[]): readonly ContentItem[] {
    const view = this.parentalLock.view;
    if (list !== this.itemList) return this.otherView(list, view);
    if (this.shown.from !== list || this.shown.view !== view) {
      this.shown = { from: list, view, items: Object.freeze(visibleItems(list, view)) };
    }
    return this.shown.items;
  }

  /** `catalogueView` of a list other than the catalogue (a stale record's items), kept per list. */
  private otherView(list: readonly ContentItem[], view: LockView): readonly ContentItem[] {
    const known = this.otherViews.get(list);
    if (known?.view === view) return known.items;
    const items = Object.freeze(visibleItems(list, view));
    this.otherViews.set(list, { view, items });
    return items;
  }

  /**
   * Every category of the whole catalogue, for the lock's list. Only while
   * nothing is hidden (no lock, or unlocked): otherwise the names of locked
   * categories would leave the holder.
   */
  lockCategories(): LockCategory[] {
    return this.parentalLock.view.kind === 'open' ? catalogueCategories(this.itemList) : [];
  }

  /**
   * What the screens may show instead of the skeleton while a load runs (a
   * start's first screen, a stale record's items); see `ProvisionalCatalogueSource`.
   */
  readonly provisional = new ProvisionalCatalogueSource();

  /** When the panel's answer that `items` were read from was received (epoch ms); undefined before. */
  get savedAt(): number | undefined {
    return this.itemsSavedAt;
  }

  /** Ids of the favourite items; replaced by a new set on every change. */
  get favoriteIds(): ReadonlySet<string> {
    return this.favorites;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Description of the last load's failure; undefined after a successful load and while a load runs. */
  get error(): string | undefined {
    return this.failure;
  }

  /** Reloads items and favourites together; never fails. */
  load(options: { forceRefresh?: boolean } = {}): Promise<void> {
    const run = this.runLoad(options);
    this.currentLoad = run;
    return run;
  }

  /** The last load started; a search made before the first catalogue is in waits for it. */
  private currentLoad: Promise<void> = Promise.resolve();

  private async runLoad({ forceRefresh = false }: { forceRefresh?: boolean }): Promise<void> {
    this.loading = true;
    this.failure = undefined;
    this.notifyListeners();
    const [content, favorites] = await Promise.allSettled([
      this.dataService.fetchCatalogue({
        forceRefresh,
        scheduler: this.readScheduler,
        onProvisional: (provisional) => this.showProvisional(provisional),
      }),
      this.favoritesService.loadFavorites(),
      // No item is shown before the lock's record is read (it never rejects).
      this.parentalLock.ready,
    ]);
    if (content.status === 'fulfilled' && favorites.status === 'fulfilled') {
      this.itemList = Object.freeze(content.value.items);
      this.itemsSavedAt = content.value.savedAt;
      this.favorites = favorites.value;
      this.failure = undefined;
    } else {
      this.failure = describeFailure(
        content.status === 'rejected' ? content.reason : (favorites as PromiseRejectedResult).reason,
      );
    }
    this.loading = false;
    this.notifyListeners();
    // After the holder's own notification, so that no screen is left between the two with neither.
    this.provisional.clear();
    if (this.failure === undefined) this.prepareSearch(this.items);
  }

  /**
   * Offers what a running load may show, once the lock's record has been read
   * (nothing is shown before) and only while the holder has no items to show
   * instead. A recorded first screen is offered only while the lock hides
   * nothing: its counts and rows were made from the whole catalogue.
   */
  private showProvisional(provisional: ProvisionalCatalogue): void {
    void this.parentalLock.ready.then(() => {
      if (!this.loading || this.itemList.length > 0) return;
      if (provisional.kind === 'early-rows') {
        const { channels, movies, series } = provisional.rows;
        const view = (row: readonly ContentItem[] | undefined) => row && this.catalogueView(row);
        this.provisional.show({
          earlyRows: { channels: view(channels), movies: view(movies), series: view(series) },
          refreshing: false,
        });
        return;
      }
      const { savedAt } = provisional;
      if (provisional.kind === 'stale') {
        this.provisional.show({ items: this.catalogueView(provisional.items), savedAt, refreshing: true });
      } else if (this.parentalLock.view.kind === 'open') {
        this.provisional.show({
          firstScreen: provisional.firstScreen,
          savedAt,
          refreshing: provisional.stale,
        });
      }
    });
  }

  /**
   * Prepares the search keys of `items` once the screens have painted them
   * (the first idle period), in slices that let the UI have its turns.
   */
  private prepareSearch(items: readonly ContentItem[]): void {
    this.searchPreparation = new Promise<void>((resolve) => runWhenIdle(resolve))
      .then(() => prepareSearchKeys(items, this.searchScheduler()))
      .catch((error: unknown) => {
        // Nothing is lost: the first search prepares what is missing.
        logSwallowed('search key preparation', error);
      });
  }

  /** The scheduler of one preparation of search keys. */
  protected searchScheduler(): IngestScheduler {
    return createUiScheduler();
  }

  /** Whether a search of the current items runs on prepared keys (otherwise it prepares them first). */
  get searchReady(): boolean {
    return !this.awaitingFirstCatalogue() && searchKeysReady(this.items);
  }

  /**
   * Resolves once the preparation of search keys started by the last load
   * has ended. A search typed while no catalogue is in memory yet (a start
   * still reading it, with only its first screen shown) waits for that load
   * first, so that it is not answered "nothing found" by an empty catalogue.
   */
  whenSearchReady(): Promise<void> {
    if (this.awaitingFirstCatalogue()) return this.currentLoad.then(() => this.searchPreparation);
    return this.searchPreparation;
  }

  /** A load runs and no catalogue has been held yet. */
  private awaitingFirstCatalogue(): boolean {
    return this.loading && this.itemList.length === 0;
  }

  isFavorite(id: string): boolean {
    return this.favorites.has(id);
  }

  /**
   * The heart's tap: makes `id` the opposite of what this holder shows (never
   * a blind flip of what another tab may have stored meanwhile). See `setFavorite`.
   */
  toggleFavorite(id: string): Promise<void> {
    return this.setFavorite(id, !this.isFavorite(id));
  }

  /**
   * Makes `id` a favourite or not in the store, then takes the stored
   * favourites as `favoriteIds` (with what other tabs stored), notifies and
   * tells the other tabs. When the store fails, or has not written within
   * `FAVORITE_SAVE_LIMIT_MS`, the failure reaches the caller and nothing
   * changes; a write that ends after that limit still shows once it is done.
   */
  async setFavorite(id: string, favorite: boolean): Promise<void> {
    const writing = this.favoritesService.setFavorite(id, favorite);
    const late = writing.then((ids) => {
      this.replaceFavorites(ids);
      announceRecordChange(FAVORITES_RECORD.key);
    });
    await withinLimit(late, FAVORITE_SAVE_LIMIT_MS, 'Favourite not saved in time');
  }

  get movies(): ContentItem[] {
    return moviesOf(this.items);
  }

  get series(): ContentItem[] {
    return seriesOf(this.items);
  }

  get channels(): ContentItem[] {
    return channelsOf(this.items);
  }

  get featured(): ContentItem[] {
    return featuredOf(this.items);
  }

  /** The current items that match `query` (see `searchCatalogue`). */
  search(query: string): ContentItem[] {
    return searchCatalogue(this.items, query);
  }
}
