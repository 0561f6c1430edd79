/**
 * What the network page shows, worked out from the loaded page: the kind shown first, the genre
 * chips and their names, the grid's titles, the rows and their titles. Pure rules.
 */
import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { HomeRow } from "../../content/catalog/catalogs";
import type { Genre, NetworkPage } from "../../content/catalog/network";
import { tmdbGenreEnglishNames, tmdbGenreNames } from "../../content/catalog/tmdb-genres";
import type { LabelKey } from "../../content/l10n/labels/en";
import {
  currentLanguage,
  localize,
  translateServerText,
  translateSource,
} from "../../content/l10n/localization";

/** "movie" or "series". */
export type NetworkKind = "movie" | "series";

/** The row keys whose rows take the app's own title outside the Arabic UI. */
export const rowLabelKeys: Readonly<Record<string, LabelKey>> = {
  new_prod: "rowNewest",
  new_added: "rowAdded",
  top: "rowTop",
  movies: "movies",
  series: "series",
};

/** The kind to show once the page is there: the other kind when the asked one has no titles but it has. */
export function initialKind(page: NetworkPage, asked: NetworkKind): NetworkKind {
  if (asked === "series" && page.series.length === 0 && page.movies.length > 0) return "movie";
  if (asked === "movie" && page.movies.length === 0 && page.series.length > 0) return "series";
  return asked;
}

export function itemsOfKind(page: NetworkPage, kind: NetworkKind): readonly CatalogItem[] {
  return kind === "series" ? page.series : page.movies;
}

/** The grid's titles: those of the kind, narrowed to a genre when one is chosen. */
export function gridItems(
  page: NetworkPage,
  kind: NetworkKind,
  genreId: number | undefined,
): readonly CatalogItem[] {
  const items = itemsOfKind(page, kind);
  return genreId === undefined ? items : items.filter((item) => item.genres.includes(genreId));
}

/** The genres that get a chip: a count above 0 and an id other than 0, in the page's order. */
export function chipGenres(page: NetworkPage, kind: NetworkKind): readonly Genre[] {
  const genres = kind === "series" ? page.seriesGenres : page.movieGenres;
  return genres.filter((genre) => genre.count > 0 && genre.id !== 0);
}

/**
 * A genre's name in the UI language: its own name, or for an unnamed one the table's Arabic name;
 * outside the Arabic UI translated, or else the table's English name.
 */
export function genreDisplayName(genre: Genre): string {
  let name = genre.name;
  if (name === "") {
    const arabic = tmdbGenreNames.get(genre.id);
    name = arabic === undefined ? "" : translateSource(arabic);
  }
  if (currentLanguage() !== "ar") {
    const translated = translateServerText(name) ?? tmdbGenreEnglishNames.get(genre.id);
    if (translated !== undefined) name = translated;
  }
  return name;
}

/** A chip's label: the name, two blanks, the count. */
export function genreChipLabel(genre: Genre): string {
  return `${genreDisplayName(genre)}  ${genre.count}`;
}

/** A kind segment's label: the kind's label, two blanks, its count. */
export function kindSegmentLabel(page: NetworkPage, kind: NetworkKind): string {
  return `${localize(kind === "series" ? "series" : "movies")}  ${itemsOfKind(page, kind).length}`;
}

/** The page's rows that hold at least one title, in order. */
export function shownRows(page: NetworkPage): readonly HomeRow[] {
  return page.rows.filter((row) => row.items.length > 0);
}

/**
 * A row's title: its own in the Arabic UI; else the app's label of a known key, else the server's
 * title as the category names are translated.
 */
export function networkRowTitle(row: HomeRow, translateCategoryName: (title: string) => string): string {
  if (currentLanguage() === "ar") return row.title;
  const key = rowLabelKeys[row.key];
  return key ? localize(key) : translateCategoryName(row.title);
}

/** The description in the UI language (else as sent), trimmed; "" when there is none. */
export function networkDescription(page: NetworkPage): string {
  const description = page.description;
  if (description === undefined) return "";
  return (translateServerText(description) ?? description).trim();
}
