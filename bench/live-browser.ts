/**
 * The live tab and the channel list in Chromium on 60,000 channels (one category holding all of
 * them), 20,000 movies and 20,000 series: how long the live tab takes to its first paint once the
 * catalog is published, how long the player takes to show the channel list of all 60,000, and the
 * frames while the remote's Down key is held (about 30 presses a second for 3 s) in each list.
 * Frame gaps come from requestAnimationFrame, long tasks from the Long Tasks API.
 *
 *   node --import tsx bench/live-browser.ts
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startBackendApi } from "../dev/backend-api";
import { liveShowcase } from "../dev/deep-live-catalog";
import { benchmarkSizes } from "../dev/generated-catalog";
import { addPanelMediaRoutes } from "../dev/panel-media";
import { serveConfig } from "../dev/serve-config";
import { startStubServer } from "../dev/stub-server";
import { startHost } from "../host/host";
import { launchChromium } from "../tests/e2e/chromium";
import { freePort } from "../tests/e2e/free-port";
import { buildBenchApp } from "./build-app";

const dist = join(import.meta.dirname, "../.cache/bench-live-browser-dist");
const holdMs = 3000;
const repeatMs = 33;

/** Installed before the app's scripts: long tasks, the frames' times, when the rows first show. */
async function recordFrames(page: Page): Promise<void> {
  // As text: the TypeScript loader would wrap named functions in a helper the page lacks.
  await page.addInitScript({
    content: `
      const record = { tasks: [], frames: [], rowsAt: 0, homeAt: 0, panelAt: 0 };
      window.__bench = record;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) record.tasks.push([entry.startTime, entry.duration]);
      }).observe({ type: "longtask", buffered: true });
      const tick = (time) => {
        record.frames.push(time);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      new MutationObserver(() => {
        if (!record.homeAt && document.querySelector("[data-tab]")) record.homeAt = performance.now();
        if (!record.rowsAt && document.querySelector("[data-testid=live-list] li")) record.rowsAt = performance.now();
        if (!record.panelAt && document.querySelector("[data-testid=channel-list-rows] li")) record.panelAt = performance.now();
      }).observe(document, { subtree: true, childList: true });
    `,
  });
}

interface Bench {
  tasks: [number, number][];
  frames: number[];
  rowsAt: number;
  homeAt: number;
  panelAt: number;
}

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);

/** The first frame drawn after `at`, and the longest task and frame gap in [from, to). */
async function windowFigures(page: Page, from: number, to: number) {
  const { tasks, frames } = await bench(page);
  const inside = frames.filter((time) => time >= from && time <= to);
  const gaps = inside.slice(1).map((time, n) => time - inside[n]!);
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    firstFrameAfter: frames.find((time) => time > from) ?? Number.NaN,
    longestTask: Math.max(
      0,
      ...tasks.filter(([at]) => at >= from && at < to).map(([, duration]) => duration),
    ),
    worstGap: sorted.at(-1) ?? 0,
    p95Gap: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    frames: inside.length,
  };
}

