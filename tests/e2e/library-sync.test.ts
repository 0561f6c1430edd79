import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  type AppWorld,
  openApp,
  startAppWorld,
  submitSignIn,
  until,
  type WorldInChromium,
  waitForScreen,
  withChromium,
} from "./e2e-kit";

let suite: WorldInChromium<AppWorld>;
let world: AppWorld;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  ({ world, browser } = suite = await withChromium(startAppWorld()));
});
afterEach(async () => {
  // `splice(0)` empties the list and returns what it held, so the next test starts with no
  // contexts of this one.
  for (const context of contexts.splice(0)) await context.close();
  world.backend.reset();
});
afterAll(() => suite?.close());

/** A fresh browser profile on the app's page, before any sign-in. */
async function freshDevice(): Promise<Page> {
  // Each context has its own localStorage, so a favorite can get from one device to another only
  // through the back end.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: "en-US" });
  contexts.push(context);
  const page = await context.newPage();
  await openApp(page, world);
  await waitForScreen(page, "sign-in", 20_000);
  return page;
}

async function signIn(page: Page): Promise<void> {
  await submitSignIn(page, world.backend.account);
  await waitForScreen(page, "home", 20_000);
}

/** A stored preference text of the page (entries are typed JSON under "pref:"), or null. */
function storedText(page: Page, key: string): Promise<string | null> {
  // The callback runs inside the page and cannot see this function's variables, so the key is
  // passed in as an argument.
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`pref:${name}`);
    return raw === null ? null : ((JSON.parse(raw) as { v: string }).v ?? null);
  }, key);
}

/** Stores a preference text in the page as the app's store does. */
function storeText(page: Page, key: string, text: string): Promise<void> {
  return page.evaluate(
    ([name, value]) => localStorage.setItem(`pref:${name}`, JSON.stringify({ t: "s", v: value })),
    [key, text] as const,
  );
}

/** The movie favorites the page's library keeps. */
async function storedMovieFavorites(page: Page): Promise<number[]> {
  // The favorites are JSON inside JSON: the entry {"t":"s","v":"[5]"} first gives the text "[5]",
  // and this second parse gives [5]. A missing entry counts as an empty list.
  return JSON.parse((await storedText(page, "vevazuvaze_fav_movie")) ?? "[]") as number[];
}

/** What the stand-in keeps of the sample account's library, as "kind|key". */
function backendKeys(): string[] {
  return world.backend.sync
    .recordsOf(world.backend.account.username)
    .map((record) => `${String(record.kind)}|${String(record.key)}`);
}

/** The page goes to the background and comes back, as a viewer switching apps does. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on `document` hides the browser's getter. It must be configurable, because
    // the second call redefines it and would throw otherwise. Setting it fires no event, so the
    // event is dispatched by hand.
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    setVisibility("hidden");
    setVisibility("visible");
  });
}

describe("the library of an own account across devices", () => {
  it("keeps what it could not send through a reload and sends it once the back end answers", async () => {
    const page = await freshDevice();
    // A favorite made on this device before its first sign-in: the first sign-in uploads it.
    await storeText(page, "vevazuvaze_fav_movie", "[5]");
    await page.reload();
    await waitForScreen(page, "sign-in", 20_000);
    // The failing answer is in place before sign-in, so the first upload already meets it.
    world.backend.switchAnswer("POST /api/sync", { status: 500, json: { message: "down" } });
    await signIn(page);
    await until(
      async () => world.backend.requests.filter((request) => request.method === "POST").length,
      (posts) => posts >= 1,
    );
    const pending = await storedText(page, "vevazuvaze_sync_pending_demo");
    expect(pending).toContain("movie:5");
    expect(backendKeys()).toEqual([]);

    world.backend.switchAnswer("POST /api/sync", undefined);
    await page.reload();
    await waitForScreen(page, "home", 20_000);
    expect(
      await until(
        async () => backendKeys(),
        (keys) => keys.length > 0,
      ),
    ).toEqual(["favorite|movie:5"]);
    // Waited for separately, because the back end can hold the record before the page has dropped
    // its pending entry.
    await until(
      () => storedText(page, "vevazuvaze_sync_pending_demo"),
      (value) => value === null,
    );
  }, 90_000);

  it("shows on a second device what the first one starred, after it comes back to the foreground", async () => {
    const tv = await freshDevice();
    const laptop = await freshDevice();
    // The laptop signs in while the back end still has no favorites, so the 9 it shows later
    // cannot come from its own sign-in.
    await signIn(laptop);
    await storeText(tv, "vevazuvaze_fav_movie", "[9]");
    await tv.reload();
    await waitForScreen(tv, "sign-in", 20_000);
    await signIn(tv);
    await until(
      async () => backendKeys(),
      (keys) => keys.includes("favorite|movie:9"),
    );
    // The upload has already reached the back end here, so the empty list shows that the laptop
    // gets the favorite only after the visibility change.
    expect(await storedMovieFavorites(laptop)).toEqual([]);
    await backgroundAndBack(laptop);
    expect(
      await until(
        () => storedMovieFavorites(laptop),
        (ids) => ids.length > 0,
      ),
    ).toEqual([9]);
  }, 90_000);
});
