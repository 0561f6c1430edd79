/*
 * Checks the pure text and layout rules of the details pages with tables of inputs and expected
 * results, without rendering anything. The rows sit mostly at the edges of a rule: limits,
 * repeats, blanks, clamps and the point where the layout changes.
 */
import { describe, expect, it } from "vitest";
import { bannerHeight, isWideLayout, posterColumnWidth } from "./details-layout";
import {
  castLimit,
  directorLimit,
  genreLimit,
  genreSeparators,
  personSeparators,
  ratingText,
  splitNames,
} from "./details-text";

describe("splitNames", () => {
  // In the first row "drama" is dropped as a repeat of "Drama" and takes no place, so Thriller is
  // the fourth name and Family falls past the limit of 4.
  it.each<[string, string | undefined, RegExp, number, string[]]>([
    [
      "genres by every separator, repeats and the limit",
      "Drama, drama/Crime|Action،Thriller, Family",
      genreSeparators,
      genreLimit,
      ["Drama", "Crime", "Action", "Thriller"],
    ],
    ["five directors, the first three", "A, B, C, D, E", personSeparators, directorLimit, ["A", "B", "C"]],
    [
      "a slash stays inside a person's name",
      "Jean/Luc, Ana",
      personSeparators,
      castLimit,
      ["Jean/Luc", "Ana"],
    ],
    [
      "the Arabic comma splits names",
      "أحمد، منى ، سارة",
      personSeparators,
      castLimit,
      ["أحمد", "منى", "سارة"],
    ],
    ["empty pieces and blanks are dropped", " , ,  Ada ,, ", personSeparators, castLimit, ["Ada"]],
    ["no text", undefined, personSeparators, castLimit, []],
    ["repeats count before the limit", "A, a, B", personSeparators, 2, ["A", "B"]],
  ])("%s", (_, text, pattern, limit, expected) => {
    expect(splitNames(text, pattern, limit)).toEqual(expected);
  });

  it("keeps at most 14 cast names by default", () => {
    const cast = Array.from({ length: 20 }, (_, n) => `Actor ${n}`).join(", ");
    expect(splitNames(cast, personSeparators)).toHaveLength(14);
  });
});

describe("ratingText", () => {
  // A missing, zero, negative or NaN rating gives no text. 7.25 lies exactly between two decimals,
  // and toFixed takes the larger, 7.3.
  it.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [7, "7.0"],
    [8.46, "8.5"],
    [7.25, "7.3"],
    [10, "10.0"],
  ])("%s shows as %s", (rating, expected) => {
    expect(ratingText(rating)).toBe(expected);
  });
});

describe("header layout", () => {
  // 600 × 500 passes at the smallest allowed width, since 600 is above 550.
  it.each<[number, number, boolean]>([
    [1280, 720, true],
    [1920, 1080, true],
    [800, 760, false], // 800 is not above 836
    [590, 300, false], // under 600
    [600, 500, true],
    [600, 546, false], // 600 is not above 600.6
    [700, 700, false], // a square window
    [390, 844, false], // a phone in portrait
  ])("%d × %d is wide: %s", (width, height, wide) => {
    expect(isWideLayout(width, height)).toBe(wide);
  });

  // Only height 460 lands between the clamps: (460 − 130) / 1.5 = 220.
  it.each<[number, number]>([
    [720, 240], // (720 − 130) / 1.5 = 393, clamped
    [460, 220],
    [300, 130], // 113, clamped
    [1080, 240],
  ])("the poster column at height %d is %d wide", (height, width) => {
    expect(posterColumnWidth(height)).toBeCloseTo(width, 6);
  });

  // The last row is decided by the height: 300 × 0.42 = 126, against about 332 from the width.
  it.each<[number, number, number]>([
    [390, 844, (390 * 9) / 16], // 219: the width decides
    [800, 760, 760 * 0.42], // 450 against 319: the height decides
    [590, 300, 126],
  ])("the banner of %d × %d is %d high", (width, height, expected) => {
    expect(bannerHeight(width, height)).toBeCloseTo(expected, 6);
  });
});
