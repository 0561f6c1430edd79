/*
 * Follows one signed-in page through a movie's and then a series' details, driven by keys once the
 * sign-in fields are filled. The two tests depend on their order: the second does not sign in, but
 * opens the Series tab from where the first one ended. What the app shows is read from the page,
 * and what it streamed from the requests the panel has kept. Uncaught page errors gather over both
 * tests and are checked once, at the very end.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLIP_SERIES, offerPlayableBackendTitles, TWO_VERSION_MOVIE } from "../../dev/playable-titles";
import {
  animationsSettled,
  focused,
  openApp,
  openWorldPage,
  screenshot,
  until,
  type WorldWithPage,
  waitForScreen,
} from "./e2e-kit";
import { pressUntil, shownTitles } from "./library-kit";
import { type PlayerWorld, playerGone, startPlayerWorld, videoSeconds, waitForText } from "./player-kit";
import { focusGridCard, openTab } from "./remote-kit";

let suite: WorldWithPage<PlayerWorld>;
let world: PlayerWorld;
let page: Page;
/**
 * `openWorldPage` hands this very array to its error listener, which pushes into it, so it must
 * not be replaced by a new one.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  ({ world, page } = suite = await openWorldPage(startPlayerWorld(), { pageErrors }));
  // Needs the running back end, and has to come before the first test signs in and opens the
  // library.
  offerPlayableBackendTitles(world.backend);
});

afterAll(() => suite?.close());

/** Waits for a details page whose details have arrived (or failed). */
function detailsShown(kind: "movie" | "series"): Promise<unknown> {
  // The screen can be in the page while `data-loading` is still on it, so waiting for the screen
  // alone could read it too early. A failed load passes as well, so the content needs a check of
  // its own.
  return page.waitForSelector(`[data-screen="${kind}-details"]:not([data-loading])`);
}

function playerTitle(): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector("[data-testid=player-screen]")?.getAttribute("aria-label") ?? null,
  );
}

