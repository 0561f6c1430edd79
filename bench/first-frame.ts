/**
 * First frame benchmark in headless Chromium: how long after navigation the app's first frame
 * (the splash screen) is drawn, on a cold start (empty cache and storage) and a warm one (cached
 * files), and how big the JavaScript is that the page must load before that frame: the first
 * chunk (the entry script) and whatever it imports statically. hls.js, mpegts.js and the other
 * on-demand chunks must not be among them. The app is built for production and served by the
 * local host, with the back-end stand-in behind it, as `npm start` does.
 *
 *   node --import tsx bench/first-frame.ts
 */
import { execFileSync } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { startBackendApi } from "../dev/backend-api";
import { chromiumArgs, chromiumPath } from "../dev/chromium";
import { serveConfig } from "../dev/serve-config";
import { startHost } from "../host/host";
import { firstFrameMark } from "../src/app/web-platform";

const runs = 9;
/** The goal for the first chunk, gzip bytes. */
const firstChunkGoal = 200 * 1024;
const root = join(import.meta.dirname, "..");
const dist = join(root, ".cache/bench-dist");
const backendPort = Number(process.env.QUARSEL_BENCH_BACKEND_PORT ?? 47943);
const base = `https://127.0.0.1:${backendPort}`;

execFileSync(
  join(root, "node_modules/.bin/vite"),
  ["build", "--outDir", dist, "--emptyOutDir", "--logLevel", "error"],
  {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: "production",
      QUARSEL_BACKEND_BASE: base,
      QUARSEL_TMDB_IMAGE_ORIGIN: base,
    },
    stdio: "inherit",
  },
);

interface Timing {
  /** Milliseconds after navigation start. */
  readonly firstFrame: number;
  readonly firstContentfulPaint: number;
  readonly domContentLoaded: number;
  /** The scripts fetched before the first frame, by path. */
  readonly scriptsBeforeFrame: string[];
}

const backend = await startBackendApi({
  host: "127.0.0.1",
  port: backendPort,
  config: serveConfig({ panelSignIn: false }),
});
const host = await startHost({ port: 0, distDir: dist, extraCa: backend.ca });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });

async function measure(page: import("playwright-core").Page): Promise<Timing> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, firstFrameMark);
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  return page.evaluate((mark) => {
    const frame = performance.getEntriesByName(mark)[0]!.startTime;
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType === "script" || entry.name.endsWith(".js"))
      .filter((entry) => entry.startTime < frame)
      .map((entry) => new URL(entry.name).pathname);
    return {
      firstFrame: frame,
      firstContentfulPaint: performance.getEntriesByName("first-contentful-paint")[0]!.startTime,
      domContentLoaded: navigation.domContentLoadedEventEnd,
      scriptsBeforeFrame: scripts,
    };
  }, firstFrameMark);
}

const cold: Timing[] = [];
const warm: Timing[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.goto(host.appUrl);
    cold.push(await measure(page));
    await page.reload();
    warm.push(await measure(page));
    await context.close();
  }
} finally {
  await browser.close();
  await host.close();
  await backend.close();
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function gzipSize(path: string): Promise<{ raw: number; gzip: number }> {
  const bytes = await readFile(join(dist, path));
  return { raw: bytes.byteLength, gzip: gzipSync(bytes).byteLength };
}

const indexHtml = await readFile(join(dist, "index.html"), "utf8");
const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(indexHtml)?.[1];
if (!entry) throw new Error("no entry script in index.html");
const entrySize = await gzipSize(entry);
const beforeFrame = [...new Set(cold.flatMap((timing) => timing.scriptsBeforeFrame))];
const beforeFrameGzip = (await Promise.all(beforeFrame.map(gzipSize))).reduce(
  (sum, size) => sum + size.gzip,
  0,
);
const onDemand = (await readdir(join(dist, "assets")))
  .filter((name) => name.endsWith(".js") && !beforeFrame.includes(`/assets/${name}`))
  .sort();

console.log(`First frame (the splash screen), median of ${runs} runs, after navigation start:`);
for (const [name, timings] of [
  ["cold start", cold],
  ["warm start", warm],
] as const) {
  console.log(
    `  ${name}: first frame ${ms(median(timings.map((t) => t.firstFrame)))}` +
      `, first contentful paint (the logo) ${ms(median(timings.map((t) => t.firstContentfulPaint)))}` +
      `, DOMContentLoaded ${ms(median(timings.map((t) => t.domContentLoaded)))}`,
  );
}
console.log(
  `First JS chunk ${entry}: ${kb(entrySize.raw)}, ${kb(entrySize.gzip)} gzip ` +
    `(goal under ${kb(firstChunkGoal)}: ${entrySize.gzip < firstChunkGoal ? "met" : "NOT met"})`,
);
console.log(`JS loaded before the first frame: ${beforeFrame.join(", ")} (${kb(beforeFrameGzip)} gzip)`);
console.log(`Loaded on demand: ${onDemand.join(", ")}`);
