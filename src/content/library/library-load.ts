import type { PreferenceStore } from "../../platform/prefs";
import { isJsonObject, type JsonObject } from "../catalog/json-readers";
import { type LibraryData, libraryKey, libraryKinds, libraryNames, newestFirst } from "./library-data";
import {
  type ContinueEntry,
  continueEntryFromJson,
  parseIntegerText,
  progressEntryFromJson,
  truncated,
} from "./library-entries";

/** What reading one scope found besides the values. */
export interface LibraryReadResult {
  /** Kinds whose favorites got the load time for want of a stored one; their times are saved. */
  readonly timelessKinds: readonly string[];
  /** Keys whose stored value could not be read; they were skipped and are never written empty. */
  readonly unreadable: ReadonlySet<string>;
}

/**
 * Reads every library value of a scope into `data`. A value that cannot be read (another type, no
 * JSON, the wrong shape) is skipped on its own, so one bad key never leaves the others unread.
 */
export function readLibrary(
  store: PreferenceStore,
  scope: string,
  data: LibraryData,
  now: number,
): LibraryReadResult {
  const unreadable = new Set<string>();
  const read = (name: string, apply: (json: unknown) => void): void => {
    const key = libraryKey(scope, name);
    try {
      const text = store.getString(key);
      if (text !== undefined) apply(JSON.parse(text));
    } catch {
      unreadable.add(key);
    }
  };

  const timelessKinds: string[] = [];
  for (const kind of libraryKinds) {
    read(libraryNames.favorites(kind), (json) => {
      const ids = new Set<number>();
      for (const element of requireList(json)) {
        const id = truncated(element);
        if (id !== undefined) ids.add(id);
      }
      data.favoriteIds.set(kind, ids);
    });
    const times = data.timesOf(kind);
    const timesName = libraryNames.favoriteTimes(kind);
    read(timesName, (json) => {
      for (const [id, at] of integerEntries(json)) {
        if (typeof at === "number") times.set(id, Math.trunc(at));
      }
    });
    let timeless = false;
    for (const id of data.favoriteIds.get(kind) ?? []) {
      if (times.has(id)) continue;
      times.set(id, now);
      timeless = true;
    }
    if (timeless && !unreadable.has(libraryKey(scope, timesName))) timelessKinds.push(kind);
  }

  const progressPrefix = libraryKey(scope, libraryNames.progress(""));
  for (const key of listKeys(store)) {
    if (!key.startsWith(progressPrefix)) continue;
    const progressKey = key.slice(progressPrefix.length);
    read(libraryNames.progress(progressKey), (json) => {
      data.progress.set(progressKey, progressEntryFromJson(json));
    });
  }

  read(libraryNames.continueList, (json) => {
    const entries: ContinueEntry[] = [];
    for (const element of requireList(json)) {
      const entry = continueEntryFromJson(element);
      if (entry) entries.push(entry);
    }
    data.continueWatching = newestFirst(entries);
  });

  read(libraryNames.seriesTotals, (json) => {
    for (const [id, count] of integerEntries(json)) {
      if (typeof count === "number") data.seriesTotals.set(id, Math.trunc(count));
    }
  });
  read(libraryNames.seriesFinished, (json) => {
    for (const [id, ids] of integerEntries(json)) {
      if (Array.isArray(ids)) data.seriesFinished.set(id, new Set(ids.map(textForm)));
    }
  });

  return { timelessKinds, unreadable };
}

function requireList(json: unknown): readonly unknown[] {
  if (!Array.isArray(json)) throw new TypeError("Expected a list");
  return json;
}

/** The entries of an object whose key reads as an integer. */
function integerEntries(json: unknown): [number, unknown][] {
  if (!isJsonObject(json)) throw new TypeError("Expected an object");
  const entries: [number, unknown][] = [];
  for (const [key, value] of Object.entries(json as JsonObject)) {
    const id = parseIntegerText(key);
    if (id !== undefined) entries.push([id, value]);
  }
  return entries;
}

function listKeys(store: PreferenceStore): string[] {
  try {
    return store.keys();
  } catch {
    return [];
  }
}

/** A list element as text: texts as they are, anything else in its JSON form (12 gives "12"). */
export function textForm(value: unknown): string {
  return typeof value === "string" ? value : String(JSON.stringify(value));
}
