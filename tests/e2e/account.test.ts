import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { infoRows, openTabByKeys, pressUntilFocused, rowColour, signInByKeys } from "./account-kit";
import {
  type AppWorld,
  animationsSettled,
  focused,
  openApp,
  openWorldPage,
  ownSignInConfig,
  screenshot,
  startAppWorld,
  storedState,
  type WorldWithPage,
} from "./e2e-kit";

let suite: WorldWithPage<AppWorld>;
let world: AppWorld;
let page: Page;

beforeAll(async () => {
  ({ world, page } = suite = await openWorldPage(
    startAppWorld({ ...ownSignInConfig, inflate: { movies: 500, series: 0 } }),
    { context: { timezoneId: "UTC" } },
  ));
});

afterAll(() => suite?.close());

/** Days from now to 1 January 2030, 00:00 UTC (the stand-in's expiry), as the page counts them. */
function daysToStandInExpiry(): number {
  return Math.trunc((1_893_456_000_000 - Date.now()) / 86_400_000);
}

describe("the account tab of an own-service account, by remote keys", () => {
  it("shows the account with its status colour, days left and connections, and the library counts", async () => {
    await openApp(page, world);
    await signInByKeys(page, world.backend.account.username, world.backend.account.password);
    await openTabByKeys(page, "Info");
    expect(await infoRows(page)).toEqual([
      "Username=demo",
      "Status=Active",
      "Expires=1-1-2030",
      `Days left=${daysToStandInExpiry()} days`,
      "Connections=0 / 2",
      "Channels=4",
      // 6 movies plus the configuration's 500; series are not inflated here.
      "Movies=506",
      "Series=3",
    ]);
    expect(await rowColour(page, "status")).toBe("rgb(63, 208, 138)");
    await screenshot(page, "70-account");
  });

  it("keeps a changed refresh period across a reload", async () => {
    // Down from the lock row lands on the chips; the period chips run along one line.
    await pressUntilFocused(page, "ArrowDown", "6");
    await pressUntilFocused(page, "ArrowRight", "12", 2);
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-chips="refresh"] button[aria-pressed="true"]:has-text("12")');
    expect(await page.textContent("[data-tab='info'] [data-chips='refresh']")).toBe("361224");
    await page.reload();
    await page.waitForSelector("[data-tab]");
    await openTabByKeys(page, "Info");
    await page.waitForSelector('[data-chips="refresh"] button[aria-pressed="true"]:has-text("12")');
  });

  it("steps the subtitle size with the sample growing, and never loses the focus at an end", async () => {
    const sampleSize = () =>
      page.evaluate(() =>
        Number.parseFloat(getComputedStyle(document.querySelector("[data-sample-size]")!).fontSize),
      );
    // Down lands on either stepper, whichever lies nearer the chip it comes from.
    await pressUntilFocused(page, "ArrowDown", ["Subtitle size −", "Subtitle size +"]);
    await pressUntilFocused(page, "ArrowRight", "Subtitle size +", 2);
    const before = await sampleSize();
    for (let step = 3; step < 6; step++) await page.keyboard.press("Enter");
    expect(await sampleSize()).toBeGreaterThan(before);
    // The + button is disabled at 6, so the focus moved to the − button.
    expect(await focused(page)).toBe("Subtitle size −");
    expect(await page.textContent("[data-tab='info'] [data-sample-size='6']")).toBe(
      "Sample subtitle · نموذج ترجمة",
    );
  });

  it("refreshes the content once for two quick presses, and tells so only after the load", async () => {
    const livePath = "/api/catalog/live";
    const liveLoads = () => world.backend.requests.filter((request) => request.path === livePath).length;
    const before = liveLoads();
    world.backend.switchAnswer(livePath, { json: world.backend.sample.live, delayMs: 1500, times: 1 });
    await pressUntilFocused(page, "ArrowDown", "Refresh content");
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-tab="info"] button[aria-busy="true"]');
    expect(await page.$("[data-snack-bar]")).toBeNull();
    await screenshot(page, "73-refreshing");
    await page.waitForSelector('[data-snack-bar]:text("Content refreshed")');
    expect(liveLoads()).toBe(before + 1);
    expect(await focused(page)).toBe("Refresh content");
    await animationsSettled(page);
    await screenshot(page, "74-refreshed");

    world.backend.switchAnswer(livePath, { status: 500, json: { message: "down" }, times: 1 });
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-snack-bar]:text("Could not load the content")');
  });

  it("opens the privacy policy in English, retries after a failed load, and goes back with Back", async () => {
    world.backend.switchAnswer("/api/privacy", { status: 500, json: { message: "down" }, times: 1 });
    await pressUntilFocused(page, "ArrowDown", "Privacy Policy");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-page="privacy"] button:has-text("Retry")');
    expect(await page.textContent('[data-page="privacy"]')).toContain("Couldn't connect to the server");
    await screenshot(page, "75-privacy-failed");
    await pressUntilFocused(page, "ArrowDown", "Retry");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-page="privacy"] article');
    expect(await page.getAttribute('[data-page="privacy"] article', "dir")).toBe("ltr");
    expect(await page.textContent('[data-page="privacy"] article h2')).toBe("What we keep");
    // A number in a section's text shows as its decimal text.
    expect(await page.textContent('[data-page="privacy"] article')).toContain("30");
    expect(
      world.backend.requests.filter((r) => r.path === "/api/privacy").map((r) => r.query.get("lang")),
    ).toEqual(["en", "en"]);
    await animationsSettled(page);
    await screenshot(page, "76-privacy");
    await page.keyboard.press("Escape");
    await page.waitForSelector('[data-page="privacy"]', { state: "detached" });
    expect(await focused(page)).toBe("Privacy Policy");
  });

  it("mirrors in Arabic, and the policy opened then comes in Arabic, right to left", async () => {
    await pressUntilFocused(page, "ArrowUp", "Language: English", 30);
    await page.keyboard.press("Enter");
    await pressUntilFocused(page, "ArrowUp", "العربية");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.documentElement.dir === "rtl");
    expect(await infoRows(page)).toContain("الحالة=فعّال");
    await animationsSettled(page);
    await screenshot(page, "77-account-arabic");
    await pressUntilFocused(page, "ArrowDown", "سياسة الخصوصية", 30);
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-page="privacy"] article[dir="rtl"]');
    expect(await page.textContent('[data-page="privacy"] article h2')).toBe("ما نحفظه");
    await animationsSettled(page);
    await screenshot(page, "78-privacy-arabic");
    await page.keyboard.press("Escape");
    await page.waitForSelector('[data-page="privacy"]', { state: "detached" });
    // Back to English for the steps below.
    await pressUntilFocused(page, "ArrowUp", "اللغة: العربية", 30);
    await page.keyboard.press("Enter");
    await pressUntilFocused(page, "ArrowDown", "English");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.documentElement.dir === "ltr");
  });

  it("asks before signing out; Back and the barrier close the question and nothing happens", async () => {
    await pressUntilFocused(page, "ArrowDown", "Sign out", 30);
    await page.keyboard.press("Enter");
    await page.waitForSelector('[role="dialog"]:has-text("Sign out of this device?")');
    expect(await focused(page)).toBe("Cancel");
    await animationsSettled(page);
    await screenshot(page, "71-sign-out-asks");
    await page.keyboard.press("Escape");
    await page.waitForSelector('[role="dialog"]', { state: "detached" });
    expect(await focused(page)).toBe("Sign out");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[role="dialog"]');
    await page.mouse.click(10, 10);
    await page.waitForSelector('[role="dialog"]', { state: "detached" });
    expect(await page.$("[data-tab]")).not.toBeNull();
  });

  it("signs out on the red button: the saved session, credentials and secrets go, the shared library stays", async () => {
    await page.evaluate(() =>
      localStorage.setItem("pref:vevazuvaze_fav_movie", JSON.stringify({ t: "s", v: "[100000]" })),
    );
    await page.keyboard.press("Enter");
    await page.waitForSelector('[role="dialog"]');
    await pressUntilFocused(page, "ArrowRight", "Sign out", 3);
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-screen="sign-in"]');
    await expect.poll(async () => (await storedState(page)).indexedDb["quarsel-secure/values"]).toEqual([]);
    const after = await storedState(page);
    expect(Object.keys(after.localStorage).filter((key) => /auth|creds/.test(key))).toEqual([]);
    expect(Object.keys(after.files).filter((path) => path.includes("creds"))).toEqual([]);
    expect(after.everything).not.toContain(world.backend.account.password);
    expect(after.localStorage["pref:vevazuvaze_fav_movie"]).toBeDefined();
    await screenshot(page, "72-signed-out");
  });
});
