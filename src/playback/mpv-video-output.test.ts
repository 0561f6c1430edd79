/*
 * Plays a real clip through libmpv's software renderer and checks the pixels it draws. One output
 * and one engine are made before the tests and shared by them, and both tests need the output
 * attached. Frames are fetched by polling, since libmpv waits for each to be taken.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixturesDir, makeTestEngine, type TestEngine } from "../../dev/mpv-harness";
import { SoftwareVideoOutput } from "./mpv-video-output";

const width = 320;
const height = 180;
const stride = width * 4;

let video: SoftwareVideoOutput;
let test: TestEngine;

beforeAll(async () => {
  video = new SoftwareVideoOutput();
  test = await makeTestEngine(video);
});

afterAll(async () => {
  // If the setup failed, `test` is undefined, and the optional call avoids a second error here.
  await test?.engine.dispose();
});

/**
 * Draws every new frame (libmpv's update flag) until `done`; answers the first and the last with a
 * picture. Frames before the first picture are black: the idle output is drawn too.
 */
async function renderFrames(done: () => boolean): Promise<[Buffer, Buffer]> {
  const frames: Buffer[] = [];
  const end = Date.now() + 3000;
  // Two pictures are needed even once `done` holds, so that the first and the last are separate
  // buffers.
  while (!done() || frames.length < 2) {
    if (Date.now() > end) throw new Error("Too few frames within 3 s");
    if (await video.hasNewFrame()) {
      // A new buffer for each frame keeps later frames from overwriting the first picture.
      const pixels = Buffer.alloc(stride * height);
      await video.render({ width, height, stride, pixels });
      if (pixels.some((value) => value !== 0)) frames.push(pixels);
    } else {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
  return [frames[0]!, frames[frames.length - 1]!];
}

describe("SoftwareVideoOutput", () => {
  it("renders frames of a moving clip in rgb0, and two frames differ", async () => {
    expect(await test.player.getProperty("vo")).toBe("libmpv");
    await test.engine.open(join(fixturesDir, "hevc-ac3.mkv"), false);
    const [first, second] = await renderFrames(() => test.engine.position > 600);

    expect(first.equals(second)).toBe(false);
    for (const frame of [first, second]) {
      // In rgb0 the fourth byte of each pixel is padding and must stay 0.
      const fourthBytes = frame.filter((_, index) => index % 4 === 3);
      expect(fourthBytes.every((value) => value === 0)).toBe(true);
      // The test picture is colourful: far from a black frame.
      const bright = frame.filter((value, index) => index % 4 !== 3 && value > 128).length;
      // 320 × 180 × 0.3 is 17,280, a tenth of the frame's 172,800 colour bytes.
      expect(bright).toBeGreaterThan(width * height * 0.3);
    }
  });

  it("refuses a buffer smaller than the frame", async () => {
    // One byte short of 1280 × 180 = 230,400. An unattached output would reject with a plain
    // Error, not a RangeError.
    const pixels = new Uint8Array(stride * height - 1);
    await expect(video.render({ width, height, stride, pixels })).rejects.toBeInstanceOf(RangeError);
  });
});
