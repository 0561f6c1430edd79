import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppWorld,
  animationsSettled,
  openApp,
  openWorldPage,
  screenshot,
  startAppWorld,
  type WorldWithPage,
  waitForScreen,
} from "./e2e-kit";
import {
  focusArea,
  focusedLabel,
  pressUntil,
  shownTitles,
  signInWithKeys,
  storeViewerState,
} from "./library-kit";

let suite: WorldWithPage<AppWorld>;
let world: AppWorld;
let page: Page;
/**
 * Collects uncaught page errors from the moment the page is opened; the last test asserts that the
 * list is still empty.
 */
const pageErrors: string[] = [];

type Item = { kind: string; kavlorId: number; name: string; categoryId: string };
/**
 * Both lists keep the catalog's order, which the tests take as the grid's order before any
 * sorting.
 */
let movies: Item[];
let series: Item[];
/** A movie of the home rows that the lock hides. */
let hidden: Item;
/** A series of the home rows that the lock hides. */
let hiddenSeries: Item;
/**
 * The one movie of the stored continue list that should remain visible; `watchedSeries` is the
 * same for series.
 */
let watched: Item;
let watchedSeries: Item;

beforeAll(async () => {
  ({ world, page } = suite = await openWorldPage(
    startAppWorld(undefined, {}, { channels: 4, movies: 600, series: 90 }),
  ));
  page.on("pageerror", (error) => pageErrors.push(error.message));
  // The double cast turns off type checking for the sample, so a change of its shape shows up only
  // when these lines run.
  const sample = world.backend.sample as unknown as {
    movies: { items: Item[] };
    series: { items: Item[] };
    home: { rows: { type: string; items: Item[] }[] };
  };
  movies = sample.movies.items;
  series = sample.series.items;
  hidden = sample.home.rows.find((row) => row.type === "movie")!.items[0]!;
  hiddenSeries = sample.home.rows.find((row) => row.type === "series")!.items[0]!;
  // The name must differ as well as the id: the tests look for titles by name, and a watched movie
  // named like the hidden one would make the "nowhere" checks fail.
  watched = movies.find((movie) => movie.kavlorId !== hidden.kavlorId && movie.name !== hidden.name)!;
  watchedSeries = series.find(
    (show) => show.kavlorId !== hiddenSeries.kavlorId && show.name !== hiddenSeries.name,
  )!;
});

afterAll(() => suite?.close());

const press = (key: string) => page.keyboard.press(key);
const inArea = (area: string) => async () => (await focusArea(page)) === area;
const labelIs = (label: string) => async () => (await focusedLabel(page)) === label;
/**
 * Gives NaN when the focused element has no `data-index`, so outside the grid it equals no cell
 * number.
 */
const gridIndex = () =>
  page.evaluate(() => Number((document.activeElement as HTMLElement | null)?.dataset.index));

