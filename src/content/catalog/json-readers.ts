/**
 * Lenient readers for server JSON: numbers may come as text, empty texts count as missing, and a
 * list or map of the wrong type counts as empty. Every parser of server answers reads its values
 * through these, so a malformed field takes its default instead of failing the answer.
 *
 * JavaScript's own coercions are too forgiving for this (`Number("")` is 0, `Number("0x10")` is 16,
 * `parseInt("12abc")` is 12), so texts are read by strict patterns on the trimmed text.
 */

/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

const noStrings: readonly string[] = Object.freeze([]);
const noInts: readonly number[] = Object.freeze([]);
const noEntries: Readonly<Record<string, string>> = Object.freeze(Object.create(null));

/** True for a JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The value as a JSON object; a TypeError otherwise. A list element that is not an object fails
 * the whole answer (reported as invalid data), unlike a malformed field.
 */
export function requireObject(value: unknown, what: string): JsonObject {
  if (value !== null && typeof value === "object" && !Array.isArray(value)) return value as JsonObject;
  throw new TypeError(`${what} is not an object`);
}

/**
 * The value's text form, untrimmed; undefined for null and undefined. Numbers give their decimal
 * text (JSON.parse has already made 12.0 the number 12, so it reads "12"); a list or object gives
 * its JSON text.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return undefined;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The value's text form, "" when missing: the rule of names and ids that are kept as sent. */
export function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : (textOf(value) ?? "");
}

/** The value's text, trimmed; undefined when missing or empty. */
export function asText(value: unknown): string | undefined {
  const text = typeof value === "string" ? value : textOf(value);
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return trimmed === "" ? undefined : trimmed;
}

/** The same as `asText`; the name the details readers use. */
export function textOrNull(value: unknown): string | undefined {
  return asText(value);
}

/**
 * An integer: a number with its fraction dropped (towards zero), or a text that is an optionally
 * signed run of decimal digits once trimmed. Anything else (booleans, "12.9", "1e3", "0x10", "")
 * gives undefined.
 */
export function asInt(value: unknown): number | undefined {
  if (typeof value === "number") {
    if (Number.isInteger(value)) return value;
    return Number.isFinite(value) ? Math.trunc(value) : undefined;
  }
  if (typeof value === "string") return parseIntText(value);
  return undefined;
}

/** A number with its fraction dropped, else the value's text read as an integer. */
export function intOrNull(value: unknown): number | undefined {
  if (typeof value === "number") return asInt(value);
  const text = textOf(value);
  return text === undefined ? undefined : parseIntText(text);
}

/** Strict integer text: optional sign, decimal digits, blanks around allowed. */
function parseIntText(raw: string): number | undefined {
  const text = raw.trim();
  const length = text.length;
  if (length === 0) return undefined;
  let index = 0;
  const first = text.charCodeAt(0);
  if (first === 0x2d || first === 0x2b) {
    if (length === 1) return undefined;
    index = 1;
  }
  for (; index < length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x30 || code > 0x39) return undefined;
  }
  const result = Number(text);
  // "-0" reads as 0, not -0.
  return result === 0 ? 0 : result;
}

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A double: a number as it is, or a text that is a decimal number once trimmed ("7.5", "-.5",
 * "1e3"). "Infinity", "NaN", hexadecimal and empty texts give undefined, as do booleans.
 */
export function asDouble(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (!decimalPattern.test(text)) return undefined;
  const result = Number(text);
  return Number.isFinite(result) ? result : undefined;
}

/** A text that `asText` keeps as it is: not empty, no blanks around it. */
function isCleanText(value: unknown): value is string {
  if (typeof value !== "string" || value.length === 0) return false;
  // trim() hands back the same text when there is nothing to cut.
  return value.trim().length === value.length;
}

// The list and map readers hand back the decoded value itself when every element already has its
// final form (the usual case for the back end's answers): no copy, nothing new to collect. Readers
// own the freshly decoded JSON, so nothing else changes those values later.

/** The trimmed, non-empty texts of a list's elements, in order; empty when not a list. */
export function asStringList(value: unknown): readonly string[] {
  if (!Array.isArray(value) || value.length === 0) return noStrings;
  let index = 0;
  while (index < value.length && isCleanText(value[index])) index++;
  if (index === value.length) return value as string[];
  const result = value.slice(0, index) as string[];
  for (; index < value.length; index++) {
    const text = asText(value[index]);
    if (text !== undefined) result.push(text);
  }
  return result.length === 0 ? noStrings : result;
}

/** The elements of a list that `asInt` reads, in order; empty when not a list. */
export function asIntList(value: unknown): readonly number[] {
  if (!Array.isArray(value) || value.length === 0) return noInts;
  let index = 0;
  while (index < value.length && Number.isInteger(value[index])) index++;
  if (index === value.length) return value as number[];
  const result = value.slice(0, index) as number[];
  for (; index < value.length; index++) {
    const number = asInt(value[index]);
    if (number !== undefined) result.push(number);
  }
  return result.length === 0 ? noInts : result;
}

/** Text keys to texts, such as language codes to image addresses. */
export type TextMap = Readonly<Record<string, string>>;

/**
 * A map's entries whose value has a non-empty trimmed text, key to trimmed text, in the map's
 * order; empty when not a map. The maps read this way are keyed by language codes, which
 * `JSON.parse` keeps in the order sent (it moves only integer-like keys to the front). A copy has
 * no prototype, so a "__proto__" key stays an ordinary entry.
 */
export function asStringMap(value: unknown): TextMap {
  if (!isJsonObject(value)) return noEntries;
  let clean = true;
  let empty = true;
  for (const key in value) {
    empty = false;
    if (!isCleanText(value[key])) {
      clean = false;
      break;
    }
  }
  if (empty) return noEntries;
  if (clean) return value as TextMap;
  const result: Record<string, string> = Object.create(null);
  let kept = false;
  for (const key in value) {
    const text = asText(value[key]);
    if (text === undefined) continue;
    result[key] = text;
    kept = true;
  }
  return kept ? result : noEntries;
}

/** The entry of a text map, never one of the prototype's members. */
export function textMapEntry(map: TextMap, key: string): string | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The value as a JSON object; an empty object when it is not one. */
export function asJsonMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}
