/*
 * Pins the poster grid's numbers: column counts by window width, then card width, cell height and
 * row stride.
 */
import { describe, expect, it } from "vitest";
import { gridGeometry, posterCardWidth, posterCellHeight, posterColumns } from "./poster-layout";

describe("posterColumns", () => {
  // The widths sit on both sides of each threshold: 339 and 340, 599 and 600, 899 and 900.
  it.each([
    [320, 3],
    [339, 3],
    [340, 4],
    [360, 4],
    [599, 4],
    [600, 5],
    [899, 5],
    [900, 7],
    [1920, 7],
  ])("a window %i wide has %i columns", (width, columns) => {
    expect(posterColumns(width)).toBe(columns);
  });
});

describe("posterCellHeight", () => {
  // At 360 there are 4 columns: (360 - 28 - 36) / 4 = 74, and 74 * 1.5 + 6 + 15.6 + 2 = 134.6.
  it.each([
    // width, text scale, card width, cell height
    [360, 1, 74, 134.6],
    [360, 1.25, 74, 138.5],
    [339, 1, (339 - 28 - 24) / 3, ((339 - 28 - 24) / 3) * 1.5 + 6 + 15.6 + 2],
    [900, 1, (900 - 28 - 72) / 7, ((900 - 28 - 72) / 7) * 1.5 + 23.6],
  ])("window %f at text scale %f: card %f wide, cell %f high", (width, scale, card, cell) => {
    const geometry = gridGeometry(width, scale);
    // Compared to nine decimals, as the fractions are not exact in floating point.
    expect(geometry.cardWidth).toBeCloseTo(card, 9);
    expect(geometry.cellHeight).toBeCloseTo(cell, 9);
    expect(geometry.rowStride).toBeCloseTo(cell + 18, 9);
  });

  it("a row card 124 wide is 209.6 high at normal text size", () => {
    expect(posterCellHeight(124)).toBeCloseTo(209.6, 9);
    expect(posterCardWidth(600, 5)).toBeCloseTo(104.8, 9);
  });
});