describe("the movies and series tabs with the remote alone", () => {
  it("signs in, stores a continue list and a lock, and reaches the movies tab through the tab bar", async () => {
    await openApp(page, world);
    const { username, password } = world.backend.account;
    await signInWithKeys(page, username, password);
    // Of these five entries only the first should show in the movies row: the second is locked,
    // the third has an id meant to be absent from the catalog, and the last two are series. In the
    // same way only `watchedSeries` should show on the series tab.
    await storeViewerState(
      page,
      username,
      [
        { kind: "movie", kavlorId: watched.kavlorId, name: watched.name },
        { kind: "movie", kavlorId: hidden.kavlorId, name: hidden.name },
        { kind: "movie", kavlorId: 999_999, name: "A title the catalog lost" },
        { kind: "series", kavlorId: watchedSeries.kavlorId, name: watchedSeries.name },
        { kind: "series", kavlorId: hiddenSeries.kavlorId, name: hiddenSeries.name },
      ],
      { movie: [hidden.kavlorId], series: [hiddenSeries.kavlorId] },
    );
    // The running app has already started without these entries; the reload makes it read them.
    await page.reload();
    await waitForScreen(page, "home", 20_000);
    // Up from the top of the live tab reaches the tab bar, on the current tab.
    await pressUntil(page, "ArrowUp", inArea("bar"), 3);
    expect(await focusedLabel(page)).toBe("Live");
    await press("ArrowRight");
    expect(await focusedLabel(page)).toBe("Movies");
    await press("Enter");
    await page.waitForSelector("[data-tab='movies'] [data-screen='library']");
    await expect.poll(() => focusedLabel(page)).toBe("Sort");
    await screenshot(page, "50-movies-browse");
  });

  it("moves through the strip, the continue row, the rows and the grid; the lock's title is nowhere", {
    timeout: 60_000,
  }, async () => {
    const seenAreas: string[] = [];
    let shown0 = "";
    // Records an area only when it differs from the last one, so passing several poster rows adds
    // "row" once. If 16 presses do not reach the grid, the list lacks "grid" and the comparison
    // below fails.
    for (let presses = 0; presses < 16 && (await focusArea(page)) !== "grid"; presses++) {
      await press("ArrowDown");
      const area = await focusArea(page);
      if (seenAreas.length === 0) shown0 = await focusedLabel(page);
      if (seenAreas.at(-1) !== area) seenAreas.push(area);
    }
    expect(seenAreas).toEqual(["page", "strip", "row", "grid"]);
    expect(shown0).toBe("Search movies");
    const shown = await shownTitles(page);
    // While the lock hides a movie, an entry counts only when the visible catalog lists its title.
    expect(shown.rows[0]).toEqual([watched.name]);
    expect(shown.rows.length).toBeGreaterThanOrEqual(2);
    expect(shown.rows.flat()).not.toContain(hidden.name);
    expect(shown.grid).not.toContain(hidden.name);
    // The grid still has the catalog's order here, so its first cell is the first movie that is
    // not locked.
    expect(shown.grid[0]).toBe(movies.find((movie) => movie.kavlorId !== hidden.kavlorId)!.name);
    // Down through rows the grid has not rendered yet.
    for (let presses = 0; presses < 40; presses++) await press("ArrowDown");
    const deep = await focusedLabel(page);
    const index = await gridIndex();
    // The focus entered the grid in its first row, so 40 presses down at seven cells a row lead to
    // index 280 or beyond.
    expect(index).toBeGreaterThanOrEqual(40 * 7);
    await screenshot(page, "51-movies-deep-in-grid");
    await press("Enter");
    await page.waitForSelector("[data-tab='movies'] [data-screen='movie-details']");
    expect(await page.textContent("[data-tab='movies'] [data-screen='movie-details'] h1")).toBe(deep);
    await press("Escape");
    await expect.poll(() => focusedLabel(page)).toBe(deep);
  });

  it("sorts and filters by category with the menus, and types a search", { timeout: 90_000 }, async () => {
    // The focus is still some 40 rows deep in the grid, so the way up needs a far higher limit
    // than the other walks.
    await pressUntil(page, "ArrowUp", labelIs("Sort"), 80);
    await press("Enter");
    await press("ArrowDown");
    await press("ArrowDown");
    await press("ArrowDown");
    expect(await focusedLabel(page)).toBe("A → Z");
    await press("Enter");
    // Compares lower-cased names by code unit and not by locale, so the expected order does not
    // depend on the machine's language. The first name also supplies the search text further down.
    const byName = movies
      .filter((movie) => movie.kavlorId !== hidden.kavlorId)
      .map((movie) => movie.name)
      .sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0));
    await expect.poll(async () => (await shownTitles(page)).grid[0]).toBe(byName[0]);

    await press("ArrowRight");
    expect(await focusedLabel(page)).toBe("Category");
    await press("Enter");
    await press("ArrowDown");
    await press("ArrowDown");
    // `focusedLabel` uses the text only when there is no aria-label at all; an empty aria-label
    // gives "", and then the text is read here.
    const category =
      (await focusedLabel(page)) || (await page.evaluate(() => document.activeElement?.textContent));
    await screenshot(page, "52-category-menu");
    await press("Enter");
    const chip = await page.waitForSelector("[data-tab='movies'] [data-active-filter]");
    expect(await chip.textContent()).toBe(category);
    const filtered = await shownTitles(page);
    expect(filtered.rows).toEqual([]);
    // `:visible` lets the strip stay in the document as long as it is hidden. `shownTitles`
    // likewise counts only visible rows, which is why the rows above compare equal to an empty
    // list.
    expect(await page.$("[data-tab='movies'] [data-network-strip]:visible")).toBeNull();
    await screenshot(page, "53-category-filter");
    // The chip sits at the start edge above the grid's first cell.
    await pressUntil(page, "ArrowDown", inArea("grid"), 4);
    // The chip is above the first cell, so Up reaches it from index 0; the column where the focus
    // entered the grid may be another one.
    await pressUntil(page, "ArrowLeft", async () => (await gridIndex()) === 0, 8);
    await press("ArrowUp");
    expect(await page.evaluate(() => document.activeElement?.hasAttribute("data-active-filter"))).toBe(true);
    await press("Enter");
    await page.waitForSelector("[data-tab='movies'] [data-network-strip]");

    await pressUntil(
      page,
      "ArrowUp",
      async () => (await page.evaluate(() => document.activeElement?.tagName)) === "INPUT",
      6,
    );
    await page.keyboard.type("zzqq");
    await page.waitForSelector("[data-tab='movies'] [data-status='empty']:has-text('No results')");
    await screenshot(page, "54-no-results");
    // One Backspace for each letter of "zzqq" empties the field before the next search is typed.
    for (let i = 0; i < 4; i++) await press("Backspace");
    const part = byName[0]!.slice(0, 4);
    await page.keyboard.type(part);
    // The grid follows the field in the next render.
    await expect
      .poll(async () => {
        const { grid } = await shownTitles(page);
        // `every` is true for an empty list, so the length check keeps a grid without cells from
        // passing as a match.
        return grid.length > 0 && grid.every((name) => name.toLowerCase().includes(part.toLowerCase()));
      })
      .toBe(true);
    await screenshot(page, "55-search");
    // Counts the letters really typed, since a name shorter than four characters gives a shorter
    // `part`. The strip coming back shows that the search has ended.
    for (let i = 0; i < part.length; i++) await press("Backspace");
    await page.waitForSelector("[data-tab='movies'] [data-network-strip]");
  });

  it("removes a title from the continue row by holding OK", async () => {
    await pressUntil(page, "ArrowDown", inArea("row"), 4);
    expect(await focusedLabel(page)).toBe(watched.name);
    // `press` would release the key at once, so it is held down until the sheet is open and
    // released only then. The sheet's button needs a new press.
    await page.keyboard.down("Enter");
    await page.waitForSelector("[role=dialog]");
    await page.keyboard.up("Enter");
    expect(await focusedLabel(page)).toBe("Remove from Continue Watching");
    await screenshot(page, "56-remove-sheet");
    await press("Enter");
    // The row held only that title, so it goes; the focus moves to the view nearest its place.
    await expect
      .poll(() =>
        page.$$eval("[data-tab='movies'] [data-poster-row] h2", (titles) => titles.map((t) => t.textContent)),
      )
      .not.toContain("Continue Watching");
    // The focused card is removed with its row, so the focus may rest on the body for a moment,
    // which `focusArea` reports as "".
    await expect.poll(() => focusArea(page)).not.toBe("");
    expect(await focusArea(page)).toMatch(/row|strip/);
  });

  it("keeps the lists on a pull-to-refresh while the back end is down, and shows the notice", async () => {
    const before = await shownTitles(page);
    for (const path of ["/api/catalog/live", "/api/catalog/movies", "/api/catalog/series"]) {
      world.backend.switchAnswer(path, { status: 503, json: { message: "down" } });
    }
    // Scrolls the container two levels above the library screen to its top, so that the drag
    // starts with the list at its beginning.
    await page.evaluate(() =>
      document
        .querySelector("[data-tab='movies'] [data-screen='library']")!
        .parentElement!.parentElement!.scrollTo(0, 0),
    );
    await page.mouse.move(640, 200);
    await page.mouse.down();
    // Moves in steps of 20 from 210 to 390, which makes ten moves and a pull of 190 pixels from
    // the starting point at 200.
    for (let y = 210; y <= 400; y += 20) await page.mouse.move(640, y);
    await page.mouse.up();
    const snack = await page.waitForSelector("[data-snack-bar]");
    expect(await snack.textContent()).toBe("Could not load the content");
    await animationsSettled(page);
    await screenshot(page, "57-refresh-failed");
    // The failed refresh must leave both the rows and the grid with the titles read before the
    // drag.
    expect(await shownTitles(page)).toEqual(before);
    world.backend.reset();
  });

  it("shows the series tab the same way: its continue row of series only, the lock's series nowhere", async () => {
    await pressUntil(page, "ArrowUp", inArea("bar"), 20);
    expect(await focusedLabel(page)).toBe("Movies");
    await press("ArrowRight");
    await press("Enter");
    await page.waitForSelector("[data-tab='series'] [data-screen='library']");
    await expect.poll(() => focusedLabel(page)).toBe("Sort");
    const shown = await shownTitles(page);
    expect(shown.rows[0]).toEqual([watchedSeries.name]);
    expect(shown.rows.flat()).not.toContain(hiddenSeries.name);
    expect(shown.grid).not.toContain(hiddenSeries.name);
    expect(shown.grid[0]).toBe(series.find((show) => show.kavlorId !== hiddenSeries.kavlorId)!.name);
    await screenshot(page, "58-series-browse");
    // A network of the strip opens its page on the tab; no tab is shown as selected meanwhile.
    await pressUntil(page, "ArrowDown", inArea("strip"), 4);
    const network = await focusedLabel(page);
    await press("Enter");
    await page.waitForSelector("[data-tab='series'] [data-route='network']");
    // Polled, because the tab bar may update after the network page has appeared; once Escape has
    // brought the focus back, "Series" must be the one pressed cell again.
    await expect.poll(() => page.$$eval("nav [aria-pressed='true']", (cells) => cells.length)).toBe(0);
    await press("Escape");
    await expect.poll(() => focusedLabel(page)).toBe(network);
    expect(
      await page.$$eval("nav [aria-pressed='true']", (cells) =>
        cells.map((c) => c.getAttribute("aria-label")),
      ),
    ).toEqual(["Series"]);
  });

  it("mirrors the layout in Arabic and moves the focus the mirrored way", async () => {
    // Written in the same typed form as the other preferences and read at the next start, hence
    // the reload.
    await page.evaluate(() =>
      localStorage.setItem("pref:vevazuvaze_lang", JSON.stringify({ t: "s", v: "ar" })),
    );
    await page.reload();
    await waitForScreen(page, "home", 20_000);
    await pressUntil(page, "ArrowUp", inArea("bar"), 3);
    expect(await focusedLabel(page)).toBe("مباشر");
    await press("ArrowLeft");
    expect(await focusedLabel(page)).toBe("أفلام");
    await press("Enter");
    await page.waitForSelector("[data-tab='movies'] [data-screen='library']");
    await pressUntil(page, "ArrowDown", inArea("grid"), 16);
    const first = await focusedLabel(page);
    const boxes = await page.evaluate(() =>
      [0, 1].map(
        (index) =>
          document.querySelector(`[data-tab='movies'] [data-index="${index}"]`)!.getBoundingClientRect().left,
      ),
    );
    // With the layout mirrored, cell 0 lies to the right of cell 1, so its left edge has the
    // larger value.
    expect(boxes[0]! > boxes[1]!).toBe(true);
    // The left arrow reads on: the next title sits to the left.
    const from = await gridIndex();
    await press("ArrowLeft");
    expect(await focusedLabel(page)).not.toBe(first);
    expect(await gridIndex()).toBe(from + 1);
    await press("ArrowRight");
    await press("ArrowRight");
    // The focus stood at `from` + 1, and two steps right take it back past the start: from 3 it
    // goes to 4, then 3, then 2. This needs a cell before the one where the focus entered the
    // grid.
    expect(await gridIndex()).toBe(from - 1);
    await screenshot(page, "59-movies-arabic");
    // Covers the whole suite and not just this test, since the listener was attached before the
    // first one.
    expect(pageErrors).toEqual([]);
  });
});
