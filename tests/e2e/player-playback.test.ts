/*
 * Plays test clips in the built app, on the browser's video element and on libmpv, and compares
 * the element's own clock, the clock on screen and the saved progress. The tests form one sequence
 * on one page: the first signs in and leaves the movie playing for the next two, the third closes
 * it, and the fourth resumes from the position that left behind and keeps the player open for the
 * fifth. The later tests open and close their own player. Page errors gather in one list that is
 * checked at the very end.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openWorldPage, screenshot, until, type WorldWithPage } from "./e2e-kit";
import {
  controlsShown,
  openPick,
  type PlayerWorld,
  playerGone,
  playerSeconds,
  shownSeconds,
  signInToTestPage,
  startPlayerWorld,
  videoSeconds,
  waitForText,
} from "./player-kit";

let suite: WorldWithPage<PlayerWorld>;
let world: PlayerWorld;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  ({ world, page } = suite = await openWorldPage(startPlayerWorld(), { pageErrors }));
});

afterAll(() => suite?.close());

const movie = "Movie (24 s)";
/** The library's entry of the movie in localStorage (preference entries are kept under "pref:"). */
const progressKey = "pref:vevazuvaze_prog_movie_104";

/** The library's saved position of the movie, in seconds. */
async function savedPosition(): Promise<number | undefined> {
  // The entry is JSON within JSON: the outer object's `v` is itself a string to parse, so
  // {"v":"{\"position\":9}"} gives 9. No entry gives undefined, which is also the state once the
  // progress is removed.
  const text = await page.evaluate((key) => localStorage.getItem(key), progressKey);
  if (text === null) return undefined;
  const stored = JSON.parse(text) as { v: string };
  return (JSON.parse(stored.v) as { position: number }).position;
}

