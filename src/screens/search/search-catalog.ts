/**
 * The search tab's matching: one query over the visible movies, series and channels, in catalog
 * order, at most `searchResultLimit` of each kind. The scan of a kind stops at its limit, and it
 * compares plain strings: each list's search keys are made once (from the per-record cached keys)
 * and kept while the list lives.
 */
import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { Channel } from "../../content/catalog/catalogs";
import { itemSearchKey } from "../../content/catalog/search-key";
import { channelKeysOf, queryKey } from "../live/live-channels";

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

const itemListKeys = new WeakMap<readonly CatalogItem[], readonly string[]>();

/** The search keys of an item list, in its order, made once per list. */
export function itemKeysOf(items: readonly CatalogItem[]): readonly string[] {
  let keys = itemListKeys.get(items);
  if (keys === undefined) {
    const made = new Array<string>(items.length);
    for (let index = 0; index < items.length; index++) made[index] = itemSearchKey(items[index]!);
    keys = made;
    itemListKeys.set(items, keys);
  }
  return keys;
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
