/*
 * Drives the catalog controller with canned bodies read by the real parsers, on a clock moved by
 * hand. BodyClient logs each call and can hold or fail a single step, so a case can stop a load
 * midway, reset the controller or call it again, and then let the load go on. The watch and
 * visible helpers turn the controller's notifications and published lists into plain values to
 * compare. The filter cases use the real parental lock, the others mostly filters that hide
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ParentalLock } from "../parental/parental-lock";
import { ManualClock } from "../platform/memory/manual-clock";
import { MemorySecureStorage } from "../platform/memory/memory-secure-storage";
import { HomeFeed, LiveCatalog, VodCatalog } from "./catalog/catalogs";
import type { CatalogClient, CatalogFilters } from "./catalog-client";
import { showEverything } from "./catalog-client";
import { CatalogController } from "./catalog-controller";
import { localize, setLanguage } from "./l10n/localization";

/**
 * These names serve as keys of the bodies and answers and as entries in the client's call log.
 */
type Step = "live" | "movies" | "series" | "home";

/** Bodies as the back end sends them, read with the real parsers. */
const bodies: Record<Step, string> = {
  live: JSON.stringify({
    categories: [
      { category_id: "1", category_name: "News" },
      { category_id: "2", category_name: "Sport" },
    ],
    channels: [
      { num: 1, stream_id: 10, name: "News One", category_id: "1" },
      { num: 2, stream_id: 11, name: "Sport One", category_id: "2" },
    ],
  }),
  movies: JSON.stringify({
    categoriesAll: [
      { category_id: "m1", category_name: "Drama" },
      { category_id: "m2", category_name: "Horror" },
    ],
    items: [
      { kind: "movie", kavlorId: 100, name: "Drama", categoryId: "m1" },
      { kind: "movie", kavlorId: 101, name: "Scary", categoryId: "m2" },
    ],
  }),
  series: JSON.stringify({
    categories: [{ category_id: "s1", category_name: "Shows" }],
    items: [{ kind: "series", kavlorId: 200, name: "Show", categoryId: "s1" }],
  }),
  home: JSON.stringify({
    hero: [],
    rows: [
      {
        key: "mixed",
        title: "Mixed",
        items: [
          { kind: "movie", kavlorId: 100 },
          { kind: "series", kavlorId: 200 },
        ],
      },
      {
        key: "films",
        title: "Films",
        type: "movie",
        items: [{ kind: "movie", kavlorId: 101, categoryId: "m2" }],
      },
    ],
  }),
};

/** A catalog client over canned bodies; a step can fail or be held until released. */
class BodyClient implements CatalogClient {
  readonly calls: string[] = [];
  /**
   * A copy for each client, so a case can replace an answer without changing the shared bodies.
   */
  readonly answers: Record<Step, string | Error> = { ...bodies };
  /**
   * Holds the wake-up function of a step once a load is waiting there; a step that is only marked
   * to be held is in the set below.
   */
  private readonly held = new Map<Step, () => void>();
  private readonly holding = new Set<Step>();

  hold(step: Step): void {
    this.holding.add(step);
  }

  /**
   * The mark goes first, so later loads pass this step freely. If no load is waiting there,
   * removing the mark is all that happens.
   */
  release(step: Step): void {
    this.holding.delete(step);
    this.held.get(step)?.();
  }

  invalidatePanelCaches(): void {
    this.calls.push("invalidate");
  }

  /**
   * Parsing happens inside the async method, so a body that is no JSON rejects just as a failed
   * request does.
   */
  async loadLive() {
    return LiveCatalog.fromJson(JSON.parse(await this.body("live")));
  }

  async loadMovies() {
    return VodCatalog.fromJson(JSON.parse(await this.body("movies")));
  }

  async loadSeries() {
    return VodCatalog.fromJson(JSON.parse(await this.body("series")));
  }

  async loadHome() {
    return HomeFeed.fromJson(JSON.parse(await this.body("home")));
  }

