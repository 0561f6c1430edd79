/*
 * Drives the movies tab in a real browser with catalogs that are empty, lack fields or change
 * under the viewer. The tests begin with open, which loads a fresh account's catalog and then
 * renders, and they read the outcome through selectors over the whole document. The account stays
 * in a module variable, so a test can swap its movies and load again while the screen is mounted.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { makeCatalogItem } from "../../content/catalog/catalog-item";
import { HomeFeed, VodCatalog } from "../../content/catalog/catalogs";
import { setLanguage } from "../../content/l10n/localization";
import { makeTestAccount, renderWithAccount, type TestAccount } from "../shared/screen-test-kit";
import { LibraryScreen } from "./LibraryScreen";

let account: TestAccount;

function MoviesPage() {
  return <LibraryScreen kind="movie" />;
}

async function open(catalog: VodCatalog): Promise<void> {
  account = makeTestAccount({ movies: catalog, home: HomeFeed.empty });
  await act(() => account.catalog.loadCatalog());
  renderWithAccount(account, MoviesPage);
}

function gridTitles(): string[] {
  return [...document.querySelectorAll("[data-poster-grid] button")].map((cell) => cell.textContent ?? "");
}

function status(): string | undefined {
  // Reads the document afresh at each call, so expect.poll can repeat it; undefined means no
  // status view is drawn.
  return document.querySelector("[data-status]")?.textContent ?? undefined;
}

beforeEach(async () => {
  setLanguage("en");
  await page.viewport(1000, 700);
});
// The helpers search the whole document, so a tree left mounted would add its cells to the next
// test's.
afterEach(cleanup);

describe("the library screen with odd catalogs", () => {
  it("shows titles without a name, image or rating, and Arabic and Latin names side by side", async () => {
    await open({
      categories: [{ id: "1", name: "أكشن" }],
      items: [
        makeCatalogItem({ kind: "movie", kavlorId: 1, name: "" }),
        makeCatalogItem({ kind: "movie", kavlorId: 2, name: "ليلة Night 2", poster: "", rating: 0 }),
        makeCatalogItem({ kind: "movie", kavlorId: 3, name: "Night ليلة", rating: Number.NaN }),
      ],
    });
    expect(gridTitles()).toEqual(["", "ليلة Night 2", "Night ليلة"]);
    const titles = [...document.querySelectorAll("[data-poster-grid] button > span:last-child")];
    // The two mixed names hold both scripts, and the one that comes first decides; the empty name
    // falls back to ltr.
    expect(titles.map((title) => title.getAttribute("dir"))).toEqual(["ltr", "rtl", "ltr"]);
    // No poster address: the placeholder, and no image request.
    expect(document.querySelectorAll("[data-poster-grid] img").length).toBe(0);
    expect(document.querySelectorAll("[data-poster-grid] [data-placeholder]").length).toBe(3);
    // A missing rating, 0 and NaN must all leave the rating out.
    expect(document.querySelectorAll("[data-poster-grid] [class*='rating']").length).toBe(0);
  });

  it("shows “Nothing here yet” for an empty catalog and “No results” for a search that finds nothing", async () => {
    await open(VodCatalog.empty);
    expect(status()).toBe("Nothing here yet");
    await userEvent.click(screen.getByRole("textbox", { name: "Search movies" }));
    await userEvent.keyboard("x");
    // The key press reaches React outside act, so the text may change a moment later; polling
    // waits for it.
    await expect.poll(status).toBe("No results");
    // Blanks alone are browse mode again.
    await userEvent.keyboard("{Backspace}   ");
    await expect.poll(status).toBe("Nothing here yet");
  });

  it("labels the chip “Category” once the chosen category vanished in a reload, and shows no results", async () => {
    await open({
      categories: [{ id: "1", name: "أكشن" }],
      items: [makeCatalogItem({ kind: "movie", kavlorId: 1, name: "One", categoryId: "1" })],
    });
    await userEvent.click(screen.getByRole("button", { name: "Category" }));
    await userEvent.click(screen.getByRole("menuitemradio", { name: "أكشن" }));
    // The chip shows the category's name as sent, so it stays Arabic in the English UI.
    expect(document.querySelector("[data-active-filter]")?.textContent).toBe("أكشن");
    expect(gridTitles()).toEqual(["One"]);
    // The same title moves from category 1 to category 2, while the screen's filter state still
    // holds "1" and now matches nothing.
    account.catalogs.movies = {
      categories: [{ id: "2", name: "Drama" }],
      items: [makeCatalogItem({ kind: "movie", kavlorId: 1, name: "One", categoryId: "2" })],
    };
    await act(() => account.catalog.loadCatalog());
    expect(document.querySelector("[data-active-filter]")?.textContent).toBe("Category");
    // The stale filter still counts as filter mode, hence "No results" and not "Nothing here yet".
    expect([gridTitles(), status()]).toEqual([[], "No results"]);
    // Clearing the chip is browse mode again, with the reloaded catalog.
    await userEvent.click(document.querySelector<HTMLElement>("[data-active-filter]")!);
    expect(gridTitles()).toEqual(["One"]);
  });
});
