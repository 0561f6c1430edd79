/*
 * Checks how sync records are parsed and written, which records a local change queues, how records
 * from the back end merge into a library, and what a snapshot holds. Each test that needs a store
 * builds its own harness, so no state passes from one to the next. Results are read through the
 * store's getters, the collected queue or the saved values. The clock is not moved here, so local
 * changes are stamped 1_000_000 and a remote record is older or newer by its number alone.
 */
import { describe, expect, it } from "vitest";
import { episodeEntry, libraryHarness, movieEntry } from "./library-test-kit";
import { changeRecord, deletionRecord, SyncRecord } from "./sync-record";

describe("SyncRecord JSON", () => {
  // Fields of the wrong type fall back instead of failing the record: the array payload becomes
  // {}, the text "5" becomes time 0 and the text "true" is no deletion. Only a bad kind, an empty
  // key or a non-object gives undefined. A fractional time is cut, 5.8 to 5.
  it.each([
    [
      "a full record",
      { kind: "favorite", key: "movie:1", payload: { id: 1 }, updatedAt: 5.8, deleted: true },
      { kind: "favorite", key: "movie:1", payload: { id: 1 }, updatedAt: 5, deleted: true },
    ],
    [
      "loose fields",
      { kind: "x", key: "k", payload: [1], updatedAt: "5", deleted: "true" },
      changeRecord("x", "k", {}, 0),
    ],
    ["an empty key", { kind: "x", key: "" }, undefined],
    ["a kind that is no text", { kind: 1, key: "k" }, undefined],
    ["no object", [1], undefined],
  ])("reads %s", (_, json, record) => {
    expect(SyncRecord.fromJson(json)).toEqual(record);
  });

  it("writes deleted only for a deletion", () => {
    expect(SyncRecord.toJson(changeRecord("progress", "5", { a: 1 }, 9))).toEqual({
      kind: "progress",
      key: "5",
      payload: { a: 1 },
      updatedAt: 9,
    });
    expect(SyncRecord.toJson(deletionRecord("progress", "5", 9))).toMatchObject({
      deleted: true,
      payload: {},
    });
  });
});

describe("records of local changes", () => {
  // The record key comes from the title while the payload carries the version played: id 5 with
  // progress key "movie_7" gives "movie:5" and "7". The entry's own timestamp 40 is kept, but a
  // timestamp of 0 is replaced by the clock's 1_000_000.
  it.each([
    [
      "a movie played in another version",
      movieEntry(5, 40, 7),
      { key: "movie:5", payload: { id: 5, name: "Movie 5", progressKey: "7" }, updatedAt: 40 },
    ],
    [
      "an episode",
      episodeEntry(9, "91", 0),
      {
        key: "series:9",
        payload: {
          series_id: 9,
          series_name: "Series 9",
          episode_id: "91",
          season: 1,
          episode_num: 2,
          image: "https://img.test/s.jpg",
        },
        updatedAt: 1_000_000,
      },
    ],
  ])("a continue record of %s", async (_, entry, record) => {
    const h = libraryHarness();
    await h.store.loadLibrary();
    await h.store.addContinue(entry);
    expect(h.queued).toEqual([{ kind: "continue", deleted: false, ...record }]);
  });
});

/**
 * Starting point for the merge tests: favorite movie 1, a continue entry for movie 2 at 500, and
 * its progress at 30 of 100. That fraction, 0.3, lies between the store's start and watched
 * thresholds, so the progress is kept.
 */
async function withLocal() {
  const h = libraryHarness();
  await h.store.loadLibrary();
  await h.store.toggleFavorite("movie", 1); // at 1_000_000
  await h.store.addContinue({ ...movieEntry(2, 500), progressKey: "movie_2" });
  await h.store.updateProgress("movie_2", 30, 100); // at 1_000_000
  // Emptied in place because the harness's sink keeps pushing to this same array; afterwards it
  // holds only what the test itself causes. The notification count is taken here for the same
  // reason.
  h.queued.length = 0;
  return { ...h, before: h.notified() };
}

type H = Awaited<ReturnType<typeof withLocal>>;

/**
 * Records name the position currentTime, whereas the store's entries call it position.
 */
