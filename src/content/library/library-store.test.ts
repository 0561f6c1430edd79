/*
 * Drives the library store through its public calls on a harness with a controllable clock and
 * preference backend, then compares what the store answers, what lies under the stored keys and
 * which sync records were queued. Stored texts are seeded before `loadLibrary`, because loading is
 * what turns them into the in-memory library. Much of the suite guards one rule: a value that
 * could not be read must survive later saves unchanged. Key names are spelled out in full, so
 * changing the prefix, a scope or a stored name breaks these tests as well as existing users'
 * data.
 */
import { describe, expect, it } from "vitest";
import { sha256Hex } from "../../platform/hash";
import { demoLibraryScope, ownLibraryScope } from "./library-data";
import { episodeEntry, libraryHarness, movieEntry } from "./library-test-kit";

/**
 * "p", the first eight hex digits of the hash and "_" give a scope of ten characters, whatever the
 * length of the hashed text.
 */
const panelScope = `p${sha256Hex("panel.test|alice").slice(0, 8)}_`;

describe("scopes", () => {
  it.each([
    ["own accounts", ownLibraryScope, "vevazuvaze_"],
    ["the demo", demoLibraryScope, "vevazuvaze_demo_"],
    ["a panel account", panelScope, `vevazuvaze_${panelScope}`],
  ])("stores every part of %s under the scope", async (_, scope, prefix) => {
    // Four changes produce six keys: a favorite writes its id list and its times, recorded
    // episodes write totals and finished ids, and the other two calls write one key each.
    const { store, saved, clock } = libraryHarness();
    await store.setScope(scope);
    await store.loadLibrary();
    await store.toggleFavorite("movie", 5);
    await store.addContinue(movieEntry(5, clock.now()));
    await store.updateProgress("movie_5", 60, 600);
    await store.recordSeriesEpisodes(9, ["91"], 4);
    expect(Object.keys(saved()).sort()).toEqual(
      ["continue", "fav_at_movie", "fav_movie", "prog_movie_5", "series_finished", "series_total"]
        .map((name) => prefix + name)
        .sort(),
    );
  });

  it("keeps each scope's library apart and brings it back", async () => {
    const { store } = libraryHarness();
    await store.loadLibrary();
    await store.toggleFavorite("live", 1);
    await store.setScope(demoLibraryScope);
    // No second `loadLibrary` follows the switch, so awaiting `setScope` alone must be enough to
    // make the new scope readable.
    expect(store.isFavorite("live", 1)).toBe(false);
    await store.toggleFavorite("live", 2);
    await store.setScope(ownLibraryScope);
    expect([store.isFavorite("live", 1), store.isFavorite("live", 2)]).toEqual([true, false]);
  });

  it("does nothing for the current scope", async () => {
    const h = libraryHarness();
    await h.store.loadLibrary();
    const before = h.notified();
    await h.store.setScope("");
    expect(h.notified()).toBe(before);
  });

  it("leaves only the new scope's data when the scope moves during a load", async () => {
    const h = libraryHarness({
      vevazuvaze_fav_movie: "[1]",
      vevazuvaze_demo_fav_movie: "[2]",
    });
    // Neither call is awaited before the other starts, so the scope changes while the first load
    // is pending. Id 1 showing up in the result would mean the abandoned load still wrote into the
    // library.
    const first = h.store.loadLibrary();
    const second = h.store.setScope(demoLibraryScope);
    await Promise.all([first, second]);
    expect([...h.store.favoriteIdsOf("movie")]).toEqual([2]);
    expect(h.store.loaded).toBe(true);
  });
});

