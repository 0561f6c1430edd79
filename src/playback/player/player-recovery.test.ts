/*
 * Plays scripted engine events against a started player page and checks how it recovers: by
 * reopening, seeking back, refreshing the session or showing an error. Many tests go through
 * timeline, which takes rows of a time and an event and returns, for each row, the engine calls
 * since the row before and the error then shown. The others drive the harness directly where a
 * session refresh or an open must be held, failed or moved to another server. The timings in the
 * rows are tied to the intervals the recovery code uses, so a changed interval shifts the expected
 * rows.
 */
import { describe, expect, it } from "vitest";
import { translateSource } from "../../content/l10n/localization";
import { deferred } from "../test-kit/deferred";
import { type PlayerHarness, playerHarness } from "../test-kit/player-harness";
import type { PlayerArgs } from "./player-env";
import { couldNotPlayText, playbackErrorText } from "./player-recovery";

/**
 * Translated as the recovery code does it, so the tests compare with what the page shows and not
 * with the source text.
 */
const couldNotPlay = translateSource(couldNotPlayText);
const playbackError = translateSource(playbackErrorText);
const liveUrl = "http://panel-a.test:8080/live/user/pass/7.ts";

/** What the page did by a row's time: the engine calls since the row before, and the error shown. */
type Outcome = readonly [ms: number, calls: string, error: string];

/**
 * Each object has one key, and timeline picks the action by that key. "nothing" lets time pass so
 * that timers can fire without a new event.
 */
type Event =
  | { readonly position: number }
  | { readonly playing: boolean }
  | { readonly recoverable: string }
  | { readonly fatal: string }
  | { readonly ended: true }
  | { readonly buffering: boolean }
  | { readonly duration: number }
  | "nothing";

/** Starts the page and plays the rows: at each time (ms from the start) one event, then what followed. */
async function timeline(
  rows: readonly (readonly [ms: number, event: Event])[],
  args: Partial<PlayerArgs> = {},
  prepare: (h: PlayerHarness) => void = () => {},
): Promise<{ outcomes: Outcome[]; h: PlayerHarness }> {
  const h = playerHarness({ args });
  prepare(h);
  const t0 = h.clock.now();
  h.state.start();
  await h.clock.advance(0);
  // The first open is already done and is cleared from the record, so that the first row lists
  // only what its own event caused.
  h.engine.calls.length = 0;
  const outcomes: Outcome[] = [];
  for (const [ms, event] of rows) {
    // Times count from the start, so rows must be in ascending order; two rows at the same time
    // advance by 0. Timers due at a row's time fire before its event is sent.
    await h.clock.advance(t0 + ms - h.clock.now());
    if (event !== "nothing") {
      if ("position" in event) h.report(event.position);
      else if ("playing" in event) h.setPlaying(event.playing);
      else if ("recoverable" in event) h.engine.emit.recoverableError.add(event.recoverable);
      else if ("fatal" in event) h.engine.emit.fatalError.add({ kind: "native", text: event.fatal });
      else if ("ended" in event) h.engine.emit.ended.add(true);
      else if ("duration" in event) h.duration(event.duration);
      else h.engine.emit.buffering.add(event.buffering);
    }
    // Lets a session refresh that answers at once finish, so an error it delays still shows up in
    // the same row.
    await h.clock.advance(0);
    outcomes.push([ms, h.engine.log.join(", "), h.state.errorText ?? "-"]);
    h.engine.calls.length = 0;
  }
  return { outcomes, h };
}

