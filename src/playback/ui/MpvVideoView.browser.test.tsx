/**
 * libmpv in Chromium: the page's engine drives a player on the local host over the bridge, and
 * the libmpv video view draws the host's frames; what shows is checked in screenshots of the
 * canvas, since "rgb0" frames drawn the wrong way look transparent. Clips come from the stand-in
 * panel; the native player reaches them through the host's media relay, libmpv directly.
 */
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import "../../../dev/provided-context";
import { createBridgedMpvEngine } from "../../app/mpv-engine-wiring";
import { systemClock } from "../../platform/common/system-clock";
import { LocalPlatformChannels } from "../../platform/local-channels";
import { ManualLifecycle } from "../../platform/memory/memory-lifecycle";
import { registerBrowserNativePlayer } from "../../platform/web/native-player/browser-native-player";
import { mediaRelayUrlFor } from "../../platform/web/native-player/media-url";
import { RelayHttpClient } from "../../platform/web/relay-http";
import type { EngineView } from "../engine";
import type { MpvEngine } from "../mpv-engine";
import { NativeEngine } from "../native-engine";
import { defaultSubtitleStyle } from "../subtitle-style";
import { SwitchingEngine } from "../switching-engine";
import { EngineVideoView } from "./EngineVideoView";
import { MpvVideoView } from "./MpvVideoView";
import { type PlaybackPlatform, PlaybackPlatformContext } from "./playback-platform";

const relayUrl = inject("relayUrl");
const relay = { origin: new URL(relayUrl).origin, secret: inject("relaySecret") };
const movies = `${inject("panelMediaBase")}/movie/viewer/s3cret`;

let root: Root | undefined;
let box: HTMLDivElement | undefined;
/** Engines made by a test, disposed after it: the host runs only two players at once. */
const engines: MpvEngine[] = [];

// Frames and libmpv's state arrive from the host at their own pace: the tests wait on what shows
// (expect.poll) instead of wrapping updates in act().
afterEach(() => {
  root?.unmount();
  box?.remove();
  root = undefined;
});

beforeAll(async () => {
  // Room for the whole 640 × 360 view: screenshots show only what lies in the viewport.
  await page.viewport(800, 600);
});

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.dispose();
});

function bridgedEngine(): MpvEngine {
  const engine = createBridgedMpvEngine(relay);
  engines.push(engine);
  return engine;
}

function show(view: EngineView, platform: PlaybackPlatform): HTMLDivElement {
  box = document.createElement("div");
  box.style.cssText = "width: 640px; height: 360px; position: fixed; left: 0; top: 0; background: #fff";
  document.body.append(box);
  root = createRoot(box);
  root.render(
    <PlaybackPlatformContext.Provider value={platform}>
      <EngineVideoView view={view} />
    </PlaybackPlatformContext.Provider>,
  );
  return box;
}

