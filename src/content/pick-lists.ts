// The pickable content of one kind for the hidden-content editor, built from the catalogs as
// loaded (before the parental filters), so hidden entries stay listed there.
import { allIds, type CatalogItem, localizedPoster } from "./catalog/catalog-item";
import type { Category, Channel, LiveCatalog, VodCatalog } from "./catalog/catalogs";

export interface CategoryPick {
  readonly id: string;
  readonly name: string;
  /** How many entries of the kind carry this category as main or further category. */
  readonly count: number;
}

export interface ItemPick {
  /** The ids that hide the entry as one group: a title's own id, then its versions' ids. */
  readonly ids: readonly string[];
  readonly name: string;
  readonly image: string | undefined;
  /** The main category id, then the further ones, without repeats. */
  readonly categoryIds: readonly string[];
}

export interface PickList {
  readonly categories: readonly CategoryPick[];
  readonly items: readonly ItemPick[];
}

/** The category fields that items and channels share. "" counts as no main category. */
export interface CategoryRefs {
  readonly categoryId: string | undefined;
  readonly subCategoryIds: readonly string[];
}

/** The entry's main category (when it has one), then its further ones, without repeats. */
function categoryIdsOf(entry: CategoryRefs): readonly string[] {
  const main = entry.categoryId;
  const ids: string[] = main ? [main] : [];
  for (const id of entry.subCategoryIds) if (!ids.includes(id)) ids.push(id);
  return ids;
}

/**
 * One pick per category of the catalog, in catalog order, with the number of entries that carry
 * it (each entry counted once per distinct id). Ids that name no catalog category are not listed;
 * unused categories are listed with 0.
 */
export function buildCategoryPicks(
  categories: readonly Category[],
  entries: Iterable<CategoryRefs>,
): CategoryPick[] {
  const counts = new Map<string, number>();
  const count = (id: string) => counts.set(id, (counts.get(id) ?? 0) + 1);
  for (const entry of entries) {
    const main = entry.categoryId;
    if (main) count(main);
    const subs = entry.subCategoryIds;
    for (let index = 0; index < subs.length; index++) {
      const id = subs[index]!;
      if (id === main || subs.indexOf(id) < index) continue;
      count(id);
    }
  }
  return categories.map((category) => ({
    id: category.id,
    name: category.name,
    count: counts.get(category.id) ?? 0,
  }));
}

export function itemPickOf(item: CatalogItem): ItemPick {
  return {
    ids: allIds(item),
    name: item.name,
    image: localizedPoster(item),
    categoryIds: categoryIdsOf(item),
  };
}

export function channelPickOf(channel: Channel): ItemPick {
  return {
    ids: [String(channel.streamId)],
    name: channel.name,
    image: channel.icon,
    categoryIds: categoryIdsOf(channel),
  };
}

export function vodPickList(catalog: VodCatalog): PickList {
  return {
    categories: buildCategoryPicks(catalog.categories, catalog.items),
    items: catalog.items.map(itemPickOf),
  };
}

export function livePickList(catalog: LiveCatalog): PickList {
  return {
    categories: buildCategoryPicks(catalog.categories, catalog.channels),
    items: catalog.channels.map(channelPickOf),
  };
}
