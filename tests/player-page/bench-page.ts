/**
 * The in-page half of bench/playback-start.ts: opens each clip on a switching engine over the
 * browser's native player and reports, per run, the milliseconds from `open` to the first frame
 * (playable clips) or to the hand-over to libmpv (clips the browser cannot play), and then from
 * the hand-over to libmpv's first frame in the page (libmpv on the host, over the bridge).
 */
import { createBridgedMpvEngine } from "../../src/app/mpv-engine-wiring";
import { systemClock } from "../../src/platform/common/system-clock";
import { LocalPlatformChannels } from "../../src/platform/local-channels";
import { FetchHttpClient } from "../../src/platform/web/fetch-http";
import { registerBrowserNativePlayer } from "../../src/platform/web/native-player/browser-native-player";
import { mediaRelayUrlFor } from "../../src/platform/web/native-player/media-url";
import type { MpvEngine } from "../../src/playback/mpv-engine";
import type { StreamedVideoOutput } from "../../src/playback/mpv-video-output";
import { NativeEngine } from "../../src/playback/native-engine";
import { SwitchingEngine } from "../../src/playback/switching-engine";

export interface BenchCase {
  readonly url: string;
  readonly isLive: boolean;
}

export interface BenchRun {
  /** "first frame", "handed over" or "timed out". */
  readonly outcome: string;
  readonly ms: number;
  /** Handed over: milliseconds from the hand-over to libmpv's first frame (NaN without one). */
  readonly mpvFirstFrameMs?: number;
}

export interface BenchRelay {
  readonly origin: string;
  readonly secret: string;
}

/** Milliseconds a run may take before it counts as timed out. */
const runLimitMs = 8000;

/** The one libmpv engine of the bench, made on the first hand-over and kept, as in the app. */
let mpvEngine: MpvEngine | undefined;

/**
 * Resolves with the milliseconds from `from` until libmpv's first frame of the new stream reaches
 * the page (the first frame after libmpv reported the new stream's picture size), or NaN.
 */
function nextMpvFrame(mpv: MpvEngine, from: number): Promise<number> {
  const output = mpv.videoOutput as StreamedVideoOutput;
  output.setViewSize(320, 180);
  return new Promise((resolve) => {
    let sized = false;
    const stopSize = mpv.streams.videoSize.listen(() => {
      sized = true;
    });
    const finish = (ms: number) => {
      clearTimeout(limit);
      stopSize();
      stopFrames();
      resolve(ms);
    };
    const limit = setTimeout(() => finish(Number.NaN), runLimitMs);
    const stopFrames = output.show(() => {
      if (sized) finish(performance.now() - from);
    });
  });
}

async function runOnce(test: BenchCase, relay: BenchRelay): Promise<BenchRun> {
  const channels = new LocalPlatformChannels();
  const player = registerBrowserNativePlayer(channels, {
    mediaUrl: (url) => mediaRelayUrlFor(relay.origin, relay.secret, url),
  });
  const nativeEngine = new NativeEngine({ channels, clock: systemClock, http: new FetchHttpClient() });
  let settle: (run: BenchRun) => void = () => {};
  const done = new Promise<BenchRun>((resolve) => {
    settle = resolve;
  });
  mpvEngine ??= createBridgedMpvEngine(relay);
  const mpv = mpvEngine;
  const started = { at: 0 };
  let mpvFrame: Promise<number> | undefined;
  let handedAt: number | undefined;
  const engine = new SwitchingEngine({ nativeEngine, createMpvEngine: () => mpv });
  const stopWatching = engine.engineGeneration.subscribe(() => {
    if (engine.activeEngine !== mpv || handedAt !== undefined) return;
    handedAt = performance.now();
    mpvFrame = nextMpvFrame(mpv, handedAt);
    settle({ outcome: "handed over", ms: handedAt - started.at });
  });
  // The player is created before timing starts, as the start-up warm-up does in the app.
  await nativeEngine.ensureNativeCreated();
  const view = player.element(1)!;
  document.body.append(view);
  nativeEngine.geometry.subscribe(() => {
    if (nativeEngine.geometry.value?.firstFrameShown)
      settle({ outcome: "first frame", ms: performance.now() - started.at });
  });
  const limit = setTimeout(() => settle({ outcome: "timed out", ms: runLimitMs }), runLimitMs);
  started.at = performance.now();
  await engine.open(test.url, test.isLive);
  const decided = await done;
  const result = mpvFrame ? { ...decided, mpvFirstFrameMs: await mpvFrame } : decided;
  clearTimeout(limit);
  stopWatching();
  await engine.stop();
  view.remove();
  return result;
}

async function runPlaybackBench(
  cases: readonly BenchCase[],
  relay: BenchRelay,
  runs: number,
): Promise<BenchRun[][]> {
  const results: BenchRun[][] = [];
  for (const test of cases) {
    const runsOfCase: BenchRun[] = [];
    for (let n = 0; n < runs; n++) runsOfCase.push(await runOnce(test, relay));
    results.push(runsOfCase);
  }
  return results;
}

(window as unknown as { runPlaybackBench: typeof runPlaybackBench }).runPlaybackBench = runPlaybackBench;
