/*
 * Checks the matching on small made-up lists, at two levels. `firstMatches` is tested for how far
 * it scans, by counting reads of the key array, as well as for what it finds. `searchCatalog` is
 * tested through the real key functions, so its cases also cover how Arabic spellings and blank
 * queries are reduced to keys.
 */
import { describe, expect, it } from "vitest";
import { type CatalogItem, makeCatalogItem } from "../../content/catalog/catalog-item";
import { Channel } from "../../content/catalog/catalogs";
import { firstMatches, hasResults, searchCatalog, searchResultLimit } from "./search-catalog";
import { itemKeysOf } from "./search-keys";

function items(kind: string, names: string[]): CatalogItem[] {
  // Ids follow the position and start at 1, so they are unique within one call only.
  return names.map((name, index) => makeCatalogItem({ kind, kavlorId: index + 1, name }));
}

/** Counts how many keys a scan reads, to see where it stopped. */
function countingKeys(keys: readonly string[]): { keys: readonly string[]; read: () => number } {
  let read = 0;
  // The trap sees every property read, including `length` and methods. Only names made of digits
  // are counted, so the total is the number of elements read.
  const proxy = new Proxy(keys as string[], {
    get(target, property, receiver) {
      if (typeof property === "string" && /^\d+$/.test(property)) read++;
      return Reflect.get(target, property, receiver);
    },
  });
  // A function, because the count is still 0 here and grows during the scan.
  return { keys: proxy, read: () => read };
}

describe("firstMatches", () => {
  // Every tenth entry matches: 0, 10, up to 990, which makes 100 matches.
  const list = Array.from({ length: 1000 }, (_, index) =>
    index % 10 === 0 ? `match ${index}` : `other ${index}`,
  );
  // The 40th match sits at index 39 × 10 = 390, so 391 keys are read. "match 99" is contained in
  // "match 990" alone, since entry 99 is an "other", and one match never reaches the limit.
  it.each<[string, string, number, number, number]>([
    // name, key, limit, expected matches, keys read
    ["stops at the 40th match", "match", 40, 40, 391],
    ["scans everything when nothing matches", "none", 40, 0, 1000],
    ["scans everything when fewer than the limit match", "match 99", 40, 1, 1000],
    ["reads nothing with a limit of 0", "match", 0, 0, 0],
  ])("%s", (_, key, limit, matches, read) => {
    const counted = countingKeys(list);
    const found = firstMatches(list, counted.keys, key, limit);
    expect(found.length).toBe(matches);
    expect(counted.read()).toBe(read);
  });

  it("keeps catalog order", () => {
    expect(firstMatches(list, list, "match", 3)).toEqual(["match 0", "match 10", "match 20"]);
  });
});

describe("searchCatalog", () => {
  // The Arabic title comes after 100 films, so finding it takes a scan of the whole list.
  const movies = items("movie", [
    ...Array.from({ length: 100 }, (_, index) => `Night Film ${index}`),
    "الأسطورة",
  ]);
  const series = items("series", ["Night Shift", "مُسَلْسَل الأسطورة"]);
  // The third channel has no name in its JSON, so the searches also pass over such a record.
  const channels = [
    Channel.fromJson({ stream_id: 1, name: "Night TV" }),
    Channel.fromJson({ stream_id: 2, name: "قناة الأسطورة" }),
    Channel.fromJson({ stream_id: 3 }),
  ];
  const lists = { movies, series, channels };
  const names = (found: readonly { name: string }[]) => found.map((entry) => entry.name);

  it("limits each kind to its first 40 matches on its own", () => {
    const results = searchCatalog(lists, "night")!;
    expect(results.movies.length).toBe(searchResultLimit);
    expect(names(results.movies).slice(0, 2)).toEqual(["Night Film 0", "Night Film 1"]);
    expect(names(results.series)).toEqual(["Night Shift"]);
    expect(names(results.channels)).toEqual(["Night TV"]);
  });

  // All three spellings must reduce to the one key that the last test spells out, with a bare alef
  // and a final ha.
  it.each<[string, string]>([
    ["a bare alef", "الاسطوره"],
    ["an alef with hamza and ta marbuta", "الأسطورة"],
    ["vowel marks", "الأُسْطُورَة"],
  ])("finds an Arabic title typed with %s", (_, query) => {
    const results = searchCatalog(lists, query)!;
    expect(names(results.movies)).toEqual(["الأسطورة"]);
    expect(names(results.series)).toEqual(["مُسَلْسَل الأسطورة"]);
    expect(names(results.channels)).toEqual(["قناة الأسطورة"]);
  });

  // The escapes are Arabic marks and the stretching stroke, which leave no letter to search for.
  it.each(["", "   ", "\u064e\u0640", " \u0651 "])("answers no search for the query %j", (query) => {
    expect(searchCatalog(lists, query)).toBeUndefined();
  });

  it("tells a search without matches from one with", () => {
    expect(hasResults(searchCatalog(lists, "zzz")!)).toBe(false);
    expect(hasResults(searchCatalog(lists, "tv")!)).toBe(true);
  });

  // `toBe` compares identity: a second call must return the very same array, not an equal one.
  it("makes a list's keys once", () => {
    expect(itemKeysOf(movies)).toBe(itemKeysOf(movies));
    expect(itemKeysOf(movies).at(-1)).toBe("الاسطوره");
  });
});