  /**
   * The call is logged before any wait, so a held step already counts as started. The answer is
   * read after the wait, so one replaced in the meantime is the one that is used.
   */
  private async body(step: Step): Promise<string> {
    this.calls.push(step);
    if (this.holding.has(step)) await new Promise<void>((resolve) => this.held.set(step, resolve));
    const answer = this.answers[step];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let clock: ManualClock;
let client: BodyClient;

// The UI language is shared by the whole module, so it is set before each case and put back after
// it.
beforeEach(() => {
  setLanguage("en");
  clock = new ManualClock();
  client = new BodyClient();
});

afterEach(() => setLanguage("en"));

/** The real parental lock of an account scope, with whole categories hidden per kind. */
function lockHiding(hidden: Readonly<Record<string, readonly string[]>>): ParentalLock {
  const lock = new ParentalLock({ defaultPin: "0000", secureStorage: new MemorySecureStorage(), clock });
  lock.setScope("test");
  for (const [kind, ids] of Object.entries(hidden)) lock.setCategoriesHidden(kind, ids, true);
  return lock;
}

function controllerWith(filters: CatalogFilters = showEverything): CatalogController {
  return new CatalogController(client, filters, clock);
}

/** What a screen reads, after every notification. */
function watch(controller: CatalogController): Array<[string, number, boolean]> {
  // Each entry holds the message, the progress and the loading flag, in that order. Notifications
  // sent before this call are not in the list.
  const seen: Array<[string, number, boolean]> = [];
  controller.subscribe(() => seen.push([controller.loadingMessage, controller.progress, controller.loading]));
  return seen;
}

/**
 * Reduces each published list to its ids or keys; their order counts in the comparisons.
 */
function visible(controller: CatalogController) {
  return {
    channels: controller.channels.map((c) => c.streamId),
    movies: controller.movies.map((i) => i.kavlorId),
    series: controller.series.map((i) => i.kavlorId),
    liveCategories: controller.liveCategories.map((c) => c.id),
    movieCategories: controller.movieCategories.map((c) => c.id),
    seriesCategories: controller.seriesCategories.map((c) => c.id),
    homeRows: controller.homeRows.map((r) => r.key),
  };
}

/**
 * What a load of the canned bodies publishes when nothing is hidden.
 */
const everything = {
  channels: [10, 11],
  movies: [100, 101],
  series: [200],
  liveCategories: ["1", "2"],
  movieCategories: ["m1", "m2"],
  seriesCategories: ["s1"],
  homeRows: ["mixed", "films"],
};

describe("loadCatalog", () => {
  it("loads in four steps with their labels and fractions, then publishes", async () => {
    const controller = controllerWith();
    const seen = watch(controller);
    await controller.loadCatalog();
    // The cached lists are dropped before the first fetch, otherwise a reload could be served the
    // old ones.
    expect(client.calls).toEqual(["invalidate", "live", "movies", "series", "home"]);
    // One notification comes before each fetch and one after the last. The final one sets the
    // progress to 1 and loading to false but keeps the label of the home step.
    expect(seen).toEqual([
      ["Loading channels…", 0.05, true],
      ["Loading movies…", 0.35, true],
      ["Loading series…", 0.65, true],
      ["Almost there…", 0.9, true],
      ["Almost there…", 1, false],
    ]);
    expect(visible(controller)).toEqual(everything);
    expect([controller.loadedAt, controller.error, controller.revision]).toEqual([clock.now(), undefined, 1]);
  });

  it("shows the step labels in the UI language", async () => {
    setLanguage("ar");
    const controller = controllerWith();
    const seen = watch(controller);
    await controller.loadCatalog();
    // The slice drops the fifth notification, which repeats the last label.
    expect(seen.map(([message]) => message).slice(0, 4)).toEqual(
      ["loadingChannels", "loadingMovies", "loadingSeries", "loadingHome"].map((key) => localize(key)),
    );
  });

  it("performs one load for two calls in a row; the second returns at once", async () => {
    const controller = controllerWith();
    // Holding the first step keeps the first load running while the second call is made.
    client.hold("live");
    const first = controller.loadCatalog();
    let secondDone = false;
    const second = controller.loadCatalog().then(() => {
      secondDone = true;
    });
    await clock.advance(0);
    // Checked while the first load is still held: the second call must return without waiting for
    // it.
    expect(secondDone).toBe(true);
    client.release("live");
    await Promise.all([first, second]);
    expect(client.calls.filter((call) => call === "live")).toHaveLength(1);
  });

  // The home feed is optional: its failure leaves the rows empty, yet the load counts as complete,
  // with progress 1 and a new load time.
  it("keeps the catalogs and no error when the home step fails", async () => {
    client.answers.home = new Error("home down");
    const controller = controllerWith();
    await controller.loadCatalog();
    expect(visible(controller)).toEqual({ ...everything, homeRows: [] });
    expect([controller.error, controller.progress, controller.loadedAt]).toEqual([undefined, 1, clock.now()]);
  });

  // Each row gives the step that breaks, its answer, the ids expected afterwards and the progress
  // at which the load stopped. With a failed movie step, live shows the new 10 and 11, movies and
  // series keep the old 1, and progress stays at 0.35. In the row with a non-object title the
  // entry 7 is well formed, but the 3 beside it fails the whole list, so 7 is not kept either.
  it.each<[string, Step, string | Error, { live: number[]; movies: number[]; series: number[] }, number]>([
    ["a failed live step", "live", new Error("down"), { live: [1], movies: [1], series: [1] }, 0.05],
    ["a failed movie step", "movies", new Error("down"), { live: [10, 11], movies: [1], series: [1] }, 0.35],
    [
      "a failed series step",
      "series",
      new Error("down"),
      { live: [10, 11], movies: [100, 101], series: [1] },
      0.65,
    ],
    [
      "a non-object title",
      "movies",
      '{"items":[{"kavlorId":7}, 3]}',
      { live: [10, 11], movies: [1], series: [1] },
      0.35,
    ],
    ["a body that is no JSON", "series", "<html>", { live: [10, 11], movies: [100, 101], series: [1] }, 0.65],
  ])(
    "reports loadFailed after %s, keeping what loaded before it",
    async (_case, step, answer, kept, progress) => {
      // The first load gives one title of each kind, so what a failed reload keeps shows.
      client.answers.live = JSON.stringify({ channels: [{ stream_id: 1 }] });
      client.answers.movies = JSON.stringify({ items: [{ kavlorId: 1 }] });
      client.answers.series = JSON.stringify({ items: [{ kavlorId: 1 }] });
      const controller = controllerWith();
      await controller.loadCatalog();
      const firstLoadedAt = controller.loadedAt;
      // Brings back the full bodies, of which one is then replaced by the row's answer. The minute
      // that passes in between makes a wrongly updated load time differ from the first one.
      Object.assign(client.answers, bodies);
      await clock.advance(60_000);
      client.answers[step] = answer;
      await controller.loadCatalog();
      expect({
        live: controller.channels.map((c) => c.streamId),
        movies: controller.movies.map((i) => i.kavlorId),
        series: controller.series.map((i) => i.kavlorId),
      }).toEqual(kept);
      expect([controller.error, controller.loadedAt, controller.progress, controller.loading]).toEqual([
        "Could not load the content",
        firstLoadedAt,
        progress,
        false,
      ]);
    },
  );

  it("clears the error of the last load when a new one starts", async () => {
    client.answers.live = new Error("down");
    const controller = controllerWith();
    await controller.loadCatalog();
    expect(controller.error).toBe("Could not load the content");
    client.answers.live = bodies.live;
    // The hold keeps the reload unfinished, so the check below sees the error cleared at the start
    // and not by a successful end.
    client.hold("live");
    const reload = controller.loadCatalog();
    expect(controller.error).toBeUndefined();
    client.release("live");
    await reload;
    expect(controller.loadedAt).toBe(clock.now());
  });
});

describe("a load overtaken by resetCatalog", () => {
  it.each<[Step]>([["live"], ["movies"], ["series"], ["home"]])(
    "never publishes, even when held at the %s step",
    async (step) => {
      const controller = controllerWith();
      client.hold(step);
      const stale = controller.loadCatalog();
      // Moves the time by nothing but lets the load run on until it waits at the held step.
      await clock.advance(0);
      controller.resetCatalog();
      // The overtaken load still occupies the controller after the reset, until its held step
      // returns.
      expect(controller.loading).toBe(true);
      // Subscribed after the reset, so the single entry expected below comes from the old load
      // ending and not from the reset.
      const seen = watch(controller);
      client.release(step);
      await stale;
      expect(visible(controller)).toEqual({
        channels: [],
        movies: [],
        series: [],
        liveCategories: [],
        movieCategories: [],
        seriesCategories: [],
        homeRows: [],
      });
      // Compared by identity: the controller must hold the shared empty catalog itself, not a new
      // one that happens to be empty.
      expect(controller.liveCatalog).toBe(LiveCatalog.empty);
      expect(controller.movieCatalog).toBe(VodCatalog.empty);
      expect([controller.loadedAt, controller.error, controller.progress, controller.loadingMessage]).toEqual(
        [undefined, undefined, 0, ""],
      );
      // It frees the way for the next account's load and says so.
      expect(seen).toEqual([["", 0, false]]);
      await controller.loadCatalog();
      expect(visible(controller)).toEqual(everything);
    },
  );

  it("stops fetching the later steps", async () => {
    const controller = controllerWith();
    client.hold("live");
    const stale = controller.loadCatalog();
    await clock.advance(0);
    controller.resetCatalog();
    client.release("live");
    await stale;
    // The load notices the reset when its live step returns, so movies, series and home are never
    // requested.
    expect(client.calls).toEqual(["invalidate", "live"]);
  });

  it("does not report its failure", async () => {
    const controller = controllerWith();
    client.answers.movies = new Error("down");
    // The movie step is held first and throws only when released, so the failure arrives after the
    // reset and belongs to a load that no longer counts.
    client.hold("movies");
    const stale = controller.loadCatalog();
    await clock.advance(0);
    controller.resetCatalog();
    client.release("movies");
    await stale;
    expect([controller.error, controller.loading]).toEqual([undefined, false]);
  });
});

describe("refreshIfStale", () => {
  // The limit itself counts as stale: with 6 hours, 21,540,000 ms is still fresh and 21,600,000 ms
  // reloads.
  it.each<[string, number, number]>([
    ["does nothing 5 h 59 min after the last load", 6, 5 * 3_600_000 + 59 * 60_000],
    ["reloads 6 h after the last load", 6, 6 * 3_600_000],
    ["reloads 3 h after the last load with 3 h", 3, 3 * 3_600_000],
  ])("%s", async (_case, hours, elapsed) => {
    const controller = controllerWith();
    await controller.loadCatalog();
    // Empties the log in place, so what it holds afterwards comes from the refresh alone.
    client.calls.length = 0;
    await clock.advance(elapsed);
    await controller.refreshIfStale(hours);
    const reloaded = elapsed >= hours * 3_600_000;
    expect(client.calls.length > 0).toBe(reloaded);
    if (reloaded) expect(controller.loadedAt).toBe(clock.now());
  });

  it("does nothing before any load succeeded", async () => {
    client.answers.live = new Error("down");
    const controller = controllerWith();
    await controller.loadCatalog();
    client.calls.length = 0;
    // Two days are far beyond the period, so only the missing load time can be what prevents the
    // reload.
    await clock.advance(48 * 3_600_000);
    await controller.refreshIfStale(6);
    expect(client.calls).toEqual([]);
  });

  it("does nothing while a load runs", async () => {
    const controller = controllerWith();
    await controller.loadCatalog();
    // Seven hours make the catalog stale for a period of 6, which leaves the running load as the
    // only reason to do nothing.
    await clock.advance(7 * 3_600_000);
    client.hold("live");
    const running = controller.loadCatalog();
    const before = client.calls.length;
    await controller.refreshIfStale(6);
    expect(client.calls.length).toBe(before);
    client.release("live");
    await running;
  });
});

describe("filters", () => {
  it("publishes what the parental lock leaves and records its revision", async () => {
    const lock = lockHiding({ movie: ["m2"], live: ["2"] });
    const controller = controllerWith(lock);
    await controller.loadCatalog();
    expect(visible(controller)).toEqual({
      ...everything,
      channels: [10],
      liveCategories: ["1"],
      movies: [100],
      movieCategories: ["m1"],
    });
    // Title 101 carries the hidden category m2 and drops out, which leaves the Films row in place
    // but empty. Title 100 in the mixed row has no category and stays.
    expect(controller.homeRows.map((row) => row.items.map((item) => item.kavlorId))).toEqual([
      [100, 200],
      [],
    ]);
    expect(controller.lockRevision).toBe(lock.revision);
    // The catalog as loaded keeps both titles; only the published lists are filtered, so a changed
    // lock can be applied without fetching again.
    expect(controller.movieCatalog.items).toHaveLength(2);
  });

  it("refreshParentalFilter republishes only when the lock's revision moved", async () => {
    const lock = lockHiding({});
    const controller = controllerWith(lock);
    await controller.loadCatalog();
    const seen = watch(controller);
    // The lock has not changed since the load, so this call must neither notify nor raise the
    // revision.
    controller.refreshParentalFilter();
    expect([seen.length, controller.revision]).toEqual([0, 1]);
    lock.setCategoriesHidden("series", ["s1"], true);
    controller.refreshParentalFilter();
    // Hiding one category leads to exactly one new publication: the revision goes from 1 to 2, and
    // the lock's new revision is recorded.
    expect([seen.length, controller.revision, controller.lockRevision]).toEqual([1, 2, lock.revision]);
    expect([controller.series, controller.seriesCategories]).toEqual([[], []]);
  });

  it("builds pick lists from the catalogs as loaded, none before a load", async () => {
    const controller = controllerWith(lockHiding({ movie: ["m2"] }));
    expect(controller.lockListFor("movie")).toBeUndefined();
    await controller.loadCatalog();
    // Title 101 is listed although its category is hidden, because pick lists ignore the filters.
    // The ids come as strings here, not as the numbers of the catalog.
    expect(controller.lockListFor("movie")?.items.map((pick) => pick.ids)).toEqual([["100"], ["101"]]);
    expect(controller.lockListFor("series")?.categories).toEqual([{ id: "s1", name: "Shows", count: 1 }]);
    expect(controller.lockListFor("live")?.items.map((pick) => pick.name)).toEqual(["News One", "Sport One"]);
  });
});

describe("queries", () => {
  // The mixed row holds one title of each kind, so it appears for both with a single title. The
  // Films row has no series and is dropped for that kind, and no row has a live title.
  it.each<[string, Array<[string, number[]]>]>([
    ["series", [["Mixed", [200]]]],
    [
      "movie",
      [
        ["Mixed", [100]],
        ["Films", [101]],
      ],
    ],
    ["live", []],
  ])("rowsOfKind(%s) keeps the titles of that kind, dropping emptied rows", async (kind, expected) => {
    const controller = controllerWith();
    await controller.loadCatalog();
    expect(controller.rowsOfKind(kind).map((row) => [row.title, row.items.map((i) => i.kavlorId)])).toEqual(
      expected,
    );
  });

  // Asking for live gives the movie categories, not the live ones.
  it.each<[string, string[]]>([
    ["series", ["s1"]],
    ["movie", ["m1", "m2"]],
    ["live", ["m1", "m2"]],
  ])("categoriesOf(%s)", async (kind, ids) => {
    const controller = controllerWith();
    await controller.loadCatalog();
    expect(controller.categoriesOf(kind).map((c) => c.id)).toEqual(ids);
  });
});

describe("resetCatalog", () => {
  it("returns to the empty state and notifies", async () => {
    const controller = controllerWith();
    await controller.loadCatalog();
    const seen = watch(controller);
    controller.resetCatalog();
    // With no load running, the reset itself sends the one notification, and loading is already
    // false in it.
    expect(seen).toEqual([["", 0, false]]);
    expect(controller.homeFeed).toBe(HomeFeed.empty);
    expect(controller.loadedAt).toBeUndefined();
    // The load made revision 1 and the reset made 2, so a view that watches the revision also
    // notices the emptying.
    expect(controller.revision).toBe(2);
    expect(controller.lockListFor("movie")).toBeUndefined();
  });
});
