/*
 * Merges records that came from elsewhere into the in-memory library and reports which stored
 * values the caller has to write. Each record goes to a handler chosen by its kind, which checks
 * the key, compares times where the kind has them, then changes the shared library data and marks
 * the same change in one shared outcome. A handler answers false when it skips the record, and
 * only a true answer is counted. Records run in list order, so a later one is judged against what
 * the earlier ones left behind.
 */
import { type LibraryData, libraryKinds } from "./library-data";
import { type ContinueEntry, type ProgressEntry, parseIntegerText, truncated } from "./library-entries";
import { textForm } from "./library-load";
import type { SyncRecord } from "./sync-record";

/** What applying remote records changed, so that the store saves exactly that. */
export interface ApplyOutcome {
  /**
   * Counts accepted records, not changes: a series record with a valid key and no deletion counts
   * even when it alters nothing.
   */
  applied: number;
  /** Favorite kinds whose ids or times changed. */
  readonly favoriteKinds: Set<string>;
  /**
   * A progress deletion can set this too, because it also drops the continue entries that point at
   * the deleted key.
   */
  continueChanged: boolean;
  /**
   * Covers both the episode totals and the finished ids, so either change sets it.
   */
  seriesChanged: boolean;
  /** Progress key to the entry to store, or undefined to remove its key. */
  readonly progressWrites: Map<string, ProgressEntry | undefined>;
}

/**
 * Merges records from the back end into `data`, each on its own: a malformed record, or one that
 * is not newer than the local state, is skipped. Queues nothing; the caller saves what changed.
 */
export function applyRecords(data: LibraryData, records: readonly SyncRecord[]): ApplyOutcome {
  const outcome: ApplyOutcome = {
    applied: 0,
    favoriteKinds: new Set(),
    continueChanged: false,
    seriesChanged: false,
    progressWrites: new Map(),
  };
  for (const record of records) {
    // The try sits inside the loop so that a throw, such as from reading a field of a null
    // payload, ends one record and not the batch.
    try {
      if (applyOne(data, record, outcome)) outcome.applied++;
    } catch {
      // A record that cannot be applied skips only itself.
    }
  }
  return outcome;
}

function applyOne(data: LibraryData, record: SyncRecord, outcome: ApplyOutcome): boolean {
  switch (record.kind) {
    case "progress":
      return applyProgress(data, record, outcome);
    case "favorite":
      return applyFavorite(data, record, outcome);
    case "continue":
      return applyContinue(data, record, outcome);
    case "series_stats":
      return applySeriesStats(data, record, outcome);
    // An unknown kind is skipped and not counted.
    default:
      return false;
  }
}

function applyProgress(data: LibraryData, record: SyncRecord, outcome: ApplyOutcome): boolean {
  // Undoes the shortening that progress records get when they are built: "5" becomes "movie_5",
  // while "series_77" stays as it is.
  const key = record.key.startsWith("series_") ? record.key : `movie_${record.key}`;
  const local = data.progress.get(key);
  // The negated comparison also skips equal times and times that do not compare, such as NaN. With
  // a local time of 7, a record of 7 is skipped and one of 8 goes on.
  if (local && !(local.updatedAt < record.updatedAt)) return false;
  if (record.deleted) {
    if (!local) return false;
    data.progress.delete(key);
    // The key must stay in the map with undefined as its value, since that is what tells the store
    // to remove it. A later record for the same key in the batch replaces this mark.
    outcome.progressWrites.set(key, undefined);
    const kept = data.continueWatching.filter((entry) => entry.progressKey !== key);
    // Filtering makes a new array even when nothing matched, so the lengths decide whether the
    // list really changed.
    if (kept.length !== data.continueWatching.length) {
      data.continueWatching = kept;
      outcome.continueChanged = true;
    }
    return true;
  }
  const { currentTime, duration } = record.payload;
  // Written as a negation so that a NaN duration is refused along with 0 and negative ones.
  if (typeof currentTime !== "number" || typeof duration !== "number" || !(duration > 0)) return false;
  const entry = { position: currentTime, duration, updatedAt: record.updatedAt };
  data.progress.set(key, entry);
  outcome.progressWrites.set(key, entry);
  return true;
}

function applyFavorite(data: LibraryData, record: SyncRecord, outcome: ApplyOutcome): boolean {
  const parts = record.key.split(":");
  const [kind, idText] = parts;
  // Exactly two parts are needed: "movie:5" passes, while "movie" and "movie:5:1" are skipped.
  if (parts.length !== 2 || kind === undefined || idText === undefined) return false;
  const id = parseIntegerText(idText);
  if (!libraryKinds.includes(kind) || id === undefined) return false;
  // Reads the map directly instead of through idsOf, which would create an empty set for a record
  // that may still be skipped.
  const isFavorite = data.favoriteIds.get(kind)?.has(id) ?? false;
  // A favorite without a stored time counts as time 0, so a record with any time above 0 wins. An
  // id that is no favorite here has no time to compare, and adding it does not depend on the
  // record's age.
  if (isFavorite && !((data.favoriteTimes.get(kind)?.get(id) ?? 0) < record.updatedAt)) return false;
  if (record.deleted) {
    if (!isFavorite) return false;
    // Ids and times change together, so a removed favorite leaves no time behind.
    data.idsOf(kind).delete(id);
    data.timesOf(kind).delete(id);
  } else {
    data.idsOf(kind).add(id);
    data.timesOf(kind).set(id, record.updatedAt);
  }
  outcome.favoriteKinds.add(kind);
  return true;
}

