import type { HomeFeed, LiveCatalog, VodCatalog } from "./catalog/catalogs";

/** What the catalog controller needs from the back-end client to load an account's catalogs. */
export interface CatalogClient {
  /** Drops the panel's cached lists, so the next load fetches them anew. */
  invalidatePanelCaches(): void;
  loadLive(): Promise<LiveCatalog>;
  loadMovies(): Promise<VodCatalog>;
  loadSeries(): Promise<VodCatalog>;
  loadHome(): Promise<HomeFeed>;
}

/**
 * The parental filters every published list passes through. They never change their inputs and
 * may return them as they are when nothing relevant is hidden.
 */
export interface CatalogFilters {
  /** Moves whenever what is hidden changes. */
  readonly revision: number;
  filterLiveCatalog(catalog: LiveCatalog): LiveCatalog;
  /** `kind` is "movie" or "series". */
  filterVodCatalog(catalog: VodCatalog, kind: string): VodCatalog;
  filterHomeFeed(feed: HomeFeed): HomeFeed;
}

/** Filters that hide nothing: for a session without a parental lock. */
export const showEverything: CatalogFilters = {
  revision: 0,
  filterLiveCatalog: (catalog) => catalog,
  filterVodCatalog: (catalog) => catalog,
  filterHomeFeed: (feed) => feed,
};
