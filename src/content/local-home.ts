// The home feed built on the device for catalog sources without a home answer of their own (an
// IPTV panel, the demo catalogue), and the feed rules the back-end client applies. Free functions
// in a module of their own: the back-end client calls them, and the catalog controller calls the
// client.
import { type CatalogItem, localizedPoster } from "./catalog/catalog-item";
import { type HomeFeed, type HomeRow, localRowLimit, type VodCatalog } from "./catalog/catalogs";

/** The two catalog fetches of a catalog source that the home build uses. */
export interface HomeCatalogSource {
  fetchMovieCatalog(): Promise<VodCatalog>;
  fetchSeriesCatalog(): Promise<VodCatalog>;
}

/** A copy sorted by `addedAt`, newest first; a missing `addedAt` counts as 0. */
export function sortByAddedDesc(items: readonly CatalogItem[]): CatalogItem[] {
  return items.slice().sort((a, b) => (b.addedAt ?? 0) - (a.addedAt ?? 0));
}

/**
 * The titles with a poster and a rating above 0 and below 10 (a missing rating is 0; exactly 10
 * is left out too), best rated first, without a count limit.
 */
export function topRated(items: readonly CatalogItem[]): CatalogItem[] {
  return items
    .filter((item) => {
      const rating = item.rating ?? 0;
      return rating > 0 && rating < 10 && localizedPoster(item) !== undefined;
    })
    .sort((a, b) => (b.rating ?? 0) - (a.rating ?? 0));
}

function localRow(key: string, title: string, type: string, items: readonly CatalogItem[]): HomeRow {
  return { key, title, type, items: items.slice(0, localRowLimit) };
}

/**
 * The first `limit` items of a stable sort by `score`, highest first, without sorting them all:
 * one pass that keeps the best so far in order (a later item equal to a kept one goes after it, as
 * in the stable sort). Tens of thousands of titles take a fraction of a full sort's time.
 */
export function bestFirst<T>(
  items: readonly T[],
  score: (item: T) => number,
  limit: number,
  keep: (item: T) => boolean = () => true,
): T[] {
  const best: T[] = [];
  const scores: number[] = [];
  for (const item of items) {
    if (!keep(item)) continue;
    const value = score(item);
    if (best.length === limit && !(value > scores[limit - 1]!)) continue;
    let at = best.length;
    while (at > 0 && value > scores[at - 1]!) at--;
    best.splice(at, 0, item);
    scores.splice(at, 0, value);
    if (best.length > limit) {
      best.pop();
      scores.pop();
    }
  }
  return best;
}

const added = (item: CatalogItem) => item.addedAt ?? 0;
const rated = (item: CatalogItem) => item.rating ?? 0;
const ratedWithPoster = (item: CatalogItem) => {
  const rating = item.rating ?? 0;
  return rating > 0 && rating < 10 && localizedPoster(item) !== undefined;
};

async function itemsOrFailure(
  fetch: () => Promise<VodCatalog>,
): Promise<{ items: readonly CatalogItem[]; failure?: { error: unknown } }> {
  try {
    return { items: (await fetch()).items };
  } catch (error) {
    return { items: [], failure: { error } };
  }
}

/**
 * The home rows of a catalog source: latest movies, new episodes, top rated movies and top series,
 * at most 20 titles each. Row titles are Arabic source texts that the screens translate. A failed
 * fetch counts as an empty list; only when both lists are empty and a fetch failed does the build
 * fail, with the last failure.
 */
export async function buildLocalHome(source: HomeCatalogSource): Promise<HomeFeed> {
  const movies = await itemsOrFailure(() => source.fetchMovieCatalog());
  const series = await itemsOrFailure(() => source.fetchSeriesCatalog());
  const failure = series.failure ?? movies.failure;
  if (failure && movies.items.length === 0 && series.items.length === 0) throw failure.error;
  return {
    hero: [],
    rows: [
      // As sortByAddedDesc and topRated would order them, but only the row's titles are picked.
      localRow("new_movies", "أحدث الأفلام", "movie", bestFirst(movies.items, added, localRowLimit)),
      localRow("new_episodes", "حلقات جديدة", "series", bestFirst(series.items, added, localRowLimit)),
      localRow(
        "top",
        "الأعلى تقييماً",
        "movie",
        bestFirst(movies.items, rated, localRowLimit, ratedWithPoster),
      ),
      localRow(
        "top_series",
        "أفضل المسلسلات",
        "series",
        bestFirst(series.items, rated, localRowLimit, ratedWithPoster),
      ),
    ],
  };
}

/** The feed without the rows whose key begins with "provider:". */
export function dropProviderRows(feed: HomeFeed): HomeFeed {
  return { hero: feed.hero, rows: feed.rows.filter((row) => !row.key.startsWith("provider:")) };
}
