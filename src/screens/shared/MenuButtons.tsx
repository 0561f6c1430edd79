/*
 * Two ready-made `MenuButton`s, one for the sort order and one for the category filter. Neither
 * holds state: the owner passes in the current choice, the entries are built from it, and a pick
 * goes back through the callback. Closing the menu without a pick calls nothing.
 */
import type { Category } from "../../content/catalog/catalogs";
import { localize } from "../../content/l10n/localization";
import type { SortMode } from "../../content/sort-items";
import { type CategoryFilter, categoryMenuEntries, isAllFilter, sortMenuEntries } from "./category-filter";
import { MenuButton } from "./PopupMenu";

export interface SortMenuButtonProps {
  readonly current: SortMode;
  readonly onSelected: (mode: SortMode) => void;
}

/** The sort orders' menu, the current one marked. */
export function SortMenuButton({ current, onSelected }: SortMenuButtonProps) {
  return (
    <MenuButton
      glyph="swap_vert_rounded"
      label={localize("sort")}
      entries={() => sortMenuEntries(current, localize)}
      onSelected={onSelected}
    />
  );
}

export interface CategoryMenuButtonProps {
  readonly categories: readonly Category[];
  readonly filter: CategoryFilter;
  readonly onChanged: (filter: CategoryFilter) => void;
  /** The first entry's label. */
  readonly allLabel: string;
}

/** Everything, favorites or one category; its glyph turns accent while a filter is in force. */
export function CategoryMenuButton({ categories, filter, onChanged, allLabel }: CategoryMenuButtonProps) {
  // Drives both the glyph's shape and its accent, so the two cues cannot disagree.
  const active = !isAllFilter(filter);
  return (
    <MenuButton
      glyph={active ? "filter_list_alt" : "filter_list_rounded"}
      label={localize("category")}
      accent={active}
      entries={() => categoryMenuEntries(categories, filter, allLabel, localize)}
      onSelected={onChanged}
    />
  );
}
