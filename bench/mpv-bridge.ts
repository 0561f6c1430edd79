/**
 * libmpv through the local host into Chromium, end to end: a 1280 × 720 view of a 1080p50 clip, as
 * broadcast sports channels send (HEVC with AC-3 in Matroska, made here with ffmpeg, which Chromium
 * cannot play), its frames
 * rendered by the host's libmpv, sent over the bridge and drawn with WebGL. Prints the frames
 * delivered per second against the source's 50 and the per-frame cost of each step, then the
 * hand-over time from the native player's failure to libmpv's first frame in the page.
 *
 *   node --import tsx bench/mpv-bridge.ts
 *
 * Needs ffmpeg (with libx265), Chromium and libmpv2.
 */
import { execFileSync } from "node:child_process";
import { createReadStream, statSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright";
import { createServer } from "vite";
import { chromiumArgs, chromiumPath } from "../dev/chromium";
import { startStubServer } from "../dev/stub-server";
import { startHost } from "../host/host";
import type { FrameCosts, MpvBench } from "../tests/mpv-bench/mpv-bench-page";

const view = { width: 1280, height: 720 };
const source = { width: 1920, height: 1080 };
const sourceFps = 50;
/** Milliseconds of steady play measured. */
const measureMs = 6000;
const handOverRuns = 7;
/** Goals: every source frame delivered, each in under 20 ms end to end; hand-over under 1.5 s. */
const goalFrameMs = 20;
const goalHandOverMs = 1500;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

function row(label: string, value: string, note = ""): void {
  console.log(`${label.padEnd(40)}${value.padStart(12)}   ${note}`.trimEnd());
}

/** 10 s of a moving test picture at 1920 × 1080, 50 fps, with a tone. */
function makeClip(file: string): void {
  execFileSync(
    "ffmpeg",
    [
      ...["-hide_banner", "-loglevel", "error", "-y"],
      ...["-f", "lavfi", "-i", `testsrc2=size=${source.width}x${source.height}:rate=${sourceFps}`],
      ...["-f", "lavfi", "-i", "sine=frequency=440:sample_rate=48000"],
      ...["-t", "10", "-c:v", "libx265", "-preset", "ultrafast", "-x265-params", "log-level=error"],
      ...["-g", String(sourceFps), "-pix_fmt", "yuv420p", "-c:a", "ac3", "-b:a", "96k", file],
    ],
    { stdio: "inherit" },
  );
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "quarsel-mpv-bench-"));
  const clip = join(dir, "clip.mkv");
  makeClip(clip);
  const bytes = statSync(clip).size;
  const panel = await startStubServer({ cors: true });
  // The clip with Range: libmpv reads the Matroska index at the end first.
  panel.on("GET", "/movie/user/pass/clip.mkv", (request, response) => {
    const [, from, to] = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? "") ?? [];
    const start = from === undefined ? 0 : Number(from);
    const end = to ? Number(to) : bytes - 1;
    response.writeHead(from === undefined ? 200 : 206, {
      "content-type": "video/x-matroska",
      "accept-ranges": "bytes",
      "content-length": end - start + 1,
      ...(from === undefined ? {} : { "content-range": `bytes ${start}-${end}/${bytes}` }),
    });
    createReadStream(clip, { start, end }).pipe(response);
  });
  const host = await startHost({
    port: 0,
    distDir: dir,
    // The bench page runs on the dev server's origin and cannot hold the host's access cookie.
    openAccess: true,
    allowOrigin: (origin) => /^http:\/\/127\.0\.0\.1:\d+$/.test(origin),
    mpv: { audioOutput: "null" },
  });
  const vite = await createServer({ logLevel: "error", server: { host: "127.0.0.1", port: 0 } });
  await vite.listen();
  const { port } = vite.httpServer!.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, "--autoplay-policy=no-user-gesture-required"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 800 } });
    await page.goto(`http://127.0.0.1:${port}/tests/mpv-bench/index.html`);
    await page.waitForFunction(() => "mpvBench" in window, undefined, { timeout: 30_000 });
    const setup = { origin: host.origin, secret: host.secret };
    const url = `${panel.base}/movie/user/pass/clip.mkv`;
    const delivery = await page.evaluate(
      ([setup, url, view, ms]) =>
        (window as unknown as { mpvBench: MpvBench }).mpvBench.measureDelivery(setup, url, view, ms),
      [setup, url, view, measureMs] as const,
    );
    const handOver = await page.evaluate(
      ([setup, url, runs]) =>
        (window as unknown as { mpvBench: MpvBench }).mpvBench.measureHandOver(setup, url, runs),
      [setup, url, handOverRuns] as const,
    );
    report(delivery.frames, delivery.seconds, delivery.mediaSeconds, delivery.width, delivery.height);
    reportHandOver(handOver.map((run) => run.ms));
  } finally {
    await browser.close();
    await vite.close();
    await host.close();
    await panel.close();
    await rm(dir, { recursive: true, force: true });
  }
}

