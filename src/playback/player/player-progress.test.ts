/*
 * Drives the player page's state through a harness to pin down where a title resumes, when its
 * progress is written, and what start, background, exit and tear-down do. A test starts the page,
 * feeds it duration, playing state and positions as engine events, then reads the library, the
 * preference or the engine's log. Positions go in as milliseconds, while the library and the
 * preference hold seconds. The harness clock is advanced by hand, and advancing it by 0 lets
 * promises that nobody awaits settle before the checks.
 */
import { describe, expect, it } from "vitest";
import { prefKey } from "../../content/pref-key";
import { type PlayerHarness, playerHarness } from "../test-kit/player-harness";
import type { PlayerArgs } from "./player-env";

const hourMs = 3_600_000;
/**
 * Has to match the key saveProgress builds from "pos_" and the progress key, so these tests rely
 * on the harness page having the key movie_41.
 */
const posKey = prefKey("pos_movie_41");

/** A started page whose stream (an hour unless said) plays at `position` ms. */
async function playingAt(
  position: number,
  args: Partial<PlayerArgs> = {},
  duration = hourMs,
): Promise<PlayerHarness> {
  // The order matters: engine events are ignored until start() has run, and checkRestart skips
  // positions while an open is running or the duration is 0. Advancing by 0 completes the open
  // before the first report.
  const h = playerHarness({ args });
  h.state.start();
  await h.clock.advance(0);
  h.duration(duration);
  h.setPlaying(true);
  h.report(position);
  return h;
}

async function posPreference(h: PlayerHarness): Promise<number | undefined> {
  return (await h.prefs.open()).getInt(posKey);
}

describe("resume", () => {
  // Exactly 5 s is still too early to resume, while 5.4 s is late enough and rounds to 5000 ms;
  // 12.6 s rounds up to 13000 ms.
  it.each([
    [undefined, "undefined"],
    [5.0, "undefined"],
    [5.4, "5000"],
    [12.6, "13000"],
  ])("a title saved at %s s opens from %s ms", async (saved, start) => {
    const h = playerHarness();
    if (saved !== undefined) await h.library.updateProgress("movie_41", saved, 60);
    h.state.start();
    // No clock step is needed, because start() runs openMedia as far as the engine's open call
    // before anything is awaited.
    expect(h.opens()).toEqual([`open ${h.state.url} false ${start}`]);
  });

  it("never reads the saved position of a live channel", async () => {
    // The progress key is given on purpose: with a saved 600 s behind it, only isLive keeps the
    // position from being read.
    const h = playerHarness({ args: { isLive: true, progressKey: "movie_41" } });
    await h.library.updateProgress("movie_41", 600, 3600);
    h.state.start();
    expect(h.opens()).toEqual([`open ${h.state.url} true undefined`]);
  });
});

