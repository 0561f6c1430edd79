/**
 * A category choice of the live and library screens and of the channel list: the favorites, one
 * category, or (neither set) everything. Compared by its fields, never by identity.
 */
export interface CategoryFilter {
  readonly favoritesOnly: boolean;
  readonly categoryId: string | undefined;
}

export const allChannelsFilter: CategoryFilter = Object.freeze({
  favoritesOnly: false,
  categoryId: undefined,
});

export const favoritesFilter: CategoryFilter = Object.freeze({ favoritesOnly: true, categoryId: undefined });

export function categoryFilter(categoryId: string): CategoryFilter {
  return { favoritesOnly: false, categoryId };
}

export function sameFilter(a: CategoryFilter, b: CategoryFilter): boolean {
  return a.favoritesOnly === b.favoritesOnly && a.categoryId === b.categoryId;
}
