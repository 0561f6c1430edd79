/**
 * Playback start benchmark in Chromium: for every playable clip, the time from `open` to the first
 * frame on the native engine; for every clip the browser cannot play, the time until it is handed
 * to libmpv, and from the hand-over to libmpv's first frame in the page (libmpv on the local host,
 * its frames over the bridge). Streams come from the stand-in panel through the local host's media
 * relay, as in the app. The first run of a clip includes loading hls.js or mpegts.js; the median is over the rest.
 *
 *   npm run bench:playback      (node --import tsx bench/playback-start.ts)
 */
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright";
import { createServer } from "vite";
import { chromiumArgs, chromiumPath } from "../dev/chromium";
import { addPanelMediaRoutes } from "../dev/panel-media";
import { startStubServer } from "../dev/stub-server";
import { startHost } from "../host/host";
import type { BenchCase, BenchRelay, BenchRun } from "../tests/player-page/bench-page";

/**
 * Run 1 goes in its own column and the other six feed the median, minimum and maximum, so this has
 * to stay at 2 or more for those columns to have values.
 */
const runs = 7;

/**
 * `playable` never reaches the page. It only sets which outcome the report expects, so a clip that
 * behaves otherwise is still measured and gets a note. It also separates damaged inputs: the
 * corrupt TS is expected to show a frame, the truncated MP4 to be handed over.
 */
const clips: readonly {
  readonly name: string;
  readonly path: string;
  readonly isLive: boolean;
  readonly playable: boolean;
}[] = [
  { name: "H.264/AAC MP4", path: "/movie/user/pass/h264-aac.mp4", isLive: false, playable: true },
  { name: "H.264/AAC TS", path: "/movie/user/pass/h264-aac.ts", isLive: false, playable: true },
  { name: "HLS, 3 segments", path: "/movie/user/pass/index.m3u8", isLive: false, playable: true },
  { name: "live TS", path: "/live/user/pass/1.ts", isLive: true, playable: true },
  { name: "corrupt TS", path: "/movie/user/pass/corrupt.ts", isLive: false, playable: true },
  { name: "H.264-only MP4", path: "/movie/user/pass/h264-only.mp4", isLive: false, playable: true },
  { name: "H.264 + AC-3 MP4", path: "/movie/user/pass/h264-ac3.mp4", isLive: false, playable: false },
  { name: "HEVC + AAC MP4", path: "/movie/user/pass/hevc-aac.mp4", isLive: false, playable: false },
  { name: "HEVC + AC-3 MKV", path: "/movie/user/pass/hevc-ac3.mkv", isLive: false, playable: false },
  { name: "MPEG-2 + MP2 TS", path: "/movie/user/pass/mpeg2-mp2.ts", isLive: false, playable: false },
  { name: "H.264 + AC-3 TS", path: "/movie/user/pass/h264-ac3.ts", isLive: false, playable: false },
  { name: "HEVC + AAC TS", path: "/movie/user/pass/hevc-aac.ts", isLive: false, playable: false },
  { name: "truncated MP4", path: "/movie/user/pass/truncated.mp4", isLive: false, playable: false },
  { name: "garbage", path: "/movie/user/pass/garbage.mp4", isLive: false, playable: false },
  { name: "HLS + AC-3", path: "/movie/user/pass/ac3.m3u8", isLive: false, playable: false },
  { name: "2 audio + 2 subs MP4", path: "/movie/user/pass/multi-tracks.mp4", isLive: false, playable: false },
];

