/*
 * Checks how loosely typed JSON becomes catalog items, categories, channels and home feeds, and
 * how the helper functions then read or copy an item. Most cases pass a raw object to a `fromJson`
 * reader and compare the result with a literal or with `makeCatalogItem`, so the reader's defaults
 * are held equal to the factory's. Two rules run through the parser cases: an odd scalar or a
 * non-list falls back to a default, while a list element that is not an object fails the whole
 * answer. The last group works on items already built, and its image cases depend on the current
 * UI language, which is shared between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "../l10n/localization";
import {
  allIds,
  CatalogItem,
  type CatalogVariant,
  inCategory,
  localizedBackdrop,
  localizedPoster,
  makeCatalogItem,
  matchesId,
  parseItemList,
  withVariants,
} from "./catalog-item";
import { Category, Channel, HomeFeed, LiveCatalog, VodCatalog } from "./catalogs";

// The language is module-wide state that the image cases change; without this reset the last one
// set would carry over into later tests.
afterEach(() => setLanguage("en"));

/**
 * Takes unknown field values on purpose, so a case can pass malformed data without a cast.
 */
function item(json: Record<string, unknown>): CatalogItem {
  return CatalogItem.fromJson(json);
}

describe("CatalogItem.fromJson", () => {
  it("reads a complete item", () => {
    // Several inputs differ in type or spacing from what is expected: `tmdbId` goes from text to a
    // number, `year` and `categoryId` from numbers to text, and `poster` loses its spaces while
    // `name` keeps them.
    const parsed = item({
      kind: "series",
      kavlorId: 41,
      name: " The Name ",
      tmdbId: "77",
      poster: " p.jpg ",
      backdrop: "b.jpg",
      posters: { ar: "ar.jpg" },
      backdrops: { en: "en.jpg" },
      rating: 7.5,
      year: 2021,
      genres: [18],
      overview: "Text",
      addedAt: 1700000000,
      containerExtension: "mkv",
      categoryId: 5,
      subCategoryIds: ["6"],
      trailer: "abcdefghijk",
      company: "net1",
      variants: [{ kavlorId: "42", name: "HD", containerExtension: "mp4", categoryId: "7" }],
    });
    expect(parsed).toEqual({
      kind: "series",
      kavlorId: 41,
      name: " The Name ",
      tmdbId: 77,
      poster: "p.jpg",
      backdrop: "b.jpg",
      posters: { ar: "ar.jpg" },
      backdrops: { en: "en.jpg" },
      rating: 7.5,
      year: "2021",
      genres: [18],
      overview: "Text",
      addedAt: 1700000000,
      containerExtension: "mkv",
      categoryId: "5",
      subCategoryIds: ["6"],
      trailer: "abcdefghijk",
      company: "net1",
      variants: [{ kavlorId: 42, name: "HD", containerExtension: "mp4", categoryId: "7" }],
    });
  });

  it("gives every missing field its default", () => {
    // `toEqual` treats an undefined property like an absent one, so this proves the default values
    // but not that every key is present.
    expect(item({})).toEqual(makeCatalogItem({ kind: "movie", kavlorId: 0, name: "" }));
  });

  // Columns are the JSON key, the raw value, the field to look at and the expected result. Bad
  // list elements are dropped one by one, so `[28, "12", "x", null]` gives `[28, 12]`, whereas a
  // value that is no list at all gives an empty list.
  it.each<[string, unknown, keyof CatalogItem, unknown]>([
    ["kavlorId", "12", "kavlorId", 12],
    ["kavlorId", 12.9, "kavlorId", 12],
    ["kavlorId", "abc", "kavlorId", 0],
    ["kavlorId", null, "kavlorId", 0],
    ["rating", "7.5", "rating", 7.5],
    ["rating", "", "rating", undefined],
    ["rating", 8, "rating", 8],
    ["genres", [28, "12", "x", null], "genres", [28, 12]],
    ["genres", "28", "genres", []],
    ["subCategoryIds", [" 5 ", "", null, 7], "subCategoryIds", ["5", "7"]],
    ["subCategoryIds", { a: 1 }, "subCategoryIds", []],
    ["posters", "p.jpg", "posters", {}],
    ["variants", "none", "variants", []],
    ["kind", "episode", "kind", "episode"],
    ["kind", null, "kind", "movie"],
    ["name", 5, "name", "5"],
    ["name", null, "name", ""],
    ["year", " ", "year", undefined],
    ["addedAt", true, "addedAt", undefined],
  ])('reads "%s": %j leniently', (key, value, field, expected) => {
    expect(item({ [key]: value })[field]).toEqual(expected);
  });

  it("keeps a posters entry only when its value has text, trimmed", () => {
    const parsed = item({ posters: { ar: "  poster ar.jpg  ", en: "", fr: null } });
    // Compared as entries because `toEqual` on the object would overlook a key left behind with an
    // undefined value; `en` and `fr` must be gone altogether.
    expect(Object.entries(parsed.posters)).toEqual([["ar", "poster ar.jpg"]]);
  });
});