/** The stream paths the panel was asked for. */
function streamsAsked(): string[] {
  // The list covers the whole suite up to now, so it suits a search for one path better than an
  // exact comparison. A path such as `/movie/a/b/7.mp4` is kept; one that starts otherwise is
  // dropped.
  return world.panel.requests
    .map((request) => request.path)
    .filter((path) => /^\/(movie|series)\//.test(path));
}

describe("details on the back end, by remote alone", () => {
  it("opens a movie in two versions, plays the chosen version's own stream and stars it", async () => {
    await openApp(page, world);
    await waitForScreen(page, "sign-in");
    await page.fill("#sign-in-username", world.backend.account.username);
    await page.fill("#sign-in-password", world.backend.account.password);
    await page.keyboard.press("Enter");
    await waitForScreen(page, "home", 20_000);

    await openTab(page, "Movies");
    await focusGridCard(page, TWO_VERSION_MOVIE.name);
    await page.keyboard.press("Enter");
    await detailsShown("movie");
    // The focus lands on play; the details' facts are there.
    await page.waitForFunction(() => document.activeElement?.textContent === "Play");
    expect(await page.textContent("[data-screen=movie-details]")).toContain("Sam Sample");
    await animationsSettled(page);
    await screenshot(page, "60-details-movie");

    // With two versions to offer, OK on play opens the list of versions instead of the player.
    // `textContent` then joins each row's name and format without a space.
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-version]");
    expect(await page.$$eval("[data-version]", (rows) => rows.map((row) => row.textContent))).toEqual([
      `${TWO_VERSION_MOVIE.name}MP4`,
      `${TWO_VERSION_MOVIE.longCutName}MKV`,
    ]);
    await animationsSettled(page);
    await screenshot(page, "61-details-versions");
    // The list opens on its first row, so one step down picks the long cut.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-testid=player-screen]");
    // The player shows the movie's name and not the long cut's, so it takes the requested path
    // below to tell which version was played.
    expect(await playerTitle()).toBe(TWO_VERSION_MOVIE.name);
    expect(
      await until(
        () => videoSeconds(page),
        (seconds) => seconds > 1,
      ),
    ).toBeGreaterThan(1);
    // The long cut's details name it as an MP4 of its own id.
    expect(streamsAsked().some((path) => path.endsWith(`/${TWO_VERSION_MOVIE.longCut}.mp4`))).toBe(true);
    await page.keyboard.press("Escape");
    await playerGone(page);

    // Back on the page, the focus is on play again; the star is beside it.
    await page.waitForFunction(() => document.activeElement?.textContent?.startsWith("Play") === true);
    await page.keyboard.press("ArrowRight");
    expect(await focused(page)).toBe("Add to favorites");
    await page.keyboard.press("Enter");
    // The button keeps the focus and its label turns into the opposite action, which shows that
    // the star was set.
    expect(await focused(page)).toBe("Remove from favorites");
    await animationsSettled(page);
    await screenshot(page, "62-details-starred");
    await page.keyboard.press("Escape");
    // Back in the movies tab, on the poster that opened the page.
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute("aria-label") === name,
      TWO_VERSION_MOVIE.name,
    );
    // The favorites filter (the category menu's second entry) shows the starred movie alone.
    await pressUntil(page, "ArrowUp", async () => (await focused(page)) === "Sort", 40);
    await page.keyboard.press("ArrowRight");
    expect(await focused(page)).toBe("Category");
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toBe("Favorites");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-tab='movies'] [data-active-filter]");
    await expect.poll(async () => (await shownTitles(page)).grid).toEqual([TWO_VERSION_MOVIE.name]);
    await animationsSettled(page);
    await screenshot(page, "63-details-favorites-filter");
    // The filter's chip, above the grid's first card, clears it again.
    await pressUntil(page, "ArrowDown", async () => (await focused(page)) === TWO_VERSION_MOVIE.name, 4);
    await page.keyboard.press("ArrowUp");
    expect(await page.evaluate(() => document.activeElement?.hasAttribute("data-active-filter"))).toBe(true);
    await page.keyboard.press("Enter");
    // Clearing the filter brings the network strip back; waiting for it also leaves the tab
    // unfiltered.
    await page.waitForSelector("[data-tab='movies'] [data-network-strip]");
  }, 90_000);

  it("plays an episode into the next one across seasons, and comes back to its progress and season", async () => {
    await openTab(page, "Series");
    await focusGridCard(page, CLIP_SERIES.name);
    await page.keyboard.press("Enter");
    await detailsShown("series");
    // No episode has been played yet, and the page starts on season 1; at the end of this test the
    // same attribute reads 2.
    expect(await page.getAttribute("[data-season]", "data-season")).toBe("1");
    // Pick season 2 from the menu, then season 1 again.
    await pressUntil(page, "ArrowDown", async () => (await focused(page)) === "Season 1, 1 episode", 12);
    await page.keyboard.press("Enter");
    await page.waitForSelector("[role=menuitemradio]");
    expect(await page.$$eval("[role=menuitemradio]", (rows) => rows.map((row) => row.textContent))).toEqual([
      "Season 1  (1)",
      "Season 2  (1)",
    ]);
    await animationsSettled(page);
    await screenshot(page, "64-details-seasons");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-episode='104']");
    // The focus is back on the season button after a choice, and the menu reopens on the chosen
    // season, so a single ArrowUp leads from season 2 to season 1.
    await page.keyboard.press("Enter");
    await page.waitForSelector("[role=menuitemradio]");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-episode='101']");
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toBe("Pilot");
    await animationsSettled(page);
    await screenshot(page, "65-details-series");

    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-testid=player-screen]");
    expect(await playerTitle()).toBe(`${CLIP_SERIES.name} — S1E1 · Pilot`);
    // The 3 s episode ends: the card counts down into the first episode of season 2.
    await waitForText(page, "[data-testid=next-episode-heading]", /^Next in \d+ s$/, 15_000);
    await animationsSettled(page);
    await screenshot(page, "66-details-next-countdown");
    // No key is pressed here: the countdown alone must lead on. Season 1 has a single episode, so
    // the next one is the first of season 2.
    await page.waitForFunction(
      (title) => document.querySelector("[data-testid=player-screen]")?.getAttribute("aria-label") === title,
      `${CLIP_SERIES.name} — S2E1 · Second Season`,
      { timeout: 25_000 },
    );
    // Playing past 2 s gives episode 104 a position to keep; its progress mark is looked for
    // further down.
    expect(
      await until(
        () => videoSeconds(page),
        (seconds) => seconds > 2,
      ),
    ).toBeGreaterThan(2);
    await page.keyboard.press("Escape");
    await playerGone(page);

    // Back on the page, on the episode that was played. The first one was watched to its end, so
    // it has no progress left; the second one shows how far it got.
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Pilot");
    // `$` looks once and does not wait, so null means there is no progress mark at this moment.
    // The focus wait above makes sure the page is back first.
    expect(await page.$("[data-episode='101'] [data-progress]")).toBeNull();
    await page.keyboard.press("ArrowUp");
    // The page still shows season 1, where it was left, although season 2 was played last, so the
    // menu is needed to reach episode 104.
    expect(await focused(page)).toBe("Season 1, 1 episode");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[role=menuitemradio]");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-episode='104'] [data-progress]");
    await animationsSettled(page);
    await screenshot(page, "67-details-progress");
    await page.keyboard.press("Escape");
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute("aria-label") === name,
      CLIP_SERIES.name,
    );
    // Opened again, the page shows the season of the episode played last.
    await page.keyboard.press("Enter");
    await detailsShown("series");
    expect(await page.getAttribute("[data-season]", "data-season")).toBe("2");
    await page.keyboard.press("Escape");
    // Covers both tests, since the array is not emptied between them. Comparing with an empty list
    // shows the errors' texts on failure.
    expect(pageErrors).toEqual([]);
  }, 90_000);
});
