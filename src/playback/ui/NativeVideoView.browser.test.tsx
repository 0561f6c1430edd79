/**
 * The native video view in Chromium over a real native engine: a double of the native side sends
 * the events, and a plain element stands in for the player's texture.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { systemClock } from "../../platform/common/system-clock";
import type { HttpClient } from "../../platform/http";
import { ManualLifecycle } from "../../platform/memory/memory-lifecycle";
import type { VideoFit } from "../engine";
import { NativeEngine } from "../native-engine";
import { defaultSubtitleStyle } from "../subtitle-style";
import { SwitchingEngine } from "../switching-engine";
import { NativePlayerDouble } from "../test-kit/native-player-double";
import { RecordingEngine } from "../test-kit/recording-engine";
import { EngineVideoView } from "./EngineVideoView";
import { PlaybackPlatformContext } from "./playback-platform";

// React reads this global to learn that the tests wrap updates in `act`; without it, the `act`
// calls below would log warnings about an unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Satisfies the engine's constructor without a network: a request made by accident is rejected at
 * once.
 */
const noHttp: HttpClient = { send: () => Promise.reject(new Error("no HTTP here")) };
const png = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=="),
  (c) => c.charCodeAt(0),
);

/**
 * Kept at module level so that `afterEach` can reach what `setUp` mounted.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;
// Unmounting inside `act` flushes the views' effect cleanups while their host is still in the
// document; the optional calls let this run even when `setUp` failed before it made a root.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = undefined;
});

/**
 * Mounts the view over a switching engine whose native half talks to a double, then opens a file,
 * so that a test starts where the player has been asked to play but has reported nothing. The mpv
 * half is a recorder with a placeholder view.
 */
async function setUp(fit: VideoFit = "contain") {
  const native = new NativePlayerDouble();
  const engine = new NativeEngine({ channels: native.channels, clock: systemClock, http: noHttp });
  const mpv = new RecordingEngine("mpv");
  const switching = new SwitchingEngine({ nativeEngine: engine, createMpvEngine: () => mpv });
  const texture = document.createElement("div");
  texture.dataset.testid = "texture";
  const lifecycle = new ManualLifecycle();
  host = document.createElement("div");
  // A fixed 400 x 400 box at the window's origin makes client rectangles read directly as
  // positions within the view.
  host.style.cssText = "width: 400px; height: 400px; position: fixed; left: 0; top: 0";
  document.body.append(host);
  root = createRoot(host);
  // Asks the switching engine for a new view object on each call, with the same fit.
  const render = () =>
    act(() =>
      root!.render(
        <PlaybackPlatformContext.Provider
          value={{
            textures: { element: (id) => (id === native.textureId ? texture : undefined) },
            lifecycle,
            views: { mpv: () => <div data-testid="mpv-view" /> },
          }}
        >
          <EngineVideoView view={switching.buildView("black", fit, defaultSubtitleStyle, "player")} />
        </PlaybackPlatformContext.Provider>,
      ),
    );
  await render();
  await act(() => switching.open("http://127.0.0.1/a.mp4", false));
  // Sends one event as the native side would, then waits 20 ms inside `act`, so that the engine's
  // handling and the renders it causes are done before the test looks.
  const send = async (name: string, fields: Parameters<typeof native.send>[1] = {}) => {
    native.send(name, fields);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  };
  return { native, engine, switching, texture, host: host!, send, lifecycle, render };
}

