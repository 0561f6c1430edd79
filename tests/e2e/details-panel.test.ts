import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PanelStandIn, startPanel } from "../../dev/panel-stand-in";
import { offerPlayablePanelTitles, PANEL_CLIP_MOVIE } from "../../dev/playable-titles";
import { serveConfig } from "../../dev/serve-config";
import { arabicLabels } from "../../src/content/l10n/labels/ar";
import {
  type AppWorld,
  animationsSettled,
  launchChromium,
  openApp,
  screenshot,
  startAppWorld,
  waitForScreen,
} from "./e2e-kit";
import { playerGone, videoSeconds } from "./player-kit";
import { focusGridCard, openTab } from "./remote-kit";

let world: AppWorld;
let panel: PanelStandIn;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  [world, panel, browser] = await Promise.all([
    startAppWorld(serveConfig({ panelSignIn: true })),
    startPanel({ host: "127.0.0.1" }),
    launchChromium(),
  ]);
  offerPlayablePanelTitles(panel);
  // An Arabic device: the app starts in Arabic, right to left.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: "ar" });
  page = await context.newPage();
  page.on("pageerror", (error) => pageErrors.push(String(error)));
});

afterAll(async () => {
  await browser?.close();
  await panel?.close();
  await world?.close();
});

async function until<T>(read: () => Promise<T>, accept: (value: T) => boolean, timeout = 15_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

function playLabel(): Promise<string> {
  return page.evaluate(
    () => document.querySelector("[data-screen=movie-details] [data-autofocus]")?.textContent ?? "",
  );
}

describe("a panel movie's details in Arabic, by remote alone", () => {
  it("plays a movie, leaves it at 20 s, and resumes it from the page opened again", async () => {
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
    expect(
      await until(
        () => videoSeconds(page),
        (seconds) => seconds >= 20,
        30_000,
      ),
    ).toBeGreaterThanOrEqual(20);
    await page.keyboard.press("Escape");
    await playerGone(page);

    // The label offers the resume from where the player left.
    await page.waitForFunction(
      (resume) =>
        /^.+ · 0:2\d$/.test(document.activeElement?.textContent ?? "") &&
        document.activeElement?.textContent?.startsWith(resume),
      arabicLabels.resume,
    );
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
    expect(await playLabel()).toMatch(new RegExp(`^${arabicLabels.resume} · 0:2\\d$`));
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-testid=player-screen]");
    const resumed = await until(
      () => videoSeconds(page),
      (seconds) => seconds > 0.5,
    );
    expect(resumed).toBeGreaterThanOrEqual(19);
    await page.keyboard.press("Escape");
    await playerGone(page);
    expect(pageErrors).toEqual([]);
  }, 90_000);
});
