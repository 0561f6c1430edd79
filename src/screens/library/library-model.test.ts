/*
 * Tests the library screen's logic without rendering: the grid's list with its memo, the browse
 * mode rule, and the continue row's cards. Small literal objects stand in for the catalog, the
 * library and the lock, so a test controls exactly which input moves. The grid tests share one
 * three-movie catalog; the card tests build a stub library from entries, progress and series
 * shares.
 */
import { describe, expect, it } from "vitest";
import { type CatalogItem, makeCatalogItem } from "../../content/catalog/catalog-item";
import type { ContinueEntry, ProgressEntry } from "../../content/library/library-entries";
import { allFilter, type CategoryFilter, categoryFilter, favoritesFilter } from "../shared/category-filter";
import { type ContinueLibrary, continueCards, libraryContinueItem } from "./continue-cards";
import {
  emptyGridMemo,
  favoritesHash,
  type GridChoice,
  gridItems,
  isBrowseMode,
  memoKeyOf,
} from "./grid-items";

function movie(id: number, name: string, more: Partial<CatalogItem> = {}): CatalogItem {
  return makeCatalogItem({ kind: "movie", kavlorId: id, name, ...more });
}

/**
 * The three orders differ on purpose: catalog order is 1, 2, 3, newest first is 1, 3, 2, and by
 * name it is 3, 1, 2. Movie 2 has "a" only as a further category, so filtering by "a" must look
 * past the main one.
 */
const movies = [
  movie(1, "Zebra Night", { categoryId: "a", addedAt: 30 }),
  movie(2, "أحمد والقمر", { categoryId: "b", subCategoryIds: ["a"], addedAt: 10 }),
  movie(3, "apple", { categoryId: "b", addedAt: 20 }),
];
const catalog = { revision: 4, movies, series: [] as CatalogItem[] };
const choice = (more: Partial<GridChoice> = {}): GridChoice => ({
  query: "",
  sortMode: "byDefault",
  filter: allFilter,
  ...more,
});
/**
 * Gives a new Set at each call and ignores the kind.
 */
const libraryWith = (ids: number[]) => ({ favoriteIdsOf: () => new Set(ids) });

describe("gridItems", () => {
  // Favorites win because gridItems tests favoritesOnly first: movie 3 is in category "b", yet it
  // is kept under a filter that also names "a". A query of vowel marks folds to an empty search
  // key, which skips the name filter. In the name order, apple precedes Zebra although capital Z
  // has the lower code unit.
  it.each<[string, Partial<GridChoice>, number[]]>([
    ["everything in catalog order", {}, [1, 2, 3]],
    ["a category by main or further category", { filter: categoryFilter("a") }, [1, 2]],
    ["a category that vanished", { filter: categoryFilter("z") }, []],
    ["favorites only", { filter: favoritesFilter }, [3]],
    ["favorites win over a category", { filter: { favoritesOnly: true, categoryId: "a" } }, [3]],
    ["a search key, any case", { query: "  NIGHT " }, [1]],
    ["Arabic with folded letters", { query: "احمد" }, [2]],
    ["only vowel marks narrow nothing", { query: "\u064E\u0640" }, [1, 2, 3]],
    ["no match", { query: "qq" }, []],
    ["A → Z by code units", { sortMode: "az" }, [3, 1, 2]],
    ["newest first", { sortMode: "newest" }, [1, 3, 2]],
  ])("%s", (_, more, ids) => {
    // A fresh memo per row, so no row can be answered from another row's list.
    const items = gridItems(emptyGridMemo(), "movie", choice(more), catalog, libraryWith([3]));
    expect(items.map((item) => item.kavlorId)).toEqual(ids);
  });

  it("answers the stored list while the key holds, and computes again when a key field moves", () => {
    // The memo holds one list, so the order of the calls below matters: each is compared with the
    // key of the call just before it.
    const memo = emptyGridMemo();
    // The library hands out this same Set, so changing it acts like a favorite toggled elsewhere,
    // with the catalog's revision unmoved.
    const favorites = new Set([3]);
    const library = { favoriteIdsOf: () => favorites };
    const first = gridItems(memo, "movie", choice({ query: "a" }), catalog, library);
    const again = gridItems(memo, "movie", choice({ query: "a" }), catalog, library);
    // "a " trims to the same search as "a", but the key keeps the raw text, so the list is
    // computed again.
    const untrimmed = gridItems(memo, "movie", choice({ query: "a " }), catalog, library);
    const newRevision = gridItems(
      memo,
      "movie",
      choice({ query: "a " }),
      { ...catalog, revision: 5 },
      library,
    );
    expect([again === first, untrimmed === first, newRevision === untrimmed]).toEqual([true, false, false]);
    // A favorite toggled elsewhere moves the key only while the favorites filter is on.
    const allList = gridItems(memo, "movie", choice(), catalog, library);
    favorites.add(1);
    // With the filter off the key's hash is 0 whatever the set holds, so the very same array must
    // come back.
    expect(gridItems(memo, "movie", choice(), catalog, library)).toBe(allList);
    const favoriteList = gridItems(memo, "movie", choice({ filter: favoritesFilter }), catalog, library);
    favorites.delete(1);
    // The set went from {3, 1} to {3}; the hash is the one key field that moved, and without it
    // the old two-title list would be returned.
    const after = gridItems(memo, "movie", choice({ filter: favoritesFilter }), catalog, library);
    expect([favoriteList.length, after.length]).toEqual([2, 1]);
  });
});

