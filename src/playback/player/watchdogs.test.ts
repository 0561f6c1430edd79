/*
 * Checks the three rules that decide when playback has stalled, when an ended live stream may open
 * again and when a jump to the start is corrected. Time, positions and playing state are passed in
 * as plain numbers and flags, so no clock or engine is needed. The rows of a table run in order
 * against one object, so each expected answer depends on the rows before it.
 */
import { describe, expect, it } from "vitest";
import { LiveReopenLimiter, RestartGuard, type StallVerdict, StallWatchdog } from "./watchdogs";

describe("StallWatchdog", () => {
  // Each row: progress (ms) summed before the tick, whether the engine plays, the verdict.
  type Row = readonly [progress: number, playing: boolean, verdict: StallVerdict];
  // A tick with progress breaks the idle run: three idle ticks, 500 ms of progress, then four more
  // idle ticks are needed for "stalled". A paused tick neither adds to the run nor breaks it, so
  // idle, idle, paused, idle, idle also ends in "stalled".
  it.each<[string, Row[]]>([
    [
      "stalls after four idle ticks in a row while playing (8 s)",
      [
        [0, true, "watching"],
        [0, true, "watching"],
        [0, true, "watching"],
        [0, true, "stalled"],
      ],
    ],
    [
      "ends quietly after three ticks in a row with progress",
      [
        [400, true, "watching"],
        [900, true, "watching"],
        [1, true, "recovered"],
      ],
    ],
    [
      "counts nothing while paused, so a paused stream never decides",
      [
        [0, false, "watching"],
        [0, false, "watching"],
        [0, false, "watching"],
        [0, false, "watching"],
        [0, false, "watching"],
      ],
    ],
    [
      "starts counting idle ticks again after progress",
      [
        [0, true, "watching"],
        [0, true, "watching"],
        [0, true, "watching"],
        [500, true, "watching"],
        [0, true, "watching"],
        [0, true, "watching"],
        [0, true, "watching"],
        [0, true, "stalled"],
      ],
    ],
    [
      "a paused tick keeps the run of idle ticks",
      [
        [0, true, "watching"],
        [0, true, "watching"],
        [0, false, "watching"],
        [0, true, "watching"],
        [0, true, "stalled"],
      ],
    ],
  ])("%s", (_, rows) => {
    const watchdog = new StallWatchdog();
    watchdog.start();
    const verdicts = rows.map(([progress, playing]) => {
      // Progress is added to a sum, as position steps between two ticks would be. The tick has to
      // clear that sum, otherwise the idle ticks after the 500 ms row would still look like
      // progress.
      watchdog.progress += progress;
      return watchdog.tick(playing);
    });
    expect(verdicts).toEqual(rows.map((row) => row[2]));
    // Either final verdict stops the watchdog by itself; after "watching" it goes on.
    expect(watchdog.running).toBe(verdicts.at(-1) === "watching");
  });
});

describe("LiveReopenLimiter", () => {
  // Each row: seconds, URL, whether the stream may open again.
  it.each<[string, [number, string, boolean][]]>([
    [
      "three reopens per URL in any 60 s, the fourth refused",
      [
        [0, "a", true],
        [10, "a", true],
        [20, "a", true],
        [30, "a", false],
      ],
    ],
    [
      "times older than 60 s leave the window",
      [
        [0, "a", true],
        [10, "a", true],
        [20, "a", true],
        [60, "a", false],
        [60.001, "a", true],
      ],
    ],
    [
      "another URL starts the count again",
      [
        [0, "a", true],
        [1, "a", true],
        [2, "a", true],
        [3, "b", true],
        [4, "b", true],
        [5, "b", true],
        [6, "a", true],
      ],
    ],
  ])("%s", (_, rows) => {
    // One limiter sees all rows. At 60 s the reopen made at 0 is exactly 60,000 ms old and still
    // counts; 1 ms later it has left. The refusal at 60 s is not counted itself, or 10, 20 and 60
    // would fill the limit again. Only the current URL's count is kept: "a" is allowed at 6 s,
    // although it opened three times within the last 6 s, because "b" came between.
    const limiter = new LiveReopenLimiter();
    const answers = rows.map(([seconds, url]) => limiter.allow(seconds * 1000, url));
    expect(answers).toEqual(rows.map((row) => row[2]));
  });
});

