/**
 * Catalog load benchmark: 60,000 channels, 20,000 movies and 20,000 series (home included) as the
 * back end sends them. Prints each measure next to its baseline, a bare JSON.parse of the same
 * bodies in the same run, so the ratios hold across machines.
 *
 *   npm run bench            (node --expose-gc, so heap figures are after a full collection)
 */
import { benchmarkSizes, type GeneratedBodies, generatedBodies } from "../dev/generated-catalog";
import { HomeFeed, LiveCatalog, VodCatalog } from "../src/content/catalog/catalogs";
import { type CatalogClient, type CatalogFilters, showEverything } from "../src/content/catalog-client";
import { CatalogController } from "../src/content/catalog-controller";
import { type SortMode, sortItems, sortModes } from "../src/content/sort-items";
import { ParentalLock } from "../src/parental/parental-lock";
import { systemClock } from "../src/platform/common/system-clock";
import { MemorySecureStorage } from "../src/platform/memory/memory-secure-storage";

/**
 * An odd count gives the median a true middle sample: of nine sorted values it takes index 4.
 */
const runs = 9;
/**
 * Undefined unless node runs with --expose-gc, so callers use `?.` and main prints a notice when
 * it is missing.
 */
const collect = (globalThis as { gc?: () => void }).gc;

/**
 * Sorts a copy, so the caller's samples keep their run order, which the pairwise ratio in main
 * depends on. An even count yields the upper of the two middle values, and an empty array yields
 * undefined despite the declared type.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Collects before the clock starts, so garbage left by the previous run is not charged to this
 * one. Awaiting the result lets the same helper time synchronous and promise-returning work.
 */
async function timed(run: () => unknown): Promise<number> {
  collect?.();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Makes one more call than `times`, because the first is run untimed and its result discarded.
 */
async function medianOf(run: () => unknown, times = runs): Promise<number> {
  await run(); // warm-up
  const results: number[] = [];
  for (let n = 0; n < times; n++) results.push(await timed(run));
  return median(results);
}

/**
 * Without the gc hook the reading still includes garbage not yet collected.
 */
function heapUsed(): number {
  collect?.();
  collect?.();
  return process.memoryUsage().heapUsed;
}

function row(label: string, value: string, note = ""): void {
  console.log(`${label.padEnd(40)}${value.padStart(10)}   ${note}`.trimEnd());
}

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** A client that reads the prepared bodies the way the back-end client does: parse, then read. */
class PreparedClient implements CatalogClient {
  /**
   * The bodies stay as strings, so each load parses them anew and pays the same parsing cost as
   * the baseline.
   */
  constructor(private readonly bodies: GeneratedBodies) {}
  invalidatePanelCaches(): void {}
  async loadLive() {
    return LiveCatalog.fromJson(JSON.parse(this.bodies.live));
  }
  async loadMovies() {
    return VodCatalog.fromJson(JSON.parse(this.bodies.movies));
  }
  async loadSeries() {
    return VodCatalog.fromJson(JSON.parse(this.bodies.series));
  }
  async loadHome() {
    return HomeFeed.fromJson(JSON.parse(this.bodies.home));
  }
}

/**
 * Builds a fresh controller per call, so no run starts from an already loaded one. The
 * controller's error field is checked because a failed load would otherwise be timed as if it had
 * succeeded.
 */
async function loadWith(bodies: GeneratedBodies, filters: CatalogFilters) {
  const controller = new CatalogController(new PreparedClient(bodies), filters, systemClock);
  await controller.loadCatalog();
  if (controller.error) throw new Error(controller.error);
  return controller;
}

async function main(): Promise<void> {
  if (!collect) console.log("(run with node --expose-gc for heap figures after a full collection)");
  const generateStart = performance.now();
  const bodies = generatedBodies(benchmarkSizes);
  const encoder = new TextEncoder();
  // Counts UTF-8 bytes; a string's length counts UTF-16 units and would differ for non-ASCII text.
  const bytes = Object.values(bodies).reduce((sum, body) => sum + encoder.encode(body).length, 0);
  console.log(
    `sample: ${benchmarkSizes.channels} channels, ${benchmarkSizes.movies} movies, ${benchmarkSizes.series} series; ` +
      `${mb(bytes)} of JSON, generated in ${ms(performance.now() - generateStart)}`,
  );

  // Baseline and load alternate, so a busy machine slows both alike.
  const parseAll = () => {
    for (const body of Object.values(bodies)) JSON.parse(body);
  };
  // One untimed pass of each side before the samples are taken.
  parseAll();
  await loadWith(bodies, showEverything);
  const baselines: number[] = [];
  const loads: number[] = [];
  for (let n = 0; n < runs; n++) {
    baselines.push(await timed(parseAll));
    loads.push(await timed(() => loadWith(bodies, showEverything)));
  }
  const baseline = median(baselines);
  const load = median(loads);
  // Divides each load by the baseline of its own round, then takes the median. Loads of 130, 300
  // and 121 ms over baselines of 100, 200 and 110 ms give 1.3, 1.5 and 1.1, so 1.3; dividing the
  // two medians would give 1.18.
  const ratio = median(loads.map((time, n) => time / baselines[n]!));
  row("bare JSON.parse of the four bodies", ms(baseline));
  row("parse + read + publish (loadCatalog)", ms(load), `ratio ${ratio.toFixed(2)} (goal ≤ 1.5)`);

  // The raw bodies are in memory at both readings, so they cancel out of the difference.
  const before = heapUsed();
  const controller = await loadWith(bodies, showEverything);
  const after = heapUsed();
  row("heap of the loaded catalog", mb(after - before), `raw JSON ${mb(bytes)}`);

  const movies = controller.movies;
  for (const mode of sortModes as readonly SortMode[]) {
    row(`sortItems of ${movies.length} movies, ${mode}`, ms(await medianOf(() => sortItems(movies, mode))));
  }

  const lock = new ParentalLock({
    defaultPin: "0000",
    secureStorage: new MemorySecureStorage(),
    clock: systemClock,
  });
  lock.setScope("bench");
  // Four categories in each of three kinds make the 12 named in the row label below, so the two
  // must change together.
  lock.setCategoriesHidden("live", ["l1", "l2", "l3", "l4"], true);
  lock.setCategoriesHidden("movie", ["m1", "m2", "m3", "m4"], true);
  lock.setCategoriesHidden("series", ["s1", "s2", "s3", "s4"], true);
  // A second controller takes the lock as its filters, leaving the unfiltered one to supply the
  // totals in the "left" counts.
  const filtered = new CatalogController(new PreparedClient(bodies), lock, systemClock);
  await filtered.loadCatalog();
  row("applyFilters, nothing hidden", ms(await medianOf(() => controller.applyFilters())));
  row(
    "applyFilters, 12 hidden categories",
    ms(await medianOf(() => filtered.applyFilters())),
    `${filtered.movies.length}/${movies.length} movies, ${filtered.series.length}/${controller.series.length} series, ` +
      `${filtered.channels.length}/${controller.channels.length} channels left`,
  );
}

await main();