describe("saveProgress", () => {
  it("saves every 5 s while open", async () => {
    const h = await playingAt(60_000);
    const seen: (number | undefined)[] = [];
    // Each round looks 1 ms before the save timer and again on it. The 66 s reported at 9999 ms is
    // therefore still 61 in the library, and becomes 66 at 10,000 ms.
    for (const position of [61_000, 66_000, 71_000]) {
      await h.clock.advance(4999);
      seen.push(h.library.progressFor("movie_41")?.position);
      h.report(position);
      await h.clock.advance(1);
      seen.push(h.library.progressFor("movie_41")?.position);
    }
    expect(seen).toEqual([undefined, 61, 61, 66, 66, 71]);
    expect(await posPreference(h)).toBe(71);
  });

  it.each<[string, (h: PlayerHarness) => unknown]>([
    ["the end of the stream", (h) => h.engine.emit.ended.add(true)],
    ["the app's pause", (h) => h.lifecycle.emit("pause")],
    ["leaving the page", (h) => h.state.exitPlayer()],
    ["the tear-down", (h) => h.state.dispose()],
  ])("saves at %s", async (_, act) => {
    // No time passes after this, so the 5 s timer cannot be what saved. The library keeps the
    // fraction, 1234.567 s, unlike the whole seconds of the preference.
    const h = await playingAt(1_234_567);
    await act(h);
    await h.clock.advance(0);
    expect(h.library.progressFor("movie_41")).toMatchObject({ position: 1234.567, duration: 3600 });
  });

  it.each([
    // position ms, the "pos_" preference afterwards: whole seconds, removed, or left at the 99 it held
    [0.5 * hourMs, 1800],
    [0.96 * hourMs, undefined],
    [0.003 * hourMs, 99],
  ])("at %s ms of an hour, the position preference holds %s", async (position, expected) => {
    const h = await playingAt(position);
    // The 99 tells a removed preference from an untouched one. At 0.96 of the hour (3456 s) it is
    // removed; at 0.003 (10.8 s) it stays.
    await (await h.prefs.open()).setInt(posKey, 99);
    await h.state.saveProgress();
    expect(await posPreference(h)).toBe(expected);
  });

  it("does not overwrite a good position with a jump back to the start while playing", async () => {
    const h = await playingAt(40_000, {}, 100_000);
    await h.state.saveProgress();
    // While the engine plays, a fall from 40 s to 1 s is not stored. Once it is paused, the same 1
    // s is accepted, so the playing state decides and not the position alone.
    h.report(1000);
    await h.state.saveProgress();
    expect(h.library.progressFor("movie_41")?.position).toBe(40);
    h.setPlaying(false);
    await h.state.saveProgress();
    expect(h.library.progressFor("movie_41")?.position).toBe(1);
  });

  it.each<[string, Partial<PlayerArgs>]>([
    ["a live channel", { isLive: true }],
    ["a title without a progress key", { progressKey: undefined }],
  ])("saves nothing for %s", async (_, args) => {
    const h = await playingAt(600_000, args);
    // For the title without a key this covers six timer ticks; a live channel starts no save
    // timer. Pause, exit and tear-down then try the other ways to save.
    await h.clock.advance(30_000);
    h.lifecycle.emit("pause");
    await h.state.exitPlayer();
    h.state.dispose();
    await h.clock.advance(0);
    expect([h.library.progressFor("movie_41"), await posPreference(h)]).toEqual([undefined, undefined]);
  });

  it("saves nothing while the duration is under 1 ms", async () => {
    // No duration is reported, so the page still holds its initial 0 although the position is 5 s.
    const h = playerHarness();
    h.state.start();
    h.report(5000);
    await h.state.saveProgress();
    expect(h.library.progressFor("movie_41")).toBeUndefined();
  });

  it("saves nothing once the library's scope moved (a sign-out while playing)", async () => {
    const h = await playingAt(600_000);
    // The page remembers the scope it started in, so from here each save returns before it reaches
    // the library. The steps below go through the timer, pause, end, exit and tear-down in turn.
    await h.library.setScope("p0a1b2c3d_");
    h.report(700_000);
    await h.clock.advance(5000);
    h.lifecycle.emit("pause");
    h.engine.emit.ended.add(true);
    await h.state.exitPlayer();
    h.state.dispose();
    await h.clock.advance(0);
    expect(h.library.progressFor("movie_41")).toBeUndefined();
    // Back in the first scope, nothing may have been written there either. The search through the
    // raw keys would also catch a write under some other prefix.
    await h.library.setScope("");
    expect([h.library.progressFor("movie_41"), await posPreference(h)]).toEqual([undefined, undefined]);
    expect(h.prefs.backend.keys().filter((key) => key.includes("movie_41"))).toEqual([]);
  });
});

