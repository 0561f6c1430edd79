import { translateSource } from "../l10n/localization";
import type { CatalogItem } from "./catalog-item";
import type { HomeRow } from "./catalogs";
import type { Genre, NetworkPage } from "./network";
import { tmdbGenreNames } from "./tmdb-genres";

/** What a network page needs of the parental lock. */
export interface NetworkPageLock {
  /** Whether any movie or series category or title is hidden. */
  isVodFiltered(): boolean;
  filterItems(items: readonly CatalogItem[]): readonly CatalogItem[];
  /** Rows with their items filtered; rows are kept even when emptied. */
  filterRows(rows: readonly HomeRow[]): readonly HomeRow[];
}

/**
 * The page as the lock lets it be seen: the page itself when no movie or series content is hidden,
 * else a copy with its titles and rows filtered and its movie and series genres counted again.
 */
export function filterNetworkPage(lock: NetworkPageLock, page: NetworkPage): NetworkPage {
  if (!lock.isVodFiltered()) return page;
  const movies = lock.filterItems(page.movies);
  const series = lock.filterItems(page.series);
  return {
    key: page.key,
    title: page.title,
    logo: page.logo,
    logoWhite: page.logoWhite,
    description: page.description,
    accent: page.accent,
    movies,
    series,
    movieGenres: recountGenres(movies, page.movieGenres),
    seriesGenres: recountGenres(series, page.seriesGenres),
    hero: lock.filterItems(page.hero),
    rows: lock.filterRows(page.rows),
    genres: page.genres,
  };
}

/**
 * The genres the items carry, counted over the items (an id listed twice in one item counts
 * twice), most titles first. A genre keeps the name the old list gave it, even an empty one; an id
 * the old list lacks takes the table's name in the UI language. Genres left without a name drop out.
 */
export function recountGenres(items: readonly CatalogItem[], oldGenres: readonly Genre[]): readonly Genre[] {
  const counts = new Map<number, number>();
  for (const item of items) {
    for (const id of item.genres) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  // Front to back, so the last old genre with an id gives its name.
  const oldNames = new Map<number, string>();
  for (const genre of oldGenres) oldNames.set(genre.id, genre.name);
  const genres: Genre[] = [];
  for (const [id, count] of counts) {
    const tableName = tmdbGenreNames.get(id);
    const name = oldNames.get(id) ?? (tableName === undefined ? "" : translateSource(tableName));
    if (name !== "") genres.push({ id, name, count });
  }
  return genres.sort((a, b) => b.count - a.count);
}

type ItemIndex = ReadonlyMap<number, CatalogItem>;

/** Built on first use per page and kind; a filtered page is a new page with an index of its own. */
const indexes = new WeakMap<NetworkPage, { movie?: ItemIndex; series?: ItemIndex }>();

function buildIndex(items: readonly CatalogItem[]): ItemIndex {
  const index = new Map<number, CatalogItem>();
  for (const item of items) {
    for (const variant of item.variants) index.set(variant.kavlorId, item);
    // After its versions, so an item's own id wins over a version that carries the same id.
    index.set(item.kavlorId, item);
  }
  return index;
}

/**
 * The page's titles of "series" (or of movies, for any other kind) by every id they answer to:
 * their own id and each version's. A later title overwrites an earlier one that shares an id.
 */
export function networkItemIndex(page: NetworkPage, kind: string): ItemIndex {
  let entry = indexes.get(page);
  if (!entry) {
    entry = {};
    indexes.set(page, entry);
  }
  if (kind === "series") {
    entry.series ??= buildIndex(page.series);
    return entry.series;
  }
  entry.movie ??= buildIndex(page.movies);
  return entry.movie;
}
