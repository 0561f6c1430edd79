import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type EmbedStandIn, startEmbedStandIn } from "../../dev/embed-stand-in";
import {
  animationsSettled,
  focused,
  openApp,
  openWorldPage,
  screenshot,
  type WorldWithPage,
  waitForScreen,
} from "./e2e-kit";
import { type PlayerWorld, signInToTestPage, startPlayerWorld, waitForText } from "./player-kit";
import "./provided-context";
import { inject } from "vitest";

let suite: WorldWithPage<PlayerWorld>;
let world: PlayerWorld;
let embed: EmbedStandIn;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Handed to openWorldPage, which fills it during the run; the Arabic test checks that it is still
 * empty.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  [suite, embed] = await Promise.all([
    openWorldPage(startPlayerWorld(), { pageErrors }),
    startEmbedStandIn(inject("e2eEmbedPort")),
  ]);
  ({ world, browser, context, page } = suite);
  await signInToTestPage(page, world);
});

afterAll(async () => {
  // Either may be undefined if the set-up failed before the assignment.
  await suite?.close();
  await embed?.close();
});

beforeEach(() => {
  embed.setBehaviour("answers");
  embed.requests.length = 0;
});

/**
 * The blocked text is expected when the player reports an error, the stalled one when it answers
 * but does not start in time.
 */
const reasons = {
  blocked: "The YouTube page didn't open here this time — you can open it in your browser",
  stalled: "Playback didn't start here this time — you can open it in your browser",
};

/**
 * Returns as soon as the dialog is visible; its video may still be loading.
 */
async function openTrailer(on: Page, label: string): Promise<void> {
  await on.click(`[data-trailer="${label}"]`);
  await on.waitForSelector("[data-testid=trailer]");
}

function dialogGone(on: Page): Promise<unknown> {
  return on.waitForSelector("[data-testid=trailer]", { state: "detached" });
}

/** The embed page inside the dialog. */
async function embedFrame(on: Page): Promise<Frame> {
  // Waits for the frame's load event as well, so callers can read its final address and query its
  // document.
  const handle = await on.waitForSelector("[data-testid=trailer] iframe");
  const frame = await handle.contentFrame();
  if (!frame) throw new Error("no embed frame");
  await frame.waitForLoadState();
  return frame;
}

