/**
 * The readers of single values in a panel's answers. Panels send the same field as a number, as
 * text, as "" or as the text "null", so every value goes through these. Strict patterns on the
 * trimmed text: `parseInt("12abc")` is 12 and `Number("0x10")` is 16, neither is wanted here.
 */
import { isJsonObject, type JsonObject, textOf } from "../content/catalog/json-readers";

/** The value as trimmed text; none for null, undefined, "" and "null". */
export function panelText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = (typeof value === "string" ? value : (textOf(value) ?? "")).trim();
  return text === "" || text === "null" ? undefined : text;
}

const integerText = /^[+-]?\d+$/;

/** A number's integer part (towards zero), or the value's text when it is an integer. */
export function panelInt(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) || 0 : undefined;
  const text = panelText(value);
  if (text === undefined || !integerText.test(text)) return undefined;
  return Number(text) || 0;
}

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A rating above 0 and at most 10, from a number or decimal text. */
export function panelRating(value: unknown): number | undefined {
  const text = panelText(value);
  if (text === undefined || !decimalText.test(text)) return undefined;
  const rating = Number(text);
  return rating > 0 && rating <= 10 ? rating : undefined;
}

const leadingYear = /^(19|20)\d\d/;
const trailingYear = /[([\-\s]((?:19|20)\d\d)[)\]]?\s*$/;

/**
 * The release year: the start of the year value when it begins with one ("2019-05-01" gives
 * "2019"), else a year at the end of the name ("Title (2019)", "Title - 2019").
 */
export function panelYear(yearValue: unknown, name: string): string | undefined {
  const text = panelText(yearValue);
  const leading = text === undefined ? null : leadingYear.exec(text);
  if (leading) return leading[0];
  return trailingYear.exec(name)?.[1];
}

/** The first of the values whose `panelText` is not none: "a later key only when the earlier gives none". */
export function firstPresent(entry: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = entry[key];
    if (panelText(value) !== undefined) return value;
  }
  return undefined;
}

const tmdbSizedPath = /^https?:\/\/([^/?#]+)\/t\/p\/[a-z0-9_]+\//;

function hostPortOf(origin: string): string {
  return origin.replace(/^[a-z]+:\/\//i, "").toLowerCase();
}

/**
 * An image address at the given TMDB size (`imageOrigin`: the https origin of TMDB's image server,
 * without a trailing slash): "//host/x" gets "https:", a bare TMDB path of at
 * least 6 characters gets the image base and size, an address on TMDB's image server gets its
 * size replaced; other http(s) addresses stay as they are, anything else is none.
 */
export function panelImageUrl(value: unknown, imageOrigin: string, size = "w342"): string | undefined {
  let text = panelText(value);
  if (text === undefined) return undefined;
  if (text.startsWith("//")) text = `https:${text}`;
  if (text.startsWith("/")) return text.length >= 6 ? `${imageOrigin}/t/p/${size}${text}` : undefined;
  if (!text.startsWith("http://") && !text.startsWith("https://")) return undefined;
  const sized = tmdbSizedPath.exec(text);
  if (sized && sized[1]!.toLowerCase() === hostPortOf(imageOrigin)) {
    return `${imageOrigin}/t/p/${size}/${text.slice(sized[0].length)}`;
  }
  return text;
}

/** A backdrop: the first element of a list (none when empty), then at size w1280. */
export function panelBackdrop(value: unknown, imageOrigin: string): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return panelImageUrl(first, imageOrigin, "w1280");
}

const emptyObject: JsonObject = Object.freeze({});

/** An object as it is (its keys are text already); anything else an empty object. */
export function stringKeyed(value: unknown): JsonObject {
  return isJsonObject(value) ? value : emptyObject;
}