describe("stall watchdog", () => {
  it("shows the playback error after 8 s without progress while playing", async () => {
    // The watchdog starts at 1 s and ticks every 2 s. The 500 ms step at 1.5 s counts for the tick
    // at 3 s, then the ticks at 5, 7, 9 and 11 s see none. Ending the buffering at 100 ms keeps
    // the open watchdog out of it.
    const { outcomes } = await timeline([
      [0, { playing: true }],
      [100, { buffering: false }],
      [500, { position: 500 }],
      [1000, { recoverable: "network hiccup" }],
      [1500, { position: 1000 }],
      [3000, "nothing"],
      [5000, "nothing"],
      [7000, "nothing"],
      [9000, "nothing"],
      [10_999, "nothing"],
      // The fourth idle tick in a row: the tick at 3 s still saw the step at 1.5 s.
      [11_000, "nothing"],
    ]);
    expect(outcomes.map((row) => row[2])).toEqual([...Array(10).fill("-"), playbackError]);
  });

  it("ends silently when the stream plays on for three ticks", async () => {
    const rows: [number, Event][] = [
      [0, { playing: true }],
      [100, { buffering: false }],
      [1000, { recoverable: "network hiccup" }],
    ];
    // Steps of 500 ms give the ticks at 3, 5 and 7 s progress, which ends the watchdog. The later
    // 20 s of standstill would otherwise be enough for an error.
    for (let ms = 1500; ms <= 20_000; ms += 500) rows.push([ms, { position: ms - 1000 }]);
    // Then the picture freezes: no watchdog runs any more, so nothing is shown.
    rows.push([40_000, "nothing"]);
    const { outcomes } = await timeline(rows);
    expect(outcomes.every((row) => row[2] === "-")).toBe(true);
  });

  it("never decides while paused", async () => {
    // Ticks go on from 3 s to 29 s, but each passes playing as false, so none of them counts as
    // idle.
    const { outcomes } = await timeline([
      [0, { playing: false }],
      [1000, { recoverable: "network hiccup" }],
      [30_000, "nothing"],
    ]);
    expect(outcomes.at(-1)).toEqual([30_000, "", "-"]);
  });

  it("takes neither steps of exactly 0 nor of 1 s and more as progress", async () => {
    // The steps are 1000, 0, 1000, 1500 and 1200 ms, none of them above 0 and under 1 s. The ticks
    // at 2.1, 4.1, 6.1 and 8.1 s are thus all idle, and the fourth shows the error.
    const { outcomes } = await timeline([
      [0, { playing: true }],
      [100, { recoverable: "hiccup" }],
      [1000, { position: 1000 }],
      [2000, { position: 1000 }],
      [4000, { position: 2000 }],
      [6000, { position: 3500 }],
      [8100, { position: 4700 }],
    ]);
    expect(outcomes.map((row) => row[2])).toEqual(["-", "-", "-", "-", "-", "-", playbackError]);
  });

  it("clears a shown error once the stream has played on for 1.5 s", async () => {
    // Showing the error sets the counted progress to 0. The first step, 1200 ms, is too large to
    // count; the next three add 500 each and reach the 1500 that clears the error at 2.7 s.
    const { outcomes } = await timeline([
      [0, { playing: true }],
      [1000, { fatal: "decoder" }],
      // The refresh for this URL ran at once (its answer came back at once), so the error shows.
      [1200, { position: 1200 }],
      [1700, { position: 1700 }],
      [2200, { position: 2200 }],
      [2700, { position: 2700 }],
    ]);
    expect(outcomes.map((row) => row[2])).toEqual([
      "-",
      playbackError,
      playbackError,
      playbackError,
      playbackError,
      "-",
    ]);
  });
});

