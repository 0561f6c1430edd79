/*
 * Runs catalog titles, home feeds and live channels through the filters of a ParentalLock and
 * checks both what remains and whether the very same object comes back. Hidden content goes in
 * through the lock's public setters, so state handling and filter rules are tested together.
 * Nothing is stored, because these locks never get a preference store. The fixtures below the
 * first block are shared between tests, which relies on the filters building copies and leaving
 * their input alone.
 */
import { describe, expect, it } from "vitest";
import { type CatalogItem, type CatalogVariant, makeCatalogItem } from "../content/catalog/catalog-item";
import type { Channel, HomeFeed, LiveCatalog, VodCatalog } from "../content/catalog/catalogs";
import { ManualClock } from "../platform/memory/manual-clock";
import { MemorySecureStorage } from "../platform/memory/memory-secure-storage";
import { ParentalLock } from "./parental-lock";

/**
 * Both maps are keyed by kind. A category entry is a flat list of ids, while an item entry is a
 * list of id groups; a title goes when one of its ids is in any group of its kind.
 */
interface Hiding {
  categories?: Record<string, string[]>;
  items?: Record<string, string[][]>;
}

function lockHiding(hiding: Hiding = {}): ParentalLock {
  const lock = new ParentalLock({
    defaultPin: "1234",
    secureStorage: new MemorySecureStorage(),
    clock: new ManualClock(),
  });
  // The scope has to be set before anything is hidden: a scope change runs load, which replaces
  // the hidden sets with those of the record and would wipe earlier calls.
  lock.setScope("bob");
  for (const [kind, ids] of Object.entries(hiding.categories ?? {}))
    lock.setCategoriesHidden(kind, ids, true);
  for (const [kind, groups] of Object.entries(hiding.items ?? {})) lock.setItemsHidden(kind, groups, true);
  return lock;
}

/**
 * The extension carries the id, so a title shown through version 3 is recognised by ext3, against
 * the mp4 of the main title.
 */
function variant(kavlorId: number, categoryId: string | undefined, name = `V${kavlorId}`): CatalogVariant {
  return { kavlorId, name, containerExtension: `ext${kavlorId}`, categoryId };
}

/**
 * The extra fields are spread last and so override the defaults; passing a kind of series turns
 * the movie into a series.
 */
function movie(
  kavlorId: number,
  categoryId: string | undefined,
  more: Partial<CatalogItem> = {},
): CatalogItem {
  return makeCatalogItem({
    kind: "movie",
    kavlorId,
    name: "Title",
    categoryId,
    containerExtension: "mp4",
    ...more,
  });
}

function channel(streamId: number, categoryId: string, subCategoryIds: string[] = []): Channel {
  return { streamId, name: `C${streamId}`, icon: undefined, categoryId, subCategoryIds };
}

/**
 * Reduces a title to the fields that promotion and version filtering can change. An undefined
 * result passes straight through, so a hidden title compares equal to undefined.
 */
const shown = (item: CatalogItem | undefined) =>
  item && {
    id: item.kavlorId,
    name: item.name,
    ext: item.containerExtension,
    category: item.categoryId,
    variants: item.variants.map((v) => v.kavlorId),
  };

describe("filterItem", () => {
  // One lock serves the whole block. It hides content of the movie kind only, which is why a
  // series in category h is left alone.
  const lock = lockHiding({ categories: { movie: ["h", ""] }, items: { movie: [["99"]] } });
  // The third column is "same" for the identical object, undefined for a hidden title, or the
  // fields of a copy. For title 1 in h with versions 2 in h, 3 in v and 4 without a category, the
  // visible versions are 3 and 4; 3 takes over id, extension and category, and 4 is left as its
  // only version.
  it.each<[string, CatalogItem, ReturnType<typeof shown> | "same"]>([
    ["a title in a visible category stays as it is", movie(1, "v"), "same"],
    ["a title without versions in a hidden category goes", movie(1, "h"), undefined],
    ["a title with a hidden sub-category goes", movie(1, "v", { subCategoryIds: ["x", "h"] }), undefined],
    ["a title without a category stays", movie(1, undefined), "same"],
    [
      "a version in a hidden category leaves a copy",
      movie(1, "v", { variants: [variant(2, "h"), variant(3, "v")] }),
      { id: 1, name: "Title", ext: "mp4", category: "v", variants: [3] },
    ],
    [
      "a title in a hidden category shows through its first visible version",
      movie(1, "h", { variants: [variant(2, "h"), variant(3, "v", ""), variant(4, undefined)] }),
      { id: 3, name: "Title", ext: "ext3", category: "v", variants: [4] },
    ],
    [
      "the promoted version brings its own name",
      movie(1, "h", { variants: [variant(3, "v")] }),
      { id: 3, name: "V3", ext: "ext3", category: "v", variants: [] },
    ],
    ["a title whose versions are all hidden goes", movie(1, "h", { variants: [variant(2, "h")] }), undefined],
    [
      "a hidden version id hides the whole title",
      movie(1, "v", { variants: [variant(3, "v"), variant(99, "v")] }),
      undefined,
    ],
    [
      "a version that repeats the title's own id drops out",
      movie(1, "v", { variants: [variant(1, "v"), variant(3, "v")] }),
      { id: 1, name: "Title", ext: "mp4", category: "v", variants: [3] },
    ],
    ["a series is judged by its own kind", movie(1, "h", { kind: "series" }), "same"],
  ])("%s", (_, item, expected) => {
    const result = lock.filterItem(item);
    // Identity is needed here, as an equality check would also accept a needless copy.
    if (expected === "same") expect(result).toBe(item);
    else expect(shown(result)).toEqual(expected);
  });

  it("keeps a title that repeats its own id when no category of its kind is hidden", () => {
    const item = movie(1, "v", { variants: [variant(1, "v")] });
    // With no hidden category filterItem returns before it looks at versions, so the repeated id
    // survives here, unlike in the table above, where category h is hidden.
    expect(lockHiding({ items: { movie: [["99"]] } }).filterItem(item)).toBe(item);
  });

  it("never changes its input", () => {
    const item = movie(1, "h", { variants: [variant(3, "v")] });
    // The snapshot must be a deep copy taken before the call; comparing the item with itself would
    // pass even after a change. This title takes the promotion path, where the most fields are
    // replaced.
    const before = structuredClone(item);
    lock.filterItem(item);
    expect(item).toEqual(before);
  });
});

