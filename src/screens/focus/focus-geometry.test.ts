/*
 * Checks the arrow-key geometry on plain boxes, without a page. A table of moves over one sample
 * layout runs twice: as written, and with each box mirrored and left and right swapped, where the
 * same names must come out. Smaller cases with boxes of their own then single out one ranking rule
 * at a time: the beam, the weighted distance and the ties.
 */
import { describe, expect, it } from "vitest";
import { type Direction, firstInReadingOrder, nextInDirection, type Rect } from "./focus-geometry";

const screenWidth = 1280;

function box(x: number, y: number, width: number, height: number): Rect {
  return { x, y, width, height };
}

/**
 * A page as a left-to-right layout: a header with a back button and a language pill, a row of
 * five posters, and a grid of three columns whose last line holds one poster.
 */
const page: Record<string, Rect> = {
  back: box(20, 20, 60, 60),
  language: box(1100, 20, 160, 60),
  row0: box(20, 120, 100, 150),
  row1: box(140, 120, 100, 150),
  row2: box(260, 120, 100, 150),
  row3: box(380, 120, 100, 150),
  row4: box(500, 120, 100, 150),
  grid00: box(20, 320, 200, 120),
  grid01: box(240, 320, 200, 120),
  grid02: box(460, 320, 200, 120),
  grid10: box(20, 460, 200, 120),
  wide: box(20, 620, 640, 60),
  // Both centred 100 from the wide box's centre (340), so only the reading order tells them apart.
  left: box(190, 720, 100, 60),
  right: box(390, 720, 100, 60),
};

/**
 * `names` and `rects` run in parallel: an index into one is the index into the other.
 */
const names = Object.keys(page);
const rects = names.map((name) => page[name]!);

/** The same page laid out right to left: every box mirrored across the screen. */
function mirror(rect: Rect): Rect {
  // The right edge becomes the left one: the back button at 20, 60 wide, moves to 1280 − 20 − 60 =
  // 1200.
  return box(screenWidth - rect.x - rect.width, rect.y, rect.width, rect.height);
}

const flip: Record<Direction, Direction> = { left: "right", right: "left", up: "up", down: "down" };

/**
 * Moves by name. The start box is left out of the candidates, so the answer indexes the shortened
 * list, and the names must be filtered the same way before looking it up.
 */
function move(from: string, direction: Direction, rtl: boolean): string {
  const layout = rtl ? rects.map(mirror) : rects;
  const index = nextInDirection(
    layout[names.indexOf(from)]!,
    layout.filter((_, i) => names[i] !== from),
    direction,
    rtl,
  );
  return index < 0 ? "none" : names.filter((name) => name !== from)[index]!;
}

/** Moves in the left-to-right layout, each with the reason the answer is right. */
const moves: [string, Direction, string, string][] = [
  ["row0", "right", "row1", "the next poster on the line"],
  ["row4", "right", "language", "past the end of the row, the nearest box that way"],
  ["row0", "left", "none", "nothing lies left of the first poster"],
  ["row2", "up", "back", "up from the row reaches the header"],
  ["back", "down", "row0", "the poster in the back button's column"],
  ["row1", "down", "grid00", "the grid box under the poster"],
  ["row4", "down", "grid02", "the grid box under the last poster"],
  ["grid02", "down", "grid10", "a short last line: the nearest box below"],
  ["grid01", "left", "grid00", "within the grid's line"],
  ["grid10", "right", "grid01", "past the short line's end, the nearest box that way"],
  ["grid00", "up", "row0", "in the beam above wins over nearer diagonal boxes"],
  ["language", "left", "back", "across the header, in the beam"],
  ["wide", "down", "left", "equally near below: the one at the reading start"],
];

