/*
 * Drives the player page through a harness whose clock is moved by hand, and checks the key table
 * on its own. Tests feed in what the engine would report (position, duration, volume, playing),
 * act through the controls, then compare the engine's log, the visible state or the page's leaves.
 * Time passes only through the clock's advance, so hide delays are tested to the millisecond.
 * Order matters: a report given between two actions changes what the second one starts from.
 */
import { describe, expect, it } from "vitest";
import { type PlayerHarness, playerHarness } from "../test-kit/player-harness";
import type { PlayerArgs } from "./player-env";
import { type PlayerKeyPress, playerKeyAction } from "./player-keys";

async function started(args: Partial<PlayerArgs> = {}, duration = 7_200_000): Promise<PlayerHarness> {
  const h = playerHarness({ args });
  h.state.start();
  await h.clock.advance(0);
  h.duration(duration);
  // Drops the calls made while opening, so the exact log comparisons below hold only what the test
  // itself causes.
  h.engine.calls.length = 0;
  return h;
}

/**
 * The extra fields are spread last, so they win over the phase and key given here.
 */
const down = (key: string, extra: Partial<PlayerKeyPress> = {}): PlayerKeyPress => ({
  phase: "down",
  key,
  ...extra,
});

describe("playerKeyAction", () => {
  // Unnamed keys fall through to their legacy code, and the Arabic letter is matched by its
  // physical key. A repeat finds only the arrow entries; Enter and Backspace are in no table.
  it.each<[PlayerKeyPress, string | undefined]>([
    [down("ArrowLeft"), "seekBack"],
    [{ phase: "repeat", key: "ArrowRight" }, "seekForward"],
    [down("ArrowUp"), "volumeUp"],
    [{ phase: "repeat", key: "ArrowDown" }, "volumeDown"],
    [down("Right"), "seekForward"],
    [down("Unidentified", { keyCode: 37 }), "seekBack"],
    [down(" "), "togglePlayback"],
    [down("MediaPlayPause"), "togglePlayback"],
    [down("Unidentified", { keyCode: 10252 }), "togglePlayback"],
    [down("f"), "toggleFill"],
    [down("F"), "toggleFill"],
    [down("ب", { code: "KeyF" }), "toggleFill"],
    [down("m"), "toggleMute"],
    [down("Escape"), "back"],
    [{ phase: "repeat", key: "f" }, undefined],
    [{ phase: "repeat", key: " " }, undefined],
    [{ phase: "repeat", key: "Escape" }, undefined],
    [{ phase: "up", key: "ArrowLeft" }, undefined],
    [down("Enter"), undefined],
    [down("Backspace"), undefined],
    [down("f", { ctrlKey: true }), undefined],
    [down("ArrowLeft", { altKey: true }), undefined],
  ])("%o → %s", (press, action) => {
    expect(playerKeyAction(press)).toBe(action);
  });
});

describe("seekBy", () => {
  // position (s), presses of ±10 s, the seek targets (s)
  it.each<[string, number, number[], number[]]>([
    ["stops at the duration", 7195, [10, 10], [7200, 7200]],
    ["does not go below 0", 4, [-10], [0]],
    ["adds up from the last target while positions lag", 600, [10, 10, 10], [610, 620, 630]],
    ["steps back from the last target too", 600, [10, -10, -10], [610, 600, 590]],
  ])("%s", async (_, position, presses, targets) => {
    const h = await started();
    h.report(position * 1000);
    // No position is reported between presses, so each step starts from the pending target: 600 s
    // gives 610, 620, 630. At 7195 s both presses are cut to the 7200 s duration.
    for (const step of presses) h.state.controls.seekBy(step * 1000);
    expect(h.engine.log).toEqual(targets.map((target) => `seek ${target * 1000}`));
  });

  it("steps from the position again once a report lies within 700 ms of the target", async () => {
    const h = await started();
    h.report(600_000);
    h.state.controls.seekBy(10_000);
    // 800 ms short of the target: still on its way.
    h.report(609_200);
    // The target is still pending, so this step starts from 610000 and not from the reported
    // 609200.
    h.state.controls.seekBy(10_000);
    expect(h.state.controls.pendingSeekTarget).toBe(620_000);
    // 699 ms short of 620000; the comparison is strict, so exactly 700 would keep the target.
    h.report(619_301);
    expect(h.state.controls.pendingSeekTarget).toBeUndefined();
    h.report(620_500);
    h.state.controls.seekBy(10_000);
    expect(h.engine.log).toEqual(["seek 610000", "seek 620000", "seek 630500"]);
  });

  it("moves the seek bar's shown position only on steps of 250 ms while the controls show", async () => {
    const h = await started();
    const shown: number[] = [];
    // 249 is too near 0 and 499 too near the published 250; 700 is 450 away and goes through.
    for (const position of [100, 249, 250, 499, 700]) {
      h.report(position);
      shown.push(h.state.controls.positionNotifier.value);
    }
    expect(shown).toEqual([0, 0, 250, 250, 700]);
    // Publishes 700 once more and hides the controls, so the report of 5000 stays unpublished
    // until they are toggled back.
    h.state.controls.toggleControls();
    h.report(5000);
    expect(h.state.controls.positionNotifier.value).toBe(700);
    h.state.controls.toggleControls();
    expect(h.state.controls.positionNotifier.value).toBe(5000);
  });
});

