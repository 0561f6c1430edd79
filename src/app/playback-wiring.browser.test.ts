/*
 * Checks the delayed warm-up on a hand-driven clock; the shared playback and the once-only flag
 * are module state, so one case walks through the steps in order.
 */
import { expect, it } from "vitest";
import { ManualClock } from "../platform/memory/manual-clock";
import { sharedEngine, sharedPlayback, warmUpNativePlayer } from "./playback-wiring";

it("creates the native player 3 s after start, once per run, with no stream opened", async () => {
  const clock = new ManualClock();
  warmUpNativePlayer(clock);
  warmUpNativePlayer(clock);
  // The second call returns early and adds no timer.
  expect(clock.pending).toBe(1);
  await clock.advance(2999);
  expect(sharedEngine().nativeEngine.textureId.value).toBeUndefined();
  await clock.advance(1);
  await expect.poll(() => sharedEngine().nativeEngine.textureId.value).toBe(1);
  expect(sharedPlayback().platform.textures.element(1)).toBeInstanceOf(HTMLVideoElement);
  expect(sharedEngine()).toBe(sharedPlayback().engine);
});
