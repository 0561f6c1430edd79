/*
 * Runs the movie and series details screens in a real browser, with a panel client as the
 * account's content source. Each test goes through show, which makes a fresh account, installs the
 * source, renders the view and waits until loading has ended; only then does the test read the DOM
 * or press keys. The language and the window size are set before that, since both shape what is
 * rendered.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import "../../../dev/provided-context";
import { panelListRunner } from "../../app/panel-list-runner";
import { type CatalogItem, makeCatalogItem } from "../../content/catalog/catalog-item";
import { chooseLanguage, setLanguage } from "../../content/l10n/localization";
import { systemClock } from "../../platform/common/system-clock";
import { RelayHttpClient } from "../../platform/web/relay-http";
import { PanelClient } from "../../session/panel-client";
import { makeTestAccount, renderWithAccount, type TestAccount } from "../shared/screen-test-kit";
import { MovieDetailsScreen } from "./MovieDetailsScreen";
import { SeriesDetailsScreen } from "./SeriesDetailsScreen";

/** The stand-in panel's details, as a panel session's content source answers them. */
function panelSource(): PanelClient {
  // inject reads values that the test run has to provide. Each call builds a new client, so the
  // one that firstOf reads the catalog with is not the one the screen uses.
  return new PanelClient(inject("panelApiBase"), "panel-user", "p@ss word&1", {
    http: new RelayHttpClient({ relayUrl: inject("relayUrl"), secret: inject("relaySecret") }),
    workers: panelListRunner(),
    clock: systemClock,
    userAgent: "Quarsel PRO/1.1.1",
    tmdbImageOrigin: "https://image.tmdb.test",
  });
}

/**
 * Replaced by each show, so a test may read it only after its own show call.
 */
let account: TestAccount;
/**
 * Home takes no props, so the view reaches it through this variable, which must be set before
 * rendering.
 */
let shown: () => ReactNode = () => null;

function Home() {
  return <>{shown()}</>;
}

async function show(view: () => ReactNode): Promise<void> {
  shown = view;
  account = makeTestAccount();
  // The source goes in before the render because the page asks for its details as soon as it is
  // mounted.
  account.session.client.setContentSource(panelSource());
  renderWithAccount(account, Home);
  // A series screen drops data-loading once its state stops loading, so the assertions that follow
  // see the finished page.
  await waitFor(() => expect(document.querySelector("[data-screen][data-loading]")).toBeNull(), {
    timeout: 5000,
  });
}

const variant = (kavlorId: number, name: string, containerExtension?: string) => ({
  kavlorId,
  name,
  containerExtension,
  categoryId: undefined,
});

/**
 * Takes the first catalog item as it comes, so the panel's catalog must not be empty.
 */
async function firstOf(kind: "movie" | "series"): Promise<CatalogItem> {
  const source = panelSource();
  const catalog = kind === "movie" ? await source.fetchMovieCatalog() : await source.fetchSeriesCatalog();
  return catalog.items[0]!;
}

// The tests find buttons by their English labels. At 1280 × 720 the header is wide, since 1280 is
// above 1.1 × 720 = 792.
beforeEach(async () => {
  setLanguage("en");
  await page.viewport(1280, 720);
});
// Some tests switch to Arabic, so the language is put back after the page has been unmounted.
afterEach(() => {
  cleanup();
  setLanguage("en");
});

describe("the header's layouts", () => {
  // The two narrow cases fail for different reasons: 800 is not above 1.1 × 760 = 836, while 590
  // is clearly wider than high but under the minimum of 600.
  it.each<[number, number, string]>([
    [1280, 720, "wide"],
    [800, 760, "narrow"],
    [590, 300, "narrow"],
  ])("lays %d × %d out %s", async (width, height, layout) => {
    await page.viewport(width, height);
    await show(() => (
      <MovieDetailsScreen item={makeCatalogItem({ kind: "movie", kavlorId: 1, name: "Wide Or Narrow" })} />
    ));
    const header = document.querySelector<HTMLElement>("[data-layout]")!;
    expect(header.dataset.layout).toBe(layout);
    if (layout === "wide") {
      // (720 − 130) / 1.5 = 393, clamped to 240.
      const poster = header.firstElementChild!.getBoundingClientRect();
      expect(poster.width).toBe(240);
      // The height is 1.5 times the width: 240 × 1.5 = 360.
      expect(poster.height).toBe(360);
    } else {
      const banner = header.firstElementChild!.getBoundingClientRect();
      // Zero digits allow a difference under half a pixel. At 800 × 760 the height decides with
      // 319.2 against 450, at 590 × 300 with 126 against about 332.
      expect(banner.height).toBeCloseTo(Math.min((width * 9) / 16, height * 0.42), 0);
    }
  });

  it("aligns a Latin title to the right in Arabic and lays it out left to right", async () => {
    await show(() => (
      <MovieDetailsScreen item={makeCatalogItem({ kind: "movie", kavlorId: 1, name: "Latin Title" })} />
    ));
    // The language changes after the page is shown, so this also checks that a mounted page
    // follows the switch.
    await act(async () =>
      chooseLanguage("ar", { controller: account.language, prefs: account.prefs, rebuildAll: () => {} }),
    );
    const title = document.querySelector<HTMLElement>("h1")!;
    // The direction comes from the title's own Latin letters, the alignment from the interface
    // language.
    expect([title.dir, getComputedStyle(title).textAlign]).toEqual(["ltr", "right"]);
  });
});

