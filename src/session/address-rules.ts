/**
 * Which texts count as back-end base addresses: https origins whose host has at least two
 * dot-separated labels of letters, digits and hyphens, with an optional port of one to five digits.
 */

/** The most bases the resolver keeps. */
export const maxKnownBases = 8;

const candidateSource = String.raw`https://[a-z0-9-]+(?:\.[a-z0-9-]+)+(?::\d{1,5})?`;

/**
 * Anchored at the start and without the global flag: a shared global pattern would carry
 * `lastIndex` from one test to the next and skip matches.
 */
const leadingCandidate = new RegExp(`^${candidateSource}`, "i");

/** Every candidate origin anywhere in a text, in order. A fresh global pattern per call. */
export function candidatesIn(text: string): string[] {
  return Array.from(text.matchAll(new RegExp(candidateSource, "gi")), (match) => match[0]);
}

/**
 * The base addresses in a JSON value: a list whose elements, as trimmed lower-case text, are a
 * candidate origin optionally followed by "/". Each origin once, without the trailing "/", at most
 * eight, in order. Anything that is not a list gives an empty list.
 */
export function sanitizeAddresses(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const result: string[] = [];
  for (const element of value) {
    const text = elementText(element).trim().toLowerCase();
    const match = leadingCandidate.exec(text);
    if (!match) continue;
    const origin = match[0];
    const rest = text.slice(origin.length);
    if (rest !== "" && rest !== "/") continue;
    if (!result.includes(origin) && result.length < maxKnownBases) result.push(origin);
  }
  return result;
}

function elementText(element: unknown): string {
  if (typeof element === "string") return element;
  if (element === null || element === undefined) return "";
  if (typeof element === "object") return JSON.stringify(element);
  return String(element);
}
