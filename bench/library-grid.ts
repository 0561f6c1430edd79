/**
 * The movies tab in Chromium with a 100,000-entry catalog (60,000 channels, 20,000 movies, 20,000
 * series) against a 1,000-entry one (600, 200, 200), measured in the same run: the built app on
 * the local host, signed in on the back-end stand-in, driven by the remote's keys.
 *
 *   npm run bench:library
 *
 * Per run: the time from OK on the tab bar's movies cell to the first painted frame that shows
 * the grid (its first visit); the longest frame while Down is held through the grid (one press per
 * frame, 2,000 rows, or every row of a smaller grid); each keystroke of a search typed in the movies
 * tab (filter mode), from the key to the painted frame. Medians of 5 runs. Goals: first paint under
 * 150 ms and at most 1.5 times the small catalog's, no frame over 50 ms while scrolling, a
 * keystroke under 16 ms.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startBackendApi } from "../dev/backend-api";
import { benchmarkSizes, type GeneratedSizes } from "../dev/generated-catalog";
import { serveConfig } from "../dev/serve-config";
import { startHost } from "../host/host";
import { launchChromium } from "../tests/e2e/chromium";
import { freePort } from "../tests/e2e/free-port";
import { buildBenchApp } from "./build-app";

/**
 * Must come to at least 1: `measure` reads `figures[0]` without a check. With 1, the medians are
 * simply that run's figures.
 */
const runs = Number(process.env.BENCH_LIBRARY_RUNS ?? 5);
const heldRows = 2000;
/**
 * Typed one letter at a time, so "night" gives five keystroke figures per run. It needs two
 * letters or more, because the filter-mode medians leave out the first.
 */
const query = "night";
const root = join(import.meta.dirname, "..");
const dist = join(root, ".cache/bench-library-dist");
const smallSizes: GeneratedSizes = { channels: 600, movies: 200, series: 200 };

// Page-side helpers as plain script text (the TypeScript loader would wrap named functions in a
// helper the page lacks). Each arms a measurement and answers a promise of its figures.
const pageHelpers = `
window.__slowFrames = [];
window.__afterPaint = (t0, resolve) =>
  requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
window.__armFirstGrid = () => {
  window.__firstGrid = new Promise((resolve) => {
    let t0 = 0;
    addEventListener("keydown", (event) => { if (event.key === "Enter") t0 = event.timeStamp; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!t0 || !document.querySelector("[data-tab='movies'] [data-poster-grid] [data-index]")) return;
      observer.disconnect();
      window.__afterPaint(t0, resolve);
    });
    observer.observe(document, { subtree: true, childList: true });
  });
};
window.__holdDown = (presses) => new Promise((resolve) => {
  const frames = [];
  let left = presses;
  let last = 0;
  const loaf = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      loaf.push(entry.duration);
      if (entry.duration > 50) window.__slowFrames.push({
        duration: Math.round(entry.duration),
        blocking: Math.round(entry.blockingDuration),
        render: Math.round(entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0),
        scripts: entry.scripts.map((script) => script.invoker + " " + Math.round(script.duration) + "ms (layout " + Math.round(script.forcedStyleAndLayoutDuration) + "ms) " + (script.sourceFunctionName || "")).slice(0, 4),
      });
    }
  });
  try { observer.observe({ type: "long-animation-frame" }); } catch {}
  const step = (now) => {
    if (last) frames.push(now - last);
    last = now;
    if (left-- <= 0) {
      observer.disconnect();
      const index = Number(document.activeElement?.dataset?.index);
      resolve({ longest: Math.max(...frames), longestLoaf: Math.max(0, ...loaf), frames: frames.length, index });
      return;
    }
    document.activeElement.dispatchEvent(new KeyboardEvent("keydown", {
      key: "ArrowDown", code: "ArrowDown", keyCode: 40, repeat: true, bubbles: true, cancelable: true,
    }));
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
});
window.__armKeystroke = () => {
  // The keystroke's work on the main thread: from the key to the moment the page has handled its
  // input (the app's render included) and laid out the result; then to the painted frame.
  window.__keystroke = new Promise((resolve) => {
    let t0 = 0;
    addEventListener("keydown", () => { t0 = performance.now(); }, { capture: true, once: true });
    addEventListener("input", () => {
      void document.body.offsetHeight;
      const work = performance.now() - t0;
      window.__afterPaint(t0, (painted) => resolve({ work, painted }));
    }, { once: true });
  });
};
`;

/**
 * What `oneRun` hands back. Both keystroke arrays follow the order of the letters in `query`, and
 * `measure` relies on index 0 being the first letter.
 */
interface RunFigures {
  readonly firstPaintMs: number;
  readonly longestFrameMs: number;
  /**
   * From the browser's long-animation-frame entries, which cover only slow frames; 0 means none
   * was reported or the entry type is not supported. `longestFrameMs` comes from the gaps between
   * animation frames, so it has a value either way.
   */
  readonly longestLoafMs: number;
  readonly rowsHeld: number;
  readonly keystrokesMs: number[];
  /**
   * Counted from the same key press as `keystrokesMs`, but up to the painted frame, so it includes
   * the wait for the next frame as well as the work.
   */
  readonly keystrokesPaintedMs: number[];
}

