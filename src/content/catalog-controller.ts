import { ChangeNotifier } from "../platform/change-notifier";
import type { Clock } from "../platform/clock";
import type { CatalogItem } from "./catalog/catalog-item";
import {
  type Category,
  type Channel,
  HomeFeed,
  type HomeRow,
  LiveCatalog,
  VodCatalog,
} from "./catalog/catalogs";
import type { CatalogClient, CatalogFilters } from "./catalog-client";
import type { LabelKey } from "./l10n/labels/en";
import { localize } from "./l10n/localization";
import { livePickList, type PickList, vodPickList } from "./pick-lists";
import { type SortMode, sortItems } from "./sort-items";

/** The titles of one kind from one home row, with the row's title. */
export interface KindRow {
  readonly items: readonly CatalogItem[];
  readonly title: string;
}

const hourMs = 3_600_000;

/**
 * The catalogs of the signed-in account: live, movies, series and the home feed as loaded, and
 * the lists the screens show after the parental filters. Loads in four steps with a progress
 * message for the loading screen.
 *
 * A load that a reset or a newer load has overtaken publishes nothing (a generation counter tells
 * it), so a signed-out account's catalog never reaches a screen; it still clears `loading` when
 * nothing newer runs, so the next account's load can start.
 */
export class CatalogController extends ChangeNotifier {
  private _liveCatalog: LiveCatalog = LiveCatalog.empty;
  private _movieCatalog: VodCatalog = VodCatalog.empty;
  private _seriesCatalog: VodCatalog = VodCatalog.empty;
  private _homeFeed: HomeFeed = HomeFeed.empty;
  private _lockRevision: number = -1;
  private _revision: number = 0;
  private _movies: readonly CatalogItem[] = [];
  private _series: readonly CatalogItem[] = [];
  private _channels: readonly Channel[] = [];
  private _movieCategories: readonly Category[] = [];
  private _seriesCategories: readonly Category[] = [];
  private _liveCategories: readonly Category[] = [];
  private _homeRows: readonly HomeRow[] = [];
  private _loading: boolean = false;
  private _error: string | undefined = undefined;
  private _progress: number = 0;
  private _loadingMessage: string = "";
  private _loadedAt: number | undefined = undefined;

  get liveCatalog(): LiveCatalog {
    return this._liveCatalog;
  }
  get movieCatalog(): VodCatalog {
    return this._movieCatalog;
  }
  get seriesCatalog(): VodCatalog {
    return this._seriesCatalog;
  }
  get homeFeed(): HomeFeed {
    return this._homeFeed;
  }
  /** The lock's revision at the last `applyFilters`. */
  get lockRevision(): number {
    return this._lockRevision;
  }
  /** Bumped by every `applyFilters`; screens key their derived lists on it, never on identity. */
  get revision(): number {
    return this._revision;
  }
  get movies(): readonly CatalogItem[] {
    return this._movies;
  }
  get series(): readonly CatalogItem[] {
    return this._series;
  }
  get channels(): readonly Channel[] {
    return this._channels;
  }
  get movieCategories(): readonly Category[] {
    return this._movieCategories;
  }
  get seriesCategories(): readonly Category[] {
    return this._seriesCategories;
  }
  get liveCategories(): readonly Category[] {
    return this._liveCategories;
  }
  get homeRows(): readonly HomeRow[] {
    return this._homeRows;
  }
  get loading(): boolean {
    return this._loading;
  }
  /** The failure text of the last load, in the UI language. */
  get error(): string | undefined {
    return this._error;
  }
  /** Fraction of the running load, 0 to 1. */
  get progress(): number {
    return this._progress;
  }
  /** The current load step's text in the UI language. */
  get loadingMessage(): string {
    return this._loadingMessage;
  }
  /** Epoch milliseconds at the end of the last successful load. */
  get loadedAt(): number | undefined {
    return this._loadedAt;
  }

  /** Moves on every reset and every load start; a load whose generation moved is stale. */
  private generation = 0;
  /** The generation of the load that set `loading`. */
  private activeLoad = 0;

  constructor(
    private readonly client: CatalogClient,
    private readonly filters: CatalogFilters,
    private readonly clock: Clock,
  ) {
    super();
  }

