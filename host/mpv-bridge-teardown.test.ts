// In a file of its own: the thread count is the whole process's, so no other player may run beside.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type BridgeHost, startBridgeHost } from "../dev/mpv-bridge-harness";
import { isMpvThread, nextValue, threadNames, threadsSettledAt } from "../dev/mpv-harness";
import { addPanelMediaRoutes } from "../dev/panel-media";
import { type StubServer, startStubServer } from "../dev/stub-server";
import { MpvEngine } from "../src/playback/mpv-engine";
import { StreamedVideoOutput } from "../src/playback/mpv-video-output";

let panel: StubServer;
let movies: string;
let baseline: number;

beforeAll(async () => {
  panel = await startStubServer();
  addPanelMediaRoutes(panel);
  movies = `${panel.base}/movie/viewer/s3cret`;
  // A first player starts what stays for the whole process (Node's thread pool, libmpv's globals).
  const host = await startBridgeHost();
  const { engine } = await playing(host);
  await engine.dispose();
  await host.close();
  baseline = (await threadsSettledAt(Number.POSITIVE_INFINITY)).length;
});

afterAll(async () => {
  await panel?.close();
});

/** An engine over the bridge playing the HEVC/AC-3 clip, its frames drawn nowhere. */
async function playing(host: BridgeHost) {
  const output = new StreamedVideoOutput();
  const engine = new MpvEngine({ createClient: () => host.connect(), videoOutput: output });
  output.setViewSize(640, 360);
  const frames: number[] = [];
  output.show((frame) => frames.push(frame.sequence));
  await engine.open(`${movies}/hevc-ac3.mkv`, false);
  await nextValue(engine.streams.position, (value) => value > 300);
  await vi.waitFor(() => expect(frames.length).toBeGreaterThan(2), { timeout: 10_000 });
  return { engine, frames };
}

function expectNoThreadLeft(names: string[]): void {
  expect(names.filter(isMpvThread)).toEqual([]);
  expect(names.length).toBe(baseline);
}

describe("a page that goes away", () => {
  it("has its player and render context destroyed when its socket drops", async () => {
    const host = await startBridgeHost();
    try {
      const { engine } = await playing(host);
      expect(threadNames().filter(isMpvThread).length).toBeGreaterThan(0);
      expect(host.mpvSessions).toBe(1);

      // No "destroy": the connection just ends, as when the tab closes.
      host.sockets[0]!.terminate();
      await vi.waitFor(() => expect(host.mpvSessions).toBe(0), { timeout: 10_000 });
      expectNoThreadLeft(await threadsSettledAt(baseline));
      // The page's engine sees a player that is gone; its operations fail quietly.
      await expect(engine.pause()).resolves.toBeUndefined();
      await engine.dispose();
    } finally {
      await host.close();
    }
  });

  it("has every player destroyed when the host closes", async () => {
    const host = await startBridgeHost();
    const first = await playing(host);
    const second = await playing(host);
    expect(host.mpvSessions).toBe(2);
    await host.close();
    expect(host.mpvSessions).toBe(0);
    expectNoThreadLeft(await threadsSettledAt(baseline));
    await first.engine.dispose();
    await second.engine.dispose();
  });
});
