import { isJsonObject, type JsonObject } from "../catalog/json-readers";

/** Watch progress of one movie or episode. Position and duration in seconds. */
export interface ProgressEntry {
  readonly position: number;
  readonly duration: number;
  /** Epoch milliseconds. */
  readonly updatedAt: number;
}

/** `position` / `duration` clamped to 0..1; 0 when the duration is not greater than 0. */
export function progressFraction(entry: ProgressEntry): number {
  if (!(entry.duration > 0)) return 0;
  return clampUnit(entry.position / entry.duration);
}

export function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** One title of the continue-watching row. */
export interface ContinueEntry {
  /** "movie" or "series". */
  readonly kind: string;
  /** The movie's id or the series id. */
  readonly kavlorId: number;
  readonly name: string;
  readonly poster: string | undefined;
  /** "movie_" + the id of the version played, or "series_" + episode id. */
  readonly progressKey: string;
  readonly episodeId: string | undefined;
  readonly season: number | undefined;
  readonly episodeNum: number | undefined;
  /** When playback started, epoch milliseconds. */
  readonly timestamp: number;
}

/** The stored form: always all nine keys, null for a missing value. */
export function continueEntryToJson(entry: ContinueEntry): JsonObject {
  return {
    kind: entry.kind,
    kavlorId: entry.kavlorId,
    name: entry.name,
    poster: entry.poster ?? null,
    progressKey: entry.progressKey,
    episodeId: entry.episodeId ?? null,
    season: entry.season ?? null,
    episodeNum: entry.episodeNum ?? null,
    timestamp: entry.timestamp,
  };
}

/** An entry from its stored form; undefined when it is no object or "kavlorId" is no number. */
export function continueEntryFromJson(value: unknown): ContinueEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  const kavlorId = truncated(value.kavlorId);
  if (kavlorId === undefined) return undefined;
  return {
    kind: textOr(value.kind, "movie"),
    kavlorId,
    name: textOr(value.name, ""),
    poster: typeof value.poster === "string" ? value.poster : undefined,
    progressKey: textOr(value.progressKey, ""),
    episodeId: typeof value.episodeId === "string" ? value.episodeId : undefined,
    season: truncated(value.season),
    episodeNum: truncated(value.episodeNum),
    timestamp: truncated(value.timestamp) ?? 0,
  };
}

export const ContinueEntry = { fromJson: continueEntryFromJson, toJson: continueEntryToJson } as const;

/** The stored form of a progress entry: {"position", "duration", "time"}. */
export function progressEntryToJson(entry: ProgressEntry): JsonObject {
  return { position: entry.position, duration: entry.duration, time: entry.updatedAt };
}

/** Missing numbers count as 0; anything but an object of numbers cannot be read. */
export function progressEntryFromJson(value: unknown): ProgressEntry {
  if (!isJsonObject(value)) throw new TypeError("A progress entry must be an object");
  return {
    position: numberOrZero(value.position),
    duration: numberOrZero(value.duration),
    updatedAt: Math.trunc(numberOrZero(value.time)),
  };
}

/** A JSON number with its fraction dropped, else undefined. */
export function truncated(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

const integerPattern = /^[+-]?\d+$/;

/** A decimal integer text (an optional sign and digits only) as a number, else undefined. */
export function parseIntegerText(text: string): number | undefined {
  return integerPattern.test(text) ? Number(text) : undefined;
}

function numberOrZero(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number") throw new TypeError("Expected a number");
  return value;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}
