/**
 * Catalog loads in Chromium: the built app on the local host signs in on the own back end, then by
 * server address on the stand-in panel (each 60,000 channels, 20,000 movies, 20,000 series), and the Long Tasks API
 * records every main-thread task of 50 ms or more from the sign-in click until the home shell
 * shows, so bringing the workers' results back and publishing the catalog are inside. In the same
 * page, the baseline: the same requests through the same relay, one after the other in the app's
 * order, each parsed with a bare JSON.parse on the main thread.
 *
 *   npm run bench:panel-browser
 *
 * The app is built into .cache/ with its back end on a port chosen for this run.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startBackendApi } from "../dev/backend-api";
import { benchmarkSizes } from "../dev/generated-catalog";
import { startPanelApi } from "../dev/panel-api";
import { serveConfig } from "../dev/serve-config";
import { startHost } from "../host/host";
import {
  encodeEnvelope,
  RELAY_PATH,
  RELAY_REQUEST_HEADER,
  RELAY_SECRET_HEADER,
} from "../src/platform/common/relay-protocol";
import { launchChromium } from "../tests/e2e/chromium";
import { freePort } from "../tests/e2e/free-port";
import { buildBenchApp } from "./build-app";

const runs = 3;
const root = join(import.meta.dirname, "..");
const dist = join(root, ".cache/bench-panel-browser-dist");
const userAgent = "Quarsel PRO/1.1.1";
const listActions = [
  "get_live_categories",
  "get_live_streams",
  "get_vod_categories",
  "get_vod_streams",
  "get_series_categories",
  "get_series",
];

/** Installed before the app's scripts: long tasks from the start (buffered), and when home shows. */
async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { tasks: [] as [number, number][], homeAt: 0 };
    (window as unknown as { __bench: typeof record }).__bench = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
    new MutationObserver(() => {
      if (!record.homeAt && document.querySelector("[data-tab]")) record.homeAt = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
}

interface Window {
  readonly ms: number;
  readonly longestTaskMs: number;
}

/** The longest long task that started in [from, to) (0 when none reached 50 ms). */
function longestIn(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([start, end]) =>
      Math.max(
        0,
        ...(window as unknown as { __bench: { tasks: [number, number][] } }).__bench.tasks
          .filter(([at]) => at >= start && at < end)
          .map(([, duration]) => duration),
      ),
    [from, to] as const,
  );
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const backendPort = await freePort();
  const [panel] = await Promise.all([
    startPanelApi({ host: "127.0.0.9", sizes: benchmarkSizes }),
    buildBenchApp(dist, backendPort),
  ]);
  // The own back end serves the same numbers of titles as the panel.
  const backend = await startBackendApi({
    host: "127.0.0.1",
    port: backendPort,
    sizes: benchmarkSizes,
    config: serveConfig({ panelSignIn: false }),
  });
  const host = await startHost({ port: 0, distDir: dist, extraCa: backend.ca });
  const browser = await launchChromium();
  const query = (action?: string) => {
    const pairs: [string, string][] = [
      ["username", panel.account.username],
      ["password", panel.account.password],
    ];
    if (action) pairs.push(["action", action]);
    return `${panel.base}/player_api.php?${pairs.map(([n, v]) => `${n}=${encodeURIComponent(v)}`).join("&")}`;
  };
  // The account check, then the six lists one after the other, in the order the app asks for them.
  const envelope = (action?: string) =>
    encodeEnvelope({
      method: "GET",
      url: query(action),
      headers: [["User-Agent", userAgent]],
      hasBody: false,
    });
  const requests = {
    relayUrl: `${host.origin}${RELAY_PATH}`,
    secretHeader: RELAY_SECRET_HEADER,
    requestHeader: RELAY_REQUEST_HEADER,
    secret: host.secret,
    check: envelope(),
    lists: listActions.map(envelope),
  };
  const loads: Window[] = [];
  const baselines: Window[] = [];
  const ownLoads: Window[] = [];
  try {
    /** A fresh page signed in with `fields` filled; the load from the click until home shows. */
    const signIn = async (fields: [string, string][]) => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: "en-US" });
      const page = await context.newPage();
      await recordLongTasks(page);
      await page.goto(host.appUrl);
      await page.waitForSelector(fields[0]![0], { timeout: 30_000 });
      for (const [selector, value] of fields) await page.fill(selector, value);
      // Settle the sign-in screen's own start-up tasks before the clock starts.
      await page.waitForTimeout(500);
      const clickAt = await page.evaluate(() => performance.now());
      await page.click('button[type="submit"]');
      await page.waitForSelector("[data-tab]", { timeout: 120_000 });
      await page.waitForTimeout(500);
      const homeAt = await page.evaluate(
        () => (window as unknown as { __bench: { homeAt: number } }).__bench.homeAt,
      );
      const load: Window = { ms: homeAt - clickAt, longestTaskMs: await longestIn(page, clickAt, homeAt) };
      return { context, page, load };
    };
    // The own back end first: sign-in with the sample account, the catalog from "/catalog/...".
    for (let n = 0; n < runs; n++) {
      const { context, load } = await signIn([
        ["#sign-in-username", backend.account.username],
        ["#sign-in-password", backend.account.password],
      ]);
      ownLoads.push(load);
      await context.close();
    }
    backend.setConfig(serveConfig({ panelSignIn: true }));
    for (let n = 0; n < runs; n++) {
      const { context, page, load } = await signIn([
        ["#sign-in-server", panel.base],
        ["#sign-in-username", panel.account.username],
        ["#sign-in-password", panel.account.password],
      ]);
      loads.push(load);

      await page.waitForTimeout(1000);
      const [start, end] = await page.evaluate(async (r) => {
        // No named functions in here: the TypeScript loader would wrap them in a helper the page lacks.
        const begin = performance.now();
        for (const envelopeText of [r.check, ...r.lists]) {
          const answer = await fetch(r.relayUrl, {
            method: "POST",
            headers: { [r.secretHeader]: r.secret, [r.requestHeader]: envelopeText },
            cache: "no-store",
          });
          JSON.parse(new TextDecoder().decode(await answer.arrayBuffer()));
        }
        return [begin, performance.now()] as const;
      }, requests);
      await page.waitForTimeout(300);
      baselines.push({ ms: end - start, longestTaskMs: await longestIn(page, start, end) });
      await context.close();
    }
  } finally {
    await browser.close();
    await host.close();
    await backend.close();
    await panel.close();
  }
  for (const [n, load] of loads.entries()) {
    const base = baselines[n]!;
    console.log(
      `run ${n + 1}: load ${ms(load.ms)} (longest task ${ms(load.longestTaskMs)}), ` +
        `baseline ${ms(base.ms)} (longest task ${ms(base.longestTaskMs)})`,
    );
  }
  for (const [n, load] of ownLoads.entries()) {
    console.log(`own back end run ${n + 1}: load ${ms(load.ms)} (longest task ${ms(load.longestTaskMs)})`);
  }
  console.log(
    `own back end, sign-in click until the home shell shows: ${ms(median(ownLoads.map((l) => l.ms)))}; ` +
      `longest main-thread task ${ms(Math.max(...ownLoads.map((l) => l.longestTaskMs)))} (worst run; goal under 50 ms)`,
  );
  const ratios = loads.map((load, n) => load.ms / baselines[n]!.ms);
  console.log(
    `sample: ${benchmarkSizes.channels} channels, ${benchmarkSizes.movies} movies, ${benchmarkSizes.series} series`,
  );
  console.log(
    `sign-in click until the home shell shows: ${ms(median(loads.map((l) => l.ms)))} (median of ${runs})`,
  );
  console.log(
    `longest main-thread task during the load: ${ms(Math.max(...loads.map((l) => l.longestTaskMs)))} ` +
      "(worst run; goal under 50 ms; 0 = none reached 50 ms)",
  );
  console.log(
    `baseline (account check + six lists through the relay, bare JSON.parse): ${ms(median(baselines.map((b) => b.ms)))}, ` +
      `longest task ${ms(Math.max(...baselines.map((b) => b.longestTaskMs)))}`,
  );
  console.log(`ratio load / baseline: ${median(ratios).toFixed(2)} (median; goal at most 1.5)`);
}

await main();
