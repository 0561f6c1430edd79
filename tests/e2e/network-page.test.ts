/*
 * Drives the app with key presses alone and compares what a network's page shows with the sample
 * data behind it. One world and one browser page are opened before the tests and shared, so order
 * matters: the first test signs in, and the second carries on in that session and switches the
 * language. Expected chips and titles are computed from the sample JSON and the genre tables
 * instead of being written out, so a change to the sample carries through to the expectations.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleNetworkPage } from "../../dev/backend-sample";
import { tmdbGenreEnglishNames, tmdbGenreNames } from "../../src/content/catalog/tmdb-genres";
import { openTabByKeys, pressUntilFocused, signInByKeys } from "./account-kit";
import {
  type AppWorld,
  animationsSettled,
  focused,
  openApp,
  openWorldPage,
  screenshot,
  startAppWorld,
  type WorldWithPage,
} from "./e2e-kit";

let suite: WorldWithPage<AppWorld>;
let world: AppWorld;
let page: Page;

interface SampleGenre {
  readonly id: number;
  readonly name: string;
  readonly count: number;
}
interface SampleTitle {
  readonly name: string;
  readonly genres: number[];
}

beforeAll(async () => {
  ({ world, page } = suite = await openWorldPage(startAppWorld()));
});

// When the setup fails, `suite` is still undefined; the optional call keeps the cleanup from
// adding a second error to the first.
afterAll(() => suite?.close());

const networkTitles = ["NETFLIX", "SHAHID", "OSN", "HBO", "DISNEY"];

/** Down to the network strip, then along it to the first network (its start is mirrored in Arabic). */
async function focusNetflix(rtl: boolean, key = "ArrowDown"): Promise<void> {
  // Any of the networks will do here, since which one a vertical move lands on depends on where
  // the focus came from.
  await pressUntilFocused(page, key, networkTitles, 10);
  await pressUntilFocused(page, rtl ? "ArrowRight" : "ArrowLeft", "NETFLIX", networkTitles.length);
}

/** The stand-in's page of the first network, as it sends it. */
function netflix() {
  const json = sampleNetworkPage(world.backend.sample, "netflix")!;
  return {
    movies: json.movies as SampleTitle[],
    movieGenres: json.movieGenres as SampleGenre[],
  };
}

const chipLabels = () =>
  page.$$eval("[data-page='network'] [data-genre-chips] button", (chips) =>
    chips.map((chip) => chip.textContent),
  );
const gridTitles = () =>
  page.$$eval("[data-page='network'] [data-poster-grid] button[aria-label]", (cards) =>
    cards.map((card) => card.getAttribute("aria-label")),
  );

describe("a network page, by remote keys", () => {
  it("opens from the movies tab's strip; a genre chip narrows the grid, an unnamed genre shows the table's name", async () => {
    const { movies, movieGenres } = netflix();
    // The empty name is the precondition of both tests: without such a genre the fallback to the
    // table would go unchecked. The `!` only quiets the compiler, so the next line does the real
    // check.
    const unnamed = movieGenres.find((genre) => genre.name === "")!;
    expect(unnamed).toBeDefined();
    await openApp(page, world);
    await signInByKeys(page, world.backend.account.username, world.backend.account.password);
    await openTabByKeys(page, "Movies");
    await focusNetflix(false);
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-tab='movies'] [data-page='network'] [data-genre-chips]");
    // Exact equality also fixes the order: "All" first, then the genres as the back end lists
    // them, name and count parted by two spaces.
    expect(await chipLabels()).toEqual([
      "All",
      ...movieGenres.map((genre) => `${tmdbGenreEnglishNames.get(genre.id)}  ${genre.count}`),
    ]);
    // Polled, because the cards may fill in after the chips are there.
    await expect.poll(gridTitles).toEqual(movies.map((movie) => movie.name));
    await animationsSettled(page);
    await screenshot(page, "82-network-page");

    const label = `${tmdbGenreEnglishNames.get(unnamed.id)}  ${unnamed.count}`;
    // Down onto the chips (whichever lies nearest), to their start, then along them.
    const chips = (await chipLabels()).map((chip) => chip ?? "");
    await pressUntilFocused(page, "ArrowDown", chips, 10);
    // Starting from the first chip lets one walk to the right pass each chip within `chips.length`
    // presses.
    await pressUntilFocused(page, "ArrowLeft", "All", chips.length);
    await pressUntilFocused(page, "ArrowRight", label, chips.length);
    await page.keyboard.press("Enter");
    // A title may have several genres and stays if one of them matches: genres [7, 9] pass for id
    // 9. The filter keeps the order, which the grid must keep too.
    const narrowed = movies.filter((movie) => movie.genres.includes(unnamed.id)).map((movie) => movie.name);
    await expect.poll(gridTitles).toEqual(narrowed);
    await screenshot(page, "83-network-genre");

    // The grid's first title opens its details on the tab.
    await pressUntilFocused(page, "ArrowDown", narrowed[0]!, 10);
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-tab='movies'] [data-screen='movie-details']");
    await page.keyboard.press("Escape");
    // Closing the details has to give the focus back to the card that opened them, not to the top
    // of the grid.
    await expect.poll(() => focused(page)).toBe(narrowed[0]);
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-tab='movies'] [data-route='network']", { state: "detached" });
    expect(await focused(page)).toBe("NETFLIX");
  });

  it("shows the page right to left in Arabic, the unnamed genre by its Arabic name", async () => {
    const { movieGenres } = netflix();
    const unnamed = movieGenres.find((genre) => genre.name === "")!;
    await openTabByKeys(page, "Info");
    await pressUntilFocused(page, "ArrowDown", "Language: English", 10);
    await page.keyboard.press("Enter");
    await pressUntilFocused(page, "ArrowUp", "العربية");
    await page.keyboard.press("Enter");
    // The arrow keys and the tab's name below both depend on the new language, so the switch must
    // have taken effect first.
    await page.waitForFunction(() => document.documentElement.dir === "rtl");
    await openTabByKeys(page, "أفلام");
    // The tab gives the focus back where it was last, below the strip.
    await focusNetflix(true, "ArrowUp");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-tab='movies'] [data-page='network'] [data-genre-chips]");
    expect(await chipLabels()).toContain(`${tmdbGenreNames.get(unnamed.id)}  ${unnamed.count}`);
    await animationsSettled(page);
    await screenshot(page, "84-network-arabic");
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-tab='movies'] [data-route='network']", { state: "detached" });
  });
});