describe("volume", () => {
  it.each<[string, number, (h: PlayerHarness) => void, number[]]>([
    ["up from 98 gives 100", 98, (h) => h.state.controls.stepVolume(5), [100]],
    ["down from 3 gives 0", 3, (h) => h.state.controls.stepVolume(-5), [0]],
    [
      "held keys step from the asked volume",
      50,
      (h) => {
        // The engine reports no volume in between, so the second step starts from the pending 55,
        // not from 50.
        h.state.controls.stepVolume(5);
        h.state.controls.stepVolume(5);
      },
      [55, 60],
    ],
    ["mute remembers the volume", 40, (h) => h.state.controls.toggleMute(), [0]],
  ])("%s", async (_, volume, act, set) => {
    const h = await started();
    h.engine.emit.volume.add(volume);
    act(h);
    expect(h.engine.log).toEqual(set.map((value) => `setVolume ${value}`));
  });

  it("unmutes to the volume before muting, or to 100", async () => {
    const h = await started();
    h.engine.emit.volume.add(40);
    h.state.controls.toggleMute();
    // Muting is decided by the last reported volume: without this report the second toggle would
    // still see 40 and mute again.
    h.engine.emit.volume.add(0);
    h.state.controls.toggleMute();
    const fresh = await started();
    // Nothing was muted on this page, so the remembered volume is still its initial 100.
    fresh.engine.emit.volume.add(0);
    fresh.state.controls.toggleMute();
    expect([h.engine.log, fresh.engine.log]).toEqual([["setVolume 0", "setVolume 40"], ["setVolume 100"]]);
  });
});

describe("controls overlay", () => {
  it("shows while paused, hides 5 s after play, comes back on a key for another 5 s", async () => {
    const h = await started();
    const seen: [number, boolean][] = [];
    // The first number is only a label for the expected list; the look marked 15 happens at 14.999
    // s.
    const look = (at: number) => seen.push([at, h.state.controls.controlsVisible]);
    look(0);
    await h.clock.advance(10_000);
    look(10);
    h.setPlaying(true);
    await h.clock.advance(4999);
    look(15);
    await h.clock.advance(1);
    look(15.001);
    // The volume step shows the controls again, which starts a new 5 s timer.
    h.state.controls.onPlayerKey(down("ArrowUp"));
    await h.clock.advance(4999);
    look(20);
    await h.clock.advance(1);
    look(20.001);
    h.setPlaying(false);
    look(20.002);
    expect(seen).toEqual([
      [0, true],
      [10, true],
      [15, true],
      [15.001, false],
      [20, true],
      [20.001, false],
      [20.002, true],
    ]);
  });

  it("stays while the panel is open; back closes the panel first, then leaves", async () => {
    const h = await started();
    h.setPlaying(true);
    h.state.controls.toggleSettings();
    // Opening the panel cancelled the hide timer, so even a minute of playing hides nothing.
    await h.clock.advance(60_000);
    expect([h.state.settingsOpen, h.state.controls.controlsVisible]).toEqual([true, true]);
    h.state.controls.onPlayerBack();
    expect([h.state.settingsOpen, h.leaves]).toEqual([false, []]);
    h.state.controls.onPlayerBack();
    // Leaving is asynchronous; the pop is checked after pending work has run.
    await h.clock.advance(0);
    expect(h.leaves).toEqual(["pop"]);
  });

  it("keeps a live stream's controls hidden at start, shows them on a key and hides them only on a tap", async () => {
    const h = await started({ isLive: true, progressKey: undefined, hasChannelList: true });
    h.setPlaying(true);
    const seen = [h.state.controls.controlsVisible];
    h.state.controls.onPlayerKey(down("ArrowDown"));
    // For a live stream, showing the controls returns before a hide timer is set.
    await h.clock.advance(60_000);
    seen.push(h.state.controls.controlsVisible);
    h.state.controls.toggleControls();
    seen.push(h.state.controls.controlsVisible);
    expect(seen).toEqual([false, true, false]);
  });

  it("shows a live channel list with the controls, and back closes the list before the page", async () => {
    const h = await started({ isLive: true, progressKey: undefined, hasChannelList: true });
    h.setPlaying(true);
    const controls = h.state.controls;
    expect(controls.channelListOpen).toBe(false);
    controls.onPlayerKey(down("ArrowUp"));
    await h.clock.advance(0);
    expect(controls.channelListOpen).toBe(true);
    // The list has no state of its own: back closes it by hiding the controls.
    controls.onPlayerBack();
    expect([controls.channelListOpen, h.leaves]).toEqual([false, []]);
    controls.onPlayerBack();
    await h.clock.advance(0);
    expect(h.leaves).toEqual(["pop"]);
  });

  it("does not hide during a drag of the seek bar, and seeks where it ends", async () => {
    const h = await started();
    h.setPlaying(true);
    h.state.controls.dragStart(1000);
    // Moves only the drag value; the log holds a single seek, from the drag's end, rounded to
    // 90000.
    h.state.controls.dragMove(90_000.4);
    await h.clock.advance(10_000);
    expect(h.state.controls.controlsVisible).toBe(true);
    h.state.controls.dragEnd(90_000.4);
    await h.clock.advance(5000);
    expect([h.engine.log, h.state.controls.controlsVisible]).toEqual([["seek 90000"], false]);
  });

  it("carries the fill mode to the next page", async () => {
    const h = await started();
    h.state.controls.onPlayerKey(down("f"));
    await h.clock.advance(0);
    // Built from the first harness to share its registry, where the new page's controls read the
    // fill mode when constructed.
    const next = playerHarness({ from: h });
    next.state.start();
    expect([h.registry.sharedFill, next.state.controls.fill]).toEqual([true, true]);
  });

  it("does nothing for a channel choice of the current URL", async () => {
    const h = await started({ isLive: true, progressKey: undefined });
    // Compared with the state's current URL, which may differ from the argument's; a match returns
    // before anything is reopened.
    h.state.controls.switchChannel({ url: h.state.url, name: "Same" });
    await h.clock.advance(0);
    expect(h.engine.log).toEqual([]);
  });
});
