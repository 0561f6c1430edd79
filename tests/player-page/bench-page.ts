/**
 * The in-page half of bench/playback-start.ts: opens each clip on a switching engine over the
 * browser's native player and reports, per run, the milliseconds from `open` to the first frame
 * (playable clips) or to the hand-over to libmpv (clips the browser cannot play).
 */
import { systemClock } from "../../src/platform/common/system-clock";
import { LocalPlatformChannels } from "../../src/platform/local-channels";
import { FetchHttpClient } from "../../src/platform/web/fetch-http";
import { registerBrowserNativePlayer } from "../../src/platform/web/native-player/browser-native-player";
import { mediaRelayUrlFor } from "../../src/platform/web/native-player/media-url";
import { NativeEngine } from "../../src/playback/native-engine";
import { SwitchingEngine } from "../../src/playback/switching-engine";
import { RecordingEngine } from "../../src/playback/test-kit/recording-engine";

export interface BenchCase {
  readonly url: string;
  readonly isLive: boolean;
}

export interface BenchRun {
  /** "first frame", "handed over" or "timed out". */
  readonly outcome: string;
  readonly ms: number;
}

export interface BenchRelay {
  readonly origin: string;
  readonly secret: string;
}

/** Milliseconds a run may take before it counts as timed out. */
const runLimitMs = 8000;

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
  const mpv = new RecordingEngine("mpv");
  const started = { at: 0 };
  const originalOpen = mpv.open.bind(mpv);
  mpv.open = (url, isLive, start) => {
    settle({ outcome: "handed over", ms: performance.now() - started.at });
    return originalOpen(url, isLive, start);
  };
  const engine = new SwitchingEngine({ nativeEngine, createMpvEngine: () => mpv });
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
  const result = await done;
  clearTimeout(limit);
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
