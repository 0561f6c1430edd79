/*
 * Checks the subtitle geometry with worked numbers: text scale, fitted video rectangle, picture
 * box and trimmed lines. Computed sizes are compared with a tolerance because the divisions and
 * roots leave rounding errors.
 */
import { describe, expect, it } from "vitest";
import { fittedVideoRect, placePicture, subtitleLines, subtitleTextScale } from "./subtitle-layout";

describe("subtitleTextScale", () => {
  it.each([
    [1920, 1080, 1],
    [3840, 2160, 1],
    [960, 540, 0.5],
    [0, 0, 0],
  ])("%s x %s gives %s", (width, height, scale) => {
    // 960 x 540 has a quarter of the full-size area, and the square root makes that 0.5. 3840 x
    // 2160 would give 2 and is capped at 1.
    expect(subtitleTextScale({ width, height })).toBeCloseTo(scale, 9);
  });
});

describe("fittedVideoRect", () => {
  const view = { width: 1000, height: 1000 };
  it.each([
    [
      "contain bars top and bottom",
      { width: 1920, height: 1080 },
      "contain",
      { left: 0, top: 218.75, width: 1000, height: 562.5 },
    ],
    [
      "cover cuts left and right",
      { width: 1920, height: 1080 },
      "cover",
      { left: -388.888_888_888_888_9, top: 0, width: 1777.777_777_777_777_8, height: 1000 },
    ],
    ["no size: the view", undefined, "contain", { left: 0, top: 0, width: 1000, height: 1000 }],
  ] as const)("%s", (_, video, fit, expected) => {
    // Contain scales by 1000 / 1920, so the height is 562.5 and each bar 218.75. Cover scales by
    // 1000 / 1080 and the left edge goes negative.
    const rect = fittedVideoRect(video, view, fit);
    for (const key of ["left", "top", "width", "height"] as const)
      expect(rect[key]).toBeCloseTo(expected[key], 6);
  });

  it("places pictures within the fitted video rectangle, not the whole view", () => {
    const rect = fittedVideoRect({ width: 1920, height: 1080 }, view, "contain");
    const box = placePicture({ png: new Uint8Array(), left: 0.25, top: 0.8, width: 0.5, height: 0.1 }, rect);
    // The top comes to 668.75; measured against the whole view it would be 800.
    const expected = { left: 250, top: 218.75 + 0.8 * 562.5, width: 500, height: 56.25 };
    for (const key of ["left", "top", "width", "height"] as const)
      expect(box[key]).toBeCloseTo(expected[key], 6);
  });
});

describe("subtitleLines", () => {
  it.each([
    [" one \n\n  two ", "one\ntwo"],
    ["  \n \n", ""],
    ["", ""],
  ])("%j shows %j", (text, expected) => {
    expect(subtitleLines(text)).toBe(expected);
  });
});