/**
 * One title of each kind, in different categories, so hiding for one kind can be told from hiding
 * for the other.
 */
const items = [movie(1, "a"), movie(2, "b", { kind: "series" })];
const vod: VodCatalog = {
  categories: [
    { id: "a", name: "A" },
    { id: "b", name: "B" },
  ],
  items,
};
/**
 * Hero and row share one array, so a test can check by identity that a row's items were not
 * copied.
 */
const feed: HomeFeed = { hero: items, rows: [{ key: "r", title: "Row", type: "mixed", items }] };
/**
 * Channel 2 has news as its main category and kids as a sub-category, so hiding either one removes
 * it.
 */
const live: LiveCatalog = {
  categories: [
    { id: "news", name: "News" },
    { id: "kids", name: "Kids" },
    { id: "", name: "Other" },
  ],
  channels: [
    channel(1, "news"),
    channel(2, "news", ["kids"]),
    channel(3, "kids"),
    channel(4, ""),
    channel(5, "news"),
  ],
};

describe("nothing relevant hidden", () => {
  it.each([
    ["nothing at all", {}],
    ["only live content", { categories: { live: ["news"] }, items: { live: [["1"]] } }],
  ])("with %s, the movie and series views pass as they are", (_, hiding: Hiding) => {
    const lock = lockHiding(hiding);
    expect(lock.filterItems(items)).toBe(items);
    expect(lock.filterHomeFeed(feed)).toBe(feed);
    expect(lock.filterVodCatalog(vod, "movie")).toBe(vod);
    expect(lock.filterVodCatalog(vod, "series")).toBe(vod);
    const rows = lock.filterRows(feed.rows);
    // Rows are the exception to returning the input: filterRows spreads each row into a new object
    // even when nothing is hidden, yet hands on the original items array.
    expect(rows).not.toBe(feed.rows);
    expect(rows[0]).not.toBe(feed.rows[0]);
    expect(rows[0]).toEqual(feed.rows[0]);
    expect(rows[0]?.items).toBe(items);
  });

  it("passes the live catalog as it is when only movies are hidden", () => {
    expect(lockHiding({ categories: { movie: ["a"] } }).filterLiveCatalog(live)).toBe(live);
  });
});

describe("filtered views", () => {
  it("keeps a home row whose items all go, and every other row", () => {
    // Each title needs an entry under its own kind: movie 1 goes through a, series 2 through b.
    const lock = lockHiding({ categories: { movie: ["a"], series: ["b"] } });
    const result = lock.filterHomeFeed(feed);
    expect([result.hero, result.rows.map((row) => [row.key, row.title, row.type, row.items])]).toEqual([
      [],
      [["r", "Row", "mixed", []]],
    ]);
  });

  it("drops hidden categories of the catalog's kind and keeps categories whose titles all went", () => {
    // Hiding b for series must not touch movies. Movie 1 goes by its id, leaving a as an empty
    // category, while movie 3 stays in b; in the series view b itself leaves together with title
    // 2.
    const lock = lockHiding({ categories: { series: ["b"] }, items: { movie: [["1"]] } });
    const categories = [
      { id: "a", name: "A" },
      { id: "b", name: "B" },
    ];
    const movies = lock.filterVodCatalog({ categories, items: [movie(1, "a"), movie(3, "b")] }, "movie");
    expect([movies.categories.map((c) => c.id), movies.items.map((i) => i.kavlorId)]).toEqual([
      ["a", "b"],
      [3],
    ]);
    const seriesItems = [movie(2, "b", { kind: "series" }), movie(4, "a", { kind: "series" })];
    const series = lock.filterVodCatalog({ categories, items: seriesItems }, "series");
    expect([series.categories.map((c) => c.id), series.items.map((i) => i.kavlorId)]).toEqual([["a"], [4]]);
  });

  // The last two columns are the category ids and stream ids that remain. Hiding kids removes
  // channel 3 by its main category and channel 2 by its sub-category, leaving 1, 4 and 5. Hiding
  // channels by id leaves the category list whole, even where a category has lost channels.
  it.each<[string, Hiding, string[], number[]]>([
    ["a hidden category", { categories: { live: ["news"] } }, ["kids", ""], [3, 4]],
    ["a hidden sub-category", { categories: { live: ["kids"] } }, ["news", ""], [1, 4, 5]],
    ["channels hidden one by one", { items: { live: [["1"], ["2"], ["5"]] } }, ["news", "kids", ""], [3, 4]],
    ["the empty category id", { categories: { live: [""] } }, ["news", "kids", ""], [1, 2, 3, 4, 5]],
  ])("filters live channels by %s", (_, hiding, categories, channels) => {
    const result = lockHiding(hiding).filterLiveCatalog(live);
    expect([result.categories.map((c) => c.id), result.channels.map((c) => c.streamId)]).toEqual([
      categories,
      channels,
    ]);
  });
});
