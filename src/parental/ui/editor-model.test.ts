/*
 * Checks the editor's list and count functions against one small pick list. Tests that need hidden
 * entries build a real ParentalLock on in-memory storage, hide something through it and compare
 * what the functions answer with and without the list.
 */
import { describe, expect, it } from "vitest";
import type { PickList } from "../../content/pick-lists";
import { ManualClock } from "../../platform/memory/manual-clock";
import { MemoryPreferenceOpener } from "../../platform/memory/memory-prefs";
import { MemorySecureStorage } from "../../platform/memory/memory-secure-storage";
import { ParentalLock } from "../parental-lock";
import {
  chooserRows,
  editorColumns,
  filteredCategories,
  filteredItems,
  HiddenItemCounts,
  hiddenCategoryCount,
  hiddenOnlySnapshot,
  noFilters,
} from "./editor-model";

/**
 * Heat has two ids, which separates "any id is hidden" from "listed by first id". Ronin sits in
 * two categories, and the last category has a count of 0.
 */
const list: PickList = {
  categories: [
    { id: "1", name: "Action", count: 2 },
    { id: "2", name: "أفلام عربية", count: 1 },
    { id: "3", name: "Empty", count: 0 },
  ],
  items: [
    { ids: ["10", "11"], name: "Heat", image: undefined, categoryIds: ["1"] },
    { ids: ["20"], name: "Ronin", image: undefined, categoryIds: ["1", "2"] },
    { ids: ["30"], name: "الرسالة", image: undefined, categoryIds: ["2"] },
  ],
};

/**
 * Builds a new lock per call, so nothing hidden in one test reaches another.
 */
async function lock(): Promise<ParentalLock> {
  const made = new ParentalLock({
    defaultPin: "0000",
    secureStorage: new MemorySecureStorage(),
    clock: new ManualClock(),
  });
  made.setPrefs(await new MemoryPreferenceOpener().open());
  made.setScope("");
  return made;
}

describe("the editor's lists", () => {
  // The folding row ends its query in ه where the item's name ends in ة; lower-casing leaves both
  // as they are, so nothing matches.
  it.each([
    ["no filter", noFilters, ["Heat", "Ronin", "الرسالة"]],
    ["a search, trimmed and lower-cased", { ...noFilters, query: "  RON " }, ["Ronin"]],
    ["no folding of letter forms", { ...noFilters, query: "الرساله" }, []],
    ["a category", { ...noFilters, categoryFilter: "2" }, ["Ronin", "الرسالة"]],
    [
      "a hidden-only snapshot by first id",
      { ...noFilters, hiddenOnlyIds: new Set(["10", "30"]) },
      ["Heat", "الرسالة"],
    ],
  ])("items with %s", (_, filters, names) => {
    expect(filteredItems(list, filters).map((item) => item.name)).toEqual(names);
  });

  it("lists categories by search and snapshot, nothing before the list is loaded", () => {
    expect(filteredCategories(list, { ...noFilters, query: "act" }).map((c) => c.id)).toEqual(["1"]);
    expect(
      filteredCategories(list, { ...noFilters, hiddenOnlyIds: new Set(["3"]) }).map((c) => c.id),
    ).toEqual(["3"]);
    expect(filteredCategories(undefined, noFilters)).toEqual([]);
  });
});

describe("hidden counts", () => {
  it("counts hidden groups before a list is loaded and hidden listed entries after, recounting when the revision moves", async () => {
    const parental = await lock();
    // "gone" is not in the list: 2 hidden categories before loading, 1 after. "11" is Heat's
    // second id, so the one hidden group is also one hidden item.
    parental.setCategoriesHidden("movie", ["1", "gone"], true);
    parental.setItemsHidden("movie", [["11"]], true);
    const counts = new HiddenItemCounts();
    expect([
      hiddenCategoryCount(parental, "movie", undefined),
      counts.count(parental, "movie", undefined),
    ]).toEqual([2, 1]);
    expect([hiddenCategoryCount(parental, "movie", list), counts.count(parental, "movie", list)]).toEqual([
      1, 1,
    ]);
    // The count of 1 is cached by now. Hiding "30" moves the revision, which empties the cache,
    // and the recount finds Heat and الرسالة.
    parental.setItemsHidden("movie", [["30"]], true);
    expect(counts.count(parental, "movie", list)).toBe(2);
  });

  it("takes the hidden-only snapshot once, and none when nothing of the mode is hidden", async () => {
    const parental = await lock();
    expect(hiddenOnlySnapshot(parental, "movie", list, true)).toBeUndefined();
    parental.setItemsHidden("movie", [["11"]], true);
    // Id 11 is hidden, yet the snapshot holds 10, the first id, because filteredItems looks that
    // one up. Category mode stays undefined, as no category is hidden.
    expect(hiddenOnlySnapshot(parental, "movie", list, true)).toEqual(new Set(["10"]));
    expect(hiddenOnlySnapshot(parental, "movie", list, false)).toBeUndefined();
  });
});

describe("editorColumns", () => {
  // The result is (width + 10) / 570 rounded up: 560 gives exactly 1, 561 just over 1 and so 2,
  // 1130 exactly 2, 1131 gives 3. Width 0 takes the early return of 1.
  it.each([
    [0, 1],
    [560, 1],
    [561, 2],
    [1130, 2],
    [1131, 3],
  ])("%d px wide: %d columns", (width, columns) => {
    expect(editorColumns(width)).toBe(columns);
  });
});

describe("chooserRows", () => {
  it("offers all categories first only while the search is empty", () => {
    expect(chooserRows(list.categories, "", "All").map((row) => row.id)).toEqual(["", "1", "2", "3"]);
    // Trimmed and lower-cased to "emp". A count of 0 does not drop the row.
    expect(chooserRows(list.categories, " EMP", "All").map((row) => [row.id, row.count])).toEqual([["3", 0]]);
    expect(chooserRows(list.categories, "zzz", "All")).toEqual([]);
  });
});