describe("nextInDirection in a left-to-right layout", () => {
  // For example, right from grid10: no box shares its line, so distance decides. grid01 scores
  // 13·20² + 80² = 11600 and beats the box `left`, at 200² = 40000.
  it.each(moves)("%s %s → %s (%s)", (from, direction, expected) => {
    expect(move(from, direction, false)).toBe(expected);
  });

  it("prefers a box in the row over a nearer one off the row, moving sideways", () => {
    const from = box(0, 100, 100, 100);
    const offRow = box(110, 0, 100, 90);
    const inRow = box(400, 150, 100, 100);
    // Sideways, a box in the row wins at any distance: 300 away here, against 10 for the box off
    // the row.
    expect(nextInDirection(from, [offRow, inRow], "right", false)).toBe(1);
  });

  it("a wide field under a small button is nearer than a small box straight below it, further down", () => {
    const button = box(14, 16, 44, 44);
    const field = box(14, 72, 1252, 48);
    const tile = box(14, 132, 120, 60);
    // The button's centre line (36) crosses both boxes, so only the gaps count: 12 to the field,
    // 72 to the tile. Measured between centres, the wide field would lose by being 604 off.
    expect(nextInDirection(button, [tile, field], "down", false)).toBe(1);
  });

  it("of a field and its button below, the field in line wins over the button off to its side", () => {
    const username = box(480, 401, 354, 26);
    const password = box(480, 469, 304, 26);
    const reveal = box(800, 453, 44, 44);
    // The reveal button starts nearer (26 against 42) but lies 143 off the centre line: 13·26² +
    // 143² = 29237, against 13·42² = 22932 for the password field.
    expect(nextInDirection(username, [reveal, password], "down", false)).toBe(1);
  });

  it("among boxes equally near, the one most in line with the start box wins", () => {
    const from = box(150, 0, 124, 100);
    const [leftCell, rightCell] = [box(14, 120, 160, 100), box(186, 120, 160, 100)];
    // Both cells begin 20 below. The centre line at 212 crosses the right cell but passes the left
    // one, which ends at 174, by 38: 5200 against 6644.
    expect(nextInDirection(from, [leftCell, rightCell], "down", false)).toBe(1);
  });

  it("moving down skips a beam box far below for a nearer box beside the beam", () => {
    const from = box(0, 0, 100, 100);
    const farInBeam = box(0, 600, 100, 100);
    const nearBeside = box(120, 110, 100, 100);
    // Vertically the beam wins only if its box begins before the other one ends. Here it begins
    // 500 away and the other ends at 110, so distance decides: 6200 against 3250000.
    expect(nextInDirection(from, [farInBeam, nearBeside], "down", false)).toBe(1);
  });
});

describe("nextInDirection in a right-to-left layout", () => {
  it.each(moves)("mirrors %s %s → %s (%s)", (from, direction, expected) => {
    expect(move(from, flip[direction], true)).toBe(expected);
  });

  it.each<[string, Direction, string]>([
    ["row0", "left", "row1"],
    ["row0", "right", "none"],
    ["row1", "right", "row0"],
    ["wide", "down", "left"],
  ])("%s %s → %s: the left arrow reads forward across the mirrored page", (from, direction, expected) => {
    // The direction is not flipped here, unlike in the test above: arrows are physical, and in the
    // mirrored page row1 sits to the left of row0.
    expect(move(from, direction, true)).toBe(expected);
  });

  it("breaks a tie toward the right, where reading starts", () => {
    const from = box(100, 0, 200, 50);
    const [a, b] = [box(100, 100, 80, 50), box(220, 100, 80, 50)];
    // Both boxes are 50 below, 20 off the centre line and 60 off centre to centre, so nothing but
    // the reading direction separates them.
    expect([
      nextInDirection(from, [a, b], "down", false),
      nextInDirection(from, [a, b], "down", true),
    ]).toEqual([0, 1]);
  });
});

describe("firstInReadingOrder", () => {
  it.each<[string, boolean, string]>([
    ["left to right", false, "back"],
    ["right to left (the back button now sits at the right)", true, "back"],
  ])("starts at the top line's start, %s", (_, rtl, expected) => {
    const layout = rtl ? rects.map(mirror) : rects;
    expect(names[firstInReadingOrder(layout, rtl)]).toBe(expected);
  });

  it("takes a slightly lower box on the same line by its start, and answers −1 for none", () => {
    const line = [box(300, 10, 100, 60), box(20, 14, 100, 60), box(20, 200, 100, 60)];
    // The top box spans 10 to 70. The second box's centre, 44, falls within that and the third's,
    // 230, does not, so the start is picked from the first two.
    expect([
      firstInReadingOrder(line, false),
      firstInReadingOrder(line, true),
      firstInReadingOrder([], false),
    ]).toEqual([1, 0, -1]);
  });
});
