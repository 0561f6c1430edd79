/*
 * Builds a library store over in-memory preferences for tests and makes the continue-watching
 * entries they feed it. Given values are in the preferences before the store exists, and queued
 * records and notifications are collected from then on. The store comes back unloaded: until a
 * test awaits loadLibrary, changes stay in memory and nothing is written.
 */
import { ManualClock } from "../../platform/memory/manual-clock";
import { MemoryPreferenceOpener } from "../../platform/memory/memory-prefs";
import type { ContinueEntry } from "./library-entries";
import { LibraryStore } from "./library-store";
import type { SyncRecord } from "./sync-record";

/** A store over memory preferences and a manual clock, with every queued record collected. */
export function libraryHarness(stored: Record<string, string | number> = {}) {
  const prefs = new MemoryPreferenceOpener();
  for (const [key, value] of Object.entries(stored)) {
    prefs.backend.values.set(
      key,
      typeof value === "number" ? { type: "int", value } : { type: "string", value },
    );
  }
  const clock = new ManualClock(1_000_000);
  const store = new LibraryStore(prefs, clock);
  const queued: SyncRecord[] = [];
  store.setSyncSink((records) => {
    queued.push(...records);
  });
  let notified = 0;
  store.subscribe(() => notified++);
  return {
    prefs,
    clock,
    store,
    queued,
    // A function, because a plain number would stay at the count it had when the harness was
    // returned.
    notified: () => notified,
    /** Every stored value; texts decoded from JSON where they are JSON. */
    saved(): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      // A stored text "12" comes back as the number 12, a stored int as its whole type and value
      // object.
      for (const [key, value] of prefs.backend.values)
        out[key] = value.type === "string" ? decoded(value.value) : value;
      return out;
    },
  };
}

function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A separate versionId makes title and progress key differ: movieEntry(5, t, 9) has id 5 and key
 * movie_9.
 */
export function movieEntry(id: number, timestamp: number, versionId = id): ContinueEntry {
  return {
    kind: "movie",
    kavlorId: id,
    name: `Movie ${id}`,
    poster: undefined,
    progressKey: `movie_${versionId}`,
    episodeId: undefined,
    season: undefined,
    episodeNum: undefined,
    timestamp,
  };
}

/**
 * updateProgress marks an episode finished only under a key with this series_ prefix.
 */
export function episodeEntry(seriesId: number, episodeId: string, timestamp: number): ContinueEntry {
  return {
    kind: "series",
    kavlorId: seriesId,
    name: `Series ${seriesId}`,
    poster: "https://img.test/s.jpg",
    progressKey: `series_${episodeId}`,
    episodeId,
    season: 1,
    episodeNum: 2,
    timestamp,
  };
}