describe("loadLibrary", () => {
  it("reads every part and sorts continue watching newest first", async () => {
    // Good and bad elements are mixed on purpose: only the bad ones may be dropped. Favorite 1.7
    // truncates to 1, "x" is no integer key, and the time "late" is no number. In the continue
    // list the id "2" is text and drops its entry, while 3.5 becomes 3 and a missing kind becomes
    // "movie".
    const h = libraryHarness({
      vevazuvaze_fav_series: "[3, 1.7]",
      vevazuvaze_fav_at_series: '{"3": 50, "x": 9, "1": "late"}',
      vevazuvaze_prog_series_77: '{"position": 30, "duration": 100, "time": 5.9}',
      vevazuvaze_prog_movie_4: '{"position": 10}',
      vevazuvaze_continue: JSON.stringify([
        { kavlorId: 1, timestamp: 10 },
        { kavlorId: "2", timestamp: 30 },
        { kind: "series", kavlorId: 3.5, name: "S", timestamp: 20, season: 2.9 },
      ]),
      vevazuvaze_series_total: '{"3": 8, "4": "x"}',
      vevazuvaze_series_finished: '{"3": ["a", 7], "4": "x"}',
    });
    await h.store.loadLibrary();
    expect([...h.store.favoriteIdsOf("series")]).toEqual([3, 1]);
    expect(h.store.progressFor("series_77")).toEqual({ position: 30, duration: 100, updatedAt: 5 });
    expect(h.store.progressFor("movie_4")).toEqual({ position: 10, duration: 0, updatedAt: 0 });
    expect(h.store.continueList().map((e) => [e.kind, e.kavlorId, e.season])).toEqual([
      ["series", 3, 2],
      ["movie", 1, undefined],
    ]);
    // The finished ids "a" and 7 are kept as the texts "a" and "7", so 2 of 8 are finished. Series
    // 4 has no numeric total, hence no fraction.
    expect(h.store.seriesFraction(3)).toBe(2 / 8);
    expect(h.store.seriesFraction(4)).toBeUndefined();
    expect(h.notified()).toBe(1);
  });

  it("gives favorites without a stored time the load time and saves those times", async () => {
    const h = libraryHarness({ vevazuvaze_fav_live: "[8, 9]", vevazuvaze_fav_at_live: '{"8": 5}' });
    await h.store.loadLibrary();
    expect(h.saved().vevazuvaze_fav_at_live).toEqual({ 8: 5, 9: h.clock.now() });
  });

  it("reads the other keys when one value cannot be read, and later saves keep them", async () => {
    // Null is the stored mark for a missing poster or episode id; reading turns both back into
    // undefined.
    const continueList = [movieEntry(1, 100)].map((e) => ({ ...e, poster: null, episodeId: null }));
    const h = libraryHarness({
      vevazuvaze_fav_movie: "{not json",
      vevazuvaze_continue: JSON.stringify(continueList),
      vevazuvaze_prog_movie_1: '{"position": 20, "duration": 100, "time": 1}',
    });
    await h.store.loadLibrary();
    await h.store.addContinue(movieEntry(2, 200));
    const saved = h.saved();
    expect((saved.vevazuvaze_continue as { kavlorId: number }[]).map((e) => e.kavlorId)).toEqual([2, 1]);
    expect(saved.vevazuvaze_prog_movie_1).toEqual({ position: 20, duration: 100, time: 1 });
    // Checked on the raw backend entry, so both its type and its exact text have to be unchanged.
    expect(h.prefs.backend.values.get("vevazuvaze_fav_movie")).toEqual({
      type: "string",
      value: "{not json",
    });
  });

  it.each([
    ["a text that is no JSON", { type: "string", value: "[1," }],
    ["a value of another type", { type: "int", value: 3 }],
    ["JSON of the wrong shape", { type: "string", value: '{"a": 1}' }],
    ["a value the store cannot decode", { type: "invalid" }],
  ] as const)("never writes an empty list over %s", async (_, value) => {
    const h = libraryHarness({ vevazuvaze_fav_live: "[4]" });
    h.prefs.backend.values.set("vevazuvaze_continue", value);
    await h.store.loadLibrary();
    // The unreadable list is empty in memory, so a plain save after this removal would replace the
    // stored value with "[]".
    await h.store.removeContinue("movie", 1);
    expect(h.prefs.backend.values.get("vevazuvaze_continue")).toEqual(value);
    expect(h.store.isFavorite("live", 4)).toBe(true);
  });

  it("does not overwrite unreadable favorite times with load times", async () => {
    // Favorite 1 still gets the load time in memory, but `readLibrary` leaves the kind out of
    // `timelessKinds` because its times key is unreadable.
    const h = libraryHarness({ vevazuvaze_fav_movie: "[1]", vevazuvaze_fav_at_movie: "[" });
    await h.store.loadLibrary();
    expect(h.saved()).toEqual({ vevazuvaze_fav_movie: [1], vevazuvaze_fav_at_movie: "[" });
    expect(h.store.isFavorite("movie", 1)).toBe(true);
  });

  it("writes nothing for a scope whose store could not be opened", async () => {
    const h = libraryHarness({ vevazuvaze_fav_movie: "[1]" });
    h.prefs.unavailable = true;
    await h.store.loadLibrary();
    expect(h.store.loaded).toBe(true);
    h.prefs.unavailable = false;
    // The load never saw favorite 1, so saving now would store [2] and lose it.
    await h.store.toggleFavorite("movie", 2);
    expect(h.saved()).toEqual({ vevazuvaze_fav_movie: [1] });
  });
});

