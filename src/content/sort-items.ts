import type { CatalogItem } from "./catalog/catalog-item";
import type { LabelKey } from "./l10n/labels/en";
import { sortByAddedDesc } from "./local-home";

/** The library's sort orders, in menu order. */
export type SortMode = "byDefault" | "newest" | "oldest" | "az" | "za";

export const sortModes: readonly SortMode[] = ["byDefault", "newest", "oldest", "az", "za"];

const labelKeys: Readonly<Record<SortMode, LabelKey>> = {
  byDefault: "sortDefault",
  newest: "sortNewest",
  oldest: "sortOldest",
  az: "sortAZ",
  za: "sortZA",
};

/** The label key of a sort order's menu entry. */
export function sortModeLabelKey(mode: SortMode): LabelKey {
  return labelKeys[mode];
}

/** A copy sorted by lower-cased name, compared by UTF-16 code units (no collation). */
function sortByName(items: readonly CatalogItem[], descending: boolean): CatalogItem[] {
  const keyed = items.map((item) => ({ key: item.name.toLowerCase(), item }));
  const order = descending ? -1 : 1;
  keyed.sort((a, b) => (a.key < b.key ? -order : a.key > b.key ? order : 0));
  return keyed.map((entry) => entry.item);
}

/**
 * The items in a sort order. `byDefault` is the catalog order and returns the list itself, not a
 * copy; every other order sorts a copy. Equal keys have no second key.
 */
export function sortItems(items: readonly CatalogItem[], mode: SortMode): readonly CatalogItem[] {
  switch (mode) {
    case "byDefault":
      return items;
    case "newest":
      return sortByAddedDesc(items);
    case "oldest":
      return items.slice().sort((a, b) => (a.addedAt ?? 0) - (b.addedAt ?? 0));
    case "az":
      return sortByName(items, false);
    case "za":
      return sortByName(items, true);
  }
}
