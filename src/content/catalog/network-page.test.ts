/*
 * Checks how a network page is read from JSON, how its genres are counted again, how the parental
 * lock filters it and how its titles are found by id. The filter cases run a real `ParentalLock`
 * over in-memory storage and a manual clock, so they cover the lock and the page code together.
 * Parsing and filtering start from one shared JSON fixture, while the recount and index cases
 * build smaller inputs of their own. The UI language is global state that genre names depend on,
 * so it is put back after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ParentalLock } from "../../parental/parental-lock";
import { ManualClock } from "../../platform/memory/manual-clock";
import { MemorySecureStorage } from "../../platform/memory/memory-secure-storage";
import { setLanguage } from "../l10n/localization";
import { type CatalogItem, makeCatalogItem } from "./catalog-item";
import { type Genre, NetworkPage } from "./network";
import { filterNetworkPage, networkItemIndex, recountGenres } from "./network-page";

// `recountGenres` translates table names at call time; without this reset, "ar" would leak into
// later cases that expect English names such as "Sci-Fi".
afterEach(() => setLanguage("en"));

/**
 * With no arguments the lock hides nothing. Movie ids are given as text, though the titles carry
 * numbers: "1" hides the movie whose `kavlorId` is 1.
 */
function lockHiding(movieIds: string[] = [], seriesCategories: string[] = []): ParentalLock {
  const lock = new ParentalLock({
    defaultPin: "1234",
    secureStorage: new MemorySecureStorage(),
    clock: new ManualClock(),
  });
  lock.setScope("viewer");
  if (movieIds.length > 0)
    lock.setItemsHidden(
      "movie",
      movieIds.map((id) => [id]),
      true,
    );
  if (seriesCategories.length > 0) lock.setCategoriesHidden("series", seriesCategories, true);
  return lock;
}

/**
 * `more` is spread last, so it can override any default here. `recountGenres` reads only `genres`
 * from an item; the other fields just complete it.
 */
function title(kind: string, kavlorId: number, genres: number[], more: Partial<CatalogItem> = {}) {
  return makeCatalogItem({ kind, kavlorId, name: `T${kavlorId}`, genres, categoryId: "c1", ...more });
}

const genre = (id: number, name: string, count: number): Genre => ({ id, name, count });

/**
 * Builds a new object per call, so no case sees another's changes. `extra` replaces whole
 * top-level keys without merging into them. The sent counts differ from what the titles give:
 * Action says 9, yet two movies carry 28. That tells a kept count from a recounted one.
 */
function pageJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    key: "net",
    title: "Net",
    logo: " logo.png ",
    logoWhite: true,
    description: "About",
    accent: "#fff",
    movies: [
      { kind: "movie", kavlorId: 1, name: "A", genres: [28, 12] },
      { kind: "movie", kavlorId: 2, name: "B", genres: [28] },
    ],
    series: [{ kind: "series", kavlorId: 10, name: "S", genres: [18], categoryId: "s1" }],
    movieGenres: [
      { id: 28, name: "أكشن", count: 9 },
      { id: 12, name: "", count: 4 },
    ],
    seriesGenres: [{ id: 18, name: "دراما", count: 1 }],
    hero: [{ kind: "movie", kavlorId: 1, name: "A" }],
    rows: [{ key: "top", title: "Top", items: [{ kind: "movie", kavlorId: 1, name: "A" }] }],
    genres: [{ id: "28", name: 5, count: "3" }],
    ...extra,
  };
}

describe("NetworkPage.fromJson", () => {
  it("reads every field of a page", () => {
    const page = NetworkPage.fromJson(pageJson());
    // Reading keeps genres as sent: the count stays 9 and the genre with an empty name remains,
    // since only a recount drops it. The loosely typed entry { id: "28", name: 5, count: "3" }
    // becomes 28, "5", 3.
    expect({
      ...page,
      movies: page.movies.map((m) => m.kavlorId),
      rows: page.rows.map((r) => r.key),
    }).toEqual({
      key: "net",
      title: "Net",
      logo: "logo.png",
      logoWhite: true,
      description: "About",
      accent: "#fff",
      movies: [1, 2],
      series: page.series,
      movieGenres: [genre(28, "أكشن", 9), genre(12, "", 4)],
      seriesGenres: [genre(18, "دراما", 1)],
      hero: page.hero,
      rows: ["top"],
      genres: [genre(28, "5", 3)],
    });
  });

  // `toMatchObject` compares just the fields named in the last column, so a row lists only what
  // its input affects.
  it.each<[string, Record<string, unknown>, Partial<NetworkPage>]>([
    ["an empty object", {}, { key: "", title: "", logo: undefined, logoWhite: false, movies: [], rows: [] }],
    ["logoWhite as text", { logoWhite: "true" }, { logoWhite: false }],
    [
      "lists that are not lists",
      { movies: {}, movieGenres: "x", rows: 3 },
      { movies: [], movieGenres: [], rows: [] },
    ],
    ["a genre without fields", { genres: [{}] }, { genres: [genre(0, "", 0)] }],
  ])("reads %s leniently", (_name, json, expected) => {
    expect(NetworkPage.fromJson(json)).toMatchObject(expected);
  });

  // The limit of the leniency: a malformed field takes its default, but a list element that is not
  // an object rejects the page.
  it.each([
    ["a genre that is no object", { movieGenres: [3] }],
    ["a title that is no object", { movies: ["x"] }],
    ["a row that is no object", { rows: [null] }],
  ])("fails the whole page on %s", (_name, json) => {
    expect(() => NetworkPage.fromJson(json)).toThrow(TypeError);
  });
});

