import type { LiveCatalog, VodCatalog } from "../content/catalog/catalogs";
import type { JsonObject } from "../content/catalog/json-readers";

/**
 * A catalog source installed in the back-end client in place of the back end's catalog and
 * details paths: the panel client of a panel session, the demo catalogue of a demo session.
 */
export interface CatalogSource {
  fetchMovieCatalog(): Promise<VodCatalog>;
  fetchSeriesCatalog(): Promise<VodCatalog>;
  fetchLiveCatalog(): Promise<LiveCatalog>;
  /** The details of one movie, as a JSON-like object. */
  movieInfo(id: number | string): Promise<JsonObject>;
  seriesInfo(id: number | string): Promise<JsonObject>;
  /** A source that caches its lists (the panel client) drops them, so the next load fetches anew. */
  invalidateCaches?(): void;
}
