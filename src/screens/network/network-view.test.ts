/*
 * Checks the pure functions behind the network page without drawing anything: which kind is shown
 * first, which titles and chips a kind and genre leave, and how chips, rows and the description
 * read in a given language. Small builders make genres, titles and pages with just the fields a
 * case needs. The language is shared module state, so cases that depend on it set it before
 * calling.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeCatalogItem } from "../../content/catalog/catalog-item";
import { type Genre, NetworkPage } from "../../content/catalog/network";
import type { LanguageCode } from "../../content/l10n/languages";
import { setLanguage } from "../../content/l10n/localization";
import {
  chipGenres,
  genreChipLabel,
  gridItems,
  initialKind,
  type NetworkKind,
  networkDescription,
  networkRowTitle,
  shownRows,
} from "./network-view";

// Puts English back after each test; otherwise a case that ends in Arabic would change the texts
// expected by the next one.
afterEach(() => setLanguage("en"));

/**
 * The default count of 3 is where the "  3" at the end of most expected labels comes from.
 */
const genre = (id: number, name: string, count = 3): Genre => ({ id, name, count });
const title = (kind: string, kavlorId: number, genres: number[] = []) =>
  makeCatalogItem({ kind, kavlorId, name: `T${kavlorId}`, genres });

function page(fields: Partial<NetworkPage> = {}): NetworkPage {
  // Starts from what an empty answer parses to, so fields a case leaves out have their defaults.
  return { ...NetworkPage.fromJson({}), ...fields };
}

describe("initialKind", () => {
  const movies = [title("movie", 1)];
  const series = [title("series", 2)];
  it.each<[string, Partial<NetworkPage>, NetworkKind, NetworkKind]>([
    ["series only, asked for movies", { series }, "movie", "series"],
    ["movies only, asked for series", { movies }, "series", "movie"],
    ["both, asked for series", { movies, series }, "series", "series"],
    ["nothing at all", {}, "series", "series"],
  ])("%s", (_name, fields, asked, shown) => {
    expect(initialKind(page(fields), asked)).toBe(shown);
  });
});

describe("the grid and the chips", () => {
  // Of the movie genres, 0 is left out for lacking a usable id despite its count of 5, and 35 for
  // its count of 0, which leaves 28 and 12. Genre 12 has no name yet keeps its chip.
  const shown = page({
    movies: [title("movie", 1, [28, 12]), title("movie", 2, [12]), title("movie", 3, [])],
    series: [title("series", 4, [18])],
    movieGenres: [genre(28, "أكشن", 1), genre(12, "", 2), genre(0, "Other", 5), genre(35, "كوميديا", 0)],
    seriesGenres: [genre(18, "دراما", 1)],
  });

  it.each<[string, NetworkKind, number | undefined, number[]]>([
    ["all movies", "movie", undefined, [1, 2, 3]],
    ["movies of a genre", "movie", 12, [1, 2]],
    ["series of a genre", "series", 18, [4]],
    ["a genre no title carries", "movie", 99, []],
  ])("narrows to %s", (_name, kind, genreId, ids) => {
    expect(gridItems(shown, kind, genreId).map((item) => item.kavlorId)).toEqual(ids);
  });

  it("offers chips only for genres with titles and an id, in the page's order", () => {
    expect(chipGenres(shown, "movie").map((g) => g.id)).toEqual([28, 12]);
    expect(chipGenres(shown, "series").map((g) => g.id)).toEqual([18]);
  });
});

describe("genre chip labels", () => {
  it.each<[LanguageCode, Genre, string]>([
    ["en", genre(10765, "", 4), "Sci-Fi & Fantasy  4"],
    ["ar", genre(10765, "", 4), "خيال علمي وفانتازيا  4"],
    ["en", genre(18, "دراما"), "Drama  3"],
    ["fr", genre(18, "دراما"), "Drame  3"],
    ["en", genre(18, "Serial drama"), "Drama  3"],
    ["en", genre(4242, "Telenovela"), "Telenovela  3"],
    ["en", genre(4242, ""), "  3"],
    ["ar", genre(18, "Serial drama"), "Serial drama  3"],
  ])("in %s, %j reads %s", (language, shownGenre, label) => {
    setLanguage(language);
    // In English and French the table's name wins over the one sent. In Arabic the sent name
    // stays, and the table only fills in an empty one. An id the table lacks, 4242, shows the sent
    // name, or just the blanks and the count.
    expect(genreChipLabel(shownGenre)).toBe(label);
  });
});

describe("rows", () => {
  const rows = page({
    rows: [
      { key: "top", title: "الأعلى على الشبكة", type: "mixed", items: [title("movie", 1)] },
      { key: "empty", title: "Gone", type: "mixed", items: [] },
      { key: "other", title: "أفلام مختارة", type: "mixed", items: [title("movie", 2)] },
    ],
  }).rows;
  // The brackets show which titles went through the translator: in English only the row without a
  // label of the app's own, in Arabic none.
  const translate = (text: string) => `<${text}>`;

  it("leaves out rows without titles", () => {
    expect(shownRows(page({ rows })).map((row) => row.key)).toEqual(["top", "other"]);
  });

  it.each<[LanguageCode, string[]]>([
    ["en", ["Top Rated", "<أفلام مختارة>"]],
    ["ar", ["الأعلى على الشبكة", "أفلام مختارة"]],
  ])("in %s are titled %j", (language, titles) => {
    setLanguage(language);
    expect(shownRows(page({ rows })).map((row) => networkRowTitle(row, translate))).toEqual(titles);
  });
});

describe("networkDescription", () => {
  it.each<[string | undefined, string]>([
    [undefined, ""],
    ["  About us  ", "About us"],
    ["أكشن", "Action"],
  ])("%j reads %j", (description, text) => {
    // Covers a missing text, blanks at the ends, and an Arabic genre word translated for the
    // English UI.
    expect(networkDescription(page({ description }))).toBe(text);
  });
});
