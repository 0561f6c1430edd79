// What the hidden-content editor lists and counts, as pure functions over a pick list and the
// lock's queries, so the view only draws them.
import type { CategoryPick, ItemPick, PickList } from "../../content/pick-lists";

/** The content kinds in the editor's tab order. */
export const editorKinds = ["live", "movie", "series"] as const;
export type EditorKind = (typeof editorKinds)[number];

/** What the editor reads of the lock. */
export interface HiddenQueries {
  readonly revision: number;
  hiddenCategoriesOf(kind: string): ReadonlySet<string>;
  hiddenItemGroupsOf(kind: string): readonly ReadonlySet<string>[];
  hiddenItemIdsOf(kind: string): ReadonlySet<string>;
  isItemHidden(kind: string, ids: Iterable<string>): boolean;
}

/** The filters in force over the shown list. */
export interface ListFilters {
  /** The search text as typed. */
  readonly query: string;
  /** The ids listed while the hidden-only chip is on. */
  readonly hiddenOnlyIds: ReadonlySet<string> | undefined;
  /** The category that narrows the item list. */
  readonly categoryFilter: string | undefined;
}

export const noFilters: ListFilters = { query: "", hiddenOnlyIds: undefined, categoryFilter: undefined };

/** Trimmed and lower-cased, nothing more: no folding of accents or letter forms. */
export function normalizeSearch(text: string): string {
  return text.trim().toLowerCase();
}

export function matchesSearch(name: string, normalized: string): boolean {
  return normalized === "" || name.toLowerCase().includes(normalized);
}

export function filteredCategories(
  list: PickList | undefined,
  filters: ListFilters,
): readonly CategoryPick[] {
  if (!list) return [];
  const search = normalizeSearch(filters.query);
  const only = filters.hiddenOnlyIds;
  return list.categories.filter(
    (category) => (!only || only.has(category.id)) && matchesSearch(category.name, search),
  );
}

export function filteredItems(list: PickList | undefined, filters: ListFilters): readonly ItemPick[] {
  if (!list) return [];
  const search = normalizeSearch(filters.query);
  const { hiddenOnlyIds: only, categoryFilter } = filters;
  return list.items.filter(
    (item) =>
      (categoryFilter === undefined || item.categoryIds.includes(categoryFilter)) &&
      (!only || (item.ids[0] !== undefined && only.has(item.ids[0]))) &&
      matchesSearch(item.name, search),
  );
}

/** Hidden categories of a kind: all of them before its list is loaded, else those the list still has. */
export function hiddenCategoryCount(lock: HiddenQueries, kind: string, list: PickList | undefined): number {
  const hidden = lock.hiddenCategoriesOf(kind);
  if (!list) return hidden.size;
  return list.categories.reduce((count, category) => count + (hidden.has(category.id) ? 1 : 0), 0);
}

/**
 * Hidden item counts per kind, recounted over a loaded list only after the lock's revision moved
 * (panels deliver thousands of entries); before a kind's list is loaded, its hidden groups.
 */
export class HiddenItemCounts {
  private readonly cache = new Map<string, number>();
  private revision = -1;

  count(lock: HiddenQueries, kind: string, list: PickList | undefined): number {
    if (this.revision !== lock.revision) {
      this.cache.clear();
      this.revision = lock.revision;
    }
    if (!list) return lock.hiddenItemGroupsOf(kind).length;
    const cached = this.cache.get(kind);
    if (cached !== undefined) return cached;
    const counted = list.items.reduce(
      (count, item) => count + (lock.isItemHidden(kind, item.ids) ? 1 : 0),
      0,
    );
    this.cache.set(kind, counted);
    return counted;
  }
}

/**
 * What the hidden-only chip lists, taken once: in item mode the first id of every item of the
 * list with an id among the hidden ones; in category mode the hidden categories. Undefined when
 * nothing of the mode is hidden (the chip then changes nothing).
 */
export function hiddenOnlySnapshot(
  lock: HiddenQueries,
  kind: string,
  list: PickList | undefined,
  itemsMode: boolean,
): ReadonlySet<string> | undefined {
  const snapshot = new Set<string>();
  if (itemsMode) {
    const hidden = lock.hiddenItemIdsOf(kind);
    for (const item of list?.items ?? []) {
      if (item.ids[0] !== undefined && item.ids.some((id) => hidden.has(id))) snapshot.add(item.ids[0]);
    }
  } else {
    for (const id of lock.hiddenCategoriesOf(kind)) snapshot.add(id);
  }
  return snapshot.size > 0 ? snapshot : undefined;
}

/** The name of the list's first category with that id; none without a filter or a match. */
export function categoryNameOf(list: PickList | undefined, id: string | undefined): string | undefined {
  if (id === undefined) return undefined;
  return list?.categories.find((category) => category.id === id)?.name;
}

/** Columns of the editor's grid: the fewest that keep each column at most 560 px wide. */
export function editorColumns(width: number, gap = 10, widest = 560): number {
  if (!(width > 0)) return 1;
  return Math.max(1, Math.ceil((width + gap) / (widest + gap)));
}

/** A row of the category chooser: "" answers all categories. */
export interface ChooserRow {
  readonly id: string;
  readonly name: string;
  readonly count: number | undefined;
}

/**
 * The chooser's rows: "all categories" first while the search is empty, then the matching
 * categories in their order.
 */
export function chooserRows(
  categories: readonly CategoryPick[],
  query: string,
  allLabel: string,
): ChooserRow[] {
  const search = normalizeSearch(query);
  const rows: ChooserRow[] = search === "" ? [{ id: "", name: allLabel, count: undefined }] : [];
  for (const category of categories) {
    if (matchesSearch(category.name, search))
      rows.push({ id: category.id, name: category.name, count: category.count });
  }
  return rows;
}