describe("parsers fail the whole answer on a list element that is not an object", () => {
  // Each case is a function, so the parse runs inside the assertion and its exception is caught
  // there. The channel case and the last one use an array, which must be refused even though
  // `typeof` calls it an object.
  it.each<[string, () => unknown]>([
    ["a variant", () => item({ variants: ["x"] })],
    ["an item", () => parseItemList([{}, 3])],
    ["a category", () => VodCatalog.fromJson({ categories: [null], items: [] })],
    ["a channel", () => LiveCatalog.fromJson({ channels: [[]] })],
    ["a row", () => HomeFeed.fromJson({ rows: ["row"] })],
    ["a row's item", () => HomeFeed.fromJson({ rows: [{ items: [false] }] })],
    ["a hero item", () => HomeFeed.fromJson({ hero: [null] })],
    ["the answer itself", () => VodCatalog.fromJson([])],
  ])("%s", (_what, parse) => {
    expect(parse).toThrow(TypeError);
  });
});

describe("catalog answers", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "an empty categoriesAll gives way to categories",
      { categoriesAll: [], categories: [{ category_id: 1 }] },
      ["1"],
    ],
    [
      "a non-empty categoriesAll wins",
      { categoriesAll: [{ category_id: "a" }], categories: [{ category_id: "b" }] },
      ["a"],
    ],
    ["categories that are no list give none", { categoriesAll: {}, categories: "x" }, []],
  ])("%s", (_case, json, ids) => {
    expect(VodCatalog.fromJson({ ...json, items: [] }).categories.map((c) => c.id)).toEqual(ids);
  });

  it("reads category ids and names as text, untrimmed", () => {
    expect(Category.fromJson({ category_id: 12, category_name: " Drama " })).toEqual({
      id: "12",
      name: " Drama ",
    });
    expect(Category.fromJson({})).toEqual({ id: "", name: "" });
  });

  it("reads a channel and ignores its number", () => {
    // An extra key with a defined value would fail `toEqual`, so leaving `num` out of the expected
    // object proves that it is not carried over.
    expect(
      Channel.fromJson({
        num: 3,
        stream_id: "99",
        name: "News",
        stream_icon: " ",
        category_id: 4,
        sub_category_ids: [5],
      }),
    ).toEqual({ streamId: 99, name: "News", icon: undefined, categoryId: "4", subCategoryIds: ["5"] });
    // A channel without a category gets empty text, unlike a catalog item, whose missing
    // `categoryId` is undefined.
    expect(Channel.fromJson({})).toEqual({
      streamId: 0,
      name: "",
      icon: undefined,
      categoryId: "",
      subCategoryIds: [],
    });
  });

  it("keeps the order of the answer's lists", () => {
    // Both lists are out of numeric order (10 before 2, 9 before 1), so a reader that sorted by
    // number would fail here.
    const body =
      '{"categories":[{"category_id":"10"},{"category_id":"2"}],"items":[{"kavlorId":9},{"kavlorId":1}]}';
    const catalog = VodCatalog.fromJson(JSON.parse(body));
    expect(catalog.categories.map((c) => c.id)).toEqual(["10", "2"]);
    expect(catalog.items.map((i) => i.kavlorId)).toEqual([9, 1]);
  });

  it("reads a live answer whose channels are no list as no channels", () => {
    expect(LiveCatalog.fromJson({ categories: [], channels: {} }).channels).toEqual([]);
  });

  it("reads the home feed", () => {
    const items = Array.from({ length: 50 }, (_, index) => ({ kavlorId: index }));
    // The 50 titles show that a long row is not cut short, and the empty second row shows the
    // defaults: empty key and title, type "mixed", no items.
    const feed = HomeFeed.fromJson({ hero: [{ kavlorId: 1 }], rows: [{ key: "k", title: "T", items }, {}] });
    expect(feed.hero.map((i) => i.kavlorId)).toEqual([1]);
    expect(feed.rows.map((r) => [r.key, r.title, r.type, r.items.length])).toEqual([
      ["k", "T", "mixed", 50],
      ["", "", "mixed", 0],
    ]);
  });

  it("reads a home answer whose rows are no list as a feed without rows", () => {
    expect(HomeFeed.fromJson({ hero: [], rows: { a: {} } }).rows).toEqual([]);
  });
});

