// Completes the image addresses that servers send: protocol-relative links and bare TMDB paths.

/** TMDB paths are completed with this size. */
const tmdbSizePath = "/t/p/w300";

let tmdbImageOrigin = "";

/**
 * Sets the origin that bare TMDB image paths are fetched from (a build setting, handed in at
 * start-up). Until then such paths stay relative to the app's own origin.
 */
export function setTmdbImageOrigin(origin: string): void {
  tmdbImageOrigin = origin.endsWith("/") ? origin.slice(0, -1) : origin;
}

const placeholders = new Set(["", "/", "null", "undefined", "n/a", "none"]);

/**
 * An image address that can be loaded, or undefined for a missing value or a placeholder text
 * ("null", "n/a" and the like). "//host/x" gets "https:"; "/path" is a TMDB path.
 */
export function usableImageUrl(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = (
    typeof value === "string" ? value : typeof value === "object" ? JSON.stringify(value) : String(value)
  ).trim();
  const lower = text.toLowerCase();
  if (placeholders.has(lower)) return undefined;
  if (lower.startsWith("http://") || lower.startsWith("https://")) return text;
  if (text.startsWith("//")) return `https:${text}`;
  if (text.startsWith("/")) return `${tmdbImageOrigin}${tmdbSizePath}${text}`;
  return text;
}
