import { isJsonObject, type JsonObject } from "../content/catalog/json-readers";

/** Throws a TypeError on a byte sequence that is not UTF-8, instead of replacing it. */
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The body as a JSON object: strict UTF-8, then JSON. A list, null, a number or a text is no body
 * object, and neither is anything that fails to decode; both give undefined.
 */
export function jsonObjectOf(body: Uint8Array): JsonObject | undefined {
  let value: unknown;
  try {
    value = JSON.parse(strictUtf8.decode(body));
  } catch {
    return undefined;
  }
  return isJsonObject(value) ? value : undefined;
}