describe("item operations", () => {
  // `fields` is spread last, so even an explicit undefined replaces a default; the promotion case
  // relies on that.
  const variant = (kavlorId: number, fields: Partial<CatalogVariant> = {}): CatalogVariant => ({
    kavlorId,
    name: `v${kavlorId}`,
    containerExtension: "mp4",
    categoryId: "c",
    ...fields,
  });

  it("lists an item's ids once each, its own first", () => {
    const base = makeCatalogItem({ kind: "movie", kavlorId: 5, name: "x" });
    // The version with id 5 repeats the item's own id and is dropped, leaving 5, 7, 9.
    expect(allIds(withVariants(base, [variant(7), variant(5), variant(9)]))).toEqual(["5", "7", "9"]);
    expect(allIds(base)).toEqual(["5"]);
  });

  it("promotes a version: its id, extension and category, its name only when not empty", () => {
    const base = makeCatalogItem({
      kind: "movie",
      kavlorId: 5,
      name: "Main",
      containerExtension: "mkv",
      categoryId: "1",
    });
    // Everything but the id is blank, which separates the two rules: the empty name falls back to
    // "Main", while the missing extension and category overwrite "mkv" and "1".
    const promoted = variant(8, { name: "", containerExtension: undefined, categoryId: undefined });
    const copy = withVariants(base, [], promoted);
    expect([copy.kavlorId, copy.name, copy.containerExtension, copy.categoryId, copy.variants]).toEqual([
      8,
      "Main",
      undefined,
      undefined,
      [],
    ]);
    expect(withVariants(base, [], variant(8)).name).toBe("v8");
    // The promotion must work on a copy, so the source item keeps id 5.
    expect(base.kavlorId).toBe(5);
  });

  it("matches ids and categories over versions and further categories", () => {
    const base = withVariants(
      makeCatalogItem({ kind: "movie", kavlorId: 5, name: "x", categoryId: "1", subCategoryIds: ["2"] }),
      [variant(7)],
    );
    // 5 is the item's own id, 7 comes from its version, and 6 belongs to neither.
    expect([5, 7, 6].map((id) => matchesId(base, id))).toEqual([true, true, false]);
    expect(["1", "2", "3"].map((id) => inCategory(base, id))).toEqual([true, true, false]);
  });

  // Columns are the language, the images by language, the default image and the expected pick.
  // With "fr" and only an Arabic image, both lookups miss and the default `p.jpg` is taken; the
  // Arabic one is never a substitute.
  it.each<[string, Record<string, string>, string | undefined, string | undefined]>([
    ["ar", { ar: "ar.jpg", en: "en.jpg" }, "p.jpg", "ar.jpg"],
    ["fr", { ar: "ar.jpg", en: "en.jpg" }, "p.jpg", "en.jpg"],
    ["fr", { ar: "ar.jpg" }, "p.jpg", "p.jpg"],
    ["fr", {}, undefined, undefined],
  ])("picks the poster and the backdrop for %s from %j and %j", (language, images, image, expected) => {
    // The cast only satisfies the type checker; the row's own language is what gets passed.
    setLanguage(language as "ar");
    expect(localizedPoster(item({ posters: images, poster: image }))).toBe(expected);
    expect(localizedBackdrop(item({ backdrops: images, backdrop: image }))).toBe(expected);
  });

  it("makes an item from a continue-watching entry", () => {
    const made = CatalogItem.fromContinue({ kind: "series", kavlorId: 3, name: "S", poster: "p" });
    expect(made).toEqual(makeCatalogItem({ kind: "series", kavlorId: 3, name: "S", poster: "p" }));
  });
});
