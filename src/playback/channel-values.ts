/** Readers for values that arrive over a platform channel, where any field may be missing or odd. */

export type ChannelMap = { readonly [key: string]: unknown };

/** The value when it is a map with text keys (not a list, not bytes), else undefined. */
export function asChannelMap(value: unknown): ChannelMap | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  if (Array.isArray(value) || value instanceof Uint8Array) return undefined;
  return value as ChannelMap;
}

/** A finite number, else the fallback. */
export function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A finite number truncated toward zero, else the fallback. */
export function intOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The maps of a list, in order; a value that is not a list gives none. */
export function mapsOf(value: unknown): ChannelMap[] {
  if (!Array.isArray(value)) return [];
  const maps: ChannelMap[] = [];
  for (const entry of value) {
    const map = asChannelMap(entry);
    if (map) maps.push(map);
  }
  return maps;
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}
