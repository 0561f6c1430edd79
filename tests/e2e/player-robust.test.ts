/**
 * The player against streams that go wrong and a host that goes away, on the built app through
 * the real host: a file with several languages on libmpv (and its panel by remote keys alone), a
 * live playlist that stops growing, the host restarted between two opens and killed while libmpv
 * plays.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type Host, startHost } from "../../host/host";
import { openWorldPage, screenshot, until, type WorldWithPage } from "./e2e-kit";
import {
  openPick,
  type PlayerWorld,
  playerGone,
  playerSeconds,
  signInToTestPage,
  startPlayerWorld,
  waitForText,
} from "./player-kit";

let suite: WorldWithPage<PlayerWorld>;
let world: PlayerWorld;
let page: Page;
/** A host started again under the page, on the first one's port, with its secret and its state. */
let restarted: Host | undefined;
let stateDir: string;

beforeAll(async () => {
  stateDir = await mkdtemp(join(tmpdir(), "quarsel-e2e-host-"));
  ({ world, page } = suite = await openWorldPage(startPlayerWorld({ stateDir })));
  await signInToTestPage(page, world);
});

afterAll(async () => {
  await suite?.close();
  await restarted?.close();
  await rm(stateDir, { recursive: true, force: true });
});

async function restartHost(): Promise<void> {
  await (restarted ?? world.host).close();
  restarted = await startHost({
    port: world.host.port,
    distDir: inject("e2eDist"),
    extraCa: world.backend.ca,
    mpv: { audioOutput: "null" },
    secret: world.host.secret,
    stateDir,
  });
}

const focusedTestId = () =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid);
const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? "");
const subtitle = () =>
  page.evaluate(() => document.querySelector("[data-testid=subtitle-text]")?.textContent ?? "");
const panelRows = () =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-testid=track-panel] button[aria-pressed]")].map(
      (row) => `${row.getAttribute("aria-pressed") === "true" ? "* " : ""}${row.textContent}`,
    ),
  );

/** Seeks the open player page, as its seek bar does. */
function seekTo(ms: number): Promise<void> {
  return page.evaluate((target) => {
    const player = (window as Window & { quarselPlayer?: { controls: { seekTo(ms: number): void } } })
      .quarselPlayer;
    player?.controls.seekTo(target);
  }, ms);
}

/** libmpv plays the open stream: its picture is in the page and the position moves past `seconds`. */
async function playsOnLibmpv(seconds = 0.5): Promise<void> {
  await page.waitForSelector("[data-testid=mpv-video-canvas]", { timeout: 15_000 });
  expect(
    await until(
      () => playerSeconds(page),
      (value) => value > seconds,
    ),
  ).toBeGreaterThan(seconds);
}

describe("every track of a file", () => {
  it("lists a film's two audio and two subtitle languages on libmpv and switches them by arrows and OK", async () => {
    await openPick(page, "Two audio and two subtitle languages (MP4)");
    await playsOnLibmpv(0.2);
    await page.keyboard.press("Space");
    // Paused, the controls stay up: OK moves onto them, the arrows reach the subtitles button.
    await page.keyboard.press("Enter");
    expect(await focusedTestId()).toBe("player-play-pause");
    await page.keyboard.press("ArrowUp");
    for (let n = 0; n < 3 && (await focusedTestId()) !== "player-tracks"; n++) {
      await page.keyboard.press("ArrowLeft");
    }
    expect(await focusedTestId()).toBe("player-tracks");
    await page.keyboard.press("Enter");
    const rows = await until(panelRows, (shown) => shown.length === 7);
    // Auto, none, English, French; off, English, Arabic.
    expect(rows.filter((row) => /eng$|fra$|ara$/.test(row))).toHaveLength(4);
    expect(await focusedText()).toMatch(/eng$/);
    await page.keyboard.press("ArrowDown");
    expect(await focusedText()).toMatch(/fra$/);
    await page.keyboard.press("Enter");
    expect(await until(panelRows, (shown) => shown.some((row) => /^\* .*fra$/.test(row)))).toContainEqual(
      expect.stringMatching(/^\* .*fra$/),
    );
    for (const _ of [1, 2, 3]) await page.keyboard.press("ArrowDown");
    expect(await focusedText()).toMatch(/ara$/);
    await page.keyboard.press("Enter");
    // Paused, libmpv shows a newly chosen track's text once it draws a frame again: a seek does.
    await seekTo(1000);
    expect(await until(subtitle, (text) => text === "ترجمة عربية")).toBe("ترجمة عربية");
    await screenshot(page, "43-player-libmpv-tracks");
    // The English track's third cue is written "Fish &amp; chips".
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await seekTo(2600);
    expect(await until(subtitle, (text) => text === "Fish & chips")).toBe("Fish & chips");
    // Closed with its close button by keys alone; the page's keys work again.
    for (const _ of [1, 2, 3, 4, 5, 6, 7]) await page.keyboard.press("ArrowUp");
    expect(await focusedTestId()).toBe("track-panel-close");
    await page.keyboard.press("Enter");
    expect(await page.isVisible("[data-testid=track-panel]")).toBe(false);
    expect(await focusedTestId()).toBe("player-screen");
    await page.keyboard.press("Escape");
    await playerGone(page);
  }, 60_000);
});

describe("a live channel that stops", () => {
  it("reopens a channel whose playlist froze, and then shows the error", async () => {
    // Each open of the channel loads its first segment once: one open and three reopens.
    const opens = () =>
      world.panel.requests.filter((request) => /^\/live\/.*\/segment-0\.ts$/.test(request.path)).length;
    const before = opens();
    await openPick(page, "Live channel whose playlist froze (HLS)");
    await waitForText(page, "[data-testid=player-error-text]", "Could not play this", 90_000);
    expect(opens() - before).toBeGreaterThanOrEqual(4);
    expect(await focusedTestId()).toBe("player-retry");
    await screenshot(page, "44-player-live-frozen");
    await page.keyboard.press("ArrowRight");
    expect(await focusedTestId()).toBe("player-error-close");
    await page.keyboard.press("Enter");
    await playerGone(page);
  }, 120_000);
});

describe("the host under libmpv", () => {
  it("plays on libmpv again after the host restarted between two opens", async () => {
    await openPick(page, "Not playable in the browser (HEVC)");
    await playsOnLibmpv();
    await page.keyboard.press("Escape");
    await playerGone(page);
    await restartHost();
    await openPick(page, "Not playable in the browser (HEVC)");
    await playsOnLibmpv();
    await page.keyboard.press("Escape");
    await playerGone(page);
  }, 60_000);

  it("shows the error when the host dies during libmpv playback, and Retry plays once it is back", async () => {
    await openPick(page, "Not playable in the browser (HEVC)");
    await playsOnLibmpv();
    await (restarted ?? world.host).close();
    await waitForText(page, "[data-testid=player-error-text]", "Playback error", 20_000);
    expect(await focusedTestId()).toBe("player-retry");
    await restartHost();
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-testid=player-error]", { state: "detached", timeout: 15_000 });
    await playsOnLibmpv();
    await page.keyboard.press("Escape");
    await playerGone(page);
  }, 60_000);
});
