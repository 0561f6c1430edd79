/*
 * Runs the playback wiring in a real browser over the web playback host, with a manual clock so
 * that the warm-up delay passes only when a case advances it.
 */
import { expect, it } from "vitest";
import { ManualClock } from "../platform/memory/manual-clock";
import { ManualLifecycle } from "../platform/memory/memory-lifecycle";
import { FetchHttpClient } from "../platform/web/fetch-http";
import { WebFrames } from "../platform/web/web-frames";
import { createPlayback } from "./playback-wiring";
import { webPlaybackHost } from "./web-playback-host";

function freshPlayback(clock: ManualClock) {
  const lifecycle = new ManualLifecycle();
  const parts = { host: webPlaybackHost(undefined), lifecycle, http: new FetchHttpClient(), clock };
  return createPlayback({ ...parts, frames: new WebFrames() });
}

it("creates the native player 3 s after start, once per world, with no stream opened", async () => {
  const clock = new ManualClock();
  const playback = freshPlayback(clock);
  playback.warmUpNativePlayer();
  playback.warmUpNativePlayer();
  // The second call found the warm-up already started, so a single timer waits.
  expect(clock.pending).toBe(1);
  await clock.advance(2999);
  // Asking for the world here makes the engine but no player, so the texture id is still unset at
  // 2999 ms.
  expect(playback.world().engine.nativeEngine.textureId.value).toBeUndefined();
  await clock.advance(1);
  // The timer fires at 3000 ms, but the player is created asynchronously, hence the polling.
  await expect.poll(() => playback.world().engine.nativeEngine.textureId.value).toBe(1);
  expect(playback.world().platform.textures.element(1)).toBeInstanceOf(HTMLVideoElement);
  expect(playback.runtime().engine).toBe(playback.world().engine);
});

it("makes a world of its own for each playback, over the parts it was given", () => {
  const clock = new ManualClock();
  const [one, two] = [freshPlayback(clock), freshPlayback(clock)];
  expect(one.world().engine).not.toBe(two.world().engine);
  expect(one.runtime().clock).toBe(clock);
});
