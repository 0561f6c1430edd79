/*
 * Checks the category and sort menus as plain data, without rendering them. The category cases
 * build the entries from two sample categories and a filter, then look at order, glyphs, dividers,
 * marks and the filter that each entry carries. Labels come through the real localization, so the
 * expected texts are the English ones.
 */
import { describe, expect, it } from "vitest";
import type { LabelKey } from "../../content/l10n/labels/en";
import { localize } from "../../content/l10n/localization";
import {
  allFilter,
  type CategoryFilter,
  categoryFilter,
  categoryMenuEntries,
  favoritesFilter,
  isAllFilter,
  sortMenuEntries,
} from "./category-filter";

const categories = [
  { id: "1", name: "Action" },
  { id: "2", name: "دراما" },
];
const label = (key: LabelKey) => localize(key);

/**
 * Returns a list rather than one label, so a case fails both when no entry is marked and when two
 * are.
 */
function marked(filter: CategoryFilter): string[] {
  return categoryMenuEntries(categories, filter, "All", label)
    .filter((entry) => entry.selected)
    .map((entry) => entry.label);
}

describe("categoryMenuEntries", () => {
  it("lists everything, favorites, then the categories in order, a divider before the first category", () => {
    const entries = categoryMenuEntries(categories, allFilter, "All", label);
    // The first two entries carry no divider field at all, while categories carry true or false;
    // the fallback makes them comparable.
    expect(entries.map((entry) => [entry.label, entry.glyph, entry.dividerBefore ?? false])).toEqual([
      ["All", "apps_rounded", false],
      ["Favorites", "star_border_rounded", false],
      ["Action", "folder_open_rounded", true],
      ["دراما", "folder_open_rounded", false],
    ]);
  });

  it.each<[string, CategoryFilter, string[]]>([
    ["the empty filter", allFilter, ["All"]],
    ["a favorites filter", favoritesFilter, ["Favorites"]],
    ["a listed category", categoryFilter("2"), ["دراما"]],
    ["a category that is no longer listed", categoryFilter("9"), []],
    [
      "favorites and a category both set (favorites win)",
      { favoritesOnly: true, categoryId: "1" },
      ["Favorites"],
    ],
  ])("marks the right entry for %s", (_, filter, expected) => {
    // Category "9" marks nothing, not even "All", because its id is still set; with favorites and
    // "1" both set, "Action" stays unmarked.
    expect(marked(filter)).toEqual(expected);
  });

  it("each entry's value is the filter it makes", () => {
    const values = categoryMenuEntries(categories, allFilter, "All", label).map((entry) => entry.value);
    expect(values.map(isAllFilter)).toEqual([true, false, false, false]);
    // Compares the two fields, since category filters are new objects on each call.
    expect(values.map((value) => [value.favoritesOnly, value.categoryId])).toEqual([
      [false, undefined],
      [true, undefined],
      [false, "1"],
      [false, "2"],
    ]);
  });
});

describe("sortMenuEntries", () => {
  it("lists the five orders with only the current one marked", () => {
    // The expected rows also pin the sequence of the sort orders, so reordering them breaks this
    // test.
    expect(sortMenuEntries("az", label).map((entry) => [entry.label, entry.selected])).toEqual([
      ["Default", false],
      ["Newest", false],
      ["Oldest", false],
      ["A → Z", true],
      ["Z → A", false],
    ]);
  });
});
