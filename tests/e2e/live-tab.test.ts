/**
 * The live tab, the channel list beside the player and the search tab, driven by the remote's keys
 * alone (arrows, OK, Back and typed text) on a catalog of 60,000 channels, in English and once in
 * Arabic (right to left: the sides of a row swap).
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { arabicLabels } from "../../src/content/l10n/labels/ar";
import { englishLabels } from "../../src/content/l10n/labels/en";
import { animationsSettled, focused, screenshot, type WorldInChromium, withChromium } from "./e2e-kit";
import { type LiveWorld, signInToHome, startLiveWorld } from "./live-kit";

let suite: WorldInChromium<LiveWorld>;
let world: LiveWorld;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  ({ world, browser } = suite = await withChromium(startLiveWorld()));
}, 90_000);

afterAll(() => suite?.close());

/** Presses a key and lets the page answer it. */
async function press(key: string, times = 1): Promise<void> {
  for (let n = 0; n < times; n++) await page.keyboard.press(key);
}

/** Presses `key` until the focused view's name contains `name` (at most `limit` presses). */
async function pressUntilFocused(key: string, name: string, limit = 12): Promise<void> {
  for (let n = 0; n < limit; n++) {
    if ((await focused(page)).includes(name)) return;
    await press(key);
  }
  expect(await focused(page)).toContain(name);
}

/** How often the stand-in panel was asked for the live stream of the channel. */
const streamAsks = (streamId: number) =>
  world.panel.requests.filter((request) => request.path.endsWith(`/${streamId}.ts`)).length;

/** Waits until the live picture moves. */
async function waitForPicture(): Promise<void> {
  await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 0.3, null, {
    timeout: 20_000,
  });
}

const rowNames = () =>
  page.$$eval("[data-testid=live-list] li", (rows) =>
    rows
      .map((row) => [Number(row.getAttribute("data-row-index")), row.textContent ?? ""] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, text]) => text),
  );

const languages = [
  { name: "English", locale: "en-US", labels: englishLabels, rtl: false, shot: "live" },
  { name: "Arabic", locale: "ar", labels: arabicLabels, rtl: true, shot: "live-ar" },
] as const;

