/*
 * Feeds hand-made property events into the player state and checks two results: whether a stream
 * ended or broke off, and which subtitle text is shown. Seconds go in and milliseconds come out,
 * so 89 becomes 89000.
 */
import { describe, expect, it } from "vitest";
import type { MpvValue } from "../platform/mpv-client";
import { MpvPlayerState } from "./mpv-player-state";

/**
 * The id plays no part, since the state picks its case by name alone.
 */
function change(state: MpvPlayerState, name: string, value: MpvValue): void {
  state.handle({ type: "property-change", id: 0, name, value });
}

describe("the end of a stream on libmpv", () => {
  it.each([
    ["at its length", 100, 99.5, ["ended"]],
    ["without a known length", 0, 5, ["ended"]],
    ["10 s before its length", 100, 90, ["ended"]],
    ["15 s but under 5 % before its length", 1000, 985, ["ended"]],
    ["11 s and 11 % before its length", 100, 89, ["broke off at 89000"]],
  ])("%s is %j", (_, duration, position, seen) => {
    const state = new MpvPlayerState();
    const events: string[] = [];
    state.ended.listen((ended) => events.push(ended ? "ended" : "not ended"));
    state.brokeOff.listen((at) => events.push(`broke off at ${at}`));
    state.opening();
    // Length and position must precede the end flag: the state judges the end by what it holds at
    // that moment.
    change(state, "duration", duration);
    change(state, "time-pos", position);
    change(state, "eof-reached", true);
    expect(events).toEqual(seen);
  });
});

describe("libmpv's subtitle text", () => {
  it.each([
    ["Fish &amp; chips", "Fish & chips"],
    ["<i>First</i> cue\nsecond &lt;line&gt;", "First cue\nsecond <line>"],
    ["", ""],
  ])("%j shows as %j", (raw, shown) => {
    const state = new MpvPlayerState();
    change(state, "sub-text", raw);
    expect(state.subtitleFrame.value.text).toBe(shown);
  });
});