describe("the trailer dialog", () => {
  it("plays a movie's trailer from the embed page, and Escape closes it after pausing the page", async () => {
    await openTrailer(page, "Movie trailer");
    expect(await page.textContent("[data-testid=trailer] h2")).toBe("Trailer — The Long Test Card");
    expect(await focused(page)).toBe("Close");
    // The loading view gives way once the player reports that it runs.
    await page.waitForSelector("[data-testid=trailer-loading]", { state: "detached", timeout: 10_000 });
    const frame = await embedFrame(page);
    expect(new URL(frame.url()).pathname).toBe("/embed/aqz-KE-bpKQ");
    // A moving position shows that the video really plays, beyond the player's own report that
    // removed the loading view.
    await frame.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 0.5);
    await animationsSettled(page);
    await screenshot(page, "trailer-01-playing");
    // A click into the video leaves the keys with the app.
    await page.click("[data-testid=trailer] iframe");
    // Keys go to the focused document, so Escape pressed while the iframe had the focus would
    // reach the embed page and not the dialog.
    await page.waitForFunction(() => document.activeElement?.tagName !== "IFRAME");
    await page.keyboard.press("Escape");
    await dialogGone(page);
    await expect.poll(() => embed.events()).toEqual(["pause"]);
    expect(await focused(page)).toBe("Movie trailer");
  });

  it("plays a series' trailer, and system back closes it", async () => {
    await openTrailer(page, "Series trailer");
    await page.waitForSelector("[data-testid=trailer-loading]", { state: "detached", timeout: 10_000 });
    const frame = await embedFrame(page);
    expect(new URL(frame.url()).pathname).toBe("/embed/dQw4w9WgXcQ");
    // The embed page is told the app's origin, which is scheme, host and port without the path, so
    // it is compared with that of the page's real address.
    expect(new URL(frame.url()).searchParams.get("origin")).toBe(new URL(page.url()).origin);
    await page.keyboard.press("Backspace");
    await dialogGone(page);
    expect(await focused(page)).toBe("Series trailer");
  });

  it("shows the failure view when the player reports an error, and opens the watch page in a new tab", async () => {
    embed.setBehaviour("error");
    await openTrailer(page, "Movie trailer");
    await waitForText(page, "[data-testid=trailer-failure-reason]", reasons.blocked, 10_000);
    expect(await focused(page)).toBe("Open in Browser");
    await screenshot(page, "trailer-02-blocked");
    // The wait for the new tab starts before the key press; started afterwards, it could miss the
    // event.
    const [tab] = await Promise.all([context.waitForEvent("page"), page.keyboard.press("Enter")]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${embed.base}/watch?v=aqz-KE-bpKQ`);
    // A null opener means the new tab has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    // Nothing is pressed here: opening the watch page closes the dialog by itself.
    await dialogGone(page);
  });

  it("shows the snack bar after the dialog has closed when no tab can be opened", async () => {
    embed.setBehaviour("error");
    // A null result is what a browser gives for a blocked pop-up. The replacement stays on the
    // shared page, but no later test opens a tab from it.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await openTrailer(page, "Series trailer");
    await page.click("[data-testid=trailer-open-browser]");
    await dialogGone(page);
    await waitForText(page, "[data-snack-bar]", "Couldn't Open Trailer");
    await screenshot(page, "trailer-03-snack-bar");
  });

  it("reaches the failure view when the player answers but never starts within 12 s", async () => {
    embed.setBehaviour("wait");
    await openTrailer(page, "Movie trailer");
    await embedFrame(page);
    // Uncovered 2.5 s after the page loaded, though the player has not started.
    await page.waitForSelector("[data-testid=trailer-loading]", { state: "detached", timeout: 10_000 });
    // The loading view goes at about 2.5 s and the failure comes at 12 s, so between the two the
    // bare embed page shows.
    expect(await page.$("[data-testid=trailer-failure]")).toBeNull();
    // 16 s leaves a margin over the 12 s limit.
    await waitForText(page, "[data-testid=trailer-failure-reason]", reasons.stalled, 16_000);
    await page.click("[data-testid=trailer-close]");
    await dialogGone(page);
  });

  it("leaves an embed page whose player never answers showing", async () => {
    embed.setBehaviour("silent");
    await openTrailer(page, "Movie trailer");
    await embedFrame(page);
    // One second past the 12 s limit, so a failure view would be showing by now if silence counted
    // as a failed start.
    await page.waitForTimeout(13_000);
    expect(await page.$("[data-testid=trailer-failure]")).toBeNull();
    expect(await page.$("[data-testid=trailer-loading]")).toBeNull();
    expect(await page.$("[data-testid=trailer] iframe")).not.toBeNull();
    await page.keyboard.press("Escape");
    await dialogGone(page);
  });

  it("speaks Arabic, right to left", async () => {
    embed.setBehaviour("error");
    // The language follows the browser's locale. The new context shares no storage with the first,
    // so it signs in again.
    const arabic = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: "ar" });
    try {
      const other = await arabic.newPage();
      await signInToTestPage(other, world);
      await openTrailer(other, "Movie trailer");
      await waitForText(
        other,
        "[data-testid=trailer-failure-reason]",
        "لم تُفتح صفحة يوتيوب هنا هذه المرة — يمكنك فتحه في المتصفح",
        5000,
      );
      expect(await other.textContent("[data-testid=trailer] h2")).toBe("الإعلان — The Long Test Card");
      await animationsSettled(other);
      await screenshot(other, "trailer-04-arabic");
    } finally {
      // Closed even when a check fails, so the extra page does not stay open in the shared
      // browser.
      await arabic.close();
    }
    expect(pageErrors).toEqual([]);
  });
});

describe("the trailer from a details page", () => {
  it("opens from a movie's details page in the movies tab and plays there", async () => {
    const owned = world;
    // A fresh context has no session, so this test goes through the real sign-in form to the home
    // screen instead of the test page.
    const other = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: "en-US" });
    try {
      const items = (owned.backend.sample.movies as { items: { name: string; trailer: string | null }[] })
        .items;
      // Takes the first movie whose trailer is neither null nor empty, so the test does not depend
      // on a particular title in the sample.
      const withTrailer = items.find((item) => item.trailer);
      if (!withTrailer) throw new Error("no stand-in movie with a trailer");
      const tab = await other.newPage();
      await openApp(tab, owned);
      await waitForScreen(tab, "sign-in");
      await tab.fill("#sign-in-username", owned.backend.account.username);
      await tab.fill("#sign-in-password", owned.backend.account.password);
      await tab.click('button[type="submit"]');
      await waitForScreen(tab, "home", 20_000);
      await tab.click('nav button[aria-label="Movies"]');
      await tab.waitForSelector("[data-tab='movies'] [data-screen=library]");
      await tab.fill("[data-tab='movies'] input", withTrailer.name);
      // The name stands inside a quoted attribute selector, so it must not contain a double quote.
      await tab.click(`[data-tab='movies'] [data-poster-grid] button[aria-label="${withTrailer.name}"]`);
      await tab.waitForSelector("[data-tab='movies'] [data-screen=movie-details]");
      await tab.click("[data-tab='movies'] button[aria-label=\"Trailer\"]");
      await tab.waitForSelector("[data-testid=trailer-loading]", { state: "detached", timeout: 10_000 });
      expect(await tab.textContent("[data-testid=trailer] h2")).toBe(`Trailer — ${withTrailer.name}`);
      await screenshot(tab, "trailer-05-from-details");
      await tab.keyboard.press("Escape");
      await dialogGone(tab);
    } finally {
      await other.close();
    }
  });
});
