/*
 * Feeds hand-written panel answers, as bytes, through the list decoder and the category, movie,
 * series and live parsers, and compares the resulting records. The parsers are called through
 * `parsePanel...`, which packs the entries into columns and unpacks them again, so a mistake in
 * either half shows up here. No worker, network or shared mutable state is involved.
 */
import { describe, expect, it } from "vitest";
import { PanelAuthRejected } from "./errors";
import { decodePanelList, topLevelKeys } from "./panel-json";
import { parsePanelCategories, parsePanelLive, parsePanelVod } from "./panel-lists";

const tmdb = "https://image.tmdb.test";
const encoder = new TextEncoder();
/**
 * A string is encoded as written, which lets a test fix the key order, repeat a key or send
 * something that is not JSON. Other values go through `JSON.stringify`.
 */
const bytes = (value: unknown) => encoder.encode(typeof value === "string" ? value : JSON.stringify(value));
/**
 * Serves as the category list where a test looks at the items only; an empty body decodes to no
 * entries.
 */
const none = new Uint8Array(0);

describe("decodePanelList", () => {
  // Objects are the delicate case, because JavaScript puts integer-like keys first, in ascending
  // order. For the keys 10, 2, x, 01 a plain `Object.values` would give 2, 10, x, 01, not the
  // written order. A repeated key keeps its first position but takes its last value: 5, 3, 5 gives
  // n = 3, then n = 2.
  it.each([
    ["a JSON list", '[{"a":1},2,null,[3],{"b":2}]', [{ a: 1 }, { b: 2 }]],
    [
      "an object's values in the order written",
      '{"10":{"n":1},"2":{"n":2},"x":{"n":3},"01":{"n":4}}',
      [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }],
    ],
    [
      "a key written twice where it first stands",
      '{"5":{"n":1},"3":{"n":2},"5":{"n":3}}',
      [{ n: 3 }, { n: 2 }],
    ],
    [
      "keys with escapes and nested brackets",
      '{"a\\"}":{"s":"x\\\\"},"[1]":{"s":"{,}"}}',
      [{ s: "x\\" }, { s: "{,}" }],
    ],
    ["an empty body", "", []],
    ["an HTML page", "<html><body>Welcome</body></html>", []],
    ["a number", "42", []],
    ["null", "null", []],
    ["an object with a null user_info", '{"user_info":null,"1":{"n":1}}', [{ n: 1 }]],
  ])("reads %s", (_, text, entries) => {
    expect(decodePanelList(bytes(text))).toEqual(entries);
  });

  it("drops a leading byte-order mark and replaces bytes that are not UTF-8", () => {
    // EF BB BF is the UTF-8 byte-order mark, which `JSON.parse` would reject if it stayed. 0xFF
    // occurs in no UTF-8 text, so it becomes U+FFFD and the rest of the entry survives.
    const body = Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes('[{"name":"a'), 0xff, ...bytes('b"}]')]);
    expect(decodePanelList(body)).toEqual([{ name: "a\ufffdb" }]);
  });

  it("refuses the account object in place of a list", () => {
    expect(() => decodePanelList(bytes({ user_info: { auth: 0 } }))).toThrow(PanelAuthRejected);
  });

  // The nested "c", "d" and "e" and the list element "f" must not appear, and blanks around a
  // colon must not hide "g".
  it("reads the outer keys only", () => {
    expect(topLevelKeys('{"b":{"c":1,"d":[{"e":2}]},"a":[1,"f"], "g" : "h"}')).toEqual(["b", "a", "g"]);
  });
});

describe("parsePanelCategories", () => {
  // Ids are compared as text, so the number 3 becomes "3". An entry without a name is kept with
  // "", while "" and "null" as ids drop the entry.
  it("keeps the first name of an id, in answer order, and skips entries without an id", () => {
    const list = [
      { category_id: "7", category_name: " News " },
      { category_id: 3, category_name: "Sport" },
      { category_id: "7", category_name: "Other news" },
      { category_id: "", category_name: "No id" },
      { category_id: "null", category_name: "No id either" },
      { category_id: "9" },
    ];
    expect(parsePanelCategories(bytes(list))).toEqual([
      { id: "7", name: "News" },
      { id: "3", name: "Sport" },
      { id: "9", name: "" },
    ]);
  });
});

