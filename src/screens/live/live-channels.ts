/**
 * The live list's rules, shared by the live tab and the channel list beside the player: which
 * channels a category choice keeps, the search over the cached channel keys, and the labels of a
 * choice. Plain functions over the catalog's records, so they run and are tested without a view.
 */
import type { Category, Channel } from "../../content/catalog/catalogs";
import { searchKey } from "../../content/catalog/search-key";
import { channelKeysOf } from "../search/search-keys";
import type { CategoryFilter } from "../shared/category-filter";

/** Whether the channel belongs to the category: its own category or one of its further ones. */
export function channelInCategory(channel: Channel, categoryId: string): boolean {
  return channel.categoryId === categoryId || channel.subCategoryIds.includes(categoryId);
}

/**
 * The channels a choice keeps, in catalog order: the favorites, or those in the category, or all
 * (the list itself). Favorites win where both are set.
 */
export function filterChannels(
  channels: readonly Channel[],
  filter: CategoryFilter,
  favoriteIds: ReadonlySet<number>,
): readonly Channel[] {
  if (filter.favoritesOnly) return channels.filter((channel) => favoriteIds.has(channel.streamId));
  const id = filter.categoryId;
  if (id === undefined) return channels;
  return channels.filter((channel) => channelInCategory(channel, id));
}

/** The key a typed query is compared by: its normal form without the surrounding white space. */
export function queryKey(query: string): string {
  return searchKey(query.trim());
}

/**
 * The live tab's list: the visible channels narrowed by the choice, then by the search key (a
 * substring of the channel's key). Catalog order throughout.
 */
export function liveChannelList(
  channels: readonly Channel[],
  filter: CategoryFilter,
  favoriteIds: ReadonlySet<number>,
  query: string,
): readonly Channel[] {
  const key = queryKey(query);
  if (key === "") return filterChannels(channels, filter, favoriteIds);
  const keys = channelKeysOf(channels);
  const keeps = keeperOf(filter, favoriteIds);
  const result: Channel[] = [];
  for (let index = 0; index < keys.length; index++) {
    if (!keys[index]!.includes(key)) continue;
    const channel = channels[index]!;
    if (keeps(channel)) result.push(channel);
  }
  return result;
}

function keeperOf(filter: CategoryFilter, favoriteIds: ReadonlySet<number>): (channel: Channel) => boolean {
  if (filter.favoritesOnly) return (channel) => favoriteIds.has(channel.streamId);
  const id = filter.categoryId;
  if (id === undefined) return () => true;
  return (channel) => channelInCategory(channel, id);
}

/** Neither a choice nor a search text: the empty list then reads "Nothing here yet", not "No results". */
export function nothingChosen(filter: CategoryFilter, query: string): boolean {
  return !filter.favoritesOnly && filter.categoryId === undefined && queryKey(query) === "";
}

/** The name of the first category with the id; undefined when none has it. */
export function categoryName(categories: readonly Category[], id: string): string | undefined {
  return categories.find((category) => category.id === id)?.name;
}
