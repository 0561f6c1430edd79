/*
 * Drives a poster grid, a poster row and two menus by keyboard alone, in a real browser, as a
 * remote would. Before each test the viewport is fixed and TestHome is rendered with a new
 * account; TestPage then holds the sort, filter and removed cards in its own state. Callbacks
 * append a line to the shared `heard` log, so a test checks both what has the focus and which
 * actions ran, in order. Expected titles follow from the item index and the seven columns that
 * this viewport gives.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { makeCatalogItem } from "../../content/catalog/catalog-item";
import { chooseLanguage, setLanguage } from "../../content/l10n/localization";
import type { SortMode } from "../../content/sort-items";
import { HomeShell } from "../home/HomeShell";
import { allFilter, type CategoryFilter } from "./category-filter";
import { CategoryMenuButton, SortMenuButton } from "./MenuButtons";
import { PosterGrid } from "./PosterGrid";
import { type PosterCardData, PosterRow } from "./PosterRow";
import { makeTestAccount, renderWithAccount, type TestAccount } from "./screen-test-kit";
import { scrollParentOf } from "./scroll-parent";

/**
 * The title carries the index, so a focused name tells its cell: at seven columns "Title 420" is
 * row 60, column 0. The length leaves a short last row, 2996 to 2999, since 428 full rows hold
 * 2996 items.
 */
const items = Array.from({ length: 3000 }, (_, index) =>
  makeCatalogItem({
    kind: "movie",
    kavlorId: index + 1,
    name: `Title ${index}`,
    rating: (index % 10) + 0.44,
  }),
);
const categories = [
  { id: "7", name: "Action" },
  { id: "8", name: "Drama" },
];
/**
 * Shared by all tests and captured by the callbacks, so it is emptied in place and never replaced.
 */
const heard: string[] = [];
const open = (item: { name: string }) => heard.push(`open ${item.name}`);

function TestPage() {
  const [sort, setSort] = useState<SortMode>("byDefault");
  const [filter, setFilter] = useState<CategoryFilter>(allFilter);
  const [removed, setRemoved] = useState<string[]>([]);
  // Only "Gone" gets a removal action. Its name then joins `removed`, which drops the card on the
  // next render; "Kept" has none and shows how a card without one behaves.
  const cards: PosterCardData[] = ["Kept", "Gone"]
    .filter((name) => !removed.includes(name))
    .map((name) => ({
      title: name,
      imageUrl: undefined,
      progress: 0.4,
      rating: undefined,
      badge: undefined,
      networkLogo: undefined,
      onTap: () => heard.push(`tap ${name}`),
      onRemove: name === "Gone" ? () => setRemoved((list) => [...list, name]) : undefined,
    }));
  return (
    <main>
      <header style={{ display: "flex", gap: 8, padding: 8 }}>
        <SortMenuButton
          current={sort}
          onSelected={(mode) => {
            heard.push(`sort ${mode}`);
            setSort(mode);
          }}
        />
        <CategoryMenuButton
          categories={categories}
          filter={filter}
          allLabel="All"
          onChanged={(value) => {
            // Favorites win over a category id, and a filter with neither is logged as "filter
            // all".
            heard.push(`filter ${value.favoritesOnly ? "favorites" : (value.categoryId ?? "all")}`);
            setFilter(value);
          }}
        />
      </header>
      <PosterRow title="Continue Watching" cards={cards} />
      <PosterGrid items={items} onOpen={open} showNetworkBadges />
    </main>
  );
}

function TestHome() {
  // Each tab gets its own TestPage, so after switching to another tab there is again something to
  // focus.
  return <HomeShell tabRoot={() => <TestPage />} />;
}

let account: TestAccount;

beforeEach(async () => {
  setLanguage("en");
  heard.length = 0;
  // The size comes before rendering because the column count, and with it every expected index
  // below, depends on the width.
  await page.viewport(1000, 700);
  account = makeTestAccount();
  renderWithAccount(account, TestHome);
});
afterEach(() => {
  cleanup();
  setLanguage("en");
});

/**
 * The accessible label wins over the text, so a card or button is known by the name a screen
 * reader would give it.
 */
function focusedName(): string {
  const element = document.activeElement as HTMLElement | null;
  return element?.getAttribute("aria-label") ?? element?.textContent ?? "";
}

async function press(key: string, times = 1): Promise<void> {
  await userEvent.keyboard(`{${key}}`.repeat(times));
}

/** Scrolls the shown page to its end and waits for the grid's last rows. */
async function scrollToEnd(): Promise<void> {
  // Pages of hidden tabs can stay in the document, so the grid is looked up in the tab that shows.
  const grid = document.querySelector<HTMLElement>("[data-tab]:not([hidden]) [data-poster-grid]")!;
  const scroller = scrollParentOf(grid)!;
  scroller.scrollTop = scroller.scrollHeight;
  await expect.poll(() => gridCell(items.length - 1)).toBeTruthy();
}

/**
 * Gives null, despite the assertion, for a cell outside the rendered rows; scrollToEnd polls on
 * exactly that.
 */
