/*
 * Checks how catalogs become pick lists with category counts. The counting rule is tested on bare
 * category references, then whole catalogs parsed from JSON go through the title and channel
 * paths, which share that rule but take ids and images from different fields.
 */
import { describe, expect, it } from "vitest";
import { LiveCatalog, VodCatalog } from "./catalog/catalogs";
import { buildCategoryPicks, livePickList, vodPickList } from "./pick-lists";

describe("buildCategoryPicks", () => {
  it("counts each entry once per distinct category, lists every catalog category in order", () => {
    // The first entry adds one to a and one to b, its repeats being skipped; the second brings b
    // to 2. The empty main id counts nothing, and ghost is counted but has no catalog category to
    // appear under.
    const picks = buildCategoryPicks(
      [
        { id: "b", name: "B" },
        { id: "a", name: "A" },
        { id: "unused", name: "U" },
      ],
      [
        { categoryId: "a", subCategoryIds: ["a", "b", "b"] },
        { categoryId: undefined, subCategoryIds: ["b"] },
        { categoryId: "", subCategoryIds: [] },
        { categoryId: "ghost", subCategoryIds: [] },
      ],
    );
    expect(picks).toEqual([
      { id: "b", name: "B", count: 2 },
      { id: "a", name: "A", count: 1 },
      { id: "unused", name: "U", count: 0 },
    ]);
  });
});

describe("pick lists", () => {
  it("lists titles with all their ids, poster and categories", () => {
    const catalog = VodCatalog.fromJson({
      categories: [{ category_id: "1", category_name: "One" }],
      items: [
        {
          kavlorId: 5,
          name: "M",
          poster: "p.jpg",
          categoryId: "1",
          subCategoryIds: ["1", "2"],
          variants: [{ kavlorId: 6 }, { kavlorId: 5 }],
        },
      ],
    });
    // The version with id 5 repeats the title's own id and adds nothing. Category 2 stays on the
    // item although the catalog does not list it, so it gets no pick.
    expect(vodPickList(catalog)).toEqual({
      categories: [{ id: "1", name: "One", count: 1 }],
      items: [{ ids: ["5", "6"], name: "M", image: "p.jpg", categoryIds: ["1", "2"] }],
    });
  });

  it("lists channels by stream id, icon and categories", () => {
    const catalog = LiveCatalog.fromJson({
      categories: [{ category_id: "9", category_name: "News" }],
      channels: [
        { stream_id: 77, name: "C", stream_icon: "i.png", category_id: "9", sub_category_ids: ["3"] },
        { stream_id: 78, name: "D" },
      ],
    });
    expect(livePickList(catalog)).toEqual({
      categories: [{ id: "9", name: "News", count: 1 }],
      items: [
        { ids: ["77"], name: "C", image: "i.png", categoryIds: ["9", "3"] },
        { ids: ["78"], name: "D", image: undefined, categoryIds: [] },
      ],
    });
  });
});