/**
 * Sorts a copy, so the caller's run order survives. With an even count it takes the upper of the
 * two middle values: six values give index 3, the fourth smallest. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const panel = await startStubServer();
  addPanelMediaRoutes(panel);
  // The host gets an empty directory as its `distDir`, because the bench page comes from the Vite
  // server instead.
  const dist = await mkdtemp(join(tmpdir(), "quarsel-bench-"));
  const host = await startHost({
    port: 0,
    distDir: dist,
    // The bench page runs on the dev server's origin and cannot hold the host's access cookie.
    openAccess: true,
    allowOrigin: (origin) => /^http:\/\/127\.0\.0\.1:\d+$/.test(origin),
    mpv: { audioOutput: "null" },
  });
  // No `root` is given, so Vite serves the working directory. Start the benchmark from the project
  // root, or the bench page's path will not resolve.
  const vite = await createServer({ logLevel: "error", server: { host: "127.0.0.1", port: 0 } });
  await vite.listen();
  // With port 0 the system picks the port, so it can be read only once `listen` has finished.
  const { port } = vite.httpServer!.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, "--autoplay-policy=no-user-gesture-required"],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/tests/player-page/bench.html`);
    // The page's script sets this global, and the `evaluate` below calls it at once, so it must
    // exist first.
    await page.waitForFunction(() => "runPlaybackBench" in window, undefined, { timeout: 30_000 });
    const relay: BenchRelay = { origin: host.origin, secret: host.secret };
    const cases = clips.map((clip) => ({ url: `${panel.base}${clip.path}`, isLive: clip.isLive }));
    // The callback runs inside the page and cannot see this scope, hence the single tuple of
    // serialisable arguments. The answer holds one list per clip, in the order of `clips`, with
    // one entry per run.
    const results = await page.evaluate(
      ([cases, relay, runs]) =>
        (
          window as unknown as {
            runPlaybackBench: (c: BenchCase[], r: BenchRelay, n: number) => Promise<BenchRun[][]>;
          }
        ).runPlaybackBench(cases, relay, runs),
      [cases, relay, runs] as const,
    );
    console.log(`Playback start in Chromium through the media relay, ${runs} runs per clip (ms)\n`);
    console.log(
      `${"clip".padEnd(22)}${"measure".padEnd(24)}${"first run".padStart(10)}${"median".padStart(10)}${"min".padStart(8)}${"max".padStart(8)}`,
    );
    clips.forEach((clip, index) => {
      const runsOfClip = results[index]!;
      const expected = clip.playable ? "first frame" : "handed over";
      const wrong = runsOfClip.filter((run) => run.outcome !== expected);
      const rest = runsOfClip.slice(1).map((run) => run.ms);
      // Runs of 900, 210, 190, 200, 230, 220 and 205 ms print 900 as the first run, then median
      // 210, min 190 and max 230. Runs with an unexpected outcome count too.
      const cells = [runsOfClip[0]!.ms, median(rest), Math.min(...rest), Math.max(...rest)].map((ms) =>
        ms.toFixed(0),
      );
      console.log(
        `${clip.name.padEnd(22)}${`open → ${expected}`.padEnd(24)}${cells[0]!.padStart(10)}${cells[1]!.padStart(10)}${cells[2]!.padStart(8)}${cells[3]!.padStart(8)}${
          wrong.length ? `  (${wrong.length} runs: ${wrong.map((run) => run.outcome).join(", ")})` : ""
        }`,
      );
      // Runs without a libmpv frame time are left out, and a clip with none gets no second line.
      const frames = runsOfClip.map((run) => run.mpvFirstFrameMs).filter((ms) => ms !== undefined);
      if (frames.length > 0) {
        const later = frames.slice(1);
        const shown = [frames[0]!, median(later), Math.min(...later), Math.max(...later)].map((ms) =>
          Number.isNaN(ms) ? "-" : ms.toFixed(0),
        );
        console.log(
          `${"".padEnd(22)}${"→ libmpv first frame".padEnd(24)}${shown[0]!.padStart(10)}${shown[1]!.padStart(10)}${shown[2]!.padStart(8)}${shown[3]!.padStart(8)}`,
        );
      }
    });
  } finally {
    // The browser closes first so that nothing is still requesting from the servers, and the
    // directory goes last, once the host using it has closed.
    await browser.close();
    await vite.close();
    await host.close();
    await panel.close();
    await rm(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // Setting `exitCode` instead of calling `process.exit` marks the failure yet lets pending output
  // finish.
  console.error(error);
  process.exitCode = 1;
});
