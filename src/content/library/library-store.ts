import { ChangeNotifier } from "../../platform/change-notifier";
import type { Clock } from "../../platform/clock";
import { reportContained } from "../../platform/diagnostics";
import type { PreferenceStoreOpener } from "../../platform/prefs";
import { applyRecords } from "./library-apply";
import {
  continueLimit,
  continueText,
  favoritesText,
  favoriteTimesText,
  libraryKinds,
  libraryNames,
  newestFirst,
  seriesFinishedText,
  seriesTotalsText,
} from "./library-data";
import { type ContinueEntry, clampUnit, type ProgressEntry, progressEntryToJson } from "./library-entries";
import { readLibrary } from "./library-load";
import {
  continueRecord,
  favoriteRecord,
  favoriteSyncKey,
  progressDeletion,
  progressRecord,
  seriesStatsRecord,
  snapshotRecords,
} from "./library-records";
import { LibraryScope, LibraryWriter } from "./library-writer";
import { deletionRecord, type SyncRecord } from "./sync-record";

/** Takes each list of new records while a sync runs. */
export type SyncSink = (records: readonly SyncRecord[]) => unknown;

/** An episode watched to this fraction counts as finished. */
const finishedFraction = 0.9;
/** From this fraction on a title counts as watched and its progress is dropped. */
const watchedFraction = 0.95;
/** Up to this fraction nothing is worth keeping. */
const startedFraction = 0.005;

/**
 * The viewer's library of the current account scope: favorites with the time each was added, watch
 * progress, continue watching and series progress. Every change is in memory at once, then saved
 * and handed to the sync sink as records.
 */
export class LibraryStore extends ChangeNotifier {
  private scope = new LibraryScope("");
  private readonly writer: LibraryWriter;
  /** The sync engine's, while it runs. */
  private syncSink: SyncSink | undefined;

  constructor(
    private readonly prefs: PreferenceStoreOpener,
    private readonly clock: Clock,
  ) {
    super();
    this.writer = new LibraryWriter(prefs);
  }

  /** "" for own-service accounts, "demo_" for the demo, "p" + 8 hex digits + "_" for a panel account. */
  get scopePrefix(): string {
    return this.scope.prefix;
  }

  get loaded(): boolean {
    return this.scope.loaded;
  }

  isFavorite(kind: string, id: number): boolean {
    return this.scope.data.favoriteIds.get(kind)?.has(id) ?? false;
  }

  favoriteIdsOf(kind: string): ReadonlySet<number> {
    return this.scope.data.favoriteIds.get(kind) ?? new Set();
  }

  progressFor(progressKey: string): ProgressEntry | undefined {
    return this.scope.data.progress.get(progressKey);
  }

  /** Newest first; a fresh copy on every call. */
  continueList(): readonly ContinueEntry[] {
    return Object.freeze([...this.scope.data.continueWatching]);
  }

  /** Finished episodes over the episode count, 0..1; undefined when no count above 0 is known. */
  seriesFraction(seriesId: number): number | undefined {
    const total = this.scope.data.seriesTotals.get(seriesId);
    if (total === undefined || !(total > 0)) return undefined;
    return clampUnit((this.scope.data.seriesFinished.get(seriesId)?.size ?? 0) / total);
  }

  /** True when the title is a favorite afterwards. */
  async toggleFavorite(kind: string, id: number): Promise<boolean> {
    const scope = this.scope;
    const data = scope.data;
    const now = this.clock.now();
    const ids = data.idsOf(kind);
    const times = data.timesOf(kind);
    const added = !ids.has(id);
    if (added) {
      ids.add(id);
      times.set(id, now);
    } else {
      ids.delete(id);
      times.delete(id);
    }
    this.notify();
    const saved = this.saveFavorites(scope, kind);
    this.queueSync([
      added ? favoriteRecord(kind, id, now) : deletionRecord("favorite", favoriteSyncKey(kind, id), now),
    ]);
    await saved;
    return added;
  }

  /** Puts the entry first, replacing any entry of the same title. */
  async addContinue(entry: ContinueEntry): Promise<void> {
    const scope = this.scope;
    const data = scope.data;
    const others = data.continueWatching.filter((old) => !sameTitle(old, entry.kind, entry.kavlorId));
    data.continueWatching = [entry, ...others].slice(0, continueLimit);
    this.notify();
    const saved = this.writer.write(scope, libraryNames.continueList, continueText(data));
    this.queueSync([continueRecord(entry, this.clock.now())]);
    await saved;
  }