describe("live reopen", () => {
  it("reopens a live stream 800 ms after each end, three times a minute, then shows the error", async () => {
    // A live stream opens without a start position, hence the undefined at the end.
    const open = `open ${liveUrl} true undefined`;
    const { outcomes } = await timeline(
      [
        [1000, { ended: true }],
        [1799, "nothing"],
        [1800, "nothing"],
        [10_000, { ended: true }],
        [10_800, "nothing"],
        [20_000, { ended: true }],
        [20_800, "nothing"],
        [30_000, { ended: true }],
        [30_800, "nothing"],
        // Later than 60 s after the first end: one more reopen.
        [61_001, { ended: true }],
        [61_801, "nothing"],
      ],
      { url: liveUrl, isLive: true, progressKey: undefined },
    );
    // The ends at 1, 10 and 20 s each lead to an open 800 ms later, and the one at 30 s is
    // refused. While the error shows, scheduleLiveReopen returns before it asks the limiter, so
    // the end at 61,001 ms opens nothing.
    expect(outcomes).toEqual([
      [1000, "", "-"],
      [1799, "", "-"],
      [1800, open, "-"],
      [10_000, "", "-"],
      [10_800, open, "-"],
      [20_000, "", "-"],
      [20_800, open, "-"],
      [30_000, "", couldNotPlay],
      [30_800, "", couldNotPlay],
      [61_001, "", couldNotPlay],
      [61_801, "", couldNotPlay],
    ]);
  });

  it("counts again from zero after a channel switch", async () => {
    const h = playerHarness({ args: { url: liveUrl, isLive: true, progressKey: undefined } });
    h.state.start();
    for (let i = 0; i < 3; i++) {
      h.engine.emit.ended.add(true);
      // Longer than the 800 ms delay, so each end gets its own open before the next one arrives.
      await h.clock.advance(1000);
    }
    h.state.controls.switchChannel({ url: liveUrl.replace("7.ts", "8.ts"), name: "Eight" });
    // The switch must have opened the new channel first, because ends reported while
    // switchingChannel is set are ignored.
    await h.clock.advance(0);
    for (let i = 0; i < 3; i++) {
      h.engine.emit.ended.add(true);
      await h.clock.advance(1000);
    }
    expect(h.state.errorText).toBeUndefined();
    // One first open, three reopens, one for the switch and three more reopens. All six ends fall
    // within one minute, so only the new URL can have freed the limit.
    expect(h.opens()).toHaveLength(8);
  });
});

describe("restart correction", () => {
  it("seeks a stream that jumped to its start back to the good position, three times in 30 s", async () => {
    // The duration comes first because checkRestart does nothing while it is 0. Each seek goes to
    // the latest good position, so the fall to 500 at 1.5 s returns to 42,000 and not to 41,000.
    // The empty rows at 3.4, 6 and 9 s also show that the check 1.8 s after each seek found
    // nothing more to correct.
    const rows: [number, Event][] = [
      [0, { duration: 3_600_000 }],
      [0, { playing: true }],
      [500, { position: 41_000 }],
      [1000, { position: 42_000 }],
      [1500, { position: 500 }],
      [3400, { position: 43_000 }],
      [3900, { position: 200 }],
      [6000, { position: 44_000 }],
      [6500, { position: 300 }],
      [9000, { position: 45_000 }],
      // The fourth within 30 s is accepted: playback goes on from the start.
      [9500, { position: 400 }],
      [12_000, { position: 2400 }],
    ];
    const { outcomes } = await timeline(rows);
    expect(outcomes.map((row) => [row[0], row[1]])).toEqual([
      [0, ""],
      [0, ""],
      [500, ""],
      [1000, ""],
      [1500, "seek 42000"],
      [3400, ""],
      [3900, "seek 43000"],
      [6000, ""],
      [6500, "seek 44000"],
      [9000, ""],
      [9500, ""],
      [12_000, ""],
    ]);
  });

  it("corrects again when the seek did not take, 1.8 s later", async () => {
    // The report of 1000 at 2 s means the stream is still near its start, but brings no seek of
    // its own. The timer set at 1.5 s looks again at 3.3 s and seeks to the same 42,000, so low
    // positions have not replaced the good one.
    const { outcomes } = await timeline([
      [0, { duration: 3_600_000 }],
      [0, { playing: true }],
      [1000, { position: 42_000 }],
      [1500, { position: 500 }],
      [2000, { position: 1000 }],
      [3300, "nothing"],
      [3400, { position: 1900 }],
    ]);
    expect(outcomes.map((row) => row[1])).toEqual(["", "", "", "seek 42000", "", "seek 42000", ""]);
  });

  it("never corrects live streams or a paused stream", async () => {
    // Both cases get the same jump from 42,000 to 500. The live one stops at the isLive test in
    // checkRestart; the paused one reaches the guard, which is told that the engine is not
    // playing.
    for (const [args, playing] of [
      [{ url: liveUrl, isLive: true, progressKey: undefined }, true],
      [{}, false],
    ] as const) {
      const { outcomes } = await timeline(
        [
          [0, { duration: 3_600_000 }],
          [0, { playing }],
          [1000, { position: 42_000 }],
          [1500, { position: 500 }],
        ],
        args,
      );
      expect(outcomes.map((row) => row[1])).toEqual(["", "", "", ""]);
    }
  });
});