function gridCell(index: number): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-poster-grid] [data-index="${index}"]`)!;
}

describe("the poster grid with the remote", () => {
  it("moves down through rows it has not rendered yet, keeping the focused cell in view", async () => {
    expect(document.querySelector("[data-poster-grid]")?.getAttribute("data-columns")).toBe("7");
    gridCell(0).focus();
    // Sixty rows of seven: 0 + 60 × 7 = 420. Most of these rows do not exist when the first key
    // goes down.
    await press("ArrowDown", 60);
    expect(focusedName()).toBe("Title 420");
    const box = (document.activeElement as HTMLElement).getBoundingClientRect();
    expect(box.top >= 0 && box.bottom <= window.innerHeight).toBe(true);
    // Only the rows near the view exist.
    expect(document.querySelectorAll("[data-poster-grid] button").length).toBeLessThan(200);
    // Two to the right gives 422, one row up gives 415.
    await press("ArrowRight", 2);
    await press("ArrowUp");
    expect(focusedName()).toBe("Title 415");
    await press("Enter");
    expect(heard).toEqual(["open Title 415"]);
  });

  it("moves from the grid's last row down to the tab bar, along it, and back up where it was", async () => {
    await scrollToEnd();
    // 2995 is the last column of the last full row. The cell below it would be 3002, which does
    // not exist, so the focus goes to the last item, 2999.
    gridCell(2995).focus();
    await press("ArrowDown");
    expect(focusedName()).toBe("Title 2999");
    await press("ArrowDown");
    expect(focusedName()).toBe("Live");
    await press("ArrowRight");
    expect(focusedName()).toBe("Movies");
    await press("ArrowUp");
    expect(focusedName()).toBe("Title 2999");
    await press("ArrowDown");
    await press("ArrowRight");
    await press("Enter");
    // The movies tab shows; its page takes the focus.
    expect(document.querySelector("[data-tab='movies']")?.hasAttribute("hidden")).toBe(false);
    expect(document.querySelector("[data-tab='movies']")?.contains(document.activeElement)).toBe(true);
  });

  it("mirrors the side arrows in Arabic", async () => {
    // `act` lets the re-render caused by the language change finish before the cells are measured.
    await act(async () =>
      chooseLanguage("ar", { controller: account.language, prefs: account.prefs, rebuildAll: () => {} }),
    );
    expect(gridCell(0).getBoundingClientRect().left > gridCell(1).getBoundingClientRect().left).toBe(true);
    gridCell(0).focus();
    await press("ArrowLeft", 2);
    expect(focusedName()).toBe("Title 2");
    await press("ArrowRight");
    expect(focusedName()).toBe("Title 1");
    await scrollToEnd();
    gridCell(2995).focus();
    await press("ArrowDown", 2);
    await press("ArrowLeft");
    expect(focusedName()).toBe("أفلام");
  });
});

describe("rows and menus with the remote", () => {
  it("removes a row card by holding OK, through the removal sheet", async () => {
    screen.getByRole("button", { name: "Kept" }).focus();
    await userEvent.keyboard("{Enter}");
    expect(heard).toEqual(["tap Kept"]);
    await press("ArrowRight");
    expect(focusedName()).toBe("Gone");
    // Held: the first press, then repeats until the long press fires; the sheet must ignore them.
    await userEvent.keyboard("{Enter>12}");
    // The sheet opens from a timer, not from the key event itself, so its appearance is polled
    // for.
    await expect.poll(() => screen.queryByRole("dialog")).not.toBeNull();
    await userEvent.keyboard("{/Enter}");
    expect(focusedName()).toBe("Remove from Continue Watching");
    // Releasing the held key over the open sheet must not confirm it: the card is still there
    // until a separate Enter.
    expect(screen.queryByRole("button", { name: "Gone" })).not.toBeNull();
    await press("Enter");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("button", { name: "Gone" })).toBeNull();
    expect(heard).toEqual(["tap Kept"]);
  });

  it("back closes the removal sheet and removes nothing; a card without removal ignores a long press", async () => {
    screen.getByRole("button", { name: "Gone" }).focus();
    await userEvent.keyboard("{Enter>12}");
    await expect.poll(() => screen.queryByRole("dialog")).not.toBeNull();
    await userEvent.keyboard("{/Enter}");
    await press("Escape");
    expect([screen.queryByRole("dialog"), focusedName()]).toEqual([null, "Gone"]);
    await press("ArrowLeft");
    // Without a removal action, the whole hold counts as one plain tap and opens no sheet.
    await userEvent.keyboard("{Enter>12}{/Enter}");
    expect([screen.queryByRole("dialog"), heard]).toEqual([null, ["tap Kept"]]);
  });

  it("chooses a sort order and a category with the keys; the marked entry takes the focus", async () => {
    screen.getByRole("button", { name: "Sort" }).focus();
    await press("Enter");
    expect(focusedName()).toBe("Default");
    await press("ArrowDown", 3);
    expect(focusedName()).toBe("A → Z");
    await press("Enter");
    expect([screen.queryByRole("menu"), focusedName()]).toEqual([null, "Sort"]);
    await press("Enter");
    expect(focusedName()).toBe("A → Z");
    await press("Escape");
    await press("ArrowRight");
    await press("Enter");
    expect(focusedName()).toBe("All");
    // Drama is the second category but three steps below "All", because another entry stands
    // between them.
    await press("ArrowDown", 3);
    await press("Enter");
    await press("Enter");
    expect(focusedName()).toBe("Drama");
    await press("Escape");
    expect(heard).toEqual(["sort az", "filter 8"]);
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
