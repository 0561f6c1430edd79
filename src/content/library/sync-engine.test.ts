/*
 * Runs whole app instances against a development back end over HTTP and checks which records
 * arrive where. A change in one library goes through its engine's pending queue into a POST, and a
 * pull by another instance of the same user applies it there. Timers and record times come from
 * each instance's manual clock, while requests take real time, so the tests advance the clock
 * first and then poll. The back end is shared by the suite and reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { BackendApi } from "../../../dev/backend-api";
import { loneBackend, makeClientFixture } from "../../../dev/backend-fixture";
import { loneBackendForSuite } from "../../../tests/backend-kit";
import { ManualClock } from "../../platform/memory/manual-clock";
import { ManualLifecycle } from "../../platform/memory/memory-lifecycle";
import { MemoryPreferenceOpener } from "../../platform/memory/memory-prefs";
import { MemoryTabGroup } from "../../platform/memory/memory-tabs";
import type { NodeHttpClient } from "../../platform/node/node-http";
import type { TabCoordination } from "../../platform/tab-coordination";
import type { BackendClient } from "../../session/backend-client";
import { LibraryStore } from "./library-store";
import { movieEntry } from "./library-test-kit";
import { SyncEngine, syncTimings } from "./sync-engine";
import { changeRecord, type SyncRecord } from "./sync-record";

let backend: BackendApi;
let http: NodeHttpClient;
// The outer parentheses make this a destructuring assignment; without them the braces would be
// read as a function body. Tests must read both variables while they run, as they are unset until
// the suite has started.
loneBackendForSuite((started) => ({ backend, http } = started));
afterEach(() => backend.reset());

/** One app instance: its own preferences, library, back-end client and sync engine. */
interface Device {
  readonly prefs: MemoryPreferenceOpener;
  readonly clock: ManualClock;
  readonly lifecycle: ManualLifecycle;
  readonly library: LibraryStore;
  readonly client: BackendClient;
  readonly engine: SyncEngine;
}

/**
 * Wires one instance but neither loads its library nor starts its engine, so a test can change the
 * library before the first sync. Passing the same prefs to two calls stands for a restart or a
 * second tab.
 */
function device(
  options: {
    prefs?: MemoryPreferenceOpener;
    tabs?: TabCoordination;
    user?: string;
    clock?: ManualClock;
  } = {},
): Device {
  const prefs = options.prefs ?? new MemoryPreferenceOpener();
  // Starts at the real time but then stands still: changes made without an advance in between
  // carry the same time.
  const clock = options.clock ?? new ManualClock(Date.now());
  const lifecycle = new ManualLifecycle();
  const { client } = makeClientFixture(loneBackend(backend), http, { clock });
  client.setToken(backend.issueToken(options.user ?? "demo"));
  const library = new LibraryStore(prefs, clock);
  const engine = new SyncEngine({ library, backend: client, prefs, clock, lifecycle, tabs: options.tabs });
  return { prefs, clock, lifecycle, library, client, engine };
}

/**
 * The library is loaded before the engine starts, so that the start works on the stored titles.
 * With an empty library the start posts nothing, which lets tests count POSTs from zero.
 */
async function started(options: Parameters<typeof device>[0] = {}): Promise<Device> {
  const made = device(options);
  await made.library.loadLibrary();
  await made.engine.startSync(options.user ?? "demo");
  return made;
}

/** Moves past the push debounce and waits for the push to be answered. */
async function pushed(made: Device): Promise<void> {
  await made.clock.advance(syncTimings.pushDebounce);
  // Advancing the clock only fires the debounce timer; the request it starts is answered in real
  // time.
  await until(() => !made.engine.pushing);
}

