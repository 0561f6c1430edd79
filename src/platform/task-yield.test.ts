/*
 * Checks slicing with a counter that records how many values existed at each pause.
 */
import { describe, expect, it } from "vitest";
import { inSlices, sliceRows } from "./task-yield";

describe("inSlices", () => {
  it("makes every value in order and gives the event loop a turn between slices", async () => {
    const marks: string[] = [];
    let made = 0;
    // 8001 values end one past the second boundary, so pauses follow 4000 and 8000.
    const values = await inSlices(
      sliceRows * 2 + 1,
      () => made++,
      async () => {
        marks.push(`yield after ${made}`);
      },
    );
    expect(values).toEqual(Array.from({ length: sliceRows * 2 + 1 }, (_, index) => index));
    expect(marks).toEqual([`yield after ${sliceRows}`, `yield after ${sliceRows * 2}`]);
  });
});
