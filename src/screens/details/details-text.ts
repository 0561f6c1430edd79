/** The pure text rules of the details views: names split out of one text, the rating's chip. */

/** Genres come in one text, separated by a comma, an Arabic comma, a slash or a vertical bar. */
export const genreSeparators = /[,،/|]/;
/** Names of people: commas only (Latin or Arabic), since a slash can be part of a name. */
export const personSeparators = /[,،]/;

export const genreLimit = 4;
export const directorLimit = 3;
export const castLimit = 14;

/**
 * The names of one text, in its order: split by `pattern`, each piece trimmed, empty pieces and
 * repeats (compared in lower case) dropped, at most `limit` of them.
 */
export function splitNames(text: string | undefined, pattern: RegExp, limit = castLimit): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  for (const piece of (text ?? "").split(pattern)) {
    if (names.length >= limit) break;
    const name = piece.trim();
    if (name === "") continue;
    const key = name.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    names.push(name);
  }
  return names;
}

/** The rating chip's text with one decimal, or undefined when there is none or it is not above 0. */
export function ratingText(rating: number | undefined): string | undefined {
  if (rating === undefined || !Number.isFinite(rating) || rating <= 0) return undefined;
  return rating.toFixed(1);
}
