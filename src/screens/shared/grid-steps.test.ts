/*
 * Runs single arrow presses through the grid step function and compares the resulting index, with
 * undefined for a move that leaves the grid.
 */
import { describe, expect, it } from "vitest";
import type { Direction } from "../focus/focus-geometry";
import { gridStep } from "./grid-steps";

// 10 items in rows of 4:  0 1 2 3 / 4 5 6 7 / 8 9
describe("gridStep", () => {
  // From 6, down would reach 10, past the end, so it lands on 9; from 8, already in the last row,
  // it gives undefined.
  it.each<[number, Direction, boolean, number | undefined]>([
    [1, "down", false, 5],
    [5, "down", false, 9],
    [6, "down", false, 9],
    [7, "down", false, 9],
    [8, "down", false, undefined],
    [9, "up", false, 5],
    [2, "up", false, undefined],
    [0, "right", false, 1],
    [3, "right", false, undefined],
    [9, "right", false, undefined],
    [4, "left", false, undefined],
    [5, "left", false, 4],
    [0, "left", true, 1],
    [1, "right", true, 0],
    [3, "left", true, undefined],
    [12, "down", false, undefined],
  ])("from %i %s (right to left: %s) → %s", (index, direction, rtl, expected) => {
    expect(gridStep(index, direction, 4, 10, rtl)).toBe(expected);
  });
});