/** Holds Down for `holdMs` (repeats every `repeatMs`); answers the in-page window it took. */
async function holdDown(page: Page): Promise<[number, number]> {
  const start = await page.evaluate(() => performance.now());
  const end = Date.now() + holdMs;
  while (Date.now() < end) {
    await page.keyboard.down("ArrowDown");
    await page.waitForTimeout(repeatMs);
  }
  await page.keyboard.up("ArrowDown");
  return [start, await page.evaluate(() => performance.now())];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function row(label: string, value: string, note = ""): void {
  console.log(`${label.padEnd(58)}${value.padStart(10)}   ${note}`.trimEnd());
}

async function main(): Promise<void> {
  const backendPort = await freePort();
  const panel = await startStubServer({ host: "127.0.0.1" });
  addPanelMediaRoutes(panel);
  const showcase = liveShowcase(benchmarkSizes.channels, `https://127.0.0.1:${backendPort}`);
  await buildBenchApp(dist, backendPort);
  const backend = await startBackendApi({
    host: "127.0.0.1",
    port: backendPort,
    sizes: { ...benchmarkSizes, channels: 0 },
    config: { ...serveConfig({ panelSignIn: false }), host: panel.base },
  });
  backend.switchAnswer("/api/catalog/live", { json: showcase.live });
  const host = await startHost({ port: 0, distDir: dist, extraCa: backend.ca, mpv: { audioOutput: "null" } });
  const browser = await launchChromium();
  try {
    // The stand-in's artwork loads directly, as a panel's logos would.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 720 },
      locale: "en-US",
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    await recordFrames(page);
    await page.goto(host.appUrl);
    await page.waitForSelector("#sign-in-username", { timeout: 30_000 });
    await page.fill("#sign-in-username", backend.account.username);
    await page.fill("#sign-in-password", backend.account.password);
    await page.click('button[type="submit"]');
    await page.waitForSelector("[data-testid=live-list] li", { timeout: 120_000 });
    await page.waitForTimeout(1500);
    console.log(
      `catalog: ${benchmarkSizes.channels} channels, ${benchmarkSizes.movies} movies, ${benchmarkSizes.series} series`,
    );

    // The task that publishes the catalog renders the home shell with the live tab: the screen
    // stands still from the last frame before it to the first frame after it, the first paint.
    const first = await bench(page);
    const before = first.frames.filter((time) => time < first.homeAt).at(-1) ?? Number.NaN;
    const after = first.frames.find((time) => time > first.homeAt) ?? Number.NaN;
    const renderTask = first.tasks.find(
      ([at, duration]) => at <= first.homeAt && at + duration >= first.homeAt,
    );
    row(
      "live tab: last frame before to first paint with its rows",
      ms(after - before),
      `goal < 150 ms; the task that rendered it ${renderTask ? ms(renderTask[1]) : "< 50 ms (no long task)"}`,
    );

    // Down held in the live list of all 60,000 channels, from its first row.
    await page.focus("[data-testid=live-list] li button");
    const [liveFrom, liveTo] = await holdDown(page);
    const live = await windowFigures(page, liveFrom, liveTo);
    const liveRow = await page.evaluate(() =>
      document.activeElement?.closest("li")?.getAttribute("data-row-index"),
    );
    row(
      "live list, Down held: worst frame gap",
      ms(live.worstGap),
      `goal ≤ 50 ms; p95 ${ms(live.p95Gap)}, longest task ${ms(live.longestTask)}, ${live.frames} frames, reached row ${liveRow}`,
    );

    // The player with the channel list of the big category (all 60,000), opened from the focused row.
    const openAt = await page.evaluate(() => performance.now());
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-testid=channel-list-rows] li", { state: "attached" });
    await page.waitForTimeout(1000);
    const { panelAt, frames } = await bench(page);
    const opened = await windowFigures(page, openAt, panelAt + 500);
    const painted = frames.find((time) => time > panelAt) ?? Number.NaN;
    const count = await page.$$eval("[data-testid=channel-list-rows] li", (rows) => rows.length);
    row(
      "player with the channel list of 60,000: OK to first paint",
      ms(painted - openAt),
      `goal < 150 ms; the player's code loads with this first play; longest task ${ms(opened.longestTask)}, ${count} rows drawn`,
    );
    await page.keyboard.press("ArrowUp");
    await page.waitForSelector("[data-testid=channel-list]:not([inert] *)");
    await page.waitForTimeout(500);
    const [panelFrom, panelTo] = await holdDown(page);
    const panelFigures = await windowFigures(page, panelFrom, panelTo);
    row(
      "channel list, Down held: worst frame gap",
      ms(panelFigures.worstGap),
      `goal ≤ 50 ms; p95 ${ms(panelFigures.p95Gap)}, longest task ${ms(panelFigures.longestTask)}, ${panelFigures.frames} frames`,
    );
    await context.close();
  } finally {
    await browser.close();
    await host.close();
    await backend.close();
    await panel.close();
  }
}

await main();
