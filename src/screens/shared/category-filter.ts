import type { Category } from "../../content/catalog/catalogs";
import type { LabelKey } from "../../content/l10n/labels/en";
import { type SortMode, sortModeLabelKey, sortModes } from "../../content/sort-items";
import { type MenuEntry, menuCheckItem } from "./popup-menu";

/**
 * A category choice: favorites only, one category, or neither (everything). The menus never set
 * both; where both are set, favorites win. Compare the fields, never the object.
 */
export interface CategoryFilter {
  readonly favoritesOnly: boolean;
  readonly categoryId: string | undefined;
}

export const allFilter: CategoryFilter = Object.freeze({ favoritesOnly: false, categoryId: undefined });
export const favoritesFilter: CategoryFilter = Object.freeze({ favoritesOnly: true, categoryId: undefined });

export function categoryFilter(categoryId: string): CategoryFilter {
  return { favoritesOnly: false, categoryId };
}

/** Neither favorites nor a category is chosen. */
export function isAllFilter(filter: CategoryFilter): boolean {
  return !filter.favoritesOnly && filter.categoryId === undefined;
}

export function sameFilter(a: CategoryFilter, b: CategoryFilter): boolean {
  return a.favoritesOnly === b.favoritesOnly && a.categoryId === b.categoryId;
}

/**
 * The category menu's entries: everything, favorites, then each category in order. Exactly one is
 * marked for each filter the menus make; a category id that names no listed category marks none.
 */
export function categoryMenuEntries(
  categories: readonly Category[],
  filter: CategoryFilter,
  allLabel: string,
  localize: (key: LabelKey) => string,
): MenuEntry<CategoryFilter>[] {
  return [
    menuCheckItem(allFilter, allLabel, isAllFilter(filter), "apps_rounded"),
    menuCheckItem(favoritesFilter, localize("favorites"), filter.favoritesOnly, "star_border_rounded"),
    ...categories.map((category, index) => ({
      ...menuCheckItem(
        categoryFilter(category.id),
        category.name,
        !filter.favoritesOnly && filter.categoryId === category.id,
        "folder_open_rounded",
      ),
      dividerBefore: index === 0,
    })),
  ];
}

/** The sort menu's entries, in the orders' fixed sequence, the current one marked. */
export function sortMenuEntries(
  current: SortMode,
  localize: (key: LabelKey) => string,
): MenuEntry<SortMode>[] {
  return sortModes.map((mode) => menuCheckItem(mode, localize(sortModeLabelKey(mode)), mode === current));
}