describe("the memo key", () => {
  it.each<[string, CategoryFilter, boolean]>([
    ["all", allFilter, false],
    ["a category", categoryFilter("a"), false],
    ["favorites", favoritesFilter, true],
  ])("with %s carries a favorites hash: %s", (_, filter, hashed) => {
    const key = memoKeyOf("movie", choice({ filter, query: " x" }), catalog, libraryWith([5, 9]));
    expect(key).toEqual({
      revision: 4,
      sortMode: "byDefault",
      favoritesOnly: filter.favoritesOnly,
      categoryId: filter.categoryId,
      query: " x",
      favoritesHash: hashed ? favoritesHash(new Set([5, 9])) : 0,
    });
  });

  it("hashes a favorites set the same in any order and differently after a change", () => {
    // The last list holds an id beyond 32 bits. For 2 ** 40 + 1 the low half is 1 and the high
    // part 256, so mixId starts from 257 and not from 1.
    const hashes = [[1, 2, 3], [3, 1, 2], [1, 2], [1, 2, 4], [], [2 ** 40 + 1, 7]].map((ids) =>
      favoritesHash(new Set(ids)),
    );
    expect(hashes[0]).toBe(hashes[1]);
    // Six lists, of which the first two are the same set, leave five distinct hashes.
    expect(new Set(hashes).size).toBe(5);
  });

  // Vowel marks alone leave browse mode although they narrow nothing: the rule looks at the
  // trimmed text, not at the folded search key.
  it.each<[string, Partial<GridChoice>, boolean]>([
    ["nothing chosen", {}, true],
    ["only blanks typed", { query: "   " }, true],
    ["a letter typed", { query: " a" }, false],
    ["only vowel marks", { query: "\u064E" }, false],
    ["favorites", { filter: favoritesFilter }, false],
    ["a category", { filter: categoryFilter("x") }, false],
  ])("browse mode with %s: %s", (_, more, browse) => {
    expect(isBrowseMode(choice(more))).toBe(browse);
  });
});

/**
 * The progressKey follows the kind, for example movie_1 or series_501, and must match the keys of
 * the progress record given to the stub library, or the card's progress falls to 0.
 */
function entry(kind: string, id: number, more: Partial<ContinueEntry> = {}): ContinueEntry {
  return {
    kind,
    kavlorId: id,
    name: `entry ${kind} ${id}`,
    poster: undefined,
    progressKey: kind === "series" ? `series_${id}01` : `movie_${id}`,
    episodeId: undefined,
    season: undefined,
    episodeNum: undefined,
    timestamp: 0,
    ...more,
  };
}

/**
 * The entries come back in the order given, whatever their timestamps, so a test sets the row's
 * order itself. Ids without progress or a share answer undefined.
 */
function library(
  entries: ContinueEntry[],
  progress: Record<string, ProgressEntry> = {},
  seriesShare: Record<number, number> = {},
) {
  const removed: string[] = [];
  const store: ContinueLibrary = {
    continueList: () => entries,
    progressFor: (key) => progress[key],
    seriesFraction: (id) => seriesShare[id],
    removeContinue: async (kind, id) => {
      // Runs before the promise is returned, so a test can read the removal right after calling
      // onRemove, which does not hand the promise back.
      removed.push(`${kind}:${id}`);
    },
  };
  return { store, removed };
}

