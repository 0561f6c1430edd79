import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTabByKeys, pressUntilFocused, signInByKeys } from "./account-kit";
import { openApp, openWorldPage, screenshot, type WorldWithPage } from "./e2e-kit";
import { openPick, type PlayerWorld, startPlayerWorld } from "./player-kit";

let suite: WorldWithPage<PlayerWorld>;
let world: PlayerWorld;
let page: Page;

beforeAll(async () => {
  ({ world, page } = suite = await openWorldPage(startPlayerWorld()));
});

afterAll(() => suite?.close());

/** The shown subtitle's font size in pixels, and the size the subtitle setting asks for at this view. */
function subtitleSizes(page: Page): Promise<{ shown: number; asked: (size: number) => number }> {
  return page
    .evaluate(() => {
      const text = document.querySelector<HTMLElement>("[data-testid=subtitle-text]")!;
      const layer = text.parentElement!.parentElement!;
      const scale = Math.min(1, Math.sqrt((layer.clientWidth * layer.clientHeight) / (1920 * 1080)));
      return { shown: Number.parseFloat(getComputedStyle(text).fontSize), scale };
    })
    .then(({ shown, scale }) => ({ shown, asked: (size: number) => (6 * size + 16) * scale }));
}

describe("the subtitle size of the account tab", () => {
  it("shows in the player's subtitles", async () => {
    await openApp(page, world);
    await signInByKeys(page, world.backend.account.username, world.backend.account.password);
    await openTabByKeys(page, "Info");
    // From the default 3 up to 5.
    await pressUntilFocused(page, "ArrowDown", ["Subtitle size −", "Subtitle size +"], 30);
    await pressUntilFocused(page, "ArrowRight", "Subtitle size +", 2);
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-sample-size='5']");

    await openApp(page, world, "#player-test");
    await page.waitForSelector('[data-screen="player-test"]', { timeout: 20_000 });
    await openPick(page, "Audio and subtitle tracks (HLS)");
    await page.waitForFunction(() => document.querySelector("video")?.readyState === 4, undefined, {
      timeout: 10_000,
    });
    await page.keyboard.press("Space");
    await page.click("[data-testid=player-tracks]");
    await page.locator('[data-testid^="track-row-subtitle:"]', { hasText: /^English • en$/ }).click();
    await page.waitForSelector("[data-testid=subtitle-text]", { timeout: 10_000 });
    const { shown, asked } = await subtitleSizes(page);
    expect(shown).toBeCloseTo(asked(5), 1);
    await screenshot(page, "81-subtitle-size-5");
  });
});
