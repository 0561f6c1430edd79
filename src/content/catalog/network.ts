import { type CatalogItem, parseItemList } from "./catalog-item";
import { type HomeRow, parseRowList } from "./catalogs";
import { asInt, asText, requireObject, textOrEmpty } from "./json-readers";

/** A TV network or collection of the back end's configuration. */
export interface Network {
  readonly key: string;
  readonly title: string;
  readonly logo: string | undefined;
  /** The logo is drawn white. */
  readonly logoWhite: boolean;
}

/** A TMDB genre with the number of titles that carry it. */
export interface Genre {
  readonly id: number;
  readonly name: string;
  readonly count: number;
}

/** One network's own page: its selection of titles, genres, rows and a description. */
export interface NetworkPage {
  readonly key: string;
  readonly title: string;
  readonly logo: string | undefined;
  readonly logoWhite: boolean;
  readonly description: string | undefined;
  readonly accent: string | undefined;
  readonly movies: readonly CatalogItem[];
  readonly series: readonly CatalogItem[];
  readonly movieGenres: readonly Genre[];
  readonly seriesGenres: readonly Genre[];
  readonly hero: readonly CatalogItem[];
  readonly rows: readonly HomeRow[];
  readonly genres: readonly Genre[];
}

function genreFromJson(value: unknown): Genre {
  const json = requireObject(value, "A genre");
  return { id: asInt(json.id) ?? 0, name: textOrEmpty(json.name), count: asInt(json.count) ?? 0 };
}

export const Genre = { fromJson: genreFromJson } as const;

/** Each element of a list through `Genre.fromJson`; empty when not a list. */
export function parseGenreList(value: unknown): readonly Genre[] {
  if (!Array.isArray(value)) return [];
  return value.map(genreFromJson);
}

/**
 * Reads the answer of "/collections/" + key. A list element that is not an object fails the whole
 * page with a TypeError.
 */
function networkPageFromJson(value: unknown): NetworkPage {
  const json = requireObject(value, "A network page");
  return {
    key: textOrEmpty(json.key),
    title: textOrEmpty(json.title),
    logo: asText(json.logo),
    // Only the JSON value true; the text "true" counts as false.
    logoWhite: json.logoWhite === true,
    description: asText(json.description),
    accent: asText(json.accent),
    movies: parseItemList(json.movies),
    series: parseItemList(json.series),
    movieGenres: parseGenreList(json.movieGenres),
    seriesGenres: parseGenreList(json.seriesGenres),
    hero: parseItemList(json.hero),
    rows: parseRowList(json.rows),
    genres: parseGenreList(json.genres),
  };
}

export const NetworkPage = { fromJson: networkPageFromJson } as const;
