// In a file of its own: the thread count is the whole process's, so no other player may run beside.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  fixturesDir,
  isMpvThread,
  makeTestEngine,
  nextValue,
  threadNames,
  threadsSettledAt,
} from "../../dev/mpv-harness";
import { type StubServer, startStubServer } from "../../dev/stub-server";
import { MpvDestroyedError } from "../platform/mpv-client";
import { SoftwareVideoOutput } from "./mpv-video-output";

let server: StubServer;
let baseline: number;

beforeAll(async () => {
  server = await startStubServer();
  // Never answers: a subtitle download that is still running at the teardown.
  server.on("GET", "/subs/hanging.srt", () => {});
  // A first player starts what stays for the whole process (Node's thread pool, libmpv's globals).
  const first = await makeTestEngine();
  await first.engine.open(join(fixturesDir, "h264-aac.mp4"), false);
  await first.engine.dispose();
  baseline = threadNames().length;
});

afterAll(async () => {
  await server?.close();
});

describe("dispose", () => {
  it("leaves no thread and no handle behind when torn down while playing", async () => {
    const { engine, player } = await makeTestEngine();
    await engine.open(join(fixturesDir, "hevc-ac3.mkv"), false);
    await nextValue(engine.streams.position, (value) => value > 200);
    expect(threadNames().filter(isMpvThread).length).toBeGreaterThan(0);

    await engine.dispose();
    expectNoThreadLeft(await threadsSettledAt(baseline));
    await expect(player.getProperty("pause")).rejects.toBeInstanceOf(MpvDestroyedError);
    await expect(engine.open(join(fixturesDir, "hevc-ac3.mkv"), false)).rejects.toBeInstanceOf(
      MpvDestroyedError,
    );
    // The other operations of a destroyed engine change nothing and do not fail.
    await expect(engine.pause()).resolves.toBeUndefined();
  });

  it("ends a running subtitle download and a render context with the player", async () => {
    const video = new SoftwareVideoOutput();
    const { engine } = await makeTestEngine(video);
    await engine.open(join(fixturesDir, "mpeg2-mp2.ts"), false);
    await nextValue(engine.streams.position, (value) => value > 200);
    const download = engine.loadExternalSubtitle(`${server.base}/subs/hanging.srt`);
    const pixels = new Uint8Array(1280 * 720 * 4);
    const frame = video.render({ width: 1280, height: 720, stride: 1280 * 4, pixels });

    const started = Date.now();
    await engine.dispose();
    await expect(download).resolves.toBeUndefined();
    await frame;
    // libmpv would give the download up after its 5 s network time-out: the player did not wait for it.
    expect(Date.now() - started).toBeLessThan(4000);
    expectNoThreadLeft(await threadsSettledAt(baseline));
  });
});

function expectNoThreadLeft(names: string[]): void {
  expect(names.filter(isMpvThread)).toEqual([]);
  // Node's own threads come and go; libmpv's must all be gone and none added.
  expect(names.length).toBeLessThanOrEqual(baseline);
}