describe("parsePanelVod", () => {
  // The empty `tmdb` and `youtube_trailer` make the second key of each pair supply the value. In
  // `category_ids`, 4 repeats the main category, and the blank and "null" elements are skipped,
  // which leaves "12" and "0": a "0" is ignored in `category_id` only, not in the list.
  const movie = {
    stream_id: "101",
    name: "  The Film (2019) ",
    stream_icon: "/poster.jpg",
    backdrop_path: ["/back.jpg"],
    rating: "7.5",
    tmdb: "",
    tmdb_id: 550,
    added: "1700000000",
    container_extension: "mkv",
    category_id: "4",
    category_ids: [4, "12", " ", null, "null", 0],
    plot: " A plot. ",
    youtube_trailer: "",
    trailer: "abc123",
  };

  it("reads a movie entry by the panel's keys", () => {
    const catalog = parsePanelVod(
      "movie",
      bytes([{ category_id: "4", category_name: "Action" }]),
      bytes([movie]),
      tmdb,
    );
    expect(catalog.categories).toEqual([{ id: "4", name: "Action" }]);
    // `posters`, `backdrops`, `genres`, `variants` and `company` have no packed column, so their
    // values here come from `makeCatalogItem`.
    expect(catalog.items).toEqual([
      expect.objectContaining({
        kind: "movie",
        kavlorId: 101,
        name: "The Film (2019)",
        tmdbId: 550,
        poster: `${tmdb}/t/p/w342/poster.jpg`,
        backdrop: `${tmdb}/t/p/w1280/back.jpg`,
        rating: 7.5,
        year: "2019",
        overview: "A plot.",
        addedAt: 1_700_000_000,
        containerExtension: "mkv",
        categoryId: "4",
        subCategoryIds: ["12", "0"],
        trailer: "abc123",
        posters: {},
        backdrops: {},
        genres: [],
        variants: [],
        company: undefined,
      }),
    ]);
  });

  // The `category_id` of "0" is skipped, so "5" moves up to be the main category and no further
  // ones remain. The empty `releaseDate` gives way to `release_date`, and the extension is ignored
  // although the entry has one.
  it("reads a series entry: cover, last_modified, no extension, title when there is no name", () => {
    const series = {
      series_id: 9,
      title: "Show",
      cover: "//cdn.panel.test/c.jpg",
      releaseDate: "",
      release_date: "2010-01-01",
      last_modified: 1_600_000_000.7,
      container_extension: "mp4",
      category_id: "0",
      category_ids: ["5"],
    };
    const [item] = parsePanelVod("series", none, bytes([series]), tmdb).items;
    expect(item).toMatchObject({
      kind: "series",
      kavlorId: 9,
      name: "Show",
      poster: "https://cdn.panel.test/c.jpg",
      year: "2010",
      addedAt: 1_600_000_000,
      containerExtension: undefined,
      categoryId: "5",
      subCategoryIds: [],
    });
  });

  // In the blocking row, "abc" is the first year value present, so `releaseDate` is not consulted;
  // as "abc" holds no year, the title's "(1999)" supplies it instead of 2011.
  it.each([
    ["a rating of 0", { rating: 0 }, { rating: undefined }],
    ["a rating of 11", { rating: "11" }, { rating: undefined }],
    ["a rating of 7.5 as a number", { rating: 7.5 }, { rating: 7.5 }],
    [
      "a year that blocks the later keys",
      { year: "abc", releaseDate: "2011-02-03", name: "X (1999)" },
      {
        year: "1999",
      },
    ],
    ["a year-month-day release date", { releaseDate: "2015-06-07" }, { year: "2015" }],
    ["a poster path of 5 characters", { stream_icon: "/abcd" }, { poster: undefined }],
    ["a poster path of 6 characters", { stream_icon: "/abcde" }, { poster: `${tmdb}/t/p/w342/abcde` }],
    ["a category id 0 only", { category_id: "0" }, { categoryId: undefined, subCategoryIds: [] }],
    ["a TMDB id as text", { tmdb: " 603 " }, { tmdbId: 603 }],
    ["an id with a fraction", { stream_id: 12.9 }, { kavlorId: 12 }],
  ])("reads %s", (_, fields, expected) => {
    // `fields` is spread last so that a row can replace the default id or name.
    const [item] = parsePanelVod("movie", none, bytes([{ stream_id: 1, name: "X", ...fields }]), tmdb).items;
    expect(item).toMatchObject(expected);
  });

  // 5 and "5" are the same id once read as a number. The third entry adds "3" and "4" to the first
  // one's "1", skips the repeated "1", and its name is dropped.
  it("makes one title of an id listed under two categories, in order of first appearance", () => {
    const list = [
      { stream_id: 5, name: "First", category_id: "1" },
      { stream_id: "6", name: "Second", category_id: "2" },
      { stream_id: "5", name: "First again", category_id: "3", category_ids: ["1", "4"] },
      { stream_id: "x", name: "No id" },
      { name: "No id either" },
    ];
    const { items } = parsePanelVod("movie", none, bytes(list), tmdb);
    expect(items.map((item) => [item.kavlorId, item.name, item.categoryId, item.subCategoryIds])).toEqual([
      [5, "First", "1", ["3", "4"]],
      [6, "Second", "2", []],
    ]);
  });

  it("keeps the order of a list keyed by ids", () => {
    // Written as text because an object literal would already list its keys as 4, 30, 100 before
    // it was encoded.
    const text = '{"30":{"stream_id":30,"name":"c"},"4":{"stream_id":4,"name":"a"},"100":{"stream_id":100}}';
    const { items } = parsePanelVod("movie", none, bytes(text), tmdb);
    expect(items.map((item) => item.kavlorId)).toEqual([30, 4, 100]);
  });

  // At this level the refusal is a thrown error; `panelListJobs` is what turns it into a tagged
  // result for the worker.
  it("refuses the account object in place of the streams", () => {
    expect(() => parsePanelVod("movie", none, bytes({ user_info: { auth: 0 } }), tmdb)).toThrow(
      PanelAuthRejected,
    );
  });
});

describe("parsePanelLive", () => {
  // The `num` values 9 and 1 would reverse the channels if they were used for sorting. The second
  // channel has no `category_id`, so 3, the first element of its list, becomes the main category.
  it("reads channels without their num", () => {
    const list = [
      { num: 9, stream_id: "77", name: " Channel ", stream_icon: "http://logo.test/a.png", category_id: "2" },
      { num: 1, stream_id: 78, category_ids: [3, 5] },
    ];
    expect(parsePanelLive(bytes([{ category_id: 2, category_name: "News" }]), bytes(list), tmdb)).toEqual({
      categories: [{ id: "2", name: "News" }],
      channels: [
        {
          streamId: 77,
          name: "Channel",
          icon: "http://logo.test/a.png",
          categoryId: "2",
          subCategoryIds: [],
        },
        { streamId: 78, name: "", icon: undefined, categoryId: "3", subCategoryIds: ["5"] },
      ],
    });
  });
});