describe("showPlaybackError", () => {
  it("waits for one session refresh of at most 8 s before the first error of a URL", async () => {
    const h = playerHarness();
    // Never resolved, so only the 8 s limit can end the wait. The open watchdog also fires
    // meanwhile, at 6 s, but returns because a refresh is already being awaited.
    h.session.hold = deferred();
    h.engine.failNext("open");
    h.state.start();
    await h.clock.advance(7999);
    expect([h.session.refreshes, h.state.errorText, h.state.loading]).toEqual([1, undefined, true]);
    await h.clock.advance(1);
    expect(h.state.errorText).toBe(couldNotPlay);
    // After Retry, a failure of the same URL asks for a refresh again.
    h.state.recovery.retryPlayback();
    // Ends the loading state; otherwise the open watchdog would use up the refresh that Retry has
    // just allowed again.
    h.engine.emit.buffering.add(false);
    await h.clock.advance(10_000);
    expect(h.state.errorText).toBeUndefined();
    // A new deferred lets the test choose when the second refresh answers, so the error can be
    // seen waiting for it.
    const refresh = deferred();
    h.session.hold = refresh;
    h.engine.emit.fatalError.add({ kind: "native", text: "decoder" });
    await h.clock.advance(0);
    expect([h.session.refreshes, h.state.errorText]).toEqual([2, undefined]);
    refresh.resolve();
    await h.clock.advance(0);
    expect(h.state.errorText).toBe(playbackError);
  });

  it("shows a second failure of the same URL at once", async () => {
    const h = playerHarness();
    h.state.start();
    h.engine.emit.buffering.add(true);
    // The open watchdog: still loading after 6 s, one refresh and no message.
    await h.clock.advance(6000);
    expect([h.session.refreshes, h.state.errorText]).toEqual([1, undefined]);
    // The watchdog has already used the refresh for this URL, so the message shows without another
    // one and the count stays at 1.
    h.engine.emit.fatalError.add({ kind: "native", text: "boom" });
    await h.clock.advance(0);
    expect([h.session.refreshes, h.state.errorText]).toEqual([1, playbackError]);
  });

  it("opens the stream again on the new server when the refresh moved it, resuming at the good position", async () => {
    const h = playerHarness();
    h.state.start();
    await h.clock.advance(0);
    // Without a duration checkRestart would pass no position to the guard, and the page would have
    // no good position to resume from.
    h.duration(3_600_000);
    h.setPlaying(true);
    h.report(20_000);
    // The refresh changes the server, so the rewritten URL differs from the current one. The page
    // then reopens with 20,000 as its start, and that open clears the waiting error.
    h.session.moveTo = "http://panel-b.test:9090";
    h.engine.emit.fatalError.add({ kind: "native", text: "network" });
    await h.clock.advance(0);
    expect(h.state.errorText).toBeUndefined();
    expect(h.opens()).toEqual([
      "open http://panel-a.test:8080/movie/user/pass/41.mp4 false undefined",
      "open http://panel-b.test:9090/movie/user/pass/41.mp4 false 20000",
    ]);
  });

  it("drops a fatal error during a channel switch", async () => {
    const h = playerHarness({ args: { url: liveUrl, isLive: true, progressKey: undefined } });
    const hold = h.engine.holdNext("open");
    h.state.start();
    // The switch waits for the running open; until the next open starts, the old channel's errors drop.
    h.state.controls.switchChannel({ url: liveUrl.replace("7.ts", "9.ts"), name: "Nine" });
    h.engine.emit.fatalError.add({ kind: "native", text: "old channel's error" });
    hold.resolve();
    await h.clock.advance(100);
    // Zero refreshes show that the error was dropped on arrival and did not merely wait to be
    // shown.
    expect([h.session.refreshes, h.state.errorText]).toEqual([0, undefined]);
  });
});
