/**
 * Decoding a panel's answers: lenient UTF-8 (a leading byte-order mark dropped, bad bytes
 * replaced), then JSON. What is not JSON counts as no answer, so a list that is not JSON is empty.
 */
import { isJsonObject, type JsonObject } from "../content/catalog/json-readers";
import { PanelAuthRejected } from "./errors";

// TextDecoder drops a leading BOM; Node's Buffer.toString would keep it, and JSON.parse fail on it.
const lenientUtf8 = new TextDecoder("utf-8");

/** The decoded JSON value; undefined for an empty body or one that is not JSON. */
export function decodePanelJsonOrNull(bytes: Uint8Array | ArrayBuffer): unknown {
  return decodeWithText(bytes)?.value;
}

function decodeWithText(bytes: Uint8Array | ArrayBuffer): { value: unknown; text: string } | undefined {
  if (bytes.byteLength === 0) return undefined;
  const text = lenientUtf8.decode(bytes);
  try {
    return { value: JSON.parse(text) as unknown, text };
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

/**
 * The entries of a panel list: a JSON list's elements, or an object's values in the order the
 * answer wrote them; only elements that are objects. An object holding a non-null "user_info" is
 * the panel's account object, sent in place of a list when it refuses the credentials.
 */
export function decodePanelList(bytes: Uint8Array | ArrayBuffer): JsonObject[] {
  const decoded = decodeWithText(bytes);
  if (!decoded) return [];
  const { value, text } = decoded;
  let elements: readonly unknown[];
  if (Array.isArray(value)) elements = value;
  else if (isJsonObject(value)) {
    if (value.user_info !== undefined && value.user_info !== null) throw new PanelAuthRejected();
    elements = valuesInAnswerOrder(value, text);
  } else return [];
  const result: JsonObject[] = [];
  for (const element of elements) if (isJsonObject(element)) result.push(element);
  return result;
}

/**
 * An object's values in the order its keys stand in the text. JSON.parse moves integer-like keys
 * ("10", "2") to the front in ascending order, and panels key their object-shaped lists by ids, so
 * the keys are read again from the text. A key written twice counts where it first appears, with
 * the value JSON.parse kept (the last).
 */
export function valuesInAnswerOrder(object: JsonObject, text: string): unknown[] {
  const keys = topLevelKeys(text);
  const seen = new Set<string>();
  const values: unknown[] = [];
  for (const key of keys) {
    if (seen.has(key) || !Object.hasOwn(object, key)) continue;
    seen.add(key);
    values.push(object[key]);
  }
  return values;
}

const quote = 0x22;
const backslash = 0x5c;

/**
 * The keys of the outermost object of a JSON text that JSON.parse has accepted, in text order. One
 * pass: strings are skipped with indexOf, nested values by counting brackets.
 */
export function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  const length = text.length;
  let depth = 0;
  let expectKey = false;
  for (let index = 0; index < length; index++) {
    const code = text.charCodeAt(index);
    if (code === quote) {
      const end = stringEnd(text, index);
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(index, end + 1)) as string);
        expectKey = false;
      }
      index = end;
    } else if (code === 0x7b || code === 0x5b) {
      depth++;
      if (depth === 1) expectKey = code === 0x7b;
    } else if (code === 0x7d || code === 0x5d) {
      depth--;
      if (depth === 0) break;
    } else if (code === 0x2c && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}

/** The index of the quote that closes the string opening at `start`. */
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const close = text.indexOf('"', from);
    if (close < 0) return text.length - 1;
    let escapes = 0;
    for (let before = close - 1; text.charCodeAt(before) === backslash; before--) escapes++;
    if (escapes % 2 === 0) return close;
    from = close + 1;
  }
}