  /** Drops the title and the progress of its entries; the series counts stay. */
  async removeContinue(kind: string, id: number): Promise<void> {
    const scope = this.scope;
    const data = scope.data;
    const now = this.clock.now();
    const removed = data.continueWatching.filter((entry) => sameTitle(entry, kind, id));
    data.continueWatching = data.continueWatching.filter((entry) => !sameTitle(entry, kind, id));
    for (const entry of removed) data.progress.delete(entry.progressKey);
    this.notify();
    const saved = [
      ...removed.map((entry) => this.writer.remove(scope, libraryNames.progress(entry.progressKey))),
      this.writer.write(scope, libraryNames.continueList, continueText(data)),
    ];
    this.queueSync([
      deletionRecord("continue", favoriteSyncKey(kind, id), now),
      ...removed.map((entry) => progressDeletion(entry.progressKey, now)),
      ...(kind === "series" ? [deletionRecord("series_stats", String(id), now)] : []),
    ]);
    await Promise.all(saved);
  }

  /** Called at each progress save of the player; position and duration in seconds. */
  async updateProgress(progressKey: string, position: number, duration: number): Promise<void> {
    if (!(Number.isFinite(duration) && duration > 0)) return;
    const scope = this.scope;
    const data = scope.data;
    const now = this.clock.now();
    const fraction = position / duration;
    if (fraction >= finishedFraction && progressKey.startsWith("series_")) {
      this.markEpisodeFinished(scope, progressKey);
    }
    const name = libraryNames.progress(progressKey);
    let saved: Promise<void> | undefined;
    if (fraction >= watchedFraction) {
      data.progress.delete(progressKey);
      saved = this.writer.remove(scope, name);
      this.queueSync([progressDeletion(progressKey, now)]);
    } else if (fraction > startedFraction) {
      const entry = { position, duration, updatedAt: now };
      data.progress.set(progressKey, entry);
      saved = this.writer.write(scope, name, {
        text: JSON.stringify(progressEntryToJson(entry)),
        empty: false,
      });
      this.queueSync([progressRecord(progressKey, entry, now)]);
    }
    // A fraction up to the start threshold (or not a number) keeps an older entry as it was.
    await saved;
    this.notify();
  }

  /** Called once the series' episodes are known; marks episodes already watched to the end. */
  async recordSeriesEpisodes(seriesId: number, episodeIds: Iterable<string>, count: number): Promise<void> {
    const scope = this.scope;
    const data = scope.data;
    let changed = false;
    if (count >= 1 && count !== data.seriesTotals.get(seriesId)) {
      data.seriesTotals.set(seriesId, count);
      changed = true;
    }
    for (const episodeId of episodeIds) {
      if (episodeId === "") continue;
      const key = `series_${episodeId}`;
      data.episodeSeries.set(key, seriesId);
      const entry = data.progress.get(key);
      if (!entry || !(entry.duration > 0)) continue;
      if (clampUnit(entry.position / entry.duration) < finishedFraction) continue;
      if (data.seriesFinished.get(seriesId)?.has(episodeId)) continue;
      data.finishedOf(seriesId).add(episodeId);
      changed = true;
    }
    if (!changed) return;
    this.notify();
    const saved = this.saveSeries(scope);
    this.queueSeriesStats(scope, seriesId);
    await saved;
  }

  /** Moves the store to another account scope and loads it; memory of the old scope is dropped. */
  async setScope(prefix: string): Promise<void> {
    if (prefix === this.scope.prefix) return;
    this.scope = new LibraryScope(prefix);
    this.notify();
    await this.loadLibrary();
  }