describe("RestartGuard", () => {
  // Each row: time (s), position (s), playing, the seek it answers (s) or "-", and the good position after (s).
  type Row = readonly [time: number, position: number, playing: boolean, seek: number | "-", good: number];
  // In the second case the corrections at 1, 4 and 7 s are all within 30 s at time 10, so the
  // fourth restart is accepted and 0.4 becomes the good position. In the third case they are 40,
  // 37 and 34 s old at time 41, so correcting is allowed again. The limits are exact: 7.9 s is too
  // early to count as a good start, and a position of exactly 3 s is no restart.
  it.each<[string, number, Row[]]>([
    [
      "a jump back to the start while playing seeks to the good position",
      0,
      [
        [0, 41, true, "-", 41],
        [1, 42, true, "-", 42],
        [2, 0.5, true, 42, 42],
      ],
    ],
    [
      "a fourth restart within 30 s is accepted",
      0,
      [
        [0, 42, true, "-", 42],
        [1, 0.5, true, 42, 42],
        [3, 43, true, "-", 43],
        [4, 1, true, 43, 43],
        [6, 44, true, "-", 44],
        [7, 0.2, true, 44, 44],
        [9, 45, true, "-", 45],
        [10, 0.4, true, "-", 0.4],
      ],
    ],
    [
      "corrections older than 30 s no longer count",
      0,
      [
        [0, 42, true, "-", 42],
        [1, 0.5, true, 42, 42],
        [3, 43, true, "-", 43],
        [4, 1, true, 43, 43],
        [6, 44, true, "-", 44],
        [7, 0.2, true, 44, 44],
        [40, 45, true, "-", 45],
        [41, 0.4, true, 45, 45],
      ],
    ],
    [
      "a good position under 8 s is no restart",
      0,
      [
        [0, 7.9, true, "-", 7.9],
        [1, 0.5, true, "-", 0.5],
      ],
    ],
    [
      "while paused every position is taken as good",
      0,
      [
        [0, 40, true, "-", 40],
        [1, 1, false, "-", 1],
      ],
    ],
    [
      "a position of 3 s or more is no restart",
      0,
      [
        [0, 40, true, "-", 40],
        [1, 3, true, "-", 3],
      ],
    ],
  ])("%s", (_, start, rows) => {
    const guard = new RestartGuard();
    guard.reset(start * 1000);
    for (const [time, position, playing, seek, good] of rows) {
      // After a correction the good position must stay at the old value, such as 42 and not 0.5,
      // because it is the seek's target and the base for judging the next report.
      const action = guard.check(time * 1000, position * 1000, playing);
      // The time is part of the comparison only so that a failure shows which row it came from.
      expect([
        time,
        action.kind === "seek" ? action.target / 1000 : "-",
        guard.lastGoodPosition / 1000,
      ]).toEqual([time, seek, good]);
    }
  });

  it("lets a seek settle: jumps of 3 s or more within 1.5 s are ignored, smaller ones accepted", () => {
    const guard = new RestartGuard();
    guard.reset(0);
    guard.check(0, 40_000, true);
    // The viewer seeks forward by 10 s; the first reports still show the old position.
    guard.seeked(1000, 50_000);
    // All four reports come within 1.5 s of the seek at 1000 ms. Measured from 50 s, 40.2 s is 9.8
    // s away and 46.9 s is 3.1 s away, so both are ignored and 50 s stays the good position. 50.4
    // s is 0.4 s away and is accepted.
    const rows: [number, number, number][] = [
      // time ms, position ms, good position after (ms)
      [1200, 40_200, 50_000],
      [1400, 46_900, 50_000],
      [1800, 50_400, 50_400],
      [2400, 50_900, 50_900],
    ];
    for (const [time, position, good] of rows) {
      expect(guard.check(time, position, true)).toEqual({ kind: "none" });
      expect([time, guard.lastGoodPosition]).toEqual([time, good]);
    }
  });

  it("does not correct the viewer's seek from 40 s back to 1 s", () => {
    const guard = new RestartGuard();
    guard.reset(0);
    guard.check(0, 40_000, true);
    // Announcing the seek moves the good position to 1 s at once. Without this call the report of
    // 1 s would be compared with 40 s and corrected as a restart. By 2500 ms the seek has settled,
    // and a good position of 1 s is below the 8 s a restart needs.
    guard.seeked(500, 1000);
    expect(guard.check(700, 1000, true)).toEqual({ kind: "none" });
    expect(guard.check(2500, 1900, true)).toEqual({ kind: "none" });
    expect(guard.lastGoodPosition).toBe(1900);
  });

  it("truncates a settling jump toward zero: -2.5 s is accepted", () => {
    const guard = new RestartGuard();
    guard.reset(0);
    guard.seeked(0, 20_000);
    // 17.5 s less 20 s is -2.5 s, which truncates to -2, less than the 3 whole seconds that are
    // ignored. Rounding down would give -3 and drop the report.
    guard.check(100, 17_500, true);
    expect(guard.lastGoodPosition).toBe(17_500);
  });
});
