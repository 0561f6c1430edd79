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

/** Put before integer-like keys by `decodePanelJsonInOrder`; JSON text cannot hold it unescaped. */
const orderMark = "\u0001";

/**
 * The decoded JSON value (undefined as `decodePanelJsonOrNull`), with every object's keys in the
 * order the text wrote them: integer-like keys come back with a leading mark, so that JSON.parse
 * does not move them to the front. Read such keys through `plainKey`; `withPlainKeys` makes a
 * value's objects plain again.
 */
export function decodePanelJsonInOrder(bytes: Uint8Array | ArrayBuffer): unknown {
  if (bytes.byteLength === 0) return undefined;
  const text = lenientUtf8.decode(bytes);
  try {
    return JSON.parse(markIntegerKeys(text)) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

/** A key as the answer wrote it. */
export function plainKey(key: string): string {
  return key.startsWith(orderMark) ? key.slice(1) : key;
}

/** The value with its objects' keys as the answer wrote them (and JSON.parse's usual order). */
export function withPlainKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withPlainKeys);
  if (!isJsonObject(value)) return value;
  const plain: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) plain[plainKey(key)] = withPlainKeys(inner);
  return plain;
}

/** The text with the mark written (escaped) before every key made of digits only. */
function markIntegerKeys(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  for (let index = text.indexOf('"'); index >= 0; index = text.indexOf('"', index + 1)) {
    const end = stringEnd(text, index);
    let next = end + 1;
    while (next < text.length && /\s/.test(text[next]!)) next++;
    if (text[next] === ":" && end > index + 1 && /^\d+$/.test(text.slice(index + 1, end))) {
      parts.push(text.slice(copied, index + 1), "\\u0001");
      copied = index + 1;
    }
    index = end;
  }
  parts.push(text.slice(copied));
  return parts.join("");
}
