/*
 * Checks that the generated catalogs repeat exactly and that the catalog parsers keep their
 * entries. The JSON text is parsed first, then handed to the parsers, whose counts, kinds and
 * category links are compared with what was asked for. As sizes and seed fix the output, checks on
 * randomly chosen features give the same result on every run.
 */
import { describe, expect, it } from "vitest";
import { HomeFeed, LiveCatalog, VodCatalog } from "../src/content/catalog/catalogs";
import { generatedBodies } from "./generated-catalog";

describe("generated catalogs", () => {
  const sizes = { channels: 300, movies: 120, series: 80 };

  it("give the same bytes for the same sizes and seed, other bytes for another seed", () => {
    expect(generatedBodies(sizes)).toEqual(generatedBodies(sizes));
    expect(generatedBodies(sizes, { seed: 2 }).movies).not.toBe(generatedBodies(sizes).movies);
  });

  it("are read whole by the catalog parsers", () => {
    const bodies = generatedBodies(sizes);
    const live = LiveCatalog.fromJson(JSON.parse(bodies.live));
    const movies = VodCatalog.fromJson(JSON.parse(bodies.movies));
    const series = VodCatalog.fromJson(JSON.parse(bodies.series));
    const home = HomeFeed.fromJson(JSON.parse(bodies.home));
    expect([live.channels.length, movies.items.length, series.items.length]).toEqual([300, 120, 80]);
    expect(new Set(movies.items.map((item) => item.kind))).toEqual(new Set(["movie"]));
    expect(new Set(series.items.map((item) => item.kind))).toEqual(new Set(["series"]));
    const categoryIds = new Set(movies.categories.map((category) => category.id));
    expect(
      movies.items.every((item) => item.categoryId !== undefined && categoryIds.has(item.categoryId)),
    ).toBe(true);
    // Variants are given to a title with probability 0.15, so 120 movies are enough to hold some.
    expect(movies.items.some((item) => item.variants.length > 0)).toBe(true);
    expect(home.rows.map((row) => row.key)).toContain("provider:netflix");
    // Rows draw titles with repeats, so 20 also shows that parsing drops no duplicates.
    expect(home.rows.every((row) => row.items.length === 20)).toBe(true);
  });
});