describe.each(languages)("the live tab by remote, in $name", ({ locale, labels, rtl, shot }) => {
  // Toward the start of a row (its name) and toward its end (the star): mirrored right to left.
  const toStart = rtl ? "ArrowRight" : "ArrowLeft";
  const toEnd = rtl ? "ArrowLeft" : "ArrowRight";

  beforeAll(async () => {
    await page?.context().close();
    pageErrors.length = 0;
    // The stand-in's artwork loads directly (its test authority trusted), as a panel's logos would.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 720 },
      locale,
      ignoreHTTPSErrors: true,
    });
    page = await context.newPage();
    page.on("pageerror", (error) => pageErrors.push(String(error)));
  });

  it("picks a category, finds a channel by part of its name, plays it and switches from the channel list", async () => {
    const { showcase } = world;
    await signInToHome(page, world);
    await page.waitForSelector("[data-testid=live-list] li");
    await screenshot(page, `${shot}-01-tab`);

    // The category menu: OK opens it on "All Channels"; the small category is the fourth entry.
    await pressUntilFocused("ArrowUp", labels.category);
    await press("Enter");
    await page.waitForSelector("[role=menu]");
    await pressUntilFocused("ArrowDown", showcase.smallCategory.name);
    await screenshot(page, `${shot}-02-category-menu`);
    await press("Enter");
    await page.waitForSelector("[data-active-filter]");
    expect(await page.textContent("[data-active-filter]")).toContain(showcase.smallCategory.name);

    // The search field (above the list), typed with a bare alef where the name has one with hamza.
    // Down from the menu button reaches the first row's star; from the row's name, Up reaches the field.
    await press("ArrowDown");
    await press(toStart);
    await pressUntilFocused("ArrowUp", labels.searchChannels);
    await page.keyboard.type("الاخبار");
    await expect.poll(rowNames).toEqual([showcase.arabicChannel.name]);
    await screenshot(page, `${shot}-03-found`);

    await press("ArrowDown");
    expect(await focused(page)).toBe(showcase.arabicChannel.name);
    await press("Enter");
    await page.waitForSelector("[data-testid=player-screen]");
    await waitForPicture();

    // A key shows the controls and slides the list in, the focus on the playing channel's row,
    // which sits in the big category the channel belongs to.
    await press("ArrowUp");
    await page.waitForSelector("[data-testid=channel-list]:not([inert] *)");
    await expect.poll(() => focused(page)).toBe(showcase.arabicChannel.name);
    expect(await page.textContent("[data-testid=channel-list-header]")).toContain(showcase.bigCategory.name);
    await animationsSettled(page);
    await screenshot(page, `${shot}-04-channel-list`);

    // Up the list to its header; Back closes the header's menu and gives the focus back to it.
    await pressUntilFocused("ArrowUp", showcase.bigCategory.name, 16);
    await press("Enter");
    await page.waitForSelector("[role=menu]");
    await press("Escape");
    await page.waitForSelector("[role=menu]", { state: "detached" });
    await expect.poll(() => focused(page)).toContain(showcase.bigCategory.name);
    await pressUntilFocused("ArrowDown", showcase.arabicChannel.name, 16);

    // Down and OK switch to the next channel without leaving the player; its row is marked now.
    await press("ArrowDown");
    const next = await focused(page);
    expect(next).not.toBe(showcase.arabicChannel.name);
    const asked = streamAsks(showcase.arabicChannel.streamId + 1);
    await press("Enter");
    await expect.poll(() => page.textContent("[aria-current=true]")).toBe(next);
    await expect.poll(() => streamAsks(showcase.arabicChannel.streamId + 1)).toBeGreaterThan(asked);
    await waitForPicture();

    // Back closes the list first, then leaves the player; the live tab is as it was.
    await press("Escape");
    await page.waitForSelector("[data-testid=player-screen][data-controls=hidden]");
    expect(await page.$("[data-testid=player-screen]")).not.toBeNull();
    await press("Escape");
    await page.waitForSelector("[data-testid=player-screen]", { state: "detached" });
    expect(await rowNames()).toEqual([showcase.arabicChannel.name]);
    expect(pageErrors).toEqual([]);
  }, 90_000);

  it("opens the channel list on the big category of a channel deep in it, its row marked and centred", async () => {
    const { showcase } = world;
    // Empty the field (typing), drop the category (its chip), and find the deep channel.
    await pressUntilFocused("ArrowUp", labels.searchChannels);
    await press("Backspace", 10);
    await press("ArrowDown");
    await press("ArrowUp");
    expect(await focused(page)).toContain(showcase.smallCategory.name);
    await press("Enter");
    await page.waitForSelector("[data-active-filter]", { state: "detached" });
    await pressUntilFocused("ArrowUp", labels.searchChannels);
    await page.keyboard.type("deep sea");
    await expect.poll(rowNames).toEqual([showcase.deepChannel.name]);
    await press("ArrowDown");
    await press("Enter");
    await page.waitForSelector("[data-testid=player-screen]");
    await press("ArrowUp");
    await expect.poll(() => focused(page)).toBe(showcase.deepChannel.name);
    expect(await page.textContent("[data-testid=channel-list-header]")).toContain(showcase.bigCategory.name);
    const list = await page.$eval("[data-testid=channel-list-rows]", (element) => ({
      top: element.scrollTop,
      viewport: element.clientHeight,
      max: element.scrollHeight - element.clientHeight,
      rows: element.querySelectorAll("li").length,
      marked: Number(
        element.querySelector("[aria-current=true]")?.closest("li")?.getAttribute("data-row-index"),
      ),
    }));
    expect(list.marked).toBe(showcase.deepChannel.index);
    expect(
      Math.abs(list.top - Math.min(list.max, showcase.deepChannel.index * 56 - list.viewport / 2)),
    ).toBeLessThan(1);
    expect(list.rows).toBeLessThan(60);
    await animationsSettled(page);
    await screenshot(page, `${shot}-05-deep-channel`);
    await press("Escape", 2);
    await page.waitForSelector("[data-testid=player-screen]", { state: "detached" });
  }, 60_000);

  it("stars a channel and lists it under the favorites; unstarred, it leaves them at once", async () => {
    const { showcase } = world;
    // The row's star, to the end side of its name.
    await pressUntilFocused("ArrowDown", showcase.deepChannel.name);
    await press(toEnd);
    expect(await focused(page)).toBe(labels.favoriteAdd);
    await press("Enter");
    await expect.poll(() => focused(page)).toBe(labels.favoriteRemove);
    // The field emptied, the menu's favorites entry.
    await press(toStart);
    await pressUntilFocused("ArrowUp", labels.searchChannels);
    await press("Backspace", 10);
    await pressUntilFocused("ArrowUp", labels.category);
    await press("Enter");
    await pressUntilFocused("ArrowDown", labels.favorites);
    await press("Enter");
    await expect.poll(rowNames).toEqual([showcase.deepChannel.name]);
    await screenshot(page, `${shot}-06-favorites`);
    // Down to the row (its name or its star, by where the focus came back from the menu).
    for (
      let n = 0;
      n < 4 && ![showcase.deepChannel.name, labels.favoriteRemove].includes(await focused(page));
      n++
    )
      await press("ArrowDown");
    await pressUntilFocused(toEnd, labels.favoriteRemove, 3);
    await press("Enter");
    await page.waitForSelector("[data-testid=live-empty]");
    expect(await page.textContent("[data-testid=live-empty]")).toContain(labels.noResults);
    expect(pageErrors).toEqual([]);
  }, 60_000);

  it.skipIf(rtl)(
    "keeps the channel list beside a stream's error, and zaps away from it by remote",
    async () => {
      const { showcase } = world;
      await pressUntilFocused("ArrowUp", labels.category, 20);
      await press("Enter");
      await pressUntilFocused("ArrowUp", labels.allChannels);
      await press("Enter");
      await page.waitForSelector("[data-active-filter]", { state: "detached" });
      await press("ArrowDown");
      await press(toStart);
      await pressUntilFocused("ArrowUp", labels.searchChannels, 4);
      await page.keyboard.type("broken feed");
      await expect.poll(rowNames).toEqual([showcase.brokenChannel.name]);
      await press("ArrowDown");
      await press("Enter");
      await page.waitForSelector("[data-testid=player-error]", { timeout: 60_000 });
      await page.waitForSelector("[data-testid=channel-list]:not([inert] *)");
      await animationsSettled(page);
      await screenshot(page, `${shot}-07-error-beside-list`);
      // From the error view's buttons toward the list, then to the next channel, which plays.
      // Toward the list from Retry: the playing row's star beside it, then the row itself.
      await press(toStart);
      expect(await focused(page)).toBe(labels.favoriteAdd);
      await press(toStart);
      expect(await focused(page)).toBe(showcase.brokenChannel.name);
      await press("ArrowDown");
      await press("Enter");
      await page.waitForSelector("[data-testid=player-error]", { state: "detached" });
      await waitForPicture();
      await press("Escape", 2);
      await page.waitForSelector("[data-testid=player-screen]", { state: "detached" });
      expect(pageErrors).toEqual([]);
    },
    90_000,
  );
});
