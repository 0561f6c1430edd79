/*
 * Runs the network page in a real browser inside the whole home shell, so that pushes go through a
 * tab's navigator as they do in the app. Each test starts with the shell drawn and a button as the
 * tab's root; clicking it opens the page, and only then is the fake client asked. What the client
 * answers comes from a queue that a test may fill beforehand, with a good page as the fallback.
 * The checks read the drawn document: grid titles, chips, row headings and the details screen.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { type Network, NetworkPage } from "../../content/catalog/network";
import { setLanguage } from "../../content/l10n/localization";
import { HomeShell } from "../home/HomeShell";
import { useNavigator } from "../navigation/route-context";
import { makeTestAccount, renderWithAccount, type TestAccount } from "../shared/screen-test-kit";
import { openNetworkPage } from "./NetworkScreen";

const network: Network = { key: "net", title: "Net Network", logo: undefined, logoWhite: false };

const movie = (id: number, genres: number[]) => ({
  kind: "movie",
  kavlorId: id,
  name: `Movie ${id}`,
  genres,
});
/**
 * Each odd entry serves a check: genre 10765 has no name and must take one from the table, genre
 * 99 has a count of 0 and must get no chip, and the row "gone" has no titles and must not show.
 * Movie 1 carries two genres, so it appears under both chips.
 */
const pageJson = {
  key: "net",
  title: "Net",
  description: "About the network",
  movies: [movie(1, [10765, 28]), movie(2, [28]), movie(3, [18])],
  series: [{ kind: "series", kavlorId: 50, name: "Show 50", genres: [18] }],
  movieGenres: [
    { id: 28, name: "أكشن", count: 2 },
    { id: 10765, name: "", count: 1 },
    { id: 18, name: "دراما", count: 1 },
    { id: 99, name: "وثائقي", count: 0 },
  ],
  seriesGenres: [{ id: 18, name: "دراما", count: 1 }],
  rows: [
    { key: "top", title: "الأعلى", items: [movie(2, [28])] },
    { key: "gone", title: "Gone", items: [] },
  ],
};

let account: TestAccount;
/**
 * Answers for the coming loads, oldest first. An empty queue means the load succeeds with
 * `pageJson`.
 */
let answers: Array<() => Promise<NetworkPage>>;
let asked: number;

/**
 * Asks for series on purpose: the fixture has both kinds, so the page must keep the asked one
 * instead of starting on movies.
 */
function OpenNetwork() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => openNetworkPage(navigator, network, "series")}>
      open network
    </button>
  );
}

beforeEach(() => {
  setLanguage("en");
  asked = 0;
  answers = [];
  // The cast lets a client with just these two calls stand in for the full one. The account has to
  // be complete before the render below, which hands it to the shell.
  account = {
    ...makeTestAccount(),
    client: {
      loadCollection: () => {
        asked++;
        // The queue is read at call time, so a test can still add an answer after the shell is
        // drawn.
        return (answers.shift() ?? (async () => NetworkPage.fromJson(pageJson)))();
      },
      loadPrivacy: async () => ({}),
    },
  } as TestAccount;
  renderWithAccount(account, () => <HomeShell tabRoot={() => <OpenNetwork />} />);
});

afterEach(() => {
  cleanup();
  setLanguage("en");
});

/** The grid's titles in order. */
function gridTitles(): string[] {
  // The titles are read from the cards' labels, within the network page only.
  return [...document.querySelectorAll("[data-page='network'] [data-poster-grid] button[aria-label]")].map(
    (card) => card.getAttribute("aria-label") ?? "",
  );
}

/** The page's button whose text is exactly `label` (blanks kept). */
function button(label: string): HTMLElement {
  // Compares the whole text, because the labels hold two blanks before the count, as in "Movies
  // 3".
  const found = [...document.querySelectorAll<HTMLElement>("[data-page='network'] button")].find(
    (element) => element.textContent === label,
  );
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

async function openPage() {
  // Takes the first match, so more than one tab root with this button would not make the lookup
  // fail.
  await userEvent.click(screen.getAllByText("open network")[0]!);
}

describe("the network page", () => {
  it("starts on the asked kind, narrows the grid by genre chips and names an unnamed genre from the table", async () => {
    await openPage();
    await screen.findByText("About the network");
    // Opened from the series tab: series first.
    expect(document.querySelector("[data-kind-switch] [aria-pressed='true']")?.textContent).toBe("Series  1");
    await userEvent.click(button("Movies  3"));
    const chips = [...document.querySelectorAll("[data-genre-chips] button")].map((chip) => chip.textContent);
    // No chip for a genre without titles; the unnamed one takes the table's English name.
    expect(chips).toEqual(["All", "Action  2", "Sci-Fi & Fantasy  1", "Drama  1"]);
    // Polled, as the grid may be drawn a little after the click.
    await expect.poll(gridTitles).toEqual(["Movie 1", "Movie 2", "Movie 3"]);
    await userEvent.click(button("Sci-Fi & Fantasy  1"));
    await expect.poll(gridTitles).toEqual(["Movie 1"]);
    await userEvent.click(button("Action  2"));
    await expect.poll(gridTitles).toEqual(["Movie 1", "Movie 2"]);
    // The kind switch clears the genre.
    await userEvent.click(button("Movies  3"));
    await expect.poll(gridTitles).toEqual(["Movie 1", "Movie 2", "Movie 3"]);
    // A row with titles shows under the app's own label; the empty one is left out.
    const rows = [...document.querySelectorAll("[data-page='network'] [data-poster-row] h2")].map(
      (h) => h.textContent,
    );
    expect(rows).toEqual(["Top Rated"]);
    expect(screen.getByText("Browse the Library")).toBeTruthy();
  });

  it("opens a title's details on the tab's navigator", async () => {
    await openPage();
    await screen.findByText("About the network");
    // The page opened on series, so the movies have to be chosen before Movie 3 can be in the
    // grid.
    await userEvent.click(button("Movies  3"));
    await expect.poll(gridTitles).toContain("Movie 3");
    await userEvent.click(
      document.querySelector<HTMLElement>("[data-poster-grid] button[aria-label='Movie 3']")!,
    );
    await expect.poll(() => document.querySelector("[data-screen='movie-details']")).not.toBeNull();
  });

  it("shows a failed load with Retry, which loads the page again", async () => {
    // Only the first load fails. The queue is empty by the time Retry is clicked, so the second
    // gets the good page, which makes two requests in all.
    answers.push(async () => {
      throw new Error("offline");
    });
    await openPage();
    await userEvent.click(await screen.findByText("Retry"));
    await screen.findByText("About the network");
    expect(asked).toBe(2);
  });

  it("shows the row's own title in the Arabic UI", async () => {
    // The shell is already on screen, so the language change re-renders it and is wrapped in act.
    await act(async () => setLanguage("ar"));
    await openPage();
    await screen.findByText("About the network");
    const rows = [...document.querySelectorAll("[data-page='network'] [data-poster-row] h2")].map(
      (h) => h.textContent,
    );
    // The same row reads "Top Rated" in English; here the title sent with the page is kept.
    expect(rows).toEqual(["الأعلى"]);
  });
});
