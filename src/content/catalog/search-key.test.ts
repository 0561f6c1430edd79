/*
 * Checks the normal form used for searching, first on plain texts and then through the item and
 * channel helpers, which store each record's key in a weak map.
 */
import { describe, expect, it } from "vitest";
import { makeCatalogItem } from "./catalog-item";
import { Channel } from "./catalogs";
import { channelSearchKey, itemSearchKey, searchKey } from "./search-key";

describe("searchKey", () => {
  // The marks and tatweel match the pattern but have no case in fold, so its default removes them.
  // Ü and ï are outside the pattern and are only lowercased.
  it.each<[string, string]>([
    ["أحمد", "احمد"],
    ["إحسان", "احسان"],
    ["آمال", "امال"],
    ["مدرسة", "مدرسه"],
    ["مستشفى", "مستشفي"],
    ["مُحَمَّدٌ", "محمد"],
    ["جـــميل", "جميل"],
    ["The MATRIX", "the matrix"],
    ["Ünïcode", "ünïcode"],
    ["", ""],
  ])("normalises %s to %s", (text, key) => {
    expect(searchKey(text)).toBe(key);
  });

  it("gives words that differ only in the alef form the same key", () => {
    // All four spellings fold to the same text, so the set keeps one entry.
    const keys = new Set(["أسد", "إسد", "آسد", "اسد"].map(searchKey));
    expect(keys.size).toBe(1);
  });
});

describe("record search keys", () => {
  it("normalises the name of items and channels and reuses the key", () => {
    const item = makeCatalogItem({ kind: "movie", kavlorId: 1, name: "الأسطورة" });
    const channel = Channel.fromJson({ name: "قناة الجزيرة" });
    expect(itemSearchKey(item)).toBe("الاسطوره");
    expect(itemSearchKey(item)).toBe(itemSearchKey(item));
    expect(channelSearchKey(channel)).toBe("قناه الجزيره");
  });
});