describe("a movie from a panel", () => {
  it("shows the details' facts, and the version sheet lists each version once", async () => {
    const item = await firstOf("movie");
    // The first variant repeats the item's own id, so three rows are expected rather than four.
    // The second has a blank name and the third no extension, which covers both fallbacks of a
    // row.
    const movie = {
      ...item,
      variants: [variant(item.kavlorId, "Same"), variant(7, "  ", "mkv"), variant(8, "4K")],
    };
    await show(() => <MovieDetailsScreen item={movie} />);
    expect(screen.getByText("A story of love and war in the old city.")).toBeTruthy();
    expect(["C. Director", "A. Actor", "B. Actor"].map((name) => screen.getAllByText(name).length)).toEqual([
      1, 1, 1,
    ]);
    // The focus lands on play; OK offers the versions.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Play"));
    await userEvent.keyboard("{Enter}");
    const rows = await waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>("[data-version]")];
      expect(found).toHaveLength(3);
      return found;
    });
    // textContent joins the name and the extension without a gap. The first row shows the item's
    // name instead of "Same", and the blank name becomes the movie's name followed by MKV.
    expect(rows.map((row) => row.textContent)).toEqual([
      `${item.name}${item.containerExtension?.toUpperCase() ?? ""}`,
      `${movie.name}MKV`,
      "4K",
    ]);
    expect(document.activeElement).toBe(rows[0]);
    // The arrow moves from the first row to the second and Enter picks it, which must close the
    // sheet.
    await userEvent.keyboard("{ArrowDown}{Enter}");
    await waitFor(() => expect(document.querySelector("[data-version]")).toBeNull());
  });

  it("flips the favorite star at once", async () => {
    await show(() => (
      <MovieDetailsScreen item={makeCatalogItem({ kind: "movie", kavlorId: 5, name: "Star" })} />
    ));
    await userEvent.click(screen.getByRole("button", { name: "Add to favorites" }));
    // Read straight after the click without waiting, so the library has to hold the favorite by
    // then.
    expect(account.library.isFavorite("movie", 5)).toBe(true);
    expect(screen.getByRole("button", { name: "Remove from favorites" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });
});

describe("a series from a panel", () => {
  it("picks a season from the menu and shows its episodes with their progress", async () => {
    const item = await firstOf("series");
    await show(() => <SeriesDetailsScreen item={item} />);
    const selector = document.querySelector<HTMLElement>("[data-season]")!;
    // Two spans joined without a gap: "Season 1" and "3 episodes".
    expect(selector.textContent).toBe("Season 13 episodes");
    expect(document.querySelectorAll("[data-episode]")).toHaveLength(3);
    selector.focus();
    await userEvent.keyboard("{Enter}");
    const entries = await waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>("[role=menuitemradio]")];
      expect(found).toHaveLength(2);
      return found;
    });
    expect(entries.map((entry) => entry.textContent)).toEqual(["Season 1  (3)", "Season 2  (2)"]);
    // The menu opens for season 1, so one step down reaches season 2.
    await userEvent.keyboard("{ArrowDown}{Enter}");
    await waitFor(() =>
      expect(document.querySelector<HTMLElement>("[data-season]")?.dataset.season).toBe("2"),
    );
    // The rows are queried again because the earlier ones showed season 1.
    const episodes = [...document.querySelectorAll<HTMLElement>("[data-episode]")];
    expect(episodes.map((row) => row.querySelector("[data-progress]"))).toEqual([null, null]);
    // Progress is stored under "series_" plus the episode id. 30 of 60 gives 0.5, and the row
    // already on the page must show it without being opened again.
    await act(() => account.library.updateProgress(`series_${episodes[0]!.dataset.episode}`, 30, 60));
    expect(episodes[0]!.querySelector<HTMLElement>("[data-progress]")?.dataset.progress).toBe("0.5");
  });

  it.each([
    ["en", "left"],
    ["ar", "right"],
  ] as const)(
    "in %s opens the season menu under the selector's %s end, where its label is",
    async (language, side) => {
      // Overrides the English of beforeEach before the render, so the page is laid out in the
      // tested language from the start.
      setLanguage(language);
      const item = await firstOf("series");
      await show(() => <SeriesDetailsScreen item={item} />);
      const selector = document.querySelector<HTMLElement>("[data-season]")!;
      selector.focus();
      await userEvent.keyboard("{Enter}");
      const menu = await waitFor(() => {
        const found = document.querySelector<HTMLElement>("[role=menu]");
        expect(found).not.toBeNull();
        return found!;
      });
      const face = selector.getBoundingClientRect();
      const box = menu.getBoundingClientRect();
      // Measured at the end where the label sits: the left edges are compared in English, the
      // right edges in Arabic. The menu may be off by less than 24 pixels either way.
      const gap = side === "left" ? box.left - face.left : face.right - box.right;
      expect(Math.abs(gap)).toBeLessThan(24);
    },
  );
});
