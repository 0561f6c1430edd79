import { describe, expect, it } from "vitest";
import { decideHandOver, type HandOverDecision, type NativeFailureKind } from "./hand-over";
import type { FailureCount } from "./native-failure-counter";

const none: FailureCount = { failures: 0, mpvOpensLeft: 0 };
const once: FailureCount = { failures: 1, mpvOpensLeft: 0 };
const twice: FailureCount = { failures: 2, mpvOpensLeft: 5 };

type Row = [
  what: string,
  failure: NativeFailureKind,
  name: string,
  isLive: boolean,
  nativePosition: number,
  askedStart: number | undefined,
  count: FailureCount,
  decision: HandOverDecision,
];

const handOver = (start: number | undefined, count: FailureCount): HandOverDecision => ({
  action: "hand-over",
  start,
  count,
});

describe("the hand-over rule", () => {
  it.each<Row>([
    // What libmpv may still play goes there, and counts against the native player.
    [
      "a format error",
      "format",
      "unsupported container",
      false,
      0,
      undefined,
      none,
      handOver(undefined, once),
    ],
    ["a decoder error", "decoder", "", false, 1000, 1500, none, handOver(1500, once)],
    ["an audio error", "audio", "sink", false, 0, undefined, none, handOver(undefined, once)],
    [
      "a picture that cannot decode",
      "picture-unplayable",
      "",
      false,
      0,
      undefined,
      none,
      handOver(undefined, once),
    ],
    [
      "sound in no decodable format",
      "audio-unsupported",
      "",
      false,
      0,
      undefined,
      none,
      handOver(undefined, once),
    ],
    ["a native open that failed", "open-failed", "", true, 0, undefined, none, handOver(undefined, once)],
    // The second failure sends the next five opens of the kind straight to libmpv.
    ["a second failure", "format", "", false, 0, undefined, once, handOver(undefined, twice)],
    [
      "a failure after a run",
      "format",
      "",
      false,
      0,
      undefined,
      { failures: 1, mpvOpensLeft: 0 },
      handOver(undefined, twice),
    ],
    // Where the stream continues.
    ["on demand at 2.9 s", "format", "", false, 2900, 1500, none, handOver(1500, once)],
    ["on demand at 3.0 s", "format", "", false, 3000, 1500, none, handOver(3000, once)],
    [
      "on demand at 2.9 s without a start",
      "format",
      "",
      false,
      2900,
      undefined,
      none,
      handOver(undefined, once),
    ],
    ["live, far into the stream", "format", "", true, 45_000, undefined, none, handOver(undefined, once)],
    // Tracks the native player cannot offer: libmpv lists them all, but the file played well.
    [
      "tracks the native player cannot switch",
      "tracks",
      "",
      false,
      12_000,
      undefined,
      once,
      handOver(12_000, once),
    ],
    ["tracks of a live stream", "tracks", "", true, 12_000, undefined, none, handOver(undefined, none)],
    // An early end is no end: libmpv goes on from the last position.
    [
      "an on-demand stream that broke off",
      "ended-early",
      "",
      false,
      600_000,
      5000,
      none,
      handOver(600_000, once),
    ],
    ["a live stream's end", "ended-early", "", true, 60_000, undefined, none, { action: "stay" }],
    // Failures that libmpv is not asked to mend end the stream, with the native side's name.
    [
      "a network error",
      "network",
      "Source error",
      false,
      0,
      undefined,
      once,
      { action: "fail", error: { kind: "network", text: "Source error" } },
    ],
    [
      "a network error without a name",
      "network",
      "",
      false,
      0,
      undefined,
      none,
      { action: "fail", error: { kind: "network", text: "network" } },
    ],
    [
      "another error",
      "other",
      "drm",
      true,
      0,
      undefined,
      none,
      { action: "fail", error: { kind: "native", text: "drm" } },
    ],
  ])("%s", (_, kind, name, isLive, nativePosition, askedStart, count, decision) => {
    expect(decideHandOver({ kind, name }, isLive, nativePosition, askedStart, count)).toEqual(decision);
  });
});
