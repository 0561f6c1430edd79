/**
 * What both details pages show of a title, first from the catalog item and then merged with the
 * details answer's "info": the catalog's artwork and trailer win, the details' overview wins, the
 * other facts come from the details alone.
 */
import { type CatalogItem, localizedBackdrop, localizedPoster } from "../../content/catalog/catalog-item";
import { asDouble, type JsonObject, textOrNull } from "../../content/catalog/json-readers";

export interface DetailsFacts {
  /** From the opening until the details are merged or have failed. */
  readonly loading: boolean;
  readonly overview: string | undefined;
  /** Genres in one text. */
  readonly genre: string | undefined;
  readonly director: string | undefined;
  readonly cast: string | undefined;
  readonly year: string | undefined;
  readonly rating: number | undefined;
  readonly backdrop: string | undefined;
  readonly poster: string | undefined;
  /** The trailer reference as given (a YouTube link or id): the catalog's, else the details'. */
  readonly trailer: string | undefined;
}

/** The facts a page opens with: what the catalog item holds, still loading. */
export function initialFacts(item: CatalogItem): DetailsFacts {
  return {
    loading: true,
    overview: textOrNull(item.overview),
    genre: undefined,
    director: undefined,
    cast: undefined,
    year: item.year,
    rating: item.rating,
    backdrop: localizedBackdrop(item),
    poster: localizedPoster(item),
    trailer: textOrNull(item.trailer),
  };
}

/** Where movies and series differ in their "info": the date keys and the poster keys, in order. */
export interface InfoKeys {
  readonly dates: readonly string[];
  readonly posters: readonly string[];
}

export const movieInfoKeys: InfoKeys = {
  dates: ["releasedate", "release_date"],
  posters: ["movie_image", "cover_big"],
};
export const seriesInfoKeys: InfoKeys = { dates: ["releaseDate", "release_date"], posters: ["cover"] };

/** The facts after the details answer's "info" (loading ends). */
export function mergeInfo(facts: DetailsFacts, info: JsonObject, keys: InfoKeys): DetailsFacts {
  return {
    loading: false,
    overview: firstOf(info, ["overview", "plot", "description"]) ?? facts.overview,
    genre: textOrNull(info.genre),
    director: textOrNull(info.director),
    cast: firstOf(info, ["cast", "actors"]),
    year: firstYear(info, keys.dates) ?? facts.year,
    rating: ratingOf(info.rating) ?? facts.rating,
    backdrop: facts.backdrop ?? firstText(info.backdrop_path),
    poster: facts.poster ?? firstOf(info, keys.posters),
    trailer: facts.trailer ?? textOrNull(info.youtube_trailer),
  };
}

/** The first four characters of a text of at least four, else undefined. */
export function yearOfDate(text: string | undefined): string | undefined {
  return text !== undefined && text.length >= 4 ? text.slice(0, 4) : undefined;
}

/** The value's text, or its first element's when it is a list (an empty list gives none). */
export function firstText(value: unknown): string | undefined {
  return textOrNull(Array.isArray(value) ? value[0] : value);
}

/** A rating from a number or from a text that is a decimal number; undefined otherwise. */
export function ratingOf(value: unknown): number | undefined {
  const text = textOrNull(value);
  return text === undefined ? undefined : asDouble(text);
}

function firstOf(info: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = textOrNull(info[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** The year of the first date key that gives one: a date too short to hold a year falls through. */
function firstYear(info: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const year = yearOfDate(textOrNull(info[key]));
    if (year !== undefined) return year;
  }
  return undefined;
}
