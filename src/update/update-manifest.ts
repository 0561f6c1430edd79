import type { JsonObject } from "../content/catalog/json-readers";

/** What the back end offers for the app's package id. */
export interface UpdateManifest {
  /** Version name of the offered build; "" when missing. */
  readonly version: string;
  /** At least 1. */
  readonly build: number;
  /** Package addresses, at least one, tried in this order. */
  readonly urls: readonly string[];
  /** Bytes, when the manifest gives a positive number. */
  readonly size: number | undefined;
  /** Expected SHA-256 as sent (hexadecimal; compared without regard to case). */
  readonly sha256: string | undefined;
}

/** A JSON value as text: a text as it is, a number or other value by its text form, null and missing as "". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

/**
 * The manifest of an answer, or undefined when it names no package or no usable build. Types are
 * checked, not coerced: a "build" sent as text is unusable, a "size" sent as text counts as none.
 * The default address on the serving base comes first; then each "https://" link, without repeats.
 */
export function parseManifest(json: JsonObject, base: string): UpdateManifest | undefined {
  const id = textOf(json.id);
  if (id === "") return undefined;
  const build = json.build;
  if (typeof build !== "number" || !Number.isFinite(build) || build < 1) return undefined;
  const size =
    typeof json.size === "number" && Number.isFinite(json.size) && json.size > 0
      ? Math.trunc(json.size)
      : undefined;
  const sha256 = textOf(json.sha256);
  const urls = new Set<string>([`${base}/api/app/android/${id}.apk`]);
  if (Array.isArray(json.links)) {
    for (const link of json.links) {
      const text = textOf(link);
      if (text.startsWith("https://")) urls.add(text);
    }
  }
  return {
    version: textOf(json.version),
    build: Math.trunc(build),
    urls: [...urls],
    size,
    sha256: sha256 === "" ? undefined : sha256,
  };
}