function applyContinue(data: LibraryData, record: SyncRecord, outcome: ApplyOutcome): boolean {
  const parts = record.key.split(":");
  const [first, idText] = parts;
  if (parts.length !== 2 || idText === undefined) return false;
  // Any first part other than "series" is taken as "movie".
  const kind = first === "series" ? "series" : "movie";
  const id = parseIntegerText(idText);
  if (id === undefined) return false;
  const list = data.continueWatching;
  const index = list.findIndex((entry) => entry.kind === kind && entry.kavlorId === id);
  // When nothing matches, the index is -1 and this reads undefined, which stands for a new title
  // below.
  const existing = list[index];
  if (existing && !(existing.timestamp < record.updatedAt)) return false;
  if (record.deleted) {
    if (!existing) return false;
    data.continueWatching = list.filter((_, at) => at !== index);
  } else {
    const entry = remoteContinueEntry(kind, id, record, existing);
    if (!entry) return false;
    // A known title is replaced at its own position and a new one goes to the end. Both build a
    // new array, so the old one is left untouched.
    data.continueWatching = existing ? list.map((old, at) => (at === index ? entry : old)) : [...list, entry];
  }
  outcome.continueChanged = true;
  return true;
}

/**
 * Builds the whole entry anew from the payload. A missing name or poster falls back to the
 * existing entry's, so a sparse record does not blank them; season and episode number get no such
 * fallback.
 */
function remoteContinueEntry(
  kind: string,
  id: number,
  record: SyncRecord,
  existing: ContinueEntry | undefined,
): ContinueEntry | undefined {
  const p = record.payload;
  const base = { kind, kavlorId: id, timestamp: record.updatedAt };
  if (kind === "series") {
    // An id may arrive as a number, so 91 becomes "91". Without an id there is no progress key to
    // build, and the record is refused.
    const episodeId = scalarText(p.episode_id) ?? "";
    if (episodeId === "") return undefined;
    return {
      ...base,
      name: typeof p.series_name === "string" ? p.series_name : (existing?.name ?? ""),
      poster: nonEmptyText(p.image) ?? existing?.poster,
      progressKey: `series_${episodeId}`,
      episodeId,
      season: truncated(p.season),
      episodeNum: truncated(p.episode_num),
    };
  }
  // The progress key can name another id than the title's own, so the title's id serves only when
  // the payload gives none.
  const key = nonEmptyText(scalarText(p.progressKey)) ?? String(id);
  return {
    ...base,
    name: typeof p.name === "string" ? p.name : (existing?.name ?? ""),
    poster: nonEmptyText(p.poster) ?? existing?.poster,
    progressKey: key.startsWith("series_") ? key : `movie_${key}`,
    episodeId: undefined,
    season: undefined,
    episodeNum: undefined,
  };
}

function applySeriesStats(data: LibraryData, record: SyncRecord, outcome: ApplyOutcome): boolean {
  const id = parseIntegerText(record.key);
  if (id === undefined) return false;
  if (record.deleted) {
    // Reports a change only if there was something to delete, which spares a needless save.
    if (!data.seriesTotals.has(id) && !data.seriesFinished.has(id)) return false;
    data.seriesTotals.delete(id);
    data.seriesFinished.delete(id);
    outcome.seriesChanged = true;
    return true;
  }
  // No time check: finished ids are only ever added, and any other total above 0 replaces ours.
  const total = truncated(record.payload.total);
  // A missing, zero or negative total leaves the known one in place; 2.9 counts as 2.
  if (total !== undefined && total > 0 && total !== data.seriesTotals.get(id)) {
    data.seriesTotals.set(id, total);
    outcome.seriesChanged = true;
  }
  const finishedIds = record.payload.finishedIds;
  if (Array.isArray(finishedIds) && finishedIds.length > 0) {
    // Reached only with a non-empty list, because finishedOf creates and stores a set for a series
    // that has none.
    const finished = data.finishedOf(id);
    for (const element of finishedIds) {
      // Finished ids are kept as texts, so 91 and "91" must meet as the same id.
      const episodeId = textForm(element);
      if (finished.has(episodeId)) continue;
      finished.add(episodeId);
      outcome.seriesChanged = true;
    }
  }
  return true;
}

/** A text, or a number's decimal text; undefined for anything else. */
function scalarText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Treats an empty text like a missing one, so that the fallback after ?? takes effect.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}
