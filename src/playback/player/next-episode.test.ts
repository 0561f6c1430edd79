/*
 * Drives a player page's state through a test harness whose clock moves only when a test advances
 * it, and checks when the next episode is offered and opened. The tests report positions and end
 * events, advance the clock, then compare the card's state and the recorded open times. The last
 * group runs two pages over one engine and registry, where the new page must start before the old
 * one is disposed.
 */
import { describe, expect, it } from "vitest";
import { type PlayerHarness, playerHarness } from "../test-kit/player-harness";
import type { PlayerArgs } from "./player-env";

async function episode(args: Partial<PlayerArgs> = {}) {
  // Holds the clock time of each `onNext` call, so a test can check both how often and when the
  // next episode opened.
  const nexts: number[] = [];
  const h = playerHarness({
    args: {
      progressKey: "series_501",
      nextLabel: "S1 E2 · The Return",
      onNext: () => nexts.push(h.clock.now()),
      ...args,
    },
  });
  h.state.start();
  await h.clock.advance(0);
  // With a duration of 100,000 ms one percent is 1,000 ms, so 90,000 is exactly the 90 % threshold
  // and 89,999 falls just short.
  h.duration(100_000);
  return { h, nexts };
}

function card(h: PlayerHarness) {
  const { visible, countdownRunning, countdownSeconds } = h.state.next;
  return { visible, countdownRunning, countdownSeconds };
}

describe("next-episode card", () => {
  it.each<[string, Partial<PlayerArgs>, number, boolean]>([
    ["shows at exactly 90 % of an episode", {}, 90_000, true],
    ["not below 90 %", {}, 89_999, false],
    [
      "never for a movie",
      { nextLabel: undefined, onNext: undefined, progressKey: "movie_41" },
      95_000,
      false,
    ],
    ["never without a next label", { nextLabel: undefined }, 95_000, false],
  ])("%s", async (_, args, position, shown) => {
    const { h } = await episode(args);
    h.report(position);
    expect(card(h)).toEqual({ visible: shown, countdownRunning: false, countdownSeconds: 15 });
  });

  it("counts down from the end for 15 s, then opens the next episode once", async () => {
    const { h, nexts } = await episode();
    h.report(91_000);
    const endAt = h.clock.now();
    h.engine.emit.ended.add(true);
    const seconds: number[] = [];
    // Each pass reads before it advances, so the first reading is 15 at the end event and the
    // sixteenth is 0 after 15 s. The last advance runs to 16 s, which would expose a second
    // opening.
    for (let i = 0; i < 16; i++) {
      seconds.push(h.state.next.countdownSeconds);
      await h.clock.advance(1000);
    }
    expect(seconds).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(nexts).toEqual([endAt + 15_000]);
    // The end saved the progress first.
    expect(h.library.progressFor("series_501")).toMatchObject({ position: 91, duration: 100 });
  });

  it("stops the countdown on cancel, and the card never returns on this page", async () => {
    const { h, nexts } = await episode();
    h.engine.emit.ended.add(true);
    await h.clock.advance(3000);
    h.state.next.dismissNext();
    await h.clock.advance(30_000);
    h.report(95_000);
    h.engine.emit.ended.add(true);
    await h.clock.advance(30_000);
    // Three of the 15 seconds had passed at the cancel, so the count stays frozen at 12 despite a
    // later position past 90 % and a second end event.
    expect([card(h), nexts]).toEqual([{ visible: false, countdownRunning: false, countdownSeconds: 12 }, []]);
  });

  it("plays the next episode at once from the card or the skip-next button", async () => {
    const { h, nexts } = await episode();
    h.engine.emit.ended.add(true);
    await h.clock.advance(2000);
    h.state.next.playNext();
    // Runs well past the 13 s that were left, so a countdown still alive after `playNext` would
    // add a second entry.
    await h.clock.advance(60_000);
    expect(nexts).toHaveLength(1);
  });

  it("cancels the countdown when the page is left", async () => {
    const { h, nexts } = await episode();
    h.engine.emit.ended.add(true);
    await h.state.exitPlayer();
    h.state.dispose();
    await h.clock.advance(60_000);
    expect(nexts).toEqual([]);
  });
});

describe("the next episode's page taking over", () => {
  it("starts before the old page's tear-down, which then neither stops the engine nor resets the fill", async () => {
    const { h } = await episode();
    h.state.controls.toggleFill();
    await h.clock.advance(0);
    const next = playerHarness({ from: h, args: { url: h.state.url.replace("41.mp4", "502.mp4") } });
    next.state.start();
    h.state.dispose();
    await h.clock.advance(0);
    expect([h.registry.openCount, h.registry.sharedFill, h.registry.current === next.state]).toEqual([
      1,
      true,
      true,
    ]);
    // No "stop" stands between the two opens: disposing the old page leaves the engine to the new
    // one.
    expect(h.engine.log.filter((line) => !line.startsWith("setVolume"))).toEqual([
      "open http://panel-a.test:8080/movie/user/pass/41.mp4 false undefined",
      "open http://panel-a.test:8080/movie/user/pass/502.mp4 false undefined",
    ]);
    expect(h.systemUi.calls).toEqual(["immersive", "landscape", "immersive"]);
    next.state.dispose();
    await h.clock.advance(0);
    expect([h.engine.log.at(-1), h.registry.sharedFill, h.systemUi.calls.slice(3)]).toEqual([
      "stop",
      false,
      ["free rotation", "edge-to-edge"],
    ]);
  });
});