async function until(condition: () => boolean): Promise<void> {
  // Measured on the real clock, since a manual one would never reach the limit by itself.
  const end = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error("condition not met in 5 s");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The record count of each POST in order, such as [200, 200]. Requests the back end refused are
 * counted too.
 */
function syncPosts(): number[] {
  return backend.requests
    .filter((request) => request.method === "POST" && request.path === "/api/sync")
    .map((request) => (JSON.parse(request.text) as { items: unknown[] }).items.length);
}

/**
 * Every record has its own key and time, so none replace each other: favorites(3) gives movie:0 to
 * movie:2 at 1000 to 1002.
 */
function favorites(count: number, from = 0, at = 1_000): SyncRecord[] {
  return Array.from({ length: count }, (_, index) =>
    changeRecord("favorite", `movie:${from + index}`, {}, at + index),
  );
}

async function storedText(prefs: MemoryPreferenceOpener, key: string): Promise<string | undefined> {
  return (await prefs.open()).getString(key);
}

describe("two devices of one account", () => {
  it("converge: favorites, progress, continue entries and deletions made on one reach the other", async () => {
    const tv = await started();
    const laptop = await started();
    await tv.library.toggleFavorite("movie", 7);
    await tv.library.addContinue(movieEntry(5, tv.clock.now()));
    // 600 of 3600 seconds is about 0.17, between the start and watched thresholds, so a progress
    // record is queued. With the favorite and the continue entry that makes the 3 records pulled
    // below.
    await tv.library.updateProgress("movie_5", 600, 3_600);
    await pushed(tv);
    expect(await laptop.engine.pullSync()).toBe(3);
    expect(laptop.library.isFavorite("movie", 7)).toBe(true);
    expect(laptop.library.progressFor("movie_5")).toMatchObject({ position: 600, duration: 3_600 });
    expect(laptop.library.continueList().map((entry) => entry.kavlorId)).toEqual([5]);

    // Both clocks may have started in the same millisecond. The extra second makes the laptop's
    // deletions strictly newer than the TV's records.
    await laptop.clock.advance(1_000);
    await laptop.library.toggleFavorite("movie", 7);
    // Also deletes the progress stored under the entry's key, movie_5, so the TV has to lose both.
    await laptop.library.removeContinue("movie", 5);
    await pushed(laptop);
    await tv.engine.pullSync();
    expect(tv.library.isFavorite("movie", 7)).toBe(false);
    expect([tv.library.continueList(), tv.library.progressFor("movie_5")]).toEqual([[], undefined]);
  });

  it("settles a conflict by updatedAt: the newer change wins on both", async () => {
    const tv = await started();
    // Ten seconds ahead, so the laptop's add is the newer change although it is pushed first.
    const laptop = await started({ clock: new ManualClock(tv.clock.now() + 10_000) });
    await laptop.library.toggleFavorite("series", 3);
    await pushed(laptop);
    // The TV's older add and removal reach the back end later; it answers its newer record.
    await tv.library.toggleFavorite("series", 3);
    await tv.library.toggleFavorite("series", 3);
    await pushed(tv);
    expect(tv.library.isFavorite("series", 3)).toBe(true);
    await laptop.engine.pullSync();
    expect(laptop.library.isFavorite("series", 3)).toBe(true);
  });
});

describe("pushSync", () => {
  it("sends 450 records as 200, 200 and 50; a failed second batch leaves 250, which the next push sends", async () => {
    const tv = await started();
    // The first batch of 200 is accepted and the second refused. The last 50 are then not tried,
    // so 450 - 200 = 250 stay pending.
    backend.sync.behaviour = { failPushAfter: 1 };
    tv.engine.enqueueSync(favorites(450));
    await pushed(tv);
    expect([syncPosts(), tv.engine.pending.size]).toEqual([[200, 200], 250]);
    // What is left is also in the preferences under the user's name, so it outlives the instance.
    const saved = JSON.parse((await storedText(tv.prefs, "vevazuvaze_sync_pending_demo")) ?? "{}");
    expect(Object.keys(saved)).toHaveLength(250);

    // Emptied in place, so that the next count covers the second push alone.
    backend.requests.length = 0;
    await tv.engine.pushSync();
    expect([syncPosts(), tv.engine.pending.size]).toEqual([[200, 50], 0]);
    // An emptied queue leaves no stored value behind.
    expect(await storedText(tv.prefs, "vevazuvaze_sync_pending_demo")).toBeUndefined();
  });

  it("keeps one record per merge key, the later one, and drops an older one", async () => {
    const tv = await started();
    tv.engine.enqueueSync([
      changeRecord("favorite", "movie:1", {}, 5),
      changeRecord("favorite", "movie:1", {}, 9),
    ]);
    // Time decides, not order of arrival: 9 replaced 5 above, and 7 comes last but is older than
    // 9.
    tv.engine.enqueueSync([changeRecord("favorite", "movie:1", {}, 7)]);
    expect([...tv.engine.pending.values()].map((record) => record.updatedAt)).toEqual([9]);
  });

  it("keeps a record changed again while its batch is in flight", async () => {
    const tv = await started();
    backend.switchAnswer("POST /api/sync", { json: { server: [] }, delayMs: 200, times: 1 });
    tv.engine.enqueueSync([changeRecord("progress", "5", { currentTime: 1, duration: 9 }, 1)]);
    // Not awaited: the answer takes 200 ms, and the next line changes the same key in that time.
    // The answer may clear only the version that was sent, so the one with time 2 must stay.
    const push = tv.engine.pushSync();
    tv.engine.enqueueSync([changeRecord("progress", "5", { currentTime: 2, duration: 9 }, 2)]);
    await push;
    expect([...tv.engine.pending.values()].map((record) => record.updatedAt)).toEqual([2]);
  });
});

describe("nothing lost", () => {
  it("pushes what was queued while the back end was down after the next start's first pull", async () => {
    const prefs = new MemoryPreferenceOpener();
    const first = await started({ prefs });
    backend.switchAnswer("POST /api/sync", { status: 500 });
    await first.library.toggleFavorite("movie", 11);
    await pushed(first);
    // The refused record is now only in the shared preferences, where the next instance has to
    // find it.
    await first.engine.stopSync();
    backend.switchAnswer("POST /api/sync", undefined);

    await started({ prefs });
    const order = backend.requests.filter((request) => request.path === "/api/sync").map((r) => r.method);
    // The log also holds the first instance's requests; the last two belong to the restart.
    expect(order.slice(-2)).toEqual(["GET", "POST"]);
    expect(backend.sync.recordsOf("demo").map((record) => record.key)).toContain("movie:11");
  });

  it("writes nothing of the first user into the second's state when the user changes during a pull", async () => {
    const tv = await started({ user: "alice" });
    backend.requests.length = 0;
    backend.switchAnswer("GET /api/sync", {
      json: { enabled: true, items: favorites(1, 40), cursor: 7, more: false },
      delayMs: 300,
      times: 1,
    });
    const pull = tv.engine.pullSync();
    // Waits until Alice's pull has reached the back end, so that the change of user falls between
    // its request and its late answer.
    await until(() => backend.requests.some((request) => request.method === "GET"));
    await tv.engine.resetSync();
    tv.client.setToken(backend.issueToken("bob"));
    await tv.engine.startSync("bob");
    expect(await pull).toBe(0);
    const store = await tv.prefs.open();
    expect([
      store.getInt("vevazuvaze_sync_cursor_bob"),
      store.getInt("vevazuvaze_sync_cursor_alice"),
    ]).toEqual([0, undefined]);
    // Both users share one library scope here, so a record from Alice's late answer would show up
    // as this favorite.
    expect(tv.library.isFavorite("movie", 40)).toBe(false);
  });
});

describe("pullSync", () => {
  it("stops after 20 pages when every page says more, and the next pull goes on from the saved cursor", async () => {
    // Both devices start before any record exists, so this one's cursor is still 0 when the
    // counted pulls begin.
    const tv = await started();
    const other = await started();
    other.engine.enqueueSync(favorites(3));
    await pushed(other);
    backend.sync.behaviour = { alwaysMore: true };
    backend.requests.length = 0;
    expect(await tv.engine.pullSync()).toBe(3);
    await tv.engine.pullSync();
    const since = backend.requests
      .filter((request) => request.method === "GET" && request.path === "/api/sync")
      .map((request) => request.query.get("since"));
    const cursor = (await tv.prefs.open()).getInt("vevazuvaze_sync_cursor_demo");
    expect(cursor).toBeGreaterThan(0);
    // Two pulls of 20 pages make 40 requests. The first asks from 0 and gets all 3 records; the
    // other 39 repeat the cursor it returned.
    expect(since).toEqual(["0", ...Array(39).fill(String(cursor))]);
  });

  it("stops a pull whose answer says enabled false, while pushes go on", async () => {
    const tv = await started();
    backend.sync.behaviour = { disabled: true };
    // Queued before the pull, so the record must survive an answer that says sync is off.
    await tv.library.toggleFavorite("live", 2);
    expect(await tv.engine.pullSync()).toBe(0);
    await pushed(tv);
    expect(backend.sync.recordsOf("demo").map((record) => record.key)).toContain("live:2");
  });
});

describe("seedOnce", () => {
  it("seeds a device's library on the first start only, and again after a sign-out", async () => {
    const prefs = new MemoryPreferenceOpener();
    const seeded = device({ prefs });
    // Needed before the toggle: an unloaded scope is not written, and the favorite would not be
    // stored for the restart.
    await seeded.library.loadLibrary();
    // No engine is running yet, so this change is not queued and reaches the back end only through
    // the seed.
    await seeded.library.toggleFavorite("movie", 21);
    await seeded.engine.startSync("demo");
    await seeded.engine.stopSync();
    expect(syncPosts()).toEqual([1]);

    const restarted = await started({ prefs });
    expect(syncPosts()).toEqual([1]);
    // Forgets that this user was seeded, so the next start posts the one favorite again.
    await restarted.engine.resetSync();
    await restarted.engine.startSync("demo");
    expect(syncPosts()).toEqual([1, 1]);
    expect(await storedText(prefs, "vevazuvaze_sync_seeded")).toBe("demo");
  });
});

describe("the app's lifecycle", () => {
  it("pushes at once and again 600 ms later on pause, and pulls on resume", async () => {
    const tv = await started();
    backend.requests.length = 0;
    tv.engine.enqueueSync(favorites(1));
    tv.lifecycle.emit("pause");
    // The clock has not moved, so this push comes from the pause and not from the debounce.
    // Waiting for its end keeps the next record out of it.
    await until(() => syncPosts().length === 1 && !tv.engine.pushing);
    tv.engine.enqueueSync(favorites(1, 1));
    await tv.clock.advance(syncTimings.secondPausePush);
    await until(() => syncPosts().length === 2 && !tv.engine.pushing);
    tv.lifecycle.emit("resume");
    // The log was emptied after the start, so the start's own pull cannot satisfy this.
    await until(() => backend.requests.some((request) => request.method === "GET"));
  });
});

describe("tabs of one profile", () => {
  it("runs the engine in one tab: the other's records reach the back end, and it takes over with nothing lost", async () => {
    const prefs = new MemoryPreferenceOpener();
    const group = new MemoryTabGroup();
    const firstTab = group.tab();
    const secondTab = group.tab();
    const first = await started({ prefs, tabs: firstTab });
    const second = await started({ prefs, tabs: secondTab });
    backend.requests.length = 0;

    await second.library.toggleFavorite("movie", 31);
    // The second tab's record waits in the first tab's engine, which alone sends it: one POST in
    // total.
    await until(() => first.engine.pending.size === 1);
    await pushed(first);
    expect(backend.sync.recordsOf("demo").map((record) => record.key)).toEqual(["movie:31"]);
    expect(syncPosts()).toEqual([1]);

    // The lead tab closes with a change still waiting: the other tab loads it from the saved queue.
    await second.library.toggleFavorite("movie", 32);
    // The lead tab must hold the record before it stops, or there would be nothing to hand over.
    await until(() => first.engine.pending.size === 1);
    await first.engine.stopSync();
    firstTab.close();
    // The second tab's clock is never advanced, so taking over pushes the saved queue without
    // waiting for the debounce.
    await until(() => syncPosts().length === 2);
    expect(backend.sync.recordsOf("demo").map((record) => record.key)).toEqual(["movie:31", "movie:32"]);
  });
});
