import { allIds, type CatalogItem, withVariants } from "../content/catalog/catalog-item";
import type { Channel, HomeFeed, HomeRow, LiveCatalog, VodCatalog } from "../content/catalog/catalogs";

/** The lock queries the filters read. */
export interface HiddenContent {
  hiddenCategoriesOf(kind: string): ReadonlySet<string>;
  hiddenItemIdsOf(kind: string): ReadonlySet<string>;
  isItemHidden(kind: string, ids: Iterable<string>): boolean;
  isKindFiltered(kind: string): boolean;
  isVodFiltered(): boolean;
}

/** A missing or empty category id never counts as hidden. */
function isHiddenCategory(hidden: ReadonlySet<string>, id: string | undefined): boolean {
  return id !== undefined && id !== "" && hidden.has(id);
}

function anyHiddenCategory(hidden: ReadonlySet<string>, ids: readonly string[]): boolean {
  for (const id of ids) if (isHiddenCategory(hidden, id)) return true;
  return false;
}

/**
 * What the viewer may see of one movie or series, judged by its own kind: none when one of its ids
 * or sub-categories is hidden; a title whose main category is hidden is shown through its first
 * version in a visible category. The item itself when nothing about it changes.
 */
export function filterItem(lock: HiddenContent, item: CatalogItem): CatalogItem | undefined {
  const kind = item.kind;
  if (lock.hiddenItemIdsOf(kind).size > 0 && lock.isItemHidden(kind, allIds(item))) return undefined;
  const hidden = lock.hiddenCategoriesOf(kind);
  if (hidden.size === 0) return item;
  if (anyHiddenCategory(hidden, item.subCategoryIds)) return undefined;
  const mainHidden = isHiddenCategory(hidden, item.categoryId);
  if (item.variants.length === 0) return mainHidden ? undefined : item;
  // A version that repeats the title's own id is no other version; it drops out of any copy.
  const visible = item.variants.filter(
    (variant) => variant.kavlorId !== item.kavlorId && !isHiddenCategory(hidden, variant.categoryId),
  );
  if (!mainHidden) return visible.length === item.variants.length ? item : withVariants(item, visible);
  const [promoted, ...rest] = visible;
  return promoted ? withVariants(item, rest, promoted) : undefined;
}

/** The list itself when no movie or series content is hidden. */
export function filterItems(lock: HiddenContent, items: readonly CatalogItem[]): readonly CatalogItem[] {
  if (!lock.isVodFiltered()) return items;
  const visible: CatalogItem[] = [];
  for (const item of items) {
    const shown = filterItem(lock, item);
    if (shown) visible.push(shown);
  }
  return visible;
}

/** Always new rows, in order; a row that loses every item stays, empty. */
export function filterRows(lock: HiddenContent, rows: readonly HomeRow[]): readonly HomeRow[] {
  const vodFiltered = lock.isVodFiltered();
  return rows.map((row) => ({ ...row, items: vodFiltered ? filterItems(lock, row.items) : row.items }));
}

/** The feed itself when no movie or series content is hidden. */
export function filterHomeFeed(lock: HiddenContent, feed: HomeFeed): HomeFeed {
  if (!lock.isVodFiltered()) return feed;
  return { ...feed, hero: filterItems(lock, feed.hero), rows: filterRows(lock, feed.rows) };
}

/** The catalog itself when nothing of its kind ("movie" or "series") is hidden. */
export function filterVodCatalog(lock: HiddenContent, catalog: VodCatalog, kind: string): VodCatalog {
  if (!lock.isKindFiltered(kind)) return catalog;
  const hidden = lock.hiddenCategoriesOf(kind);
  return {
    ...catalog,
    categories: catalog.categories.filter((category) => !isHiddenCategory(hidden, category.id)),
    items: filterItems(lock, catalog.items),
  };
}

/** The catalog itself when no live content is hidden. Categories leave only when hidden themselves. */
export function filterLiveCatalog(lock: HiddenContent, catalog: LiveCatalog): LiveCatalog {
  if (!lock.isKindFiltered("live")) return catalog;
  const hidden = lock.hiddenCategoriesOf("live");
  const hiddenIds = lock.hiddenItemIdsOf("live");
  const visible = (channel: Channel) =>
    !isHiddenCategory(hidden, channel.categoryId) &&
    !anyHiddenCategory(hidden, channel.subCategoryIds) &&
    !hiddenIds.has(String(channel.streamId));
  return {
    ...catalog,
    categories: catalog.categories.filter((category) => !isHiddenCategory(hidden, category.id)),
    channels: catalog.channels.filter(visible),
  };
}
