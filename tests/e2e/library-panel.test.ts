/*
 * Takes a panel account through sign-in, the movies tab and the series tab with key presses,
 * against a panel stub started for the suite. The tests share one page and build on each other:
 * the second starts from the title the first came back to, and the third leaves from the movies
 * tab as the second left it. A key goes to whatever has the focus, so the tests wait for selectors
 * or check the focus where a view changes.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PanelStub, startPanelApi } from "../../dev/panel-api";
import {
  type AppWorld,
  openApp,
  openWorldPage,
  type PanelAppWorld,
  screenshot,
  startPanelAppWorld,
  submitSignIn,
  type WorldWithPage,
  waitForScreen,
} from "./e2e-kit";
import { focusArea, focusedLabel, pressUntil, shownTitles } from "./library-kit";

let suite: WorldWithPage<PanelAppWorld<PanelStub>>;
let world: AppWorld;
let panel: PanelStub;
let page: Page;

beforeAll(async () => {
  ({ world, page } = suite = await openWorldPage(
    startPanelAppWorld(startPanelApi({ host: "127.0.0.1", sizes: { channels: 6, movies: 120, series: 30 } })),
  ));
  // Read through `suite`, whose world is typed as a PanelAppWorld, since `world` is declared as a
  // plain AppWorld.
  panel = suite.world.panel;
});

afterAll(() => suite?.close());

const press = (key: string) => page.keyboard.press(key);

describe("the movies and series tabs of a panel account, with the remote", () => {
  it("signs in on the panel, reaches the movies tab by the tab bar and opens a title, coming back to it", async () => {
    await openApp(page, world);
    await page.waitForSelector("#sign-in-server");
    await submitSignIn(page, panel.account, panel.base);
    await waitForScreen(page, "home", 20_000);
    await pressUntil(page, "ArrowUp", async () => (await focusArea(page)) === "bar", 3);
    await press("ArrowRight");
    await press("Enter");
    await page.waitForSelector("[data-tab='movies'] [data-screen='library'] [data-poster-grid] [data-index]");
    // A panel account shows no networks; its rows are the ones built on the device.
    expect(await page.$("[data-tab='movies'] [data-network-strip]")).toBeNull();
    const shown = await shownTitles(page);
    expect(shown.rows.length).toBeGreaterThan(0);
    expect(shown.grid.length).toBeGreaterThan(0);
    await screenshot(page, "60-panel-movies");

    await pressUntil(page, "ArrowDown", async () => (await focusArea(page)) === "grid", 20);
    // One step down and one to the right leave the cell where the focus entered the grid, so the
    // check after Backspace tells a restored focus from one put back at the entry point.
    await press("ArrowDown");
    await press("ArrowRight");
    const title = await focusedLabel(page);
    await press("Enter");
    await page.waitForSelector("[data-tab='movies'] [data-screen='movie-details']");
    expect(await page.textContent("[data-tab='movies'] [data-screen='movie-details'] h1")).toBe(title);
    await press("Backspace");
    await expect.poll(() => focusedLabel(page)).toBe(title);
  });

  it("lists the panel's categories in the menu and filters the grid by one", async () => {
    await pressUntil(page, "ArrowUp", async () => (await focusedLabel(page)) === "Sort", 30);
    await press("ArrowRight");
    await press("Enter");
    const entries = await page.$$eval("[role=menu] button", (buttons) => buttons.map((b) => b.textContent));
    expect(entries.length).toBeGreaterThan(3);
    // Two steps move off the entry the menu opens on; the active-filter element awaited below
    // shows that the chosen entry took effect.
    await press("ArrowDown");
    await press("ArrowDown");
    await press("Enter");
    await page.waitForSelector("[data-tab='movies'] [data-active-filter]");
    await expect.poll(async () => (await shownTitles(page)).grid.length).toBeGreaterThan(0);
    await screenshot(page, "61-panel-category");
  });

  it("shows the panel's series on the series tab", async () => {
    await pressUntil(page, "ArrowUp", async () => (await focusArea(page)) === "bar", 30);
    // The bar takes the focus on the current tab, so a single step right is enough to reach the
    // series tab.
    expect(await focusedLabel(page)).toBe("Movies");
    await press("ArrowRight");
    await press("Enter");
    await page.waitForSelector("[data-tab='series'] [data-screen='library'] [data-poster-grid] [data-index]");
    const series = await page.$$eval(
      "[data-tab='series'] [data-poster-grid] button",
      (cells) => cells.length,
    );
    expect(series).toBeGreaterThan(0);
    await screenshot(page, "62-panel-series");
  });
});