  /**
   * Reads the current scope once. A value that cannot be read is skipped on its own; the scope
   * still counts as loaded. A load overtaken by a change of scope gives up without a trace.
   */
  async loadLibrary(): Promise<void> {
    const scope = this.scope;
    if (scope.loaded) return;
    try {
      const store = await this.prefs.open();
      if (this.scope !== scope || scope.loaded) return;
      const result = readLibrary(store, scope.prefix, scope.data, this.clock.now());
      for (const key of result.unreadable) scope.unreadable.add(key);
      scope.read = true;
      scope.loaded = true;
      for (const kind of result.timelessKinds) {
        await this.writer.write(scope, libraryNames.favoriteTimes(kind), favoriteTimesText(scope.data, kind));
        if (this.scope !== scope) return;
      }
    } catch {
      // A store that cannot be opened leaves the scope empty and unwritten for this run.
    }
    if (this.scope !== scope) return;
    scope.loaded = true;
    this.notify();
  }

  /**
   * Merges records from the back end; the result is the number applied. Nothing applied here is
   * queued back, while changes the viewer makes meanwhile are queued as usual.
   */
  async applyRemote(records: readonly SyncRecord[]): Promise<number> {
    if (records.length === 0) return 0;
    const scope = this.scope;
    if (!scope.loaded) {
      await this.loadLibrary();
      if (this.scope !== scope) return 0;
    }
    const data = scope.data;
    const outcome = applyRecords(data, records);
    const saved: Promise<void>[] = [];
    for (const [key, entry] of outcome.progressWrites) {
      const name = libraryNames.progress(key);
      saved.push(
        entry
          ? this.writer.write(scope, name, { text: JSON.stringify(progressEntryToJson(entry)), empty: false })
          : this.writer.remove(scope, name),
      );
    }
    for (const kind of libraryKinds) {
      if (outcome.favoriteKinds.has(kind)) saved.push(this.saveFavorites(scope, kind));
    }
    if (outcome.continueChanged) {
      data.continueWatching = newestFirst(data.continueWatching).slice(0, continueLimit);
      saved.push(this.writer.write(scope, libraryNames.continueList, continueText(data)));
    }
    if (outcome.seriesChanged) saved.push(this.saveSeries(scope));
    await Promise.all(saved);
    if (outcome.applied > 0) this.notify();
    return outcome.applied;
  }

  /** The whole library of the current scope as records, for the first upload to an account. */
  snapshot(): SyncRecord[] {
    return snapshotRecords(this.scope.data, this.clock.now());
  }

  /** Set by the sync engine when it starts; undefined when it stops. */
  setSyncSink(sink: SyncSink | undefined): void {
    this.syncSink = sink;
  }

  /** Hands new records to the sync sink; a failing sink is ignored. */
  queueSync(records: readonly SyncRecord[]): void {
    const sink = this.syncSink;
    if (records.length === 0 || !sink) return;
    try {
      const result = sink(records);
      if (result instanceof Promise) result.catch((error) => reportContained("library sync sink", error));
    } catch (error) {
      // The sync engine's trouble is not the viewer's.
      reportContained("library sync sink", error);
    }
  }

  private markEpisodeFinished(scope: LibraryScope, progressKey: string): void {
    const data = scope.data;
    const seriesId = data.episodeSeries.get(progressKey);
    const episodeId = progressKey.slice("series_".length);
    if (seriesId === undefined || episodeId === "") return;
    if (data.seriesFinished.get(seriesId)?.has(episodeId)) return;
    data.finishedOf(seriesId).add(episodeId);
    this.notify();
    void this.saveSeries(scope);
    this.queueSeriesStats(scope, seriesId);
  }

  private queueSeriesStats(scope: LibraryScope, seriesId: number): void {
    const record = seriesStatsRecord(scope.data, seriesId, this.clock.now());
    if (record) this.queueSync([record]);
  }

  private async saveFavorites(scope: LibraryScope, kind: string): Promise<void> {
    await Promise.all([
      this.writer.write(scope, libraryNames.favorites(kind), favoritesText(scope.data, kind)),
      this.writer.write(scope, libraryNames.favoriteTimes(kind), favoriteTimesText(scope.data, kind)),
    ]);
  }

  private async saveSeries(scope: LibraryScope): Promise<void> {
    await Promise.all([
      this.writer.write(scope, libraryNames.seriesTotals, seriesTotalsText(scope.data)),
      this.writer.write(scope, libraryNames.seriesFinished, seriesFinishedText(scope.data)),
    ]);
  }
}

function sameTitle(entry: ContinueEntry, kind: string, id: number): boolean {
  return entry.kind === kind && entry.kavlorId === id;
}