describe("recountGenres", () => {
  // Columns are case name, items, old genres and expected result. In the first row the items give
  // 12 one title and 28 two, so 28 comes first; the old counts 40 and 90 play no part. An old name
  // of "" still beats the table, because `??` falls through only on undefined, and the empty name
  // then drops the genre.
  it.each<[string, CatalogItem[], Genre[], Genre[]]>([
    [
      "counts the items' genres, most first, with the old names",
      [title("movie", 1, [12, 28]), title("movie", 2, [28])],
      [genre(12, "Adv", 40), genre(28, "Act", 90)],
      [genre(28, "Act", 2), genre(12, "Adv", 1)],
    ],
    [
      "counts an id listed twice in one item twice",
      [title("movie", 1, [28, 28])],
      [genre(28, "Act", 1)],
      [genre(28, "Act", 2)],
    ],
    [
      "takes the last old genre's name for a repeated id",
      [title("movie", 1, [28])],
      [genre(28, "First", 1), genre(28, "Last", 1)],
      [genre(28, "Last", 1)],
    ],
    [
      "drops a genre the old list named empty, even when the table knows it",
      [title("movie", 1, [10765, 28])],
      [genre(10765, "", 5), genre(28, "Act", 1)],
      [genre(28, "Act", 1)],
    ],
    [
      "names an id only the items carry from the table, in the UI language",
      [title("movie", 1, [878])],
      [],
      [genre(878, "Sci-Fi", 1)],
    ],
    ["drops an id neither the old list nor the table knows", [title("movie", 1, [4242])], [], []],
    ["drops a genre whose titles are all gone", [], [genre(28, "Act", 3)], []],
  ])("%s", (_name, items, old, expected) => {
    expect(recountGenres(items, old)).toEqual(expected);
  });

  it("keeps the table's Arabic name in the Arabic UI", () => {
    // Must come before the recount, which looks up the name in the language set at that moment.
    setLanguage("ar");
    expect(recountGenres([title("movie", 1, [878])], [])).toEqual([genre(878, "خيال علمي", 1)]);
  });
});

describe("filterNetworkPage", () => {
  it("gives back the page itself, counts as sent, while no movie or series content is hidden", () => {
    const page = NetworkPage.fromJson(pageJson());
    const lock = lockHiding();
    // Hides something, but only live content, which must not count as a filter on movies or
    // series.
    lock.setCategoriesHidden("live", ["l1"], true);
    // `toBe` checks identity: an equal copy would fail.
    expect(filterNetworkPage(lock, page)).toBe(page);
  });

  it("filters titles, hero and rows and counts the genres again over what is left", () => {
    const page = NetworkPage.fromJson(pageJson());
    // Movie 1 goes by id and series 10 by its category "s1". Movie 2 is left with genre 28 alone,
    // and the hero and the row, which held only movie 1, end up empty.
    const filtered = filterNetworkPage(lockHiding(["1"], ["s1"]), page);
    expect({
      movies: filtered.movies.map((m) => m.kavlorId),
      series: filtered.series.length,
      hero: filtered.hero.length,
      rows: filtered.rows.map((row) => [row.key, row.items.length]),
      movieGenres: filtered.movieGenres,
      seriesGenres: filtered.seriesGenres,
      kept: [filtered.key, filtered.title, filtered.logo, filtered.logoWhite, filtered.genres],
    }).toEqual({
      movies: [2],
      series: 0,
      hero: 0,
      // The row stays, emptied; the screen leaves empty rows out.
      rows: [["top", 0]],
      // Adventure's only title is hidden; Action counts the one visible movie, not the back end's 9.
      movieGenres: [genre(28, "أكشن", 1)],
      seriesGenres: [],
      kept: ["net", "Net", "logo.png", true, page.genres],
    });
  });
});

describe("networkItemIndex", () => {
  // Both movies list version 11, so the entry written for A is overwritten by B. The series shares
  // id 1 with a movie, which works because each kind has its own index.
  const page = NetworkPage.fromJson({
    movies: [
      { kind: "movie", kavlorId: 1, name: "A", variants: [{ kavlorId: 11 }, { kavlorId: 1 }] },
      { kind: "movie", kavlorId: 2, name: "B", variants: [{ kavlorId: 11 }] },
    ],
    series: [{ kind: "series", kavlorId: 1, name: "S" }],
  });

  it.each<[string, string, number, string | undefined]>([
    ["a movie by its own id", "movie", 2, "B"],
    ["a movie by a version's id (a later title wins)", "movie", 11, "B"],
    ["an item's own id over a version with the same id", "movie", 1, "A"],
    ["a series in its own kind", "series", 1, "S"],
    ["any other kind as movies", "episode", 2, "B"],
    ["nothing for an unknown id", "movie", 99, undefined],
  ])("finds %s", (_name, kind, id, name) => {
    expect(networkItemIndex(page, kind).get(id)?.name).toBe(name);
  });

  it("is built once per page and kept with it", () => {
    // The index is cached by page object, so both calls need the same `page`; parsing the JSON
    // again would give a new index.
    expect(networkItemIndex(page, "movie")).toBe(networkItemIndex(page, "movie"));
  });
});
