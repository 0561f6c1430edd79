import type { LibraryData } from "./library-data";
import { libraryKinds } from "./library-data";
import type { ContinueEntry, ProgressEntry } from "./library-entries";
import { changeRecord, deletionRecord, type SyncRecord } from "./sync-record";

/** "finishedIds" travels only for series with at most this many finished episodes. */
const finishedIdsLimit = 120;

export function favoriteSyncKey(kind: string, id: number): string {
  return `${kind}:${id}`;
}

/** Progress records carry the progress key without a leading "movie_". */
export function progressSyncKey(progressKey: string): string {
  return progressKey.startsWith("movie_") ? progressKey.slice("movie_".length) : progressKey;
}

export function favoriteRecord(kind: string, id: number, addedAt: number): SyncRecord {
  return changeRecord("favorite", favoriteSyncKey(kind, id), { id, kind, addedAt }, addedAt);
}

/** `now` dates the record when the entry has no time of its own. */
export function progressRecord(progressKey: string, entry: ProgressEntry, now: number): SyncRecord {
  return changeRecord(
    "progress",
    progressSyncKey(progressKey),
    { currentTime: entry.position, duration: entry.duration },
    entry.updatedAt === 0 ? now : entry.updatedAt,
  );
}

export function progressDeletion(progressKey: string, now: number): SyncRecord {
  return deletionRecord("progress", progressSyncKey(progressKey), now);
}

/** `now` dates the record when the entry has no time of its own. */
export function continueRecord(entry: ContinueEntry, now: number): SyncRecord {
  const key = favoriteSyncKey(entry.kind, entry.kavlorId);
  const updatedAt = entry.timestamp === 0 ? now : entry.timestamp;
  if (entry.kind === "series") {
    return changeRecord(
      "continue",
      key,
      {
        series_id: entry.kavlorId,
        series_name: entry.name,
        episode_id: entry.episodeId ?? "",
        season: entry.season ?? 0,
        episode_num: entry.episodeNum ?? 0,
        ...(entry.poster !== undefined ? { image: entry.poster } : {}),
      },
      updatedAt,
    );
  }
  return changeRecord(
    "continue",
    key,
    {
      id: entry.kavlorId,
      name: entry.name,
      ...(entry.poster !== undefined ? { poster: entry.poster } : {}),
      progressKey: progressSyncKey(entry.progressKey),
    },
    updatedAt,
  );
}

/** The series' counts as one record; undefined when no episode count above 0 is known. */
export function seriesStatsRecord(data: LibraryData, seriesId: number, now: number): SyncRecord | undefined {
  const total = data.seriesTotals.get(seriesId) ?? 0;
  if (!(total > 0)) return undefined;
  const finished = [...(data.seriesFinished.get(seriesId) ?? [])];
  const payload: Record<string, unknown> = { finished: Math.min(total, finished.length), total };
  if (finished.length <= finishedIdsLimit) payload.finishedIds = finished;
  return changeRecord("series_stats", String(seriesId), payload, now);
}

/**
 * The whole library as records: favorites per kind, progress entries with a duration, continue
 * entries, then series with a known episode count.
 */
export function snapshotRecords(data: LibraryData, now: number): SyncRecord[] {
  const records: SyncRecord[] = [];
  for (const kind of libraryKinds) {
    const times = data.favoriteTimes.get(kind);
    for (const id of data.favoriteIds.get(kind) ?? []) {
      records.push(favoriteRecord(kind, id, times?.get(id) ?? now));
    }
  }
  for (const [key, entry] of data.progress) {
    if (entry.duration > 0) records.push(progressRecord(key, entry, now));
  }
  for (const entry of data.continueWatching) records.push(continueRecord(entry, now));
  for (const [seriesId, total] of data.seriesTotals) {
    if (total < 1) continue;
    const record = seriesStatsRecord(data, seriesId, now);
    if (record) records.push(record);
  }
  return records;
}
