/*
 * Checks the sort orders against one shared list, including which orders return a copy, how names
 * compare and which label each order has. The list is reused by several tests, so a sort that
 * changed it in place would disturb the later ones.
 */
import { describe, expect, it } from "vitest";
import { makeCatalogItem } from "./catalog/catalog-item";
import { type SortMode, sortItems, sortModeLabelKey, sortModes } from "./sort-items";

/**
 * Id 2 has no addedAt and counts as 0, so it is last by newest and first by oldest. The Arabic
 * name has higher code units than the Latin ones and ends the az order.
 */
const items = [
  makeCatalogItem({ kind: "movie", kavlorId: 1, name: "beta", addedAt: 200 }),
  makeCatalogItem({ kind: "movie", kavlorId: 2, name: "Alpha" }),
  makeCatalogItem({ kind: "movie", kavlorId: 3, name: "gamma", addedAt: 300 }),
  makeCatalogItem({ kind: "movie", kavlorId: 4, name: "Zeta", addedAt: 100 }),
  makeCatalogItem({ kind: "movie", kavlorId: 5, name: "عربي", addedAt: 250 }),
];

describe("sortItems", () => {
  it.each<[SortMode, number[]]>([
    ["byDefault", [1, 2, 3, 4, 5]],
    ["newest", [3, 5, 1, 4, 2]],
    ["oldest", [2, 4, 1, 5, 3]],
    ["az", [2, 1, 3, 4, 5]],
    ["za", [5, 4, 3, 1, 2]],
  ])("orders by %s", (mode, ids) => {
    const before = items.map((item) => item.kavlorId);
    expect(sortItems(items, mode).map((item) => item.kavlorId)).toEqual(ids);
    expect(items.map((item) => item.kavlorId)).toEqual(before);
  });

  it("returns the list itself for the catalog order and a copy for every other", () => {
    expect(sortItems(items, "byDefault")).toBe(items);
    for (const mode of sortModes.filter((m) => m !== "byDefault"))
      expect(sortItems(items, mode)).not.toBe(items);
  });

  it("compares names by code units, not by collation", () => {
    const names = ["é", "z", "Ä", "a"].map((name, kavlorId) =>
      makeCatalogItem({ kind: "movie", kavlorId, name }),
    );
    // Lower-cased, the code units are a 0x61, z 0x7A, ä 0xE4 and é 0xE9, so accented letters
    // follow z.
    expect(sortItems(names, "az").map((item) => item.name)).toEqual(["a", "z", "Ä", "é"]);
  });

  it("labels the orders in menu order", () => {
    expect(sortModes.map(sortModeLabelKey)).toEqual([
      "sortDefault",
      "sortNewest",
      "sortOldest",
      "sortAZ",
      "sortZA",
    ]);
  });
});
