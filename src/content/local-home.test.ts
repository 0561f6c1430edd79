/*
 * Checks the device-built home feed and its ordering helpers against small generated catalogues.
 * Fake fetches, which either resolve to a catalogue or reject, are passed to the home build, so
 * each failure combination is set by the test itself. The helpers are also tested alone at their
 * limits: excluded ratings, missing dates, tied scores and key prefixes.
 */
import { describe, expect, it } from "vitest";
import { type CatalogItem, makeCatalogItem } from "./catalog/catalog-item";
import { HomeFeed, type VodCatalog } from "./catalog/catalogs";
import { bestFirst, buildLocalHome, dropProviderRows, sortByAddedDesc, topRated } from "./local-home";

/**
 * Dates rise with the index, so the last title is the newest. Ratings cycle from 0.5 to 8.5, so
 * every title passes the rating filter; `from` shifts only the ids.
 */
function titles(kind: string, count: number, from = 0): CatalogItem[] {
  return Array.from({ length: count }, (_, index) =>
    makeCatalogItem({
      kind,
      kavlorId: from + index,
      name: `${kind} ${index}`,
      addedAt: index,
      rating: (index % 9) + 0.5,
      poster: "p.jpg",
    }),
  );
}

function catalog(items: readonly CatalogItem[]): VodCatalog {
  return { categories: [], items };
}

describe("topRated", () => {
  it("keeps titles with a poster and a rating strictly between 0 and 10, best first", () => {
    const rated = (
      kavlorId: number,
      rating: number | undefined,
      poster: string | undefined,
      posters: Record<string, string> = {},
    ) => makeCatalogItem({ kind: "movie", kavlorId, name: "", rating, poster, posters });
    const items = [
      rated(1, 0, "p"),
      rated(2, 10, "p"),
      rated(3, undefined, "p"),
      rated(4, 9.9, undefined),
      rated(5, 7, "p"),
      rated(6, 9.9, undefined, { en: "e" }),
      rated(7, 0.1, "p"),
    ];
    // Title 6 has no `poster` but passes through its `posters` entry, while title 4 has neither
    // and drops out despite the same 9.9.
    expect(topRated(items).map((item) => item.kavlorId)).toEqual([6, 5, 7]);
  });
});

describe("sortByAddedDesc", () => {
  it("puts titles without addedAt last and leaves its input alone", () => {
    const items = [
      makeCatalogItem({ kind: "movie", kavlorId: 1, name: "", addedAt: undefined }),
      makeCatalogItem({ kind: "movie", kavlorId: 2, name: "", addedAt: 5 }),
    ];
    expect(sortByAddedDesc(items).map((item) => item.kavlorId)).toEqual([2, 1]);
    // Array sort works in place, so this fails if the copy is ever left out.
    expect(items[0]?.kavlorId).toBe(1);
  });
});

describe("buildLocalHome", () => {
  // A function, so the rejected promise arises only when the build calls it and is awaited at
  // once.
  const fail = () => Promise.reject(new Error("down"));

  it("builds four rows of at most 20 titles, newest and best rated first", async () => {
    const feed = await buildLocalHome({
      fetchMovieCatalog: async () => catalog(titles("movie", 30)),
      fetchSeriesCatalog: async () => catalog(titles("series", 5, 100)),
    });
    expect(feed.hero).toEqual([]);
    expect(feed.rows.map((row) => [row.key, row.title, row.type, row.items.length])).toEqual([
      ["new_movies", "أحدث الأفلام", "movie", 20],
      ["new_episodes", "حلقات جديدة", "series", 5],
      ["top", "الأعلى تقييماً", "movie", 20],
      ["top_series", "أفضل المسلسلات", "series", 5],
    ]);
    expect(feed.rows[0]?.items[0]?.kavlorId).toBe(29);
    expect(feed.rows[2]?.items[0]?.rating).toBe(8.5);
  });

  it("builds the feed with empty movie rows when only the movie fetch fails", async () => {
    const feed = await buildLocalHome({
      fetchMovieCatalog: fail,
      fetchSeriesCatalog: async () => catalog(titles("series", 3)),
    });
    // A failed source leaves its two rows in place but empty, so row positions stay fixed.
    expect(feed.rows.map((row) => row.items.length)).toEqual([0, 3, 0, 3]);
  });

  it("fails with the last failure when both fetches fail", async () => {
    const second = new Error("series down");
    // `toBe` demands the very error object, so wrapping it would fail here.
    await expect(
      buildLocalHome({ fetchMovieCatalog: fail, fetchSeriesCatalog: () => Promise.reject(second) }),
    ).rejects.toBe(second);
  });

  // An empty catalogue does not count as a usable result: with no titles at all, the one failure
  // is thrown.
  it("fails when one fetch fails and the other gives nothing", async () => {
    await expect(
      buildLocalHome({ fetchMovieCatalog: async () => catalog([]), fetchSeriesCatalog: fail }),
    ).rejects.toThrow("down");
  });
});

describe("dropProviderRows", () => {
  it("drops only the rows whose key begins with provider:", () => {
    const feed = HomeFeed.fromJson({
      hero: [{ kavlorId: 1 }],
      rows: [{ key: "provider:netflix" }, { key: "top" }, { key: "my provider:x" }],
    });
    const dropped = dropProviderRows(feed);
    expect(dropped.hero).toBe(feed.hero);
    expect(dropped.rows.map((row) => row.key)).toEqual(["top", "my provider:x"]);
  });
});

describe("bestFirst", () => {
  it("picks what a stable sort by score would put first, ties in their order, filtered", () => {
    // Few distinct scores, so that ties are everywhere.
    const items = Array.from({ length: 500 }, (_, index) => ({ index, score: (index * 7919) % 13 }));
    // The filter keeps 333 of the 500 items, so 600 covers a limit that is never reached. With
    // limit 1 the top score is 12, and index 19 wins because index 6, the first to score it, is
    // filtered out.
    for (const limit of [1, 5, 20, 600]) {
      const keep = (item: { index: number }) => item.index % 3 !== 0;
      const sorted = items.filter(keep).sort((a, b) => b.score - a.score);
      expect(bestFirst(items, (item) => item.score, limit, keep)).toEqual(sorted.slice(0, limit));
    }
  });
});
