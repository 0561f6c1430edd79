import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PanelStandIn, startPanel } from "../../dev/panel-stand-in";
import { offerPlayablePanelTitles, PANEL_CLIP_MOVIE } from "../../dev/playable-titles";
import { arabicLabels } from "../../src/content/l10n/labels/ar";
import {
  type AppWorld,
  animationsSettled,
  focused,
  openApp,
  openWorldPage,
  type PanelAppWorld,
  screenshot,
  startPanelAppWorld,
  until,
  type WorldWithPage,
  waitForScreen,
} from "./e2e-kit";
import { playerGone, videoSeconds } from "./player-kit";
import { focusGridCard, openTab } from "./remote-kit";

let suite: WorldWithPage<PanelAppWorld<PanelStandIn>>;
let world: AppWorld;
let panel: PanelStandIn;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  // An Arabic device: the app starts in Arabic, right to left.
  ({ world, page } = suite = await openWorldPage(startPanelAppWorld(startPanel({ host: "127.0.0.1" })), {
    context: { locale: "ar" },
    pageErrors,
  }));
  panel = suite.world.panel;
  offerPlayablePanelTitles(panel);
});

afterAll(() => suite?.close());

function playLabel(): Promise<string> {
  return page.evaluate(
    () => document.querySelector("[data-screen=movie-details] [data-autofocus]")?.textContent ?? "",
  );
}

describe("a panel movie's details in Arabic, by remote alone", () => {
  it("plays a movie, leaves it part-way, and resumes it from the page opened again", async () => {
    await openApp(page, world);
    await page.waitForSelector("#sign-in-server");
    expect(await page.getAttribute("html", "dir")).toBe("rtl");
    await page.fill("#sign-in-server", panel.base);
    await page.fill("#sign-in-username", panel.account.username);
    await page.fill("#sign-in-password", panel.account.password);
    await page.keyboard.press("Enter");
    await waitForScreen(page, "home", 20_000);

    await openTab(page, arabicLabels.movies, true);
    await focusGridCard(page, PANEL_CLIP_MOVIE.name, true);
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-screen=movie-details]:not([data-loading])");
    expect(await playLabel()).toBe(arabicLabels.play);
    await animationsSettled(page);
    await screenshot(page, "68-details-movie-ar");

    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-testid=player-screen]");
    // The clip is 24 s long and a title watched to 95 % (22.8 s) keeps no position, so the page is
    // left from 16 s on: a loaded machine may take a few seconds to get the key to the player.
    expect(
      await until(
        () => videoSeconds(page),
        (seconds) => seconds >= 16,
        30_000,
      ),
    ).toBeGreaterThanOrEqual(16);
    await page.keyboard.press("Escape");
    await playerGone(page);

    // The label offers the resume from where the player left.
    // The player saves the position it last heard of, which may trail the picture by a second or two.
    const resumeLabel = new RegExp(`^${arabicLabels.resume} · 0:(0[6-9]|1\\d|2[0-2])$`);
    await expect.poll(playLabel, { timeout: 15_000 }).toMatch(resumeLabel);
    await expect.poll(() => focused(page)).toMatch(resumeLabel);
    await animationsSettled(page);
    await screenshot(page, "69-details-resume-ar");
    // Leaving and opening the page again asks again and still offers the resume.
    await page.keyboard.press("Escape");
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute("aria-label") === name,
      PANEL_CLIP_MOVIE.name,
    );
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-screen=movie-details]:not([data-loading])");
    expect(await playLabel()).toMatch(resumeLabel);
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-testid=player-screen]");
    const resumed = await until(
      () => videoSeconds(page),
      (seconds) => seconds > 0.5,
    );
    expect(resumed).toBeGreaterThanOrEqual(5);
    await page.keyboard.press("Escape");
    await playerGone(page);
    expect(pageErrors).toEqual([]);
  }, 90_000);
});
