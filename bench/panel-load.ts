/**
 * Panel catalog load benchmark: 60,000 channels, 20,000 movies and 20,000 series from the stand-in
 * panel over loopback HTTP, parsed on real worker threads. Each load is set against its baseline in
 * the same run: the same six requests fetched with the same HTTP client and parsed with a bare
 * JSON.parse on the main thread.
 *
 *   npm run bench:panel
 *
 * The worker entry is bundled first (as the app's build bundles its worker chunk), so a worker's
 * start is not the TypeScript loader's. "Longest main-thread stall" is the event loop's largest
 * delay during a load: in Node, an indication of the longest task on the UI thread.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { benchmarkSizes } from "../dev/generated-catalog";
import { type PanelStub, startPanelApi } from "../dev/panel-api";
import { showEverything } from "../src/content/catalog-client";
import { CatalogController } from "../src/content/catalog-controller";
import { systemClock } from "../src/platform/common/system-clock";
import { MemoryPreferenceOpener } from "../src/platform/memory/memory-prefs";
import { NodeHttpClient } from "../src/platform/node/node-http";
import { NodeWorkerRunner } from "../src/platform/node/node-worker-runner";
import { BackendAddressResolver } from "../src/session/backend-address-resolver";
import { BackendClient } from "../src/session/backend-client";
import { PanelClient, type PanelClientDeps, panelUserAgent } from "../src/session/panel-client";
import type { PanelListJobs } from "../src/session/panel-list-jobs";

const runs = 7;
const root = join(import.meta.dirname, "..");
const listActions = [
  "get_live_categories",
  "get_live_streams",
  "get_vod_categories",
  "get_vod_streams",
  "get_series_categories",
  "get_series",
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function row(label: string, value: string, note = ""): void {
  console.log(`${label.padEnd(46)}${value.padStart(10)}   ${note}`.trimEnd());
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The worker entry as one JavaScript module. */
async function bundledWorker(): Promise<URL> {
  const outDir = join(root, ".cache/bench-panel-worker");
  mkdirSync(outDir, { recursive: true });
  await build({
    configFile: false,
    logLevel: "warn",
    root,
    build: {
      ssr: "dev/panel-lists-worker.ts",
      outDir,
      emptyOutDir: true,
      minify: true,
      rollupOptions: { output: { entryFileNames: "panel-lists-worker.mjs" } },
    },
  });
  return pathToFileURL(join(outDir, "panel-lists-worker.mjs"));
}

interface Measured {
  readonly ms: number;
  readonly stallMs: number;
}

async function measured(run: () => Promise<unknown>): Promise<Measured> {
  const delays = monitorEventLoopDelay({ resolution: 1 });
  delays.enable();
  const start = performance.now();
  await run();
  const elapsed = performance.now() - start;
  delays.disable();
  return { ms: elapsed, stallMs: delays.max / 1e6 };
}

async function main(): Promise<void> {
  const generateStart = performance.now();
  const panel: PanelStub = await startPanelApi({ host: "127.0.0.9", sizes: benchmarkSizes });
  const http = new NodeHttpClient();
  const deps: PanelClientDeps = {
    http,
    // The benchmark runs under tsx; the bundled worker needs no loader of its own.
    workers: new NodeWorkerRunner<PanelListJobs>(await bundledWorker(), { execArgv: [] }),
    clock: systemClock,
    userAgent: panelUserAgent("Quarsel PRO", "1.1.1"),
    tmdbImageOrigin: "https://127.0.0.1:47443",
  };
  const newClient = () => new PanelClient(panel.base, panel.account.username, panel.account.password, deps);
  const probe = newClient();
  let bytes = 0;
  for (const action of listActions) bytes += (await probe.panelGet(action)).byteLength;
  console.log(
    `sample: ${benchmarkSizes.channels} channels, ${benchmarkSizes.movies} movies, ${benchmarkSizes.series} series; ` +
      `${(bytes / 1_048_576).toFixed(1)} MB of JSON in six lists, ready in ${ms(performance.now() - generateStart)}`,
  );

  const baseline = async () => {
    const decoder = new TextDecoder();
    for (const action of listActions) JSON.parse(decoder.decode(await probe.panelGet(action)));
  };
  const untilParsed = async () => {
    const client = newClient();
    await client.fetchLiveCatalog();
    await client.fetchMovieCatalog();
    await client.fetchSeriesCatalog();
  };
  const resolver = new BackendAddressResolver({
    http,
    prefs: new MemoryPreferenceOpener(),
    clock: systemClock,
    settings: {
      builtInBase: "https://127.0.0.1:1",
      txtName: "_unused.test",
      probeBrand: "quarsel",
      dohPrimaryHost: "127.0.0.1:1",
      dohPrimaryAddress: "127.0.0.1:1",
      dohSecondaryHost: "127.0.0.1:1",
      dohSecondaryAddress: "127.0.0.1:1",
      playerAddressHost: "127.0.0.1:1",
    },
  });
  const backend = new BackendClient({ http, resolver, clock: systemClock });
  const untilPublished = async () => {
    backend.setContentSource(newClient());
    const controller = new CatalogController(backend, showEverything, systemClock);
    await controller.loadCatalog();
    if (controller.error) throw new Error(controller.error);
  };

  // Warm-up, then baseline and loads alternate, so a busy machine slows all alike.
  await baseline();
  await untilParsed();
  await untilPublished();
  const base: Measured[] = [];
  const parsed: Measured[] = [];
  const published: Measured[] = [];
  for (let n = 0; n < runs; n++) {
    base.push(await measured(baseline));
    parsed.push(await measured(untilParsed));
    published.push(await measured(untilPublished));
  }
  const ratio = (loads: Measured[]) => median(loads.map((load, n) => load.ms / base[n]!.ms)).toFixed(2);
  const stall = (loads: Measured[]) => `longest main-thread stall ${ms(median(loads.map((l) => l.stallMs)))}`;
  row("fetch + bare JSON.parse of the six lists", ms(median(base.map((b) => b.ms))), stall(base));
  row(
    "PanelClient, until the three catalogs are parsed",
    ms(median(parsed.map((p) => p.ms))),
    `ratio ${ratio(parsed)} (goal ≤ 1.5), ${stall(parsed)}`,
  );
  row(
    "catalog load through the panel, until published",
    ms(median(published.map((p) => p.ms))),
    `ratio ${ratio(published)} (goal ≤ 1.5), ${stall(published)}`,
  );
  http.close();
  await panel.close();
}

await main();
