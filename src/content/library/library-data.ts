import { prefKey } from "../pref-key";
import type { ContinueEntry, ProgressEntry } from "./library-entries";
import { continueEntryToJson } from "./library-entries";

/** The kinds that can be favorites, in the order the library reads and describes them. */
export const libraryKinds: readonly string[] = ["movie", "series", "live"];

/** The scope of the library that every own-service account shares. */
export const ownLibraryScope = "";
/** The scope of the demo's library. */
export const demoLibraryScope = "demo_";

/** At most this many continue-watching entries are kept. */
export const continueLimit = 60;

/** The library of one account scope, in memory. Sets and maps keep insertion order. */
export class LibraryData {
  /** Kind to favorite ids. */
  readonly favoriteIds = new Map<string, Set<number>>();
  /** Kind to (id to the time it became a favorite, epoch ms). */
  readonly favoriteTimes = new Map<string, Map<number, number>>();
  /** Progress key ("movie_" + id or "series_" + episode id) to progress. */
  readonly progress = new Map<string, ProgressEntry>();
  /** Newest first, at most `continueLimit`. */
  continueWatching: ContinueEntry[] = [];
  /** Series id to its number of episodes. */
  readonly seriesTotals = new Map<number, number>();
  /** Series id to the ids of its finished episodes. */
  readonly seriesFinished = new Map<number, Set<string>>();
  /** Progress key of an episode to its series id; memory only. */
  readonly episodeSeries = new Map<string, number>();

  idsOf(kind: string): Set<number> {
    const existing = this.favoriteIds.get(kind);
    if (existing) return existing;
    const created: Set<number> = new Set();
    this.favoriteIds.set(kind, created);
    return created;
  }

  timesOf(kind: string): Map<number, number> {
    const existing = this.favoriteTimes.get(kind);
    if (existing) return existing;
    const created: Map<number, number> = new Map();
    this.favoriteTimes.set(kind, created);
    return created;
  }

  finishedOf(seriesId: number): Set<string> {
    const existing = this.seriesFinished.get(seriesId);
    if (existing) return existing;
    const created: Set<string> = new Set();
    this.seriesFinished.set(seriesId, created);
    return created;
  }
}

/** The stored names after the prefix and the scope. */
export const libraryNames = {
  favorites: (kind: string) => `fav_${kind}`,
  favoriteTimes: (kind: string) => `fav_at_${kind}`,
  progress: (progressKey: string) => `prog_${progressKey}`,
  continueList: "continue",
  seriesTotals: "series_total",
  seriesFinished: "series_finished",
} as const;

/** The preference key of a library value: the app prefix, the scope, then the name. */
export function libraryKey(scope: string, name: string): string {
  return prefKey(scope + name);
}

/** One value to store: its JSON text, and whether it holds nothing (an empty list or object). */
export interface StoredText {
  readonly text: string;
  readonly empty: boolean;
}

function stored(value: unknown[] | Record<string, unknown>): StoredText {
  const empty = Array.isArray(value) ? value.length === 0 : Object.keys(value).length === 0;
  return { text: JSON.stringify(value), empty };
}

export function favoritesText(data: LibraryData, kind: string): StoredText {
  return stored([...(data.favoriteIds.get(kind) ?? [])]);
}

export function favoriteTimesText(data: LibraryData, kind: string): StoredText {
  return stored(
    Object.fromEntries([...(data.favoriteTimes.get(kind) ?? [])].map(([id, at]) => [String(id), at])),
  );
}

export function continueText(data: LibraryData): StoredText {
  return stored(data.continueWatching.map((entry) => continueEntryToJson(entry)));
}

export function seriesTotalsText(data: LibraryData): StoredText {
  return stored(Object.fromEntries([...data.seriesTotals].map(([id, count]) => [String(id), count])));
}

export function seriesFinishedText(data: LibraryData): StoredText {
  return stored(Object.fromEntries([...data.seriesFinished].map(([id, ids]) => [String(id), [...ids]])));
}

/** Newest first; a stable sort, so entries of equal time keep their order. */
export function newestFirst(entries: readonly ContinueEntry[]): ContinueEntry[] {
  return [...entries].sort((a, b) => b.timestamp - a.timestamp);
}
