/**
 * The search tab's matching: one query over the visible movies, series and channels, in catalog
 * order, at most `searchResultLimit` of each kind. The scan of a kind stops at its limit, and it
 * compares plain strings: the lists' key arrays of `search-keys.ts`.
 */
import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { Channel } from "../../content/catalog/catalogs";
import { queryKey } from "../live/live-channels";
import { channelKeysOf, itemKeysOf } from "./search-keys";

export const searchResultLimit = 40;

export interface SearchLists {
  readonly movies: readonly CatalogItem[];
  readonly series: readonly CatalogItem[];
  readonly channels: readonly Channel[];
}

export interface SearchResults {
  readonly movies: readonly CatalogItem[];
  readonly series: readonly CatalogItem[];
  readonly channels: readonly Channel[];
}

/** The first `limit` entries whose key contains `key`; the scan ends at the limit. */
export function firstMatches<T>(
  list: readonly T[],
  keys: readonly string[],
  key: string,
  limit = searchResultLimit,
): T[] {
  const found: T[] = [];
  if (limit <= 0) return found;
  for (let index = 0; index < keys.length; index++) {
    if (!keys[index]!.includes(key)) continue;
    found.push(list[index]!);
    if (found.length >= limit) break;
  }
  return found;
}

/** The matches of each kind; undefined when the query's key is empty (the prompt shows then). */
export function searchCatalog(lists: SearchLists, query: string): SearchResults | undefined {
  const key = queryKey(query);
  if (key === "") return undefined;
  return {
    movies: firstMatches(lists.movies, itemKeysOf(lists.movies), key),
    series: firstMatches(lists.series, itemKeysOf(lists.series), key),
    channels: firstMatches(lists.channels, channelKeysOf(lists.channels), key),
  };
}

/** Whether any kind found something. */
export function hasResults(results: SearchResults): boolean {
  return results.movies.length > 0 || results.series.length > 0 || results.channels.length > 0;
}
