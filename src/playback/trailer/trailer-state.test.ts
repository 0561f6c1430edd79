/*
 * Drives a TrailerState through loading, probing, failing and closing with a hand-moved clock and
 * a scripted page. A test sets the page's answer, reports a load with `loadStopped`, which starts
 * the timers, and then advances the clock; the checks read the state through `view()` and the
 * page's list of calls. The times follow from `trailerTimings`: probes every 400 ms, the cover
 * lifted after 2,500 ms, a stall after 12,000 ms. The clock, page and state are shared variables,
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../platform/memory/manual-clock";
import { readScriptResult, TrailerState, type TrailerWebController } from "./trailer-state";
import type { VideoSite } from "./video-site";

const site: VideoSite = {
  origin: "https://www.video.test",
  domain: "video.test",
  noCookieDomain: "video-nocookie.test",
  shortLinkHost: "vid.test",
};
const embed = "https://www.video.test/embed/abcdefghijk?autoplay=1";

/** The web view's side: the probe answers what the test says, and every call is recorded. */
class ScriptedPage implements TrailerWebController {
  answer: unknown;
  /**
   * Order matters as well as number: the closing tests compare the whole list to show that the
   * pause comes before the blank page.
   */
  readonly calls: string[] = [];
  /** When set, probe evaluations wait until the test releases them. */
  held: (() => void)[] | undefined;

  evaluateProbe(): Promise<unknown> {
    this.calls.push("probe");
    if (this.held) {
      const held = this.held;
      // The answer is read on release, not when the probe starts, so a test may change it while
      // the evaluation hangs.
      return new Promise((resolve) => held.push(() => resolve(this.answer)));
    }
    return Promise.resolve(this.answer);
  }

  pauseAllVideos(): Promise<void> {
    this.calls.push("pause");
    return Promise.resolve();
  }

  loadBlank(): Promise<void> {
    this.calls.push("blank");
    return Promise.resolve();
  }
}

let clock: ManualClock;
let page: ScriptedPage;
let state: TrailerState;

beforeEach(() => {
  clock = new ManualClock();
  page = new ScriptedPage();
  state = new TrailerState(clock, site);
  state.webViewCreated(page);
});
// Cancels the timers a test left running; disposing a second time, as after the last test, does no
// harm.
afterEach(() => {
  state.dispose();
});

const view = () => ({
  failed: state.failed,
  failure: state.failure,
  healthy: state.healthy,
  loading: state.loadingShown,
});

// Quotes come off before the text is compared with "null", so both null and "null" in quotes give
// undefined. A single quote mark is shorter than two characters and stays as it is.
describe("readScriptResult", () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["  ", undefined],
    ["null", undefined],
    ['"null"', undefined],
    ['""', undefined],
    ['"ok"', "ok"],
    [' "blocked:150" ', "blocked:150"],
    ['"', '"'],
    ["wait", "wait"],
    [1, "1"],
  ])("reads %j as %j", (value, text) => {
    expect(readScriptResult(value)).toBe(text);
  });
});

