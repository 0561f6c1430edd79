import { type CatalogItem, inCategory } from "../../content/catalog/catalog-item";
import { itemSearchKey, searchKey } from "../../content/catalog/search-key";
import type { CatalogController } from "../../content/catalog-controller";
import type { LibraryStore } from "../../content/library/library-store";
import { type SortMode, sortItems } from "../../content/sort-items";
import type { CategoryFilter } from "../shared/category-filter";

/** What the viewer chose: the raw search text as typed, the sort order and the category filter. */
export interface GridChoice {
  readonly query: string;
  readonly sortMode: SortMode;
  readonly filter: CategoryFilter;
}

/** The inputs the grid's list was computed from; equal keys give the same list. */
export interface MemoKey {
  readonly revision: number;
  readonly sortMode: SortMode;
  readonly favoritesOnly: boolean;
  readonly categoryId: string | undefined;
  /** Untrimmed. */
  readonly query: string;
  /** Of the favorites of the kind while the favorites filter is on, else 0. */
  readonly favoritesHash: number;
}

export function sameMemoKey(a: MemoKey | undefined, b: MemoKey): boolean {
  return (
    a !== undefined &&
    a.revision === b.revision &&
    a.sortMode === b.sortMode &&
    a.favoritesOnly === b.favoritesOnly &&
    a.categoryId === b.categoryId &&
    a.query === b.query &&
    a.favoritesHash === b.favoritesHash
  );
}

/** A 32-bit mix of one id, so that sums of nearby ids rarely collide. */
function mixId(id: number): number {
  let h = Math.imul((id | 0) ^ Math.floor(id / 0x100000000), 0x9e3779b1);
  h ^= h >>> 15;
  h = Math.imul(h, 0x85ebca6b);
  return (h ^ (h >>> 13)) >>> 0;
}

/** The same for every order of the same ids; changes whenever an id joins or leaves (but for collisions). */
export function favoritesHash(ids: ReadonlySet<number>): number {
  let sum = 0;
  let xor = 0;
  for (const id of ids) {
    const mixed = mixId(id);
    sum = (sum + mixed) >>> 0;
    xor = (xor ^ mixed) >>> 0;
  }
  return ((sum ^ Math.imul(xor, 31)) + ids.size) >>> 0;
}

export type GridCatalog = Pick<CatalogController, "revision" | "movies" | "series">;
export type GridLibrary = Pick<LibraryStore, "favoriteIdsOf">;

export function memoKeyOf(
  kind: string,
  choice: GridChoice,
  catalog: GridCatalog,
  library: GridLibrary,
): MemoKey {
  const { filter } = choice;
  return {
    revision: catalog.revision,
    sortMode: choice.sortMode,
    favoritesOnly: filter.favoritesOnly,
    categoryId: filter.categoryId,
    query: choice.query,
    favoritesHash: filter.favoritesOnly ? favoritesHash(library.favoriteIdsOf(kind)) : 0,
  };
}

/** The last grid list and the key it was computed for; one per library screen. */
export interface GridMemo {
  key: MemoKey | undefined;
  items: readonly CatalogItem[];
}

export function emptyGridMemo(): GridMemo {
  return { key: undefined, items: [] };
}

/**
 * The grid's titles: the visible list of the kind, narrowed to the favorites or the category, then
 * to the names that hold the search key, in the chosen order. Computed again only when the memo
 * key moved, so rebuilds for other reasons (a progress save, a language change) cost nothing.
 */
export function gridItems(
  memo: GridMemo,
  kind: string,
  choice: GridChoice,
  catalog: GridCatalog,
  library: GridLibrary,
): readonly CatalogItem[] {
  const key = memoKeyOf(kind, choice, catalog, library);
  if (sameMemoKey(memo.key, key)) return memo.items;
  let items: readonly CatalogItem[] = kind === "series" ? catalog.series : catalog.movies;
  const { filter } = choice;
  if (filter.favoritesOnly) {
    const favorites = library.favoriteIdsOf(kind);
    items = items.filter((item) => favorites.has(item.kavlorId));
  } else if (filter.categoryId !== undefined) {
    const categoryId = filter.categoryId;
    items = items.filter((item) => inCategory(item, categoryId));
  }
  const needle = searchKey(choice.query.trim());
  if (needle !== "") items = items.filter((item) => itemSearchKey(item).includes(needle));
  items = sortItems(items, choice.sortMode);
  memo.key = key;
  memo.items = items;
  return items;
}

/** Browse mode: no category or favorites filter and a blank search text. */
export function isBrowseMode(choice: GridChoice): boolean {
  return !choice.filter.favoritesOnly && choice.filter.categoryId === undefined && choice.query.trim() === "";
}
