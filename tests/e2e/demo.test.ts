import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveConfig } from "../../dev/serve-config";
import {
  type AppWorld,
  animationsSettled,
  focused,
  launchChromium,
  openApp,
  recordWhatIsShown,
  screenshot,
  seen,
  startAppWorld,
  waitForScreen,
} from "./e2e-kit";

let world: AppWorld;
let browser: Browser;

beforeAll(async () => {
  [world, browser] = await Promise.all([
    startAppWorld(serveConfig({ panelSignIn: false, demo: true })),
    launchChromium(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await world?.close();
});

/** A fresh start in `locale`, on the sign-in screen. */
async function freshStart(locale: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale });
  const page = await context.newPage();
  await recordWhatIsShown(page);
  await openApp(page, world);
  await waitForScreen(page, "sign-in");
  return page;
}

/** Moves the focus down with the remote until it reaches `name`, then presses OK. */
async function pressByRemote(page: Page, name: string): Promise<void> {
  for (let step = 0; step < 8 && (await focused(page)) !== name; step++) {
    await page.keyboard.press("ArrowDown");
  }
  expect(await focused(page)).toBe(name);
  await page.keyboard.press("Enter");
}

describe("the demo in the browser", () => {
  it("reaches the home shell from “Try the demo” on a fresh start, by remote keys alone", async () => {
    const page = await freshStart("en-US");
    await pressByRemote(page, "Demo Sign In");
    await waitForScreen(page, "home");
    expect((await seen(page)).screens.at(-1)).toBe("home");
    const catalogPaths = ["/api/catalog/live", "/api/catalog/movies", "/api/catalog/series", "/api/home"];
    expect(world.backend.requests.filter((request) => catalogPaths.includes(request.path))).toEqual([]);
    await animationsSettled(page);
    await screenshot(page, "demo-01-home");
    await page.context().close();
  });

  it("starts in Arabic, right to left, and reaches the home shell", async () => {
    const page = await freshStart("ar");
    await page.waitForFunction(() => document.documentElement.dir === "rtl");
    await screenshot(page, "demo-02-sign-in-arabic");
    await pressByRemote(page, "دخول تجريبي");
    await waitForScreen(page, "home");
    await animationsSettled(page);
    await screenshot(page, "demo-03-home-arabic");
    await page.context().close();
  });
});
