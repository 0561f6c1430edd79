/*
 * Drives the built app from a fresh start through a refused sign-in, a successful one, the switch
 * to Arabic and a reload. One page and one backend serve the whole suite, and later tests continue
 * from the screen the previous one left, so their order matters. Scripts installed before the
 * first navigation record the screens shown and hold back the splash; the tests compare that
 * record with the expected path. Errors gather in one list from the start and are checked at the
 * very end.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppWorld,
  animationsSettled,
  openApp,
  openWorldPage,
  recordWhatIsShown,
  screenshot,
  seen,
  slowCatalog,
  startAppWorld,
  submitSignIn,
  type WorldWithPage,
  waitForScreen,
} from "./e2e-kit";

let suite: WorldWithPage<AppWorld>;
let world: AppWorld;
let page: Page;
/** Uncaught errors and console errors of the page: the app writes no log, so there should be none. */
const pageErrors: string[] = [];

beforeAll(async () => {
  // The stand-in's artwork loads directly (its test authority trusted); a failed picture would log.
  ({ world, page } = suite = await openWorldPage(startAppWorld(), {
    context: { ignoreHTTPSErrors: true },
    pageErrors,
  }));
  page.on("console", (message) => {
    if (message.type() === "error") pageErrors.push(message.text());
  });
  await recordWhatIsShown(page);
  // The first look into the origin's files answers late, as on a slow device, so the splash stays
  // up long enough to be photographed.
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const open = storage.getDirectory.bind(storage);
    // Init scripts run anew in every document, so after a reload the first call waits 1200 ms
    // again, while later calls in that document go straight through.
    let first = true;
    storage.getDirectory = async () => {
      if (first) {
        first = false;
        await new Promise((resolve) => setTimeout(resolve, 1200));
      }
      return open();
    };
  });
});

afterAll(() => suite?.close());

/** The labels of the tab bar's cells, in the order they are laid out from left to right. */
async function tabCellsLeftToRight(): Promise<string[]> {
  // Sorted by the drawn x position, since document order does not tell on which side a cell
  // appears.
  return page.evaluate(() =>
    [...document.querySelectorAll("nav button")]
      .map((cell) => ({ label: cell.getAttribute("aria-label") ?? "", x: cell.getBoundingClientRect().x }))
      .sort((a, b) => a.x - b.x)
      .map((cell) => cell.label),
  );
}

describe("a first run in the browser", () => {
  it("shows the splash on a fresh start, then the sign-in screen, without loading any catalog", async () => {
    await openApp(page, world);
    await waitForScreen(page, "splash");
    await screenshot(page, "01-splash");
    await waitForScreen(page, "sign-in");
    await screenshot(page, "02-sign-in");
    expect((await seen(page)).screens).toEqual(["splash", "sign-in"]);
    expect(world.backend.requests.some((request) => request.path.startsWith("/api/catalog"))).toBe(false);
  });

  it("shows the back end's refusal as “Incorrect sign-in details”", async () => {
    await submitSignIn(page, { username: "demo", password: "not-the-password" });
    const alert = await page.waitForSelector('[role="alert"]');
    expect(await alert.textContent()).toBe("Incorrect sign-in details");
    await screenshot(page, "03-refused");
  });

  it("signs the sample account in, shows the load's steps, then the home shell", async () => {
    // This must be in place before the submit: the catalog answers come 400 ms late, once for each
    // path, which gives the wait for “Loading movies…” time to catch that step.
    slowCatalog(world.backend, 400);
    // The username from the refused attempt is still in the form, so only the password is
    // replaced.
    await page.fill("#sign-in-password", world.backend.account.password);
    await page.click('button[type="submit"]');
    await page.waitForSelector('[data-step]:text("Loading movies…")');
    await screenshot(page, "04-loading");
    await waitForScreen(page, "home");
    await screenshot(page, "05-home");
    const { screens, steps } = await seen(page);
    // The record runs on from the first test, as the page has not been reloaded since. The refused
    // attempt added nothing, because a repeat of the last entry is dropped.
    expect(screens).toEqual(["splash", "sign-in", "catalog-loading", "home"]);
    // The loading screen's own "Loading…" holds for the frame before the load starts.
    expect(steps).toEqual([
      "Loading…",
      "Loading channels…",
      "Loading movies…",
      "Loading series…",
      "Almost there…",
    ]);
    expect(await tabCellsLeftToRight()).toEqual(["Live", "Movies", "Series", "Search", "Info"]);
  });

  it("lays the app out right to left with Arabic labels once Arabic is chosen", async () => {
    await page.click('nav button[aria-label="Info"]');
    await page.click('button[aria-label="Language: English"]');
    await page.click('[role="dialog"] button:has-text("العربية")');
    await page.waitForFunction(() => document.documentElement.dir === "rtl");
    expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([
      "ar",
      "Quarsel PRO",
    ]);
    // The same five tabs mirrored: Live, leftmost in English, is now rightmost.
    expect(await tabCellsLeftToRight()).toEqual(["معلومات", "بحث", "مسلسلات", "أفلام", "مباشر"]);
    expect(await page.textContent("[data-tab='info'] h1")).toBe("معلومات");
    await animationsSettled(page);
    await screenshot(page, "06-arabic");
  });

  it("restores the session on a reload without the sign-in screen", async () => {
    await page.reload();
    await waitForScreen(page, "home");
    const { screens } = await seen(page);
    // The reload made a new document with an empty record, so these entries belong to the restored
    // start alone. The screens between first and last are left open, apart from sign-in.
    expect(screens[0]).toBe("splash");
    expect(screens).not.toContain("sign-in");
    expect(screens.at(-1)).toBe("home");
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await screenshot(page, "07-restored");
    // Covers the errors of every test above, so this check belongs in the last one.
    expect(pageErrors).toEqual([]);
  });
});
