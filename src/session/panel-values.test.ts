/*
 * Table-driven checks of the single-value readers for panel answers: each row pairs a raw value
 * with the exact result expected, and a result of undefined means the reader found nothing usable.
 * The readers are pure, so the rows share no state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { panelBackdrop, panelImageUrl, panelInt, panelRating, panelText, panelYear } from "./panel-values";

const tmdb = "https://image.tmdb.test";

// Trimming comes before the check for "null", so " null " gives none, while "NULL" stays text
// because the comparison is case-sensitive.
describe("panelText", () => {
  it.each([
    [null, undefined],
    [undefined, undefined],
    ["", undefined],
    ["   ", undefined],
    ["null", undefined],
    [" null ", undefined],
    ["NULL", "NULL"],
    ["  Al Jazeera ", "Al Jazeera"],
    [12, "12"],
    [7.5, "7.5"],
    [false, "false"],
    [["a"], '["a"]'],
  ])("%j gives %j", (value, text) => {
    expect(panelText(value)).toBe(text);
  });
});

// Numbers are truncated but text must be a whole integer, so 42.9 gives 42 and "12.0" gives none.
// The "-0" row needs the reader's `|| 0`: `toBe` tells -0 from 0.
describe("panelInt", () => {
  it.each([
    [42, 42],
    [42.9, 42],
    [-3.7, -3],
    [" 17 ", 17],
    ["+5", 5],
    ["-0", 0],
    ["12abc", undefined],
    ["12.0", undefined],
    ["0x10", undefined],
    ["1e3", undefined],
    ["", undefined],
    ["null", undefined],
    [true, undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])("%j gives %j", (value, number) => {
    expect(panelInt(value)).toBe(number);
  });
});

describe("panelRating", () => {
  it.each([
    [7.5, 7.5],
    ["7.5", 7.5],
    [" 10 ", 10],
    [0, undefined],
    ["0", undefined],
    [11, undefined],
    [10.01, undefined],
    [-2, undefined],
    ["7.5x", undefined],
    ["Infinity", undefined],
    ["", undefined],
  ])("%j gives %j", (value, rating) => {
    expect(panelRating(value)).toBe(rating);
  });
});

// A year value that doesn't start with 19 or 20 falls back to the name, so "1899" with "Film
// (2001)" gives "2001". In the name, the year must stand at the end after a bracket, hyphen or
// space.
describe("panelYear", () => {
  it.each([
    ["2019-05-01", "Film", "2019"],
    [2004, "Film", "2004"],
    ["1899", "Film (2001)", "2001"],
    [undefined, "Film (2001)", "2001"],
    ["", "Film [1999]", "1999"],
    [null, "Film - 2020", "2020"],
    [undefined, "Film 2020  ", "2020"],
    [undefined, "Film (2001) HD", undefined],
    [undefined, "Film2001", undefined],
    [undefined, "Film (1850)", undefined],
    ["abc", "Film (2001)", "2001"],
  ])("year %j and name %j give %j", (value, name, year) => {
    expect(panelYear(value, name)).toBe(year);
  });
});

// "/abcd" has 5 characters and falls below the minimum of 6. Hosts match in any case, but the size
// segment must be lowercase, so the W500 address comes back unchanged.
describe("panelImageUrl", () => {
  it.each([
    [undefined, "w342", undefined],
    ["null", "w342", undefined],
    ["/abcd", "w342", undefined],
    ["/abcde", "w342", `${tmdb}/t/p/w342/abcde`],
    ["/poster.jpg", "w500", `${tmdb}/t/p/w500/poster.jpg`],
    ["//cdn.panel.test/a.png", "w342", "https://cdn.panel.test/a.png"],
    ["http://cdn.panel.test/a.png", "w342", "http://cdn.panel.test/a.png"],
    [`${tmdb}/t/p/w600_and_h900_bestv2/x.jpg`, "w342", `${tmdb}/t/p/w342/x.jpg`],
    ["http://IMAGE.tmdb.test/t/p/original/x.jpg", "w1280", `${tmdb}/t/p/w1280/x.jpg`],
    ["//image.tmdb.test/t/p/w185/x.jpg", "w500", `${tmdb}/t/p/w500/x.jpg`],
    [`${tmdb}/t/p/W500/x.jpg`, "w342", `${tmdb}/t/p/W500/x.jpg`],
    [`${tmdb}/other/x.jpg`, "w342", `${tmdb}/other/x.jpg`],
    ["https://cdn.panel.test/t/p/w500/x.jpg", "w342", "https://cdn.panel.test/t/p/w500/x.jpg"],
    ["ftp://cdn.panel.test/a.png", "w342", undefined],
    ["poster.jpg", "w342", undefined],
  ])("%j at %s gives %j", (value, size, url) => {
    expect(panelImageUrl(value, tmdb, size)).toBe(url);
  });

  it("takes a backdrop list's first element at w1280", () => {
    expect(panelBackdrop(["/backdrop.jpg", "/other.jpg"], tmdb)).toBe(`${tmdb}/t/p/w1280/backdrop.jpg`);
    // The missing first element reads as undefined, which yields no address.
    expect(panelBackdrop([], tmdb)).toBeUndefined();
    expect(panelBackdrop("/backdrop.jpg", tmdb)).toBe(`${tmdb}/t/p/w1280/backdrop.jpg`);
  });
});