describe("the embed stage", () => {
  it("covers the page until it loads, then until the player runs", async () => {
    page.answer = "wait";
    // The reason reads "load" from the start and means something only once `failed` is true.
    expect(view()).toEqual({ failed: false, failure: "load", healthy: false, loading: true });
    state.loadStopped(page, embed);
    // Three probes have answered "wait" by now (400, 800 and 1,200 ms), and the 2,500 ms reveal is
    // still to come.
    await clock.advance(1200);
    expect(view().loading).toBe(true);
    page.answer = '"ok"';
    // The fourth probe, at 1,600 ms, finds the player running, so health alone lifts the cover
    // here.
    await clock.advance(400);
    expect(view()).toEqual({ failed: false, failure: "load", healthy: true, loading: false });
    // Healthy: probing and the stall limit have ended; only the reveal timer may still run.
    const probes = page.calls.length;
    await clock.advance(20_000);
    expect(page.calls.length).toBe(probes);
    expect(view().failed).toBe(false);
  });

  it("uncovers a page that has not started 2.5 s after its first load", async () => {
    page.answer = "wait";
    state.loadStopped(page, embed);
    await clock.advance(2400);
    expect(view().loading).toBe(true);
    await clock.advance(100);
    expect(view().loading).toBe(false);
  });

  // The last column is the delay from the load to the failure: a blocked answer counts at the
  // first probe, after 400 ms, whatever follows the word "blocked", while "wait" fails only at the
  // stall limit.
  it.each([
    ['"blocked:150"', "blocked", 400],
    ["blocked:-1", "blocked", 400],
    ["blocked:dom", "blocked", 400],
    ["wait", "stalled", 12_000],
  ] as const)(
    "a probe answering %s shows the failure view with the reason %s",
    async (answer, failure, after) => {
      page.answer = answer;
      state.loadStopped(page, embed);
      // Stopping 1 ms short pins the failure to the exact tick, neither earlier nor later.
      await clock.advance(after - 1);
      expect(view().failed).toBe(false);
      await clock.advance(1);
      expect(view()).toEqual({ failed: true, failure, healthy: false, loading: false });
      expect(page.calls.filter((call) => call === "pause")).toHaveLength(1);
      // A failure cancels the probe and stall timers but not the reveal timer, which is still
      // pending at 400 ms and has already fired by 12,000 ms.
      expect(clock.pending).toBeLessThanOrEqual(1);
    },
  );

  it("leaves a page whose probe never answers as it is, probing no more after 12 s", async () => {
    page.answer = undefined;
    state.loadStopped(page, embed);
    await clock.advance(12_000);
    const probes = page.calls.length;
    // 12,000 / 400 = 30, which includes the probe due at the same moment as the stall limit.
    expect(probes).toBe(30);
    await clock.advance(20_000);
    expect(page.calls.length).toBe(probes);
    // An undefined answer never counts as answered, so the stall limit ends the probing without a
    // failure, and the cover was lifted at 2,500 ms.
    expect(view()).toEqual({ failed: false, failure: "load", healthy: false, loading: false });
  });

  // The second host ends with "video.test" but not with ".video.test", and "about:blank" has no
  // host at all.
  it.each([["https://evil.example/embed/x"], ["https://notvideo.test/embed/x"], ["about:blank"]])(
    "does not probe a page on %s",
    async (url) => {
      state.loadStopped(page, url);
      // Goes past 12,000 ms to show that no stall limit was started for these pages either.
      await clock.advance(13_000);
      expect(page.calls).toEqual([]);
      expect(view().failed).toBe(false);
    },
  );

  it("probes the no-cookie domain's pages too", async () => {
    page.answer = "ok";
    state.loadStopped(page, "https://www.video-nocookie.test/embed/abcdefghijk");
    await clock.advance(400);
    expect(view().healthy).toBe(true);
  });

  it("never runs two probe evaluations at once", async () => {
    page.held = [];
    page.answer = "wait";
    state.loadStopped(page, embed);
    // Five ticks pass, but the four after the first find the evaluation still pending and return
    // without asking the page.
    await clock.advance(2000);
    expect(page.calls).toEqual(["probe"]);
    page.held.shift()!();
    await clock.advance(400);
    expect(page.calls).toEqual(["probe", "probe"]);
  });
});

describe("closing", () => {
  it("pauses the page and then blanks it; a probe answer that comes late changes nothing", async () => {
    page.held = [];
    page.answer = '"blocked:150"';
    state.loadStopped(page, embed);
    await clock.advance(400);
    await state.stopForClose();
    // The probe was under way before the close, so its answer is dropped by the check made after
    // the await; without that check the late "blocked" would show a failure.
    page.held.shift()!();
    await clock.advance(15_000);
    expect(page.calls).toEqual(["probe", "pause", "blank"]);
    expect(view().failed).toBe(false);
  });

  it("after a failure there is no page left to pause or blank", async () => {
    state.failTrailer("load");
    // The first reason stands: a second failure returns at once and does not pause the page again.
    state.failTrailer("stalled");
    expect(view()).toMatchObject({ failed: true, failure: "load" });
    // The failure gave up the controller, so this resolves with no call; the one "pause" below
    // comes from the failure itself.
    await state.stopForClose();
    expect(page.calls).toEqual(["pause"]);
  });

  it("stops every timer when the view goes away", async () => {
    page.answer = "wait";
    state.loadStopped(page, embed);
    state.dispose();
    // Zero covers the reveal timer too, which disposing cancels and a close or failure leaves
    // running.
    expect(clock.pending).toBe(0);
  });
});