describe("the player on the built app", () => {
  it("plays a movie clip full screen, and its time advances", async () => {
    await signInToTestPage(page, world);
    await openPick(page, movie);
    expect(
      await until(
        () => videoSeconds(page),
        (seconds) => seconds > 2,
      ),
    ).toBeGreaterThan(2);
    // The clock on screen has whole seconds, so "2" is already enough here, while the element's
    // fractional time above must pass 2.
    expect(
      await until(
        () => shownSeconds(page),
        (seconds) => seconds >= 2,
      ),
    ).toBeGreaterThanOrEqual(2);
    // The whole document goes full screen, not the video element, so the app's own controls can
    // stay on top of the picture. The box below then has to fill the window: width and height are
    // compared with the window's.
    expect(await page.evaluate(() => document.fullscreenElement === document.documentElement)).toBe(true);
    const box = await page.evaluate(() => {
      const rect = document.querySelector("[data-testid=player-screen]")!.getBoundingClientRect();
      return [rect.width, rect.height, window.innerWidth, window.innerHeight];
    });
    expect(box.slice(0, 2)).toEqual(box.slice(2));
    await screenshot(page, "40-player-playing");
  });

  it("hides the controls 5 s after play and brings them back on a key", async () => {
    // The limit of 8 s leaves room for the 5 s delay, which started some time before this test.
    expect(
      await until(
        () => controlsShown(page),
        (shown) => shown === "hidden",
        8000,
      ),
    ).toBe("hidden");
    await screenshot(page, "41-player-controls-hidden");
    await page.keyboard.press("ArrowUp");
    // Read once without polling: the controls must be back by the time the key press has been
    // handled.
    expect(await controlsShown(page)).toBe("shown");
  });

  it("answers the arrow, OK, play/pause and back keys as its key table says", async () => {
    // Both seeks are measured from this one position. With a start of 8, ArrowRight must bring the
    // player past 17 and ArrowLeft then back below 14, which playing on could not do.
    const start = await playerSeconds(page);
    await page.keyboard.press("ArrowRight");
    expect(
      await until(
        () => playerSeconds(page),
        (s) => s > start + 9,
      ),
    ).toBeGreaterThan(start + 9);
    await page.keyboard.press("ArrowLeft");
    expect(
      await until(
        () => playerSeconds(page),
        (s) => s < start + 6,
      ),
    ).toBeLessThan(start + 6);
    // ArrowUp above brought the volume to 100 already; two steps down, one up.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowUp");
    const volume = () => page.evaluate(() => document.querySelector("video")?.volume ?? -1);
    // From 100 two steps down and one up leave 95, so a step is 5 points. The tolerance absorbs
    // floating-point rounding.
    expect(await until(volume, (value) => Math.abs(value - 0.95) < 0.001)).toBeCloseTo(0.95);
    await page.keyboard.press("Space");
    // Without a video element this gives undefined, which is why the checks compare with true and
    // false exactly: a missing player cannot pass as a playing one.
    const paused = () => page.evaluate(() => document.querySelector("video")?.paused);
    expect(await until(paused, (value) => value === true)).toBe(true);
    // Pausing with one key and resuming with the other shows that both act on the same state.
    await page.keyboard.press("MediaPlayPause");
    expect(await until(paused, (value) => value === false)).toBe(false);
    // Left where the next test resumes: beyond 5 s.
    await page.keyboard.press("ArrowRight");
    expect(
      await until(
        () => playerSeconds(page),
        (s) => s > start + 9,
      ),
    ).toBeGreaterThan(start + 9);
    // A key brings the controls; OK then moves the focus onto them, Back gives it back to the
    // page, and Back again leaves.
    const focusedTestId = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid"));
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    expect([await controlsShown(page), await focusedTestId()]).toEqual(["shown", "player-play-pause"]);
    await page.keyboard.press("Escape");
    expect(await focusedTestId()).toBe("player-screen");
    await page.keyboard.press("Escape");
    await playerGone(page);
    expect(await page.isVisible("[data-screen=player-test]")).toBe(true);
  });

  it("resumes within 1 s of the saved position when the movie is opened again", async () => {
    const saved = (await savedPosition())!;
    // A clip started from zero would be more than 1 s away from such a position, so the comparison
    // below cannot pass by chance.
    expect(saved).toBeGreaterThan(5);
    await openPick(page, movie);
    // Takes the first reading above zero, before playing on widens the distance to the saved
    // position.
    const first = await until(
      () => videoSeconds(page),
      (seconds) => seconds > 0,
    );
    expect(Math.abs(first - saved)).toBeLessThan(1);
  });

  it("keeps the progress through a reload", async () => {
    // To the start, one step on, and paused there: left playing, the 24 s clip could reach the
    // point (95 %) where its progress counts as watched and is removed, on a slow machine sooner.
    for (let step = 0; step < 3 && (await videoSeconds(page)) > 4; step++) {
      const from = await videoSeconds(page);
      await page.keyboard.press("ArrowLeft");
      // Waiting for each step to show keeps the next one from starting at an outdated time. The
      // second condition is for steps cut short at the start: from 4.5 s the time can never fall
      // below -0.5.
      await until(
        () => videoSeconds(page),
        (seconds) => seconds < from - 5 || seconds < 4,
      );
    }
    await page.keyboard.press("ArrowRight");
    await until(
      () => videoSeconds(page),
      (seconds) => seconds > 8,
    );
    await page.keyboard.press("Space");
    // The pause saves at once, and the reload once more as the page goes.
    await expect.poll(savedPosition, { timeout: 8000 }).toBeGreaterThan(8);
    // 95 % of 24 s is 22.8 s, so a position below 20 is well clear of the point where the entry
    // would be removed.
    expect(await savedPosition()).toBeLessThan(20);
    await page.reload();
    await page.waitForSelector("[data-screen=player-test]", { timeout: 20_000 });
    // Read after the reload, since the page saves once more as it goes and the earlier value may
    // be outdated.
    const saved = (await savedPosition())!;
    await openPick(page, movie);
    const first = await until(
      () => videoSeconds(page),
      (seconds) => seconds > 0,
    );
    expect(Math.abs(first - saved)).toBeLessThan(1);
    await page.keyboard.press("Escape");
    await playerGone(page);
  });

  it("plays a clip the browser cannot play on libmpv after the hand-over", async () => {
    await openPick(page, "Not playable in the browser (HEVC)");
    // The canvas belongs to the libmpv player, so its arrival marks the hand-over. The longer
    // limit covers the browser's failed attempt before it.
    await page.waitForSelector("[data-testid=mpv-video-canvas]", { timeout: 15_000 });
    // The clock on screen is used because the video element's time says nothing about what libmpv
    // plays.
    expect(
      await until(
        () => shownSeconds(page),
        (seconds) => seconds >= 1,
        15_000,
      ),
    ).toBeGreaterThanOrEqual(1);
    expect(await page.isVisible("[data-testid=player-error]")).toBe(false);
    await screenshot(page, "42-player-libmpv");
    await page.keyboard.press("Escape");
    await playerGone(page);
  });

  it("switches audio and subtitles in the track panel, and shows an extracted subtitle file", async () => {
    await openPick(page, "Audio and subtitle tracks (HLS)");
    await page.waitForFunction(() => document.querySelector("video")?.readyState === 4, undefined, {
      timeout: 10_000,
    });
    // Paused inside the 8 s clip, where the stream's own subtitle cue stands.
    await page.keyboard.press("Space");
    await page.click("[data-testid=player-tracks]");
    // The stream's own subtitle and the external file carry the same label, "English • en", so the
    // kind in the test id tells them apart. The anchors make the label match the row's whole text.
    const row = (kind: string, label: string) =>
      page.locator(`[data-testid^="track-row-${kind}:"]`, { hasText: new RegExp(`^${label}$`) });
    await row("audio", "Français • fr").click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid^="track-row-audio:"][aria-pressed=true]')].some(
        (element) => element.textContent === "Français • fr",
      ),
    );
    await row("subtitle", "English • en").click();
    await waitForText(page, "[data-testid=subtitle-text]", "The stream's own subtitle");
    await row("external", "English • en").click();
    await waitForText(page, "[data-testid=subtitle-text]", "English: an extracted subtitle line");
    // Just one extraction, for index 1: choosing the stream's own subtitle must not ask the back
    // end for a file.
    const extracts = world.backend.requests.filter((request) => request.path === "/api/subs/extract");
    expect(extracts.map((request) => request.query.get("index"))).toEqual(["1"]);
    await screenshot(page, "43-player-tracks");
    // Back closes one layer at a time: first the track panel, then the player.
    await page.keyboard.press("Escape");
    expect(await page.isVisible("[data-testid=track-panel]")).toBe(false);
    await page.keyboard.press("Escape");
    await playerGone(page);
  });

  it("shows the next-episode card near the end, counts down at the end and opens the next episode", async () => {
    await openPick(page, "Episode with a next one");
    // The seeks below need a clip that is already playing.
    await until(
      () => videoSeconds(page),
      (seconds) => seconds > 0.5,
    );
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await waitForText(page, "[data-testid=next-episode-heading]", "Next episode");
    await screenshot(page, "45-player-next-card");
    // Either 15 or 14 is accepted, as the check may first see the heading after a second has
    // passed.
    await waitForText(page, "[data-testid=next-episode-heading]", /^Next in 1[45] s$/);
    await screenshot(page, "46-player-next-countdown");
    // The label changes when the next episode takes over; 20 s outlasts the countdown of about 15
    // s.
    await page.waitForFunction(
      () =>
        document.querySelector("[data-testid=player-screen]")?.getAttribute("aria-label") ===
        "Test Series · S1 E2",
      undefined,
      { timeout: 20_000 },
    );
    // The next episode must replace the player, not open a second one on top of it.
    expect(await page.locator("[data-testid=player-screen]").count()).toBe(1);
    expect(
      await until(
        () => videoSeconds(page),
        (seconds) => seconds > 0.5,
      ),
    ).toBeGreaterThan(0.5);
    await page.keyboard.press("Escape");
    await playerGone(page);
  }, 60_000);

  it("retries a failing stream after one session refresh, then shows the error", async () => {
    // The error path's refresh is skipped within 10 s of the last one (the reload's): the countdown
    // above took longer.
    const configFetches = () =>
      world.backend.requests.filter((request) => request.path === "/api/config").length;
    // Earlier tests fetched the configuration too, so the difference is what counts: exactly one
    // more fetch means one refresh and no loop of retries.
    const before = configFetches();
    await openPick(page, "Missing stream");
    await waitForText(page, "[data-testid=player-error-text]", "Playback error", 20_000);
    expect(configFetches() - before).toBe(1);
    await screenshot(page, "44-player-error");
    await page.click("[data-testid=player-error-close]");
    await playerGone(page);
    // Covers the whole sequence, since the list has been filling since the page was opened.
    expect(pageErrors).toEqual([]);
  });
});