const progress = (key: string, at: number, currentTime = 10, duration = 100) =>
  changeRecord("progress", key, { currentTime, duration }, at);

describe("applyRemote", () => {
  const movie2 = (h: H) => h.store.continueList().map((e) => [e.name, e.progressKey, e.timestamp]);
  // Each row gives a label, the incoming records, the number that must be applied, a reader for
  // the resulting state and its expected value. Favorites and progress compete with the local time
  // 1_000_000: a deletion at exactly that time loses, one at 1_000_001 wins. Continue records
  // compete with the entry's own timestamp 500, so 499 loses and 501 wins. Series counts ignore
  // time: two finished ids out of 4 give 0.5 even at time 1.
  it.each<[string, SyncRecord[], number, (h: H) => unknown, unknown]>([
    [
      "a bare progress key as a movie's",
      [progress("3", 9)],
      1,
      (h) => h.store.progressFor("movie_3"),
      { position: 10, duration: 100, updatedAt: 9 },
    ],
    [
      "an episode's progress key as it is",
      [progress("series_4", 9)],
      1,
      (h) => h.store.progressFor("series_4")?.updatedAt,
      9,
    ],
    ["no older progress", [progress("2", 999_999)], 0, (h) => h.store.progressFor("movie_2")?.position, 30],
    [
      "no progress without a duration",
      [progress("3", 9, 10, 0)],
      0,
      (h) => h.store.progressFor("movie_3"),
      undefined,
    ],
    [
      "a progress deletion with its continue entries",
      [deletionRecord("progress", "2", 1_000_001)],
      1,
      (h) => [h.store.progressFor("movie_2"), h.store.continueList().length],
      [undefined, 0],
    ],
    [
      "no deletion of unknown progress",
      [deletionRecord("progress", "8", 5)],
      0,
      (h) => h.store.continueList().length,
      1,
    ],
    [
      "no favorite of the same time",
      [deletionRecord("favorite", "movie:1", 1_000_000)],
      0,
      (h) => h.store.isFavorite("movie", 1),
      true,
    ],
    [
      "a newer favorite deletion",
      [deletionRecord("favorite", "movie:1", 1_000_001)],
      1,
      (h) => h.store.isFavorite("movie", 1),
      false,
    ],
    [
      "no favorite with a bad key",
      [
        changeRecord("favorite", "live:1:2", {}, 5),
        changeRecord("favorite", "tv:3", {}, 5),
        changeRecord("favorite", "live:x", {}, 5),
      ],
      0,
      (h) => h.store.favoriteIdsOf("live").size,
      0,
    ],
    [
      "a new favorite",
      [changeRecord("favorite", "live:3", {}, 5)],
      1,
      (h) => h.store.isFavorite("live", 3),
      true,
    ],
    [
      "no older continue record",
      [changeRecord("continue", "movie:2", { name: "Old" }, 499)],
      0,
      movie2,
      [["Movie 2", "movie_2", 500]],
    ],
    [
      "a newer continue record in place, with the old name kept",
      [changeRecord("continue", "movie:2", { progressKey: "22" }, 501)],
      1,
      movie2,
      [["Movie 2", "movie_22", 501]],
    ],
    [
      "a series continue record",
      [
        changeRecord(
          "continue",
          "series:9",
          { series_name: "S", episode_id: 91, season: 2.5, image: "i" },
          600,
        ),
      ],
      1,
      (h) => h.store.continueList()[0],
      {
        kind: "series",
        kavlorId: 9,
        name: "S",
        poster: "i",
        progressKey: "series_91",
        episodeId: "91",
        season: 2,
        episodeNum: undefined,
        timestamp: 600,
      },
    ],
    [
      "no series continue record without an episode",
      [changeRecord("continue", "series:9", { episode_id: "" }, 600)],
      0,
      (h) => h.store.continueList().length,
      1,
    ],
    [
      "series counts whatever their time",
      [changeRecord("series_stats", "9", { total: 4, finishedIds: ["a", 5] }, 1)],
      1,
      (h) => h.store.seriesFraction(9),
      0.5,
    ],
    [
      "no series deletion of unknown counts",
      [deletionRecord("series_stats", "9", 1)],
      0,
      (h) => h.store.seriesFraction(9),
      undefined,
    ],
    ["no unknown kind", [changeRecord("rating", "1", {}, 1)], 0, (h) => h.store.continueList().length, 1],
  ])("applies %s", async (_, records, applied, look, expected) => {
    const h = await withLocal();
    expect(await h.store.applyRemote(records)).toBe(applied);
    expect(look(h)).toEqual(expected);
    // Remote records must not be queued back, or they would return to the back end they came from.
    expect(h.queued).toEqual([]);
    // One notification covers the whole batch, and a batch that changes nothing stays silent.
    expect(h.notified() - h.before).toBe(applied > 0 ? 1 : 0);
  });

  it("saves what it applied under the scope's keys", async () => {
    const h = await withLocal();
    // The last record is newer than the local progress of movie 2, so it removes that progress and
    // the continue entry using it. Only "Six" is left in the list.
    await h.store.applyRemote([
      changeRecord("favorite", "series:4", {}, 77),
      progress("series_5", 9),
      changeRecord("continue", "movie:6", { name: "Six" }, 2_000),
      changeRecord("series_stats", "4", { total: 2, finishedIds: ["5"] }, 1),
      deletionRecord("progress", "2", 2_000_000),
    ]);
    // Compares the whole store, so a leftover progress value for movie 2 would fail here too.
    expect(h.saved()).toEqual({
      vevazuvaze_fav_movie: [1],
      vevazuvaze_fav_at_movie: { 1: 1_000_000 },
      vevazuvaze_fav_series: [4],
      vevazuvaze_fav_at_series: { 4: 77 },
      vevazuvaze_prog_series_5: { position: 10, duration: 100, time: 9 },
      vevazuvaze_continue: [
        {
          kind: "movie",
          kavlorId: 6,
          name: "Six",
          poster: null,
          progressKey: "movie_6",
          episodeId: null,
          season: null,
          episodeNum: null,
          timestamp: 2_000,
        },
      ],
      vevazuvaze_series_total: { 4: 2 },
      vevazuvaze_series_finished: { 4: ["5"] },
    });
  });

  it("queues a change the viewer makes while records are applied", async () => {
    const h = await withLocal();
    // Left unawaited on purpose: the library is already loaded, so the merge runs at once and the
    // call then waits on its saves. The toggle starts in that gap, and only its record may reach
    // the queue.
    const applying = h.store.applyRemote([changeRecord("favorite", "live:3", {}, 5)]);
    const toggling = h.store.toggleFavorite("live", 4);
    await Promise.all([applying, toggling]);
    expect(h.queued.map((r) => r.key)).toEqual(["live:4"]);
  });

  it("waits for the scope to be loaded before it merges", async () => {
    // No load beforehand: applyRemote has to read the stored favorite 1 first, or the merge would
    // start from an empty set and lose it.
    const h = libraryHarness({ vevazuvaze_fav_live: "[1]" });
    expect(await h.store.applyRemote([changeRecord("favorite", "live:2", {}, 5)])).toBe(1);
    expect(h.saved().vevazuvaze_fav_live).toEqual([1, 2]);
  });
});

describe("snapshot", () => {
  it("describes favorites, progress, continue entries and series counts in that order", async () => {
    // Two values must be left out of the snapshot: progress with duration 0 and the series total
    // of 0. Movie 1 has no stored time and so gets the clock's, while live 3 keeps its 4.
    const h = libraryHarness({
      vevazuvaze_fav_live: "[3]",
      vevazuvaze_fav_at_live: '{"3": 4}',
      vevazuvaze_fav_movie: "[1]",
      vevazuvaze_prog_movie_2: '{"position": 5, "duration": 0}',
      vevazuvaze_prog_movie_7: '{"position": 5, "duration": 10}',
      vevazuvaze_series_total: '{"9": 2, "8": 0}',
    });
    await h.store.loadLibrary();
    await h.store.addContinue(movieEntry(7, 0));
    expect(h.store.snapshot().map((r) => [r.kind, r.key, r.updatedAt])).toEqual([
      ["favorite", "movie:1", 1_000_000],
      ["favorite", "live:3", 4],
      ["progress", "7", 1_000_000],
      ["continue", "movie:7", 1_000_000],
      ["series_stats", "9", 1_000_000],
    ]);
  });
});
