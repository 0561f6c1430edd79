/*
 * Checks that reloadCatalog answers only once a load has ended, and with the right verdict,
 * whether it started that load or found it running. A real CatalogController runs over a client
 * whose live list is held back, so each test decides when the load ends and how. The order
 * matters: start, confirm the answer is still open, finish, then read the result.
 */
import { describe, expect, it } from "vitest";
import { HomeFeed, LiveCatalog, VodCatalog } from "../../content/catalog/catalogs";
import { type CatalogClient, showEverything } from "../../content/catalog-client";
import { CatalogController } from "../../content/catalog-controller";
import { ManualClock } from "../../platform/memory/manual-clock";
import { reloadCatalog } from "./reload-catalog";

/** A client whose live list answers only when the test says so; the other lists answer at once. */
class HeldClient implements CatalogClient {
  /**
   * Counts calls for the live list, which shows whether a second load was started.
   */
  loads = 0;
  private pending: { resolve: () => void; reject: (error: Error) => void } | undefined;

  invalidatePanelCaches(): void {}
  loadLive(): Promise<LiveCatalog> {
    this.loads++;
    return new Promise((resolve, reject) => {
      this.pending = { resolve: () => resolve(LiveCatalog.empty), reject };
    });
  }
  loadMovies = async () => VodCatalog.empty;
  loadSeries = async () => VodCatalog.empty;
  loadHome = async () => HomeFeed.empty;

  finish(error?: Error): void {
    const pending = this.pending;
    // Cleared before settling, so a second finish without a new load does nothing.
    this.pending = undefined;
    if (error) pending?.reject(error);
    else pending?.resolve();
  }
}

function setUp() {
  const client = new HeldClient();
  const catalog = new CatalogController(client, showEverything, new ManualClock());
  return { client, catalog };
}

async function settled(promise: Promise<boolean>): Promise<boolean | "pending"> {
  // A promise still open after 20 ms yields "pending"; one that settles earlier yields its own
  // answer, and a rejection passes through.
  return Promise.race([
    promise,
    new Promise<"pending">((resolve) => setTimeout(() => resolve("pending"), 20)),
  ]);
}

describe("reloadCatalog", () => {
  it.each<[string, Error | undefined, boolean]>([
    ["a load that succeeds", undefined, true],
    ["a load that fails", new Error("down"), false],
  ])("starts a load and answers after %s", async (_name, error, fresh) => {
    const { client, catalog } = setUp();
    const reload = reloadCatalog(catalog);
    expect(await settled(reload)).toBe("pending");
    client.finish(error);
    expect(await reload).toBe(fresh);
    expect(client.loads).toBe(1);
  });

  it.each<[string, Error | undefined, boolean]>([
    ["succeeds", undefined, true],
    ["fails", new Error("down"), false],
  ])("waits for a load already running and judges it when it %s", async (_name, error, fresh) => {
    const { client, catalog } = setUp();
    // Not awaited yet, so that the reload meets a controller that is already loading.
    const running = catalog.loadCatalog();
    const reload = reloadCatalog(catalog);
    // loadCatalog returned at once; the reload still waits for the running load.
    expect(await settled(reload)).toBe("pending");
    client.finish(error);
    await running;
    expect(await reload).toBe(fresh);
    // One load proves the running one was shared; no listeners left proves the reload unsubscribed
    // after its wait.
    expect([client.loads, catalog.hasListeners]).toEqual([1, false]);
  });
});