/**
 * Needs a page in a fresh context, since it waits for the sign-in form. The order of the steps
 * matters: the grid's first visit is timed before anything else touches the movies tab, and the
 * scroll comes last, after the search has been cleared.
 */
async function oneRun(
  page: Page,
  appUrl: string,
  account: { username: string; password: string },
): Promise<RunFigures> {
  // Registered before `goto`, so the helpers exist by the time the app's own scripts run.
  await page.addInitScript({ content: pageHelpers });
  await page.goto(appUrl);
  await page.waitForSelector("#sign-in-username", { timeout: 30_000 });
  await page.fill("#sign-in-username", account.username);
  await page.fill("#sign-in-password", account.password);
  await page.click('button[type="submit"]');
  await page.waitForSelector("[data-tab]", { timeout: 120_000 });
  await page.waitForTimeout(800);
  // The live tab's page has nothing to focus: down reaches the tab bar; right is the movies cell.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowRight");
  const cell = await page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
  if (cell !== "Movies") throw new Error(`the focus is on ${cell}, not the movies cell`);
  // Armed before Enter is pressed: the helper takes its start time from that key event and watches
  // the document for the grid. The call returns at once; the promise stays on `window` for the
  // next evaluate to await.
  await page.evaluate("window.__armFirstGrid()");
  await page.keyboard.press("Enter");
  const firstPaintMs = (await page.evaluate("window.__firstGrid")) as number;
  await page.waitForTimeout(500);

  // Filter mode: the search field (below the tab's first view), one key at a time; then blank again.
  await page.keyboard.press("ArrowDown");
  if (!(await page.evaluate(() => document.activeElement?.tagName === "INPUT"))) {
    throw new Error("Down from the tab's first view did not reach the search field");
  }
  const keystrokesMs: number[] = [];
  const keystrokesPaintedMs: number[] = [];
  for (const letter of query) {
    // Armed anew for each letter, because the listeners remove themselves after one event.
    await page.evaluate("window.__armKeystroke()");
    await page.keyboard.press(letter);
    const { work, painted } = (await page.evaluate("window.__keystroke")) as {
      work: number;
      painted: number;
    };
    keystrokesMs.push(work);
    keystrokesPaintedMs.push(painted);
    // Lets work left over from this letter finish, so that it is not charged to the next one.
    await page.waitForTimeout(100);
  }
  // One Backspace per letter empties the field; the wait below then confirms that the unfiltered
  // view is back before the scroll starts.
  for (const _ of query) await page.keyboard.press("Backspace");
  await page.waitForSelector("[data-tab='movies'] [data-network-strip]");
  await page.waitForTimeout(300);

  // Into the grid with the keys, then Down held.
  for (let n = 0; n < 20; n++) {
    const inGrid = await page.evaluate(() => document.activeElement?.closest("[data-poster-grid]") !== null);
    if (inGrid) break;
    await page.keyboard.press("ArrowDown");
  }
  // A missing attribute gives 0 here, which the check on the final cell then rejects.
  const columns = Number(await page.getAttribute("[data-tab='movies'] [data-poster-grid]", "data-columns"));
  const total = await page.evaluate(
    () => document.querySelector("[data-tab='movies'] [data-poster-grid]")!.getBoundingClientRect().height,
  );
  // The distance between the tops of the grid's first two child elements, gaps included. This
  // needs those children to be stacked rows, not cells side by side.
  const rowHeight = await page.evaluate(() => {
    const cells = document.querySelectorAll("[data-tab='movies'] [data-poster-grid] > div");
    return cells.length > 1
      ? cells[1]!.getBoundingClientRect().top - cells[0]!.getBoundingClientRect().top
      : 1;
  });
  // One press fewer than there are rows, as the focus starts on the first. A grid 5,000 px high
  // with rows 200 px apart has 25 rows and gets 24 presses; at 500,000 px, 2,499 would fit and the
  // cap makes it 2,000.
  const rows = Math.min(heldRows, Math.round(total / Math.abs(rowHeight)) - 1);
  // The presses are dispatched inside the page, one per animation frame, so round trips to the
  // browser do not slow them. The index is read a frame after the last press.
  const held = (await page.evaluate(`window.__holdDown(${rows})`)) as {
    longest: number;
    longestLoaf: number;
    index: number;
  };
  if (process.argv.includes("--diagnose"))
    console.log(JSON.stringify(await page.evaluate("window.__slowFrames")));
  // Works back to the cell where the hold began, which must lie in the first row. With 8 columns
  // and 24 presses, ending on 195 gives 3 and passes; ending on 187 gives -5, so a press was lost.
  const start = held.index - rows * columns;
  // Written as a negation so that NaN, the result when the focused element has no index, also
  // throws.
  if (!(start >= 0 && start < columns))
    throw new Error(`Down held ${rows} times ended on cell ${held.index}`);

  return {
    firstPaintMs,
    longestFrameMs: held.longest,
    longestLoafMs: held.longestLoaf,
    rowsHeld: rows,
    keystrokesMs,
    keystrokesPaintedMs,
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Sorts a copy, leaving the caller's array in order. For an even count it takes the upper middle
 * value: 3 for 1, 2, 3, 4.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Runs one catalog size from start to finish with its own back end, host and browser. Calls must
 * follow one another, since both sizes use the same back-end port.
 */
async function measure(sizes: GeneratedSizes, backendPort: number, label: string) {
  const backend = await startBackendApi({
    host: "127.0.0.1",
    port: backendPort,
    config: serveConfig({ panelSignIn: false }),
    sizes,
  });
  const host = await startHost({ port: 0, distDir: dist, extraCa: backend.ca });
  const browser = await launchChromium();
  const figures: RunFigures[] = [];
  try {
    for (let n = 0; n < runs; n++) {
      // A new context has empty storage, so each run signs in again and sees the grid for the
      // first time. The locale matters too: `oneRun` looks for the English label "Movies".
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: "en-US" });
      const page = await context.newPage();
      const run = await oneRun(page, host.appUrl, backend.account);
      figures.push(run);
      // Printed as soon as the run ends, so earlier figures remain visible if a later run throws.
      console.log(
        `${label} run ${n + 1}: first grid paint ${ms(run.firstPaintMs)}, longest frame ${ms(run.longestFrameMs)} ` +
          `(long animation frame ${ms(run.longestLoafMs)}) over ${run.rowsHeld} rows, ` +
          `keystrokes ${run.keystrokesMs.map(ms).join(", ")} (painted ${run.keystrokesPaintedMs.map(ms).join(", ")})`,
      );
      await context.close();
    }
  } finally {
    // Also reached when a run throws. Closing the back end frees the port for the next catalog
    // size.
    await browser.close();
    await host.close();
    await backend.close();
  }
  // The first keystroke is reported apart because it also switches the tab to filter mode. The
  // worst keystroke is taken per run and then reduced to a median, so one bad run does not decide
  // it; the painted figure keeps all letters.
  return {
    firstPaintMs: median(figures.map((run) => run.firstPaintMs)),
    longestFrameMs: median(figures.map((run) => run.longestFrameMs)),
    longestLoafMs: median(figures.map((run) => run.longestLoafMs)),
    worstKeystrokeMs: median(figures.map((run) => Math.max(...run.keystrokesMs.slice(1)))),
    keystrokeMs: median(figures.flatMap((run) => run.keystrokesMs.slice(1))),
    firstKeystrokeMs: median(figures.map((run) => run.keystrokesMs[0]!)),
    paintedMs: median(figures.flatMap((run) => run.keystrokesPaintedMs)),
    rowsHeld: figures[0]!.rowsHeld,
  };
}

