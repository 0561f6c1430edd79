/**
 * The search tab by the remote's keys alone: one word finds movies, series and channels of a
 * 60,000-channel catalog; each kind opens (details on the search tab's own navigator, the channel
 * in the player with its channel list), and Back comes back to the results.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { englishLabels as labels } from "../../src/content/l10n/labels/en";
import { focused, openWorldPage, screenshot, type WorldWithPage } from "./e2e-kit";
import { type LiveWorld, signInToHome, startLiveWorld } from "./live-kit";

let suite: WorldWithPage<LiveWorld>;
let world: LiveWorld;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  ({ world, page } = suite = await openWorldPage(startLiveWorld(), {
    context: { ignoreHTTPSErrors: true },
    pageErrors,
  }));
}, 90_000);

afterAll(() => suite?.close());

async function press(key: string, times = 1): Promise<void> {
  for (let n = 0; n < times; n++) await page.keyboard.press(key);
}

/** Presses `key` until the focused view's name passes `accept` (at most `limit` presses). */
async function pressUntil(key: string, accept: (name: string) => boolean, limit = 12): Promise<string> {
  for (let n = 0; n < limit; n++) {
    const name = await focused(page);
    if (accept(name)) return name;
    await press(key);
  }
  const name = await focused(page);
  expect(accept(name), name).toBe(true);
  return name;
}

const inSearch = (selector: string) => `[data-tab=search] ${selector}`;

describe("the search tab by remote", () => {
  it("finds a movie, a series and a channel by one word and opens each", async () => {
    await signInToHome(page, world);
    await page.waitForSelector("[data-testid=live-list] li");
    // Up from the top of the live tab reaches the tab bar (its end is 60,000 rows down).
    await pressUntil("ArrowUp", (name) => name === labels.live, 4);
    await pressUntil("ArrowRight", (name) => name === labels.search, 4);
    await press("Enter");
    await page.waitForSelector(inSearch("[data-testid=search-prompt]"));
    await press("ArrowUp");
    await pressUntil("ArrowUp", (name) => name === labels.searchAll, 4);
    await page.keyboard.type("empire");
    await page.waitForSelector(inSearch("[data-testid=search-channels]"));
    const rows = await page.$$eval(inSearch("[data-poster-row] h2"), (titles) =>
      titles.map((title) => title.textContent),
    );
    expect(rows).toEqual([labels.movies, labels.series]);
    await screenshot(page, "search-01-results");

    // The first movie: Down from the field, OK; its details on this tab; Back returns.
    await press("ArrowDown");
    const movie = await focused(page);
    expect(movie.toLowerCase()).toContain("empire");
    await press("Enter");
    await page.waitForSelector(inSearch("[data-screen=movie-details]"));
    await screenshot(page, "search-02-movie");
    await press("Escape");
    await page.waitForSelector(inSearch("[data-screen=movie-details]"), { state: "detached" });
    expect(await focused(page)).toBe(movie);

    // The first series, one row down.
    await press("ArrowDown");
    const series = await focused(page);
    expect(series.toLowerCase()).toContain("empire");
    await press("Enter");
    await page.waitForSelector(inSearch("[data-screen=series-details]"));
    await screenshot(page, "search-03-series");
    await press("Escape");
    await page.waitForSelector(inSearch("[data-screen=series-details]"), { state: "detached" });

    // A channel below the rows plays with its channel list; Back twice returns to the results.
    const channel = await pressUntil(
      "ArrowDown",
      (name) => / TV \d+$/.test(name) && name.toLowerCase().includes("empire"),
    );
    await press("Enter");
    await page.waitForSelector("[data-testid=player-screen]");
    await press("ArrowUp");
    await expect.poll(() => focused(page)).toBe(channel);
    await screenshot(page, "search-04-channel");
    await press("Escape", 2);
    await page.waitForSelector("[data-testid=player-screen]", { state: "detached" });
    expect(await page.isVisible(inSearch("[data-testid=search-channels]"))).toBe(true);

    // Walking down the channel rows, the focused row stays clear of the floating tab bar.
    for (let step = 0; step < 6; step++) {
      await press("ArrowDown");
      const [row, bar] = await page.evaluate(() => [
        document.activeElement?.getBoundingClientRect().bottom ?? 0,
        document.querySelector("[data-tab-bar]")?.getBoundingClientRect().top ?? 0,
      ]);
      expect(row, await focused(page)).toBeLessThanOrEqual(bar);
    }
    expect(pageErrors).toEqual([]);
  }, 90_000);
});