  /** Loads everything. A call while a load runs returns at once without starting another. */
  async loadCatalog(): Promise<void> {
    if (this._loading) return;
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.activeLoad = generation;
    this._loading = true;
    this._error = undefined;
    try {
      this.client.invalidatePanelCaches();
      this.setLoadProgress("loadingChannels", 0.05);
      const live = await this.client.loadLive();
      if (!current()) return;
      this._liveCatalog = live;
      this.setLoadProgress("loadingMovies", 0.35);
      const movies = await this.client.loadMovies();
      if (!current()) return;
      this._movieCatalog = movies;
      this.setLoadProgress("loadingSeries", 0.65);
      const series = await this.client.loadSeries();
      if (!current()) return;
      this._seriesCatalog = series;
      this.setLoadProgress("loadingHome", 0.9);
      let home: HomeFeed;
      try {
        home = await this.client.loadHome();
      } catch {
        // The home rows are optional: the catalogs stand without them.
        home = HomeFeed.empty;
      }
      if (!current()) return;
      this._homeFeed = home;
      this._loadedAt = this.clock.now();
      this._progress = 1;
    } catch {
      // The screen shows one fixed text; the failure itself is not shown.
      if (current()) this._error = localize("loadFailed");
    } finally {
      this.finishLoad(generation);
    }
  }

  private finishLoad(generation: number): void {
    // `loading` belongs to the load that set it; a stale load that still holds it frees the way
    // for the next account's load, but publishes nothing.
    if (this.activeLoad !== generation) return;
    this._loading = false;
    if (generation === this.generation) this.applyFilters();
    this.notify();
  }

  /** Runs the loaded catalogs through the parental filters and publishes the visible lists. Does not notify. */
  applyFilters(): void {
    const live = this.filters.filterLiveCatalog(this._liveCatalog);
    const movie = this.filters.filterVodCatalog(this._movieCatalog, "movie");
    const series = this.filters.filterVodCatalog(this._seriesCatalog, "series");
    this._channels = live.channels;
    this._liveCategories = live.categories;
    this._movies = movie.items;
    this._movieCategories = movie.categories;
    this._series = series.items;
    this._seriesCategories = series.categories;
    this._homeRows = this.filters.filterHomeFeed(this._homeFeed).rows;
    this._lockRevision = this.filters.revision;
    this._revision++;
  }

  /** Back to nothing loaded, and notify. A running load is left to end on its own, unpublished. */
  resetCatalog(): void {
    this.generation++;
    this._liveCatalog = LiveCatalog.empty;
    this._movieCatalog = VodCatalog.empty;
    this._seriesCatalog = VodCatalog.empty;
    this._homeFeed = HomeFeed.empty;
    this.applyFilters();
    this._loadedAt = undefined;
    this._error = undefined;
    this._progress = 0;
    this._loadingMessage = "";
    this.notify();
  }

  /** Reloads when the last successful load is at least `hours` old and no load runs. */
  async refreshIfStale(hours: number): Promise<void> {
    if (this._loading || this._loadedAt === undefined) return;
    if (this.clock.now() - this._loadedAt >= hours * hourMs) await this.loadCatalog();
  }

  /** Shows a load step: its label in the UI language and the fraction done. */
  setLoadProgress(key: LabelKey, fraction: number): void {
    this._loadingMessage = localize(key);
    this._progress = fraction;
    this.notify();
  }

  /** Publishes the visible lists again when the lock's hidden content changed since the last time. */
  refreshParentalFilter(): void {
    if (this._lockRevision === this.filters.revision) return;
    this.applyFilters();
    this.notify();
  }

  /** The visible categories of "series", or of movies for any other kind. */
  categoriesOf(kind: string): readonly Category[] {
    return kind === "series" ? this._seriesCategories : this._movieCategories;
  }

  /** The visible home rows reduced to the titles of one kind, rows left empty dropped, in row order. */
  rowsOfKind(kind: string): KindRow[] {
    const result: KindRow[] = [];
    for (const row of this._homeRows) {
      const items = row.items.filter((item) => item.kind === kind);
      if (items.length > 0) result.push({ items, title: row.title });
    }
    return result;
  }

  sortItems(items: readonly CatalogItem[], mode: SortMode): readonly CatalogItem[] {
    return sortItems(items, mode);
  }

  /**
   * The pickable content of one kind for the hidden-content editor, from the catalogs as loaded
   * (before the filters); undefined while nothing has been loaded.
   */
  lockListFor(kind: string): PickList | undefined {
    if (this._loadedAt === undefined) return undefined;
    if (kind === "live") return livePickList(this._liveCatalog);
    return vodPickList(kind === "series" ? this._seriesCatalog : this._movieCatalog);
  }
}