describe("continueCards with the library's mapper", () => {
  const visible = {
    movies: [
      movie(1, "One", { posters: { en: "en1.jpg" }, poster: "p1.jpg", rating: 7.2 }),
      movie(2, "Two", {
        variants: [{ kavlorId: 22, name: "HD", containerExtension: "mkv", categoryId: undefined }],
      }),
    ],
    series: [makeCatalogItem({ kind: "series", kavlorId: 5, name: "Show" })],
  };
  const nothingHidden = { isKindFiltered: () => false };
  const somethingHidden = { isKindFiltered: () => true };
  // Shared by the tests of this block and never emptied, so look at its last element rather than
  // its length.
  const opened: string[] = [];
  const options = { openDetails: (item: CatalogItem) => opened.push(item.name) };

  function cards(kind: string, entries: ContinueEntry[], lock = nothingHidden) {
    const result = continueCards(library(entries).store, libraryContinueItem(kind, visible, lock), options);
    return { titles: result.map((card) => card.title) };
  }

  // The second movie 1 is dropped by its kind and id before the mapper is asked; the series entry
  // is dropped by the mapper.
  it("keeps one card per title, from its first entry, only of the screen's kind", () => {
    const { titles } = cards("movie", [
      entry("movie", 1, { name: "first" }),
      entry("series", 5),
      entry("movie", 1, { name: "second" }),
      entry("movie", 2),
    ]);
    expect(titles).toEqual(["first", "entry movie 2"]);
  });

  // Titles come from the entry, so id 22 reads "entry movie 22" and not "Two". It passes the lock
  // because it is a version of movie 2. Id 99 is in no visible list: with the lock idle a card is
  // made from the entry itself, otherwise it is left out.
  it.each<[string, ContinueEntry, typeof nothingHidden, string[]]>([
    ["a title the catalog no longer lists, lock idle", entry("movie", 99), nothingHidden, ["entry movie 99"]],
    ["a title the lock hides", entry("movie", 99), somethingHidden, []],
    [
      "a version of a visible title while the lock hides something",
      entry("movie", 22),
      somethingHidden,
      ["entry movie 22"],
    ],
    ["a visible title while the lock hides something", entry("movie", 1), somethingHidden, ["entry movie 1"]],
  ])("%s", (_, one, lock, expected) => {
    expect(cards("movie", [one], lock).titles).toEqual(expected);
  });

  it("takes the entry's poster, else the item's for the language, English, default; and its progress", () => {
    const { store, removed } = library(
      [entry("movie", 1, { poster: "own.jpg" }), entry("movie", 2), entry("series", 5)],
      {
        movie_1: { position: 30, duration: 120, updatedAt: 0 },
        movie_2: { position: 5, duration: 0, updatedAt: 0 },
      },
      { 5: 0.5 },
    );
    const movieCards = continueCards(store, libraryContinueItem("movie", visible, nothingHidden), options);
    const seriesCards = continueCards(store, libraryContinueItem("series", visible, nothingHidden), options);
    // Movie 1 has watched 30 of 120, so 0.25, and its rating comes from the visible item. Movie 2
    // has a duration of 0, which must give 0 and not a division by zero.
    expect(movieCards.map((card) => [card.imageUrl, card.progress, card.rating])).toEqual([
      ["own.jpg", 0.25, 7.2],
      [undefined, 0, undefined],
    ]);
    // The series has no stored progress here; its share from seriesFraction is what the card
    // shows.
    expect(seriesCards.map((card) => card.progress)).toEqual([0.5]);
    movieCards[0]!.onTap();
    movieCards[1]!.onRemove!();
    // Opening passes the catalog's item, hence "One" and not the entry's own name; removal passes
    // the entry's kind and id.
    expect([opened.at(-1), removed]).toEqual(["One", ["movie:2"]]);
    const noOwnPoster = continueCards(
      library([entry("movie", 1)]).store,
      libraryContinueItem("movie", visible, nothingHidden),
      options,
    );
    // Without an own poster the item's "en" one comes ahead of its default p1.jpg.
    expect(noOwnPoster[0]!.imageUrl).toBe("en1.jpg");
  });
});