describe("app lifecycle", () => {
  it("pauses an on-demand stream in the background, saves, and leaves it paused on return", async () => {
    const h = await playingAt(90_000);
    h.lifecycle.emit("pause");
    await h.clock.advance(0);
    // Comes after the pause event because wasPlaying is taken from the playing state at that
    // moment. Here it is true, yet an on-demand stream still gets no second open.
    h.setPlaying(false);
    h.lifecycle.emit("resume");
    await h.clock.advance(0);
    expect(h.engine.log.slice(1)).toEqual(["pause"]);
    expect(h.library.progressFor("movie_41")?.position).toBe(90);
  });

  it("opens a live channel again on return", async () => {
    const h = await playingAt(0, { isLive: true, progressKey: undefined });
    h.lifecycle.emit("pause");
    h.setPlaying(false);
    h.lifecycle.emit("resume");
    await h.clock.advance(0);
    expect(h.engine.log.map((line) => line.split(" ")[0])).toEqual(["open", "pause", "open"]);
  });

  it("does not reopen a live channel that was paused before the app went away", async () => {
    const h = await playingAt(0, { isLive: true, progressKey: undefined });
    // The reverse order of the test above: the stream is already paused when the app goes away, so
    // wasPlaying stays false and the return does nothing.
    h.setPlaying(false);
    h.lifecycle.emit("pause");
    h.lifecycle.emit("resume");
    await h.clock.advance(0);
    expect(h.opens()).toHaveLength(1);
  });
});

describe("opening", () => {
  it("rebases every open on the session's current server", async () => {
    const h = playerHarness();
    h.session.serverBase = "http://panel-b.test:9090";
    h.state.start();
    expect(h.opens()).toEqual(["open http://panel-b.test:9090/movie/user/pass/41.mp4 false undefined"]);
    // The external subtitle list is asked for after openMedia has rewritten the URL, so it goes to
    // the new server too.
    expect(h.session.asked).toEqual(["http://panel-b.test:9090/movie/user/pass/41.mp4"]);
  });

  it("runs exactly one more open for three reopens asked during one open", async () => {
    const h = playerHarness();
    // The held open keeps openTask unsettled, so the three reopens queue behind it. Each raises
    // the generation, and only the third still matches when its turn comes.
    const hold = h.engine.holdNext("open");
    h.state.start();
    h.state.reopenMedia();
    h.state.reopenMedia();
    h.state.reopenMedia();
    await h.clock.advance(0);
    expect(h.opens()).toHaveLength(1);
    hold.resolve();
    await h.clock.advance(0);
    expect(h.opens()).toHaveLength(2);
  });

  it("runs a reopen queued behind a failed open", async () => {
    const h = playerHarness();
    h.engine.failNext("open");
    h.state.start();
    h.state.reopenMedia();
    await h.clock.advance(0);
    expect(h.opens()).toHaveLength(2);
  });
});

describe("leaving and tear-down", () => {
  it("leaves once for two presses of close, the picture hidden first", async () => {
    const h = await playingAt(10_000);
    // The first call sets exiting and hides the picture before its first await, so the second
    // returns at once and the page leaves a single time.
    const first = h.state.exitPlayer();
    const second = h.state.exitPlayer();
    expect(h.state.pictureHidden).toBe(true);
    await Promise.all([first, second]);
    expect(h.leaves).toEqual(["pop"]);
  });

  it("stops the engine and frees fill, orientation and system UI when the last page goes", async () => {
    const h = await playingAt(10_000);
    h.state.controls.toggleFill();
    await h.clock.advance(0);
    h.state.dispose();
    // Stopping the engine waits for openTask, so it happens a promise step after dispose() has
    // returned.
    await h.clock.advance(0);
    expect([h.registry.openCount, h.registry.sharedFill, h.registry.current]).toEqual([0, false, undefined]);
    expect(h.systemUi.calls).toEqual(["immersive", "landscape", "free rotation", "edge-to-edge"]);
    expect(h.engine.log.at(-1)).toBe("stop");
  });

  it("stops nothing and keeps listening to nothing after the tear-down", async () => {
    const h = await playingAt(10_000);
    h.state.dispose();
    h.report(20_000);
    h.engine.emit.fatalError.add({ kind: "native", text: "late" });
    // A minute is longer than the save interval and the open watchdog, so a timer left running
    // would have fired by now.
    await h.clock.advance(60_000);
    expect([h.state.position, h.state.errorText, h.clock.pending, h.lifecycle.listenerCount]).toEqual([
      10_000,
      undefined,
      0,
      0,
    ]);
    for (const stream of Object.values(h.engine.emit)) expect(stream.hasListeners).toBe(false);
  });
});