/** The canvas as it shows on screen, as RGBA bytes. */
async function shown(canvas: Element): Promise<Uint8ClampedArray> {
  const base64 = await page.screenshot({ element: canvas, save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${base64}`;
  await image.decode();
  const copy = document.createElement("canvas");
  copy.width = image.width;
  copy.height = image.height;
  const context = copy.getContext("2d")!;
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height).data;
}

/** The share of pixels whose colour is neither black nor the page's white behind the view. */
function colouredShare(pixels: Uint8ClampedArray): number {
  let coloured = 0;
  for (let index = 0; index < pixels.length; index += 4) {
    const [r, g, b] = [pixels[index]!, pixels[index + 1]!, pixels[index + 2]!];
    const max = Math.max(r, g, b);
    if (max > 40 && !(r > 235 && g > 235 && b > 235)) coloured++;
  }
  return coloured / (pixels.length / 4);
}

function differs(a: Uint8ClampedArray, b: Uint8ClampedArray): boolean {
  return a.length !== b.length || a.some((byte, index) => Math.abs(byte - b[index]!) > 8);
}

interface WatchedEngine {
  readonly position: number;
  readonly isPlaying: boolean;
  seek(ms: number): Promise<void>;
  togglePlay(): Promise<void>;
}

/**
 * Plays the clip on from its start, and waits until libmpv reports it playing there. Where a wait
 * reached the clip's end, libmpv stays paused there (keep-open).
 */
async function playFromStart(engine: WatchedEngine): Promise<void> {
  await engine.seek(0);
  if (!engine.isPlaying) await engine.togglePlay();
  await expect.poll(() => engine.isPlaying && engine.position < 2500, { timeout: 8000 }).toBe(true);
}

/** The view shows libmpv's picture, the picture moves, and the position advances. */
async function expectMovingPicture(view: HTMLElement, engine: WatchedEngine): Promise<void> {
  const canvas = view.querySelector("[data-testid=mpv-video-canvas]")!;
  await expect.poll(() => getComputedStyle(canvas).visibility, { timeout: 8000 }).toBe("visible");
  // Contained: the 16:9 picture fills the 640 × 360 view.
  expect(canvas.getBoundingClientRect().toJSON()).toMatchObject({ x: 0, y: 0, width: 640, height: 360 });
  // The test picture is colour bars but for a black one: without the picture, black or white shows.
  await expect.poll(async () => colouredShare(await shown(canvas)), { timeout: 8000 }).toBeGreaterThan(0.6);
  // The clips are 3 s long: on a loaded machine the wait above can reach their end.
  await playFromStart(engine);
  await new Promise((resolve) => setTimeout(resolve, 300));
  let before = { position: engine.position, picture: await shown(canvas) };
  // Polled: on a loaded machine one screenshot can take longer than a frame interval several times
  // over, and the looks can reach the clip's end, where the picture stops: then it plays on from the
  // start and the looks begin again.
  await expect
    .poll(
      async () => {
        if (!engine.isPlaying) {
          await playFromStart(engine);
          before = { position: engine.position, picture: await shown(canvas) };
          return false;
        }
        return differs(before.picture, await shown(canvas)) && engine.position > before.position;
      },
      { timeout: 10_000, interval: 200 },
    )
    .toBe(true);
}

describe("the libmpv video view", () => {
  it("shows a clip Chromium cannot play, drawn from the host's frames", async () => {
    const engine = bridgedEngine();
    const view = show(engine.buildView("black", "contain", defaultSubtitleStyle, "mpv"), {
      textures: { element: () => undefined },
      views: { mpv: MpvVideoView },
    });
    await engine.open(`${movies}/hevc-ac3.mkv`, false);
    await expectMovingPicture(view, engine);
    // The 160 × 90 picture comes at its own size, not at the view's: the canvas scales it up.
    const canvas = view.querySelector<HTMLCanvasElement>("[data-testid=mpv-video-canvas]")!;
    expect([canvas.width, canvas.height]).toEqual([160, 90]);

    // A context the browser took away and gave back draws again.
    const losing = canvas.getContext("webgl")!.getExtension("WEBGL_lose_context")!;
    losing.loseContext();
    await new Promise((resolve) => setTimeout(resolve, 100));
    losing.restoreContext();
    await engine.seek(0);
    await expectMovingPicture(view, engine);
  }, 60_000);

  it("draws libmpv's subtitle text over the picture, and pauses in the background", async () => {
    const engine = bridgedEngine();
    const lifecycle = new ManualLifecycle();
    const view = show(engine.buildView("black", "contain", defaultSubtitleStyle, "mpv"), {
      textures: { element: () => undefined },
      lifecycle,
      views: { mpv: MpvVideoView },
    });
    await engine.open(`${movies}/h264-ac3.mp4`, false);
    await engine.loadExternalSubtitle(`${movies}/subtitles.srt`);
    await engine.seek(600);
    await expect
      .poll(() => view.querySelector("[data-testid=subtitle-text]")?.textContent, { timeout: 4000 })
      .toBe("First cue");

    lifecycle.emit("pause");
    await expect.poll(() => engine.isPlaying).toBe(false);
    lifecycle.emit("resume");
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(engine.isPlaying).toBe(false);
  });
});

describe("the switching engine in Chromium", () => {
  const channels = new LocalPlatformChannels();
  const player = registerBrowserNativePlayer(channels, {
    mediaUrl: (url) => mediaRelayUrlFor(relay.origin, relay.secret, url),
  });
  const nativeEngine = new NativeEngine({
    channels,
    clock: systemClock,
    http: new RelayHttpClient({ relayUrl, secret: relay.secret }),
  });
  // Made on first need and kept, as in the app.
  const mpv = createBridgedMpvEngine(relay);
  const switching = new SwitchingEngine({ nativeEngine, createMpvEngine: () => mpv });
  const platform: PlaybackPlatform = {
    textures: player,
    lifecycle: new ManualLifecycle(),
    views: { mpv: MpvVideoView },
  };

  afterAll(async () => {
    await switching.stop();
    await mpv.dispose();
    player.element(1)?.remove();
  });

  let stopWatching: (() => void) | undefined;
  afterEach(() => stopWatching?.());

  /** The engines attached from now on, the one attached now first. */
  function attachedEngines(): () => string[] {
    const name = () => (switching.activeEngine === mpv ? "libmpv" : "native");
    const names = [name()];
    stopWatching = switching.engineGeneration.subscribe(() => names.push(name()));
    return () => names;
  }

  // Two native failures send the next opens straight to libmpv: each case starts on the native player.
  beforeEach(() => {
    switching.vodFailures.reset();
    switching.liveFailures.reset();
  });

  it.each([
    ["H.264 with AC-3 in MP4", "h264-ac3.mp4", false],
    ["HEVC with AAC in MP4", "hevc-aac.mp4", false],
    ["HEVC with AC-3 in Matroska", "hevc-ac3.mkv", false],
    ["MPEG-2 with MP2 in MPEG-TS", "mpeg2-mp2.ts", false],
    ["H.264 with AC-3 in MPEG-TS as a live channel", "h264-ac3.ts", true],
  ])(
    "hands %s over to libmpv, whose picture moves in the view",
    async (_, file, isLive) => {
      const view = show(switching.buildView("black", "contain", defaultSubtitleStyle, "player"), platform);
      const engines = attachedEngines();
      await switching.open(`${movies}/${file}`, isLive);
      await expect.poll(() => engines().slice(-2), { timeout: 8000 }).toEqual(["native", "libmpv"]);
      await expect.poll(() => view.querySelector("[data-testid=mpv-video-view]")).not.toBeNull();
      await expectMovingPicture(view, switching);
    },
    60_000,
  );

  it("continues an on-demand stream on libmpv from the start it was opened with", async () => {
    show(switching.buildView("black", "contain", defaultSubtitleStyle, "player"), platform);
    const positions: number[] = [];
    const cancel = mpv.streams.position.listen((position) => positions.push(position));
    // Late positions of the stream before (still on their way from the host) are not this one's.
    const forget = switching.engineGeneration.subscribe(() => {
      positions.length = 0;
    });
    // The native player fails before it reaches 3 s: libmpv begins at the start asked for.
    const engines = attachedEngines();
    await switching.open(`${movies}/hevc-ac3.mkv`, false, 1500);
    await expect.poll(() => engines().slice(-2), { timeout: 8000 }).toEqual(["native", "libmpv"]);
    await expect.poll(() => positions.length, { timeout: 8000 }).toBeGreaterThan(0);
    cancel();
    forget();
    expect(positions[0]).toBeGreaterThanOrEqual(1400);
  });
});