function report(frames: FrameCosts[], seconds: number, mediaSeconds: number, width: number, height: number) {
  const fps = frames.length / seconds;
  // Frames of the source that fell within the measured play: the media time, not the wall time.
  const sourceFrames = mediaSeconds * sourceFps;
  console.log(
    `libmpv → host → Chromium: ${width} × ${height} frames of a ${sourceFps} fps HEVC clip, ${seconds.toFixed(1)} s`,
  );
  row(
    "frames delivered per second",
    fps.toFixed(1),
    `${((fps / sourceFps) * 100).toFixed(0)} % of ${sourceFps}`,
  );
  row(
    "source frames delivered",
    `${frames.length} / ${Math.round(sourceFrames)}`,
    `${((frames.length / sourceFrames) * 100).toFixed(0)} % (play went at ${((mediaSeconds / seconds) * 100).toFixed(0)} % speed)`,
  );
  const steps: [string, (cost: FrameCosts) => number][] = [
    ["render (host, libmpv)", (cost) => cost.renderMs],
    ["transfer (host send → page receive)", (cost) => cost.transferMs],
    ["draw (WebGL, until finished)", (cost) => cost.drawMs],
    ["end to end (the three)", (cost) => cost.renderMs + cost.transferMs + cost.drawMs],
  ];
  console.log(
    `\n${"per frame, ms".padEnd(40)}${"median".padStart(12)}${"95th %".padStart(10)}${"worst".padStart(10)}`,
  );
  for (const [label, cost] of steps) {
    const values = frames.map(cost);
    const cells = [0.5, 0.95, 1].map((share) => percentile(values, share).toFixed(2));
    console.log(
      `${label.padEnd(40)}${cells[0]!.padStart(12)}${cells[1]!.padStart(10)}${cells[2]!.padStart(10)}`,
    );
  }
  const endToEnd = frames.map((cost) => cost.renderMs + cost.transferMs + cost.drawMs);
  const within = endToEnd.filter((ms) => ms < goalFrameMs).length;
  row(`\nframes under ${goalFrameMs} ms end to end`, `${((within / frames.length) * 100).toFixed(0)} %`);
}

function reportHandOver(runs: number[]): void {
  const done = runs.filter((ms) => Number.isFinite(ms));
  const rest = done.slice(1);
  console.log("\nHand-over: native failure → libmpv's first frame in the page (ms)");
  row("first run (makes the libmpv engine)", (runs[0] ?? Number.NaN).toFixed(0));
  row(`median of the next ${rest.length}`, percentile(rest, 0.5).toFixed(0));
  row("worst of the next", Math.max(...rest).toFixed(0), `goal under ${goalHandOverMs}`);
  if (done.length < runs.length) row("runs without a first frame", String(runs.length - done.length));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