describe("NativeVideoView", () => {
  it("shows only black until the first frame, even after a size", async () => {
    const { texture, send } = await setUp();
    expect(texture.parentElement?.style.visibility).toBe("hidden");
    // The size alone gives the picture its rectangle, but visibility also needs `firstFrameShown`.
    await send("size", { w: 1600, h: 900, rotation: 0 });
    expect(texture.parentElement?.style.visibility).toBe("hidden");
    await send("first", { w: 1600, h: 900, rotation: 0 });
    expect(texture.parentElement?.style.visibility).toBe("visible");
    // Contained: 400 x 225 in the middle of the 400 x 400 view.
    expect(texture.parentElement!.getBoundingClientRect().toJSON()).toMatchObject({
      x: 0,
      y: 87.5,
      width: 400,
      height: 225,
    });
  });

  // For "cover" the larger scale wins: 400 / 900 makes 1600 x 900 about 711 x 400, and half of the
  // excess width, (400 - 711) / 2 = -155.5, hangs over on the left.
  it.each([
    ["contain", { x: 0, y: 87.5, width: 400, height: 225 }],
    ["cover", { x: -155.5, y: 0, width: 711, height: 400 }],
  ] as const)(
    "fits the picture (%s) and places bitmap subtitles in the fitted picture",
    async (fit, rect) => {
      const { send, host } = await setUp(fit);
      await send("first", { w: 1600, h: 900 });
      // The cue's place is given in fractions of the picture, not of the view. With "contain" its
      // left edge is 0 + 0.25 * 400 = 100 and its top 87.5 + 0.5 * 225 = 200; with "cover" the
      // left edge is -155.5 + 0.25 * 711 = 22.25.
      await send("cues", { text: "", pictures: [{ png, x: 0.25, y: 0.5, w: 0.5, h: 0.1 }] });
      const picture = await expect
        .poll(() => host.querySelector("img"))
        .toBeTruthy()
        .then(() => host.querySelector("img")!);
      const box = picture.getBoundingClientRect();
      // Precision 0 accepts a difference below half a pixel, which absorbs the rounded numbers in
      // the table.
      expect(box.left).toBeCloseTo(rect.x + 0.25 * rect.width, 0);
      expect(box.top).toBeCloseTo(rect.y + 0.5 * rect.height, 0);
      expect(box.width).toBeCloseTo(0.5 * rect.width, 0);
    },
  );

  it("turns the picture a quarter clockwise within the reported size", async () => {
    const { texture, send } = await setUp();
    // The reported size stays 1600 x 900 and so fits as 400 x 225. The element is laid out as 225
    // x 400 and covers that box once turned.
    await send("first", { w: 1600, h: 900, rotation: 90 });
    expect(texture.style.transform).toBe("translate(-50%, -50%) rotate(90deg)");
    expect([texture.style.width, texture.style.height]).toEqual(["225px", "400px"]);
  });

  it("draws cue text as text, never as markup", async () => {
    const { send, host } = await setUp();
    // No first frame is needed here, because the subtitle layer lies beside the hidden picture
    // box, not in it. The middle line holds just spaces and is dropped.
    await send("cues", { text: "<b>bold?</b>\n  \nsecond" });
    const text = host.querySelector("[data-testid=subtitle-text]");
    expect(text?.textContent).toBe("<b>bold?</b>\nsecond");
    expect(text?.querySelector("b")).toBeNull();
  });

  it("pauses when the app goes to the background and does not resume on return", async () => {
    const { native, lifecycle } = await setUp();
    lifecycle.emit("pause");
    lifecycle.emit("resume");
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The slice skips the calls recorded while setting up; the exact match on the rest also shows
    // that the return to the foreground called nothing.
    expect(native.methods.slice(2)).toEqual(["pause"]);
  });

  it("makes the view anew on an engine switch and takes the texture along on the way back", async () => {
    const { texture, send, switching, host } = await setUp();
    await send("first", { w: 160, h: 90 });
    const nativeView = host.querySelector("[data-testid=native-video-view]");
    // A format error makes the switching engine go over to mpv; the next `open` tries the native
    // engine again.
    await send("error", { kind: "format" });
    expect(host.querySelector("[data-testid=mpv-view]")).not.toBeNull();
    await act(() => switching.open("http://127.0.0.1/b.mp4", false));
    const again = host.querySelector("[data-testid=native-video-view]");
    expect(again).not.toBeNull();
    // A different view node holding the same texture element shows that the element was moved, not
    // made again.
    expect(again).not.toBe(nativeView);
    expect(again!.contains(texture)).toBe(true);
  });
});