describe("favorites", () => {
  it("toggles twice to nothing and queues an added then a deleted record", async () => {
    const h = libraryHarness();
    await h.store.loadLibrary();
    expect(await h.store.toggleFavorite("movie", 5)).toBe(true);
    // Separates the two records in time, so the deletion carries a later `updatedAt` than the
    // addition.
    await h.clock.advance(1000);
    expect(await h.store.toggleFavorite("movie", 5)).toBe(false);
    expect(h.store.isFavorite("movie", 5)).toBe(false);
    expect(h.queued).toEqual([
      {
        kind: "favorite",
        key: "movie:5",
        payload: { id: 5, kind: "movie", addedAt: 1_000_000 },
        updatedAt: 1_000_000,
        deleted: false,
      },
      { kind: "favorite", key: "movie:5", payload: {}, updatedAt: 1_001_000, deleted: true },
    ]);
    expect(h.saved()).toEqual({ vevazuvaze_fav_movie: [], vevazuvaze_fav_at_movie: {} });
  });

  it("keeps the change in memory when the store cannot be written", async () => {
    const h = libraryHarness();
    await h.store.loadLibrary();
    h.prefs.backend.failWrites = true;
    await h.store.toggleFavorite("live", 3);
    expect(h.store.isFavorite("live", 3)).toBe(true);
  });

  it("ignores a failing sync sink", async () => {
    const h = libraryHarness();
    await h.store.loadLibrary();
    // Covers both ways a sink can fail: a rejected promise here, a synchronous throw below. Vitest
    // also fails a run on unhandled rejections, so ignoring the promise is not enough.
    h.store.setSyncSink(() => Promise.reject(new Error("offline")));
    await h.store.toggleFavorite("live", 3);
    h.store.setSyncSink(() => {
      throw new Error("broken");
    });
    expect(await h.store.toggleFavorite("live", 4)).toBe(true);
  });
});

describe("continue watching", () => {
  it("moves a title played again to the front and keeps at most 60", async () => {
    const h = libraryHarness();
    await h.store.loadLibrary();
    // Fills the list exactly to `continueLimit`. Replaying 1 must move it, not add it, leaving 1,
    // 60, 59 down to 2; title 61 then pushes out 2, the last one.
    for (let id = 1; id <= 60; id++) await h.store.addContinue(movieEntry(id, id));
    await h.store.addContinue(movieEntry(1, 61));
    expect(
      h.store
        .continueList()
        .slice(0, 2)
        .map((e) => e.kavlorId),
    ).toEqual([1, 60]);
    expect(h.store.continueList()).toHaveLength(60);
    await h.store.addContinue(movieEntry(61, 62));
    const ids = h.store.continueList().map((e) => e.kavlorId);
    expect([ids.length, ids[0], ids.includes(2)]).toEqual([60, 61, false]);
  });

  it("removing a series queues continue, progress and series deletions and keeps the counts", async () => {
    const h = libraryHarness();
    await h.store.loadLibrary();
    await h.store.recordSeriesEpisodes(9, ["91", "92"], 2);
    await h.store.addContinue(episodeEntry(9, "91", 5));
    await h.store.updateProgress("series_91", 50, 100);
    // Drops the records queued by the setup, so only those of the removal are compared.
    h.queued.length = 0;
    await h.store.removeContinue("series", 9);
    expect(h.queued.map((r) => [r.kind, r.key, r.deleted])).toEqual([
      ["continue", "series:9", true],
      ["progress", "series_91", true],
      ["series_stats", "9", true],
    ]);
    // A fraction of 0, not undefined, shows that the episode count is still known after the
    // removal.
    expect([h.store.progressFor("series_91"), h.store.seriesFraction(9)]).toEqual([undefined, 0]);
    expect(Object.keys(h.saved())).not.toContain("vevazuvaze_prog_series_91");
  });

  it("gives a fresh unmodifiable copy", async () => {
    const h = libraryHarness();
    await h.store.addContinue(movieEntry(1, 1));
    const list = h.store.continueList();
    // Callers get their own frozen array, so they can neither reorder the store's list nor see it
    // change under them.
    expect(list).not.toBe(h.store.continueList());
    expect(Object.isFrozen(list)).toBe(true);
  });
});
