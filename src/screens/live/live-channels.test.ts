/*
 * Checks which channels the live list keeps for a choice and a search text, over four small
 * records and one generated list of 500. The tables compare stream ids, which shows both the
 * selection and its order. Other tests compare the arrays themselves, to show when the input comes
 * back uncopied and that the two ways of filtering agree.
 */
import { describe, expect, it } from "vitest";
import { Channel } from "../../content/catalog/catalogs";
import { allFilter, type CategoryFilter, categoryFilter, favoritesFilter } from "../shared/category-filter";
import { channelInCategory, filterChannels, liveChannelList, nothingChosen } from "./live-channels";

function channel(streamId: number, name: string, categoryId = "", subCategoryIds: string[] = []): Channel {
  return Channel.fromJson({
    stream_id: streamId,
    name,
    category_id: categoryId,
    sub_category_ids: subCategoryIds,
  });
}

const news = channel(1, "الجزيرة الإخبارية", "news");
/**
 * Listed under news only as a further category, so the news filter must keep ids 1 and 2.
 */
const sport = channel(2, "beIN Sports", "sport", ["news"]);
const kids = channel(3, "Kids Zone", "kids");
const bare = Channel.fromJson({ stream_id: 4 }); // no name, logo or category
const all = [news, sport, kids, bare];
const ids = (list: readonly Channel[]) => list.map((c) => c.streamId);

describe("channelInCategory", () => {
  it.each<[string, Channel, string, boolean]>([
    ["its own category", news, "news", true],
    ["a further category", sport, "news", true],
    ["another category", kids, "news", false],
    ["no category, asked for none", bare, "", true],
    ["no category, asked for one", bare, "news", false],
  ])("%s", (_, c, id, expected) => {
    expect(channelInCategory(c, id)).toBe(expected);
  });
});

describe("the live tab's list", () => {
  // Put in as 3, then 1, while the expected lists read 1, 3: the order comes from the catalog, not
  // from the set.
  const favorites = new Set([3, 1]);
  // Queries are trimmed and brought to the same normal form as the names, so "  SPORT " finds beIN
  // Sports. A query of only spaces, vowel marks or tatweel ends as an empty key and takes the path
  // without a search.
  it.each<[string, CategoryFilter, string, number[]]>([
    ["everything", allFilter, "", [1, 2, 3, 4]],
    ["a category with a channel listed under it as a further one", categoryFilter("news"), "", [1, 2]],
    ["favorites, in catalog order", favoritesFilter, "", [1, 3]],
    ["favorites win over a category", { favoritesOnly: true, categoryId: "sport" }, "", [1, 3]],
    ["a category that no longer exists", categoryFilter("gone"), "", []],
    ["a search in Latin script, any case", allFilter, "  SPORT ", [2]],
    ["an Arabic name typed with a bare alef", allFilter, "الاخبارية", [1]],
    ["with vowel marks and ta marbuta as ha", allFilter, "الإِخْبارِيه", [1]],
    ["a search inside a category", categoryFilter("news"), "bein", [2]],
    ["a search inside the favorites", favoritesFilter, "bein", []],
    ["spaces only filter nothing", allFilter, "   ", [1, 2, 3, 4]],
    ["vowel marks and tatweel only filter nothing", allFilter, " ـَ ", [1, 2, 3, 4]],
  ])("%s", (_, filter, query, expected) => {
    expect(ids(liveChannelList(all, filter, favorites, query))).toEqual(expected);
  });

  // toBe asks for the very same array; an equal copy would fail.
  it("hands the list itself back when nothing narrows it", () => {
    expect(liveChannelList(all, allFilter, new Set(), "")).toBe(all);
    expect(filterChannels(all, allFilter, new Set())).toBe(all);
  });

  // With a search text, liveChannelList tests the key first and the choice second, through
  // keeperOf; filterChannels has its own branches for the choice. This keeps the two in step.
  it("finds the same channels as a category filter followed by a substring test", () => {
    // Channel 8 has c1 as its own category but no 1 in its name, channel 10 has c1 only as a
    // further one, and channel 11 has the digit but not the category: of these only 10 stays.
    const many = Array.from({ length: 500 }, (_, i) =>
      channel(i, `${i % 3 === 0 ? "قناة" : "Channel"} ${i}`, `c${i % 7}`, i % 5 === 0 ? ["c1"] : []),
    );
    const filter = categoryFilter("c1");
    // A digit has no case or vowel marks, so a plain substring test on the raw name can stand in
    // for the key search.
    const expected = filterChannels(many, filter, new Set()).filter((c) => c.name.includes("1"));
    expect(liveChannelList(many, filter, new Set(), "1")).toEqual(expected);
  });
});

describe("nothingChosen", () => {
  // A lone vowel mark between spaces still counts as no search, while a choice or a letter alone
  // is enough for false.
  it.each<[CategoryFilter, string, boolean]>([
    [allFilter, "", true],
    [allFilter, " \u064e ", true],
    [allFilter, "a", false],
    [favoritesFilter, "", false],
    [categoryFilter("news"), "", false],
  ])("%o with %j: %s", (filter, query, expected) => {
    expect(nothingChosen(filter, query)).toBe(expected);
  });
});