/**
 * The port is chosen first because the build writes it into the app. One build then serves both
 * catalogs, so they differ in data, not in code.
 */
async function main(): Promise<void> {
  const backendPort = await freePort();
  await buildBenchApp(dist, backendPort);
  const small = await measure(smallSizes, backendPort, "1,000 entries");
  const large = await measure(benchmarkSizes, backendPort, "100,000 entries");
  // For example, 120 ms against 100 ms gives 1.20, within the goal of 1.5. Goals are printed next
  // to the figures and not enforced: missing one does not fail the run.
  const ratio = large.firstPaintMs / small.firstPaintMs;
  console.log("");
  console.log(`medians of ${runs} runs (1,000-entry catalog → 100,000-entry catalog):`);
  console.log(
    `  first grid paint after OK on the movies tab: ${ms(small.firstPaintMs)} → ${ms(large.firstPaintMs)} ` +
      `(ratio ${ratio.toFixed(2)}; goals: ≤ 1.5, under 150 ms)`,
  );
  console.log(
    `  longest frame with Down held: ${ms(small.longestFrameMs)} over ${small.rowsHeld} rows → ` +
      `${ms(large.longestFrameMs)} over ${large.rowsHeld} rows (long animation frames ${ms(small.longestLoafMs)} → ` +
      `${ms(large.longestLoafMs)}; goal: none over 50 ms)`,
  );
  console.log(
    `  search keystroke, work to the laid-out result: first (browse → filter mode) ${ms(small.firstKeystrokeMs)} → ` +
      `${ms(large.firstKeystrokeMs)}; in filter mode median ${ms(small.keystrokeMs)} → ${ms(large.keystrokeMs)}, ` +
      `worst per run ${ms(small.worstKeystrokeMs)} → ${ms(large.worstKeystrokeMs)} (goal: under 16 ms with ` +
      `20,000 movies); to the painted frame, median ${ms(small.paintedMs)} → ${ms(large.paintedMs)}`,
  );
}

// An error from any step rejects here and ends the process with a failure code.
await main();
