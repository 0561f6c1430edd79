/**
 * The in-page half of bench/mpv-bridge.ts. Frame delivery: a libmpv engine over the bridge plays a
 * clip into a canvas of the view's size, and every frame's costs are noted (render on the host,
 * transfer, draw with WebGL until done). Hand-over: a switching engine over the browser's native
 * player opens a clip Chromium cannot play; timed from the native failure to libmpv's first frame.
 */
import { createBridgedMpvEngine } from "../../src/app/mpv-engine-wiring";
import { epochNow } from "../../src/platform/common/mpv-bridge-protocol";
import { systemClock } from "../../src/platform/common/system-clock";
import { LocalPlatformChannels } from "../../src/platform/local-channels";
import type { MpvFrame } from "../../src/platform/mpv-frame-feed";
import { FetchHttpClient } from "../../src/platform/web/fetch-http";
import { registerBrowserNativePlayer } from "../../src/platform/web/native-player/browser-native-player";
import { mediaRelayUrlFor } from "../../src/platform/web/native-player/media-url";
import type { MpvEngine } from "../../src/playback/mpv-engine";
import { StreamedVideoOutput } from "../../src/playback/mpv-video-output";
import { NativeEngine } from "../../src/playback/native-engine";
import { SwitchingEngine } from "../../src/playback/switching-engine";
import { createFrameCanvas } from "../../src/playback/ui/rgb0-canvas";

export interface MpvBenchHost {
  readonly origin: string;
  readonly secret: string;
}

export interface FrameCosts {
  readonly renderMs: number;
  readonly transferMs: number;
  readonly drawMs: number;
}

export interface DeliveryFigures {
  readonly frames: FrameCosts[];
  readonly seconds: number;
  /** libmpv's own position advance over the same time, seconds of media. */
  readonly mediaSeconds: number;
  readonly width: number;
  readonly height: number;
}

export interface HandOverRun {
  /** Milliseconds from the native failure to libmpv's first frame; NaN when it did not come. */
  readonly ms: number;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function streamedOutput(engine: MpvEngine): StreamedVideoOutput {
  if (!(engine.videoOutput instanceof StreamedVideoOutput)) throw new Error("not a bridged engine");
  return engine.videoOutput;
}

/** A canvas of the view's size whose drawing is timed until WebGL has finished. */
function timedCanvas(width: number, height: number): (frame: MpvFrame) => number {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = `width: ${width}px; height: ${height}px; display: block`;
  document.body.replaceChildren(canvas);
  const frames = createFrameCanvas(canvas);
  const gl = canvas.getContext("webgl");
  return (frame) => {
    const started = performance.now();
    frames.draw(frame);
    gl?.finish();
    return performance.now() - started;
  };
}

async function measureDelivery(
  host: MpvBenchHost,
  url: string,
  view: { width: number; height: number },
  measureMs: number,
): Promise<DeliveryFigures> {
  const engine = createBridgedMpvEngine(host);
  const output = streamedOutput(engine);
  const draw = timedCanvas(view.width, view.height);
  const frames: FrameCosts[] = [];
  let measuring = false;
  let size = { width: 0, height: 0 };
  output.setViewSize(view.width, view.height);
  output.show((frame) => {
    const drawMs = draw(frame);
    if (!measuring) return;
    size = { width: frame.width, height: frame.height };
    frames.push({ renderMs: frame.renderMs, transferMs: frame.receivedAt - frame.sentAt, drawMs });
  });
  try {
    await engine.open(url, false);
    // A second of play first: the stream's start (probing, the first decode) is not the steady state.
    while (engine.position < 1000) await sleep(20);
    const startPosition = engine.position;
    const started = performance.now();
    measuring = true;
    await sleep(measureMs);
    measuring = false;
    return {
      frames,
      seconds: (performance.now() - started) / 1000,
      mediaSeconds: (engine.position - startPosition) / 1000,
      ...size,
    };
  } finally {
    await engine.dispose();
  }
}

async function measureHandOver(host: MpvBenchHost, url: string, runs: number): Promise<HandOverRun[]> {
  const channels = new LocalPlatformChannels();
  const player = registerBrowserNativePlayer(channels, {
    mediaUrl: (target) => mediaRelayUrlFor(host.origin, host.secret, target),
  });
  const nativeEngine = new NativeEngine({ channels, clock: systemClock, http: new FetchHttpClient() });
  const mpv = createBridgedMpvEngine(host);
  const switching = new SwitchingEngine({ nativeEngine, createMpvEngine: () => mpv });
  const output = streamedOutput(mpv);
  output.setViewSize(1280, 720);
  const draw = timedCanvas(1280, 720);
  let failedAt: number | undefined;
  let firstFrameAt: number | undefined;
  output.show((frame) => {
    draw(frame);
    // A frame of the new stream: libmpv knows its picture again after the stop before it.
    if (failedAt !== undefined && firstFrameAt === undefined && mpv.picture.value) firstFrameAt = epochNow();
  });
  nativeEngine.failures.listen(() => {
    failedAt ??= epochNow();
  });
  // The native player is made before timing starts, as the start-up warm-up does in the app.
  await nativeEngine.ensureNativeCreated();
  document.body.append(player.element(1)!);
  const results: HandOverRun[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // Every run starts on the native player (two failures would send the next opens to libmpv).
      switching.vodFailures.reset();
      failedAt = undefined;
      firstFrameAt = undefined;
      await switching.open(url, false);
      const limit = performance.now() + 8000;
      while (firstFrameAt === undefined && performance.now() < limit) await sleep(5);
      results.push({
        ms: failedAt !== undefined && firstFrameAt !== undefined ? firstFrameAt - failedAt : Number.NaN,
      });
      await switching.stop();
      await sleep(200);
    }
  } finally {
    await mpv.dispose();
    player.element(1)?.remove();
  }
  return results;
}

const bench = { measureDelivery, measureHandOver };
export type MpvBench = typeof bench;
(window as unknown as { mpvBench: MpvBench }).mpvBench = bench;
