/*
 * Checks the media paths over HTTP and the live transport stream loop directly. The clip and live
 * path tests share one server, whose live stream is set to small chunks and a short burst so that
 * pacing shows within about a second. The loop tests need no server: they take packets from a
 * `LiveTsLoop` and read time stamps and counters out of the bytes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LiveTsLoop } from "./live-ts";
import { addPanelMediaRoutes, type PanelMedia } from "./panel-media";
import { type StubServer, startStubServer } from "./stub-server";

let server: StubServer;
let media: PanelMedia;

beforeAll(async () => {
  server = await startStubServer();
  media = addPanelMediaRoutes(server, { liveChunkMs: 50, liveBurstMs: 500 });
});
afterAll(() => server.close());

describe("clip paths", () => {
  // Each row gives path, Range header, status, content type and body length; an undefined length
  // is not checked. The ranges follow from the clip's 15525 bytes: "bytes=15500-" leaves 25, and
  // 99999 lies past the end. "..%2F" stays encoded in the URL, so it reaches the server as part of
  // one segment.
  it.each([
    ["/movie/user/pass/h264-aac.mp4", undefined, 200, "video/mp4", 15_525],
    ["/series/user/pass/101.mp4", undefined, 200, "video/mp4", 15_525],
    ["/movie/user/pass/205.mp4", undefined, 200, "video/mp4", 6210],
    ["/movie/user/pass/h264-aac.mp4", "bytes=0-99", 206, "video/mp4", 100],
    ["/movie/user/pass/h264-aac.mp4", "bytes=15500-", 206, "video/mp4", 25],
    ["/movie/user/pass/h264-aac.mp4", "bytes=-10", 206, "video/mp4", 10],
    ["/movie/user/pass/h264-aac.mp4", "bytes=99999-", 416, "video/mp4", 0],
    ["/movie/user/pass/index.m3u8", undefined, 200, "application/vnd.apple.mpegurl", 206],
    ["/hls/segment-1.ts", undefined, 200, "video/mp2t", 6956],
    ["/movie/user/pass/subtitles.vtt", undefined, 200, "text/vtt; charset=utf-8", 224],
    ["/movie/user/pass/..%2Fh264-aac.mp4", undefined, 404, "application/json; charset=utf-8", undefined],
    ["/movie/user/pass/make-fixtures.sh", undefined, 404, "application/json; charset=utf-8", undefined],
    ["/movie/user/h264-aac.mp4", undefined, 404, "application/json; charset=utf-8", undefined],
  ])("%s (Range %s) answers %s", async (path, range, status, type, length) => {
    const response = await fetch(`${server.base}${path}`, { headers: range ? { range } : {} });
    const body = new Uint8Array(await response.arrayBuffer());
    expect([response.status, response.headers.get("content-type")]).toEqual([status, type]);
    if (length !== undefined) expect(body.byteLength).toBe(length);
    if (status === 206) expect(response.headers.get("content-range")).toMatch(/^bytes \d+-\d+\/15525$/);
  });
});

describe("live path", () => {
  it("paces the endless stream and notices the close", async () => {
    const controller = new AbortController();
    const response = await fetch(`${server.base}/live/user/pass/7.ts`, { signal: controller.signal });
    expect(response.headers.get("content-type")).toBe("video/mp2t");
    const reader = response.body!.getReader();
    let length = 0;
    const started = Date.now();
    // The first 0.5 s of media come at once, the rest at the pace of the media: about 10 kB/s.
    while (length < 12_000) {
      const { value, done } = await reader.read();
      if (done) break;
      length += value.byteLength;
    }
    // At about 10 kB/s the burst covers some 5,000 of the 12,000 bytes and the other 7,000 take
    // about 0.7 s, so 300 ms leaves room for timing noise yet rules out an unpaced stream.
    expect(Date.now() - started).toBeGreaterThan(300);
    expect(media.live.open).toBe(1);
    controller.abort();
    // The server learns of the abort some time after the client, hence the polling.
    await expect.poll(() => media.live.ended, { timeout: 2000 }).toBe(1);
    expect(media.live.open).toBe(0);
  });

  it("carries the time stamps on from pass to pass", () => {
    const clip = new LiveTsLoop(
      new Uint8Array(readFileSync(join(import.meta.dirname, "../tests/fixtures/h264-aac.ts"))),
    );
    expect(clip.loopSeconds).toBe(3);
    // Three whole passes and ten packets of a fourth, so that three seams are covered. A pass
    // holds 45 frames (3 s at 6000 ticks of 90 kHz each), and the extra packets start one more.
    const stream = clip.next(clip.packetCount * 3 + 10);
    const videoPts = ptsOfPid(stream, 0x100);
    expect(videoPts.length).toBe(3 * 45 + 1);
    // The clip has no B-frames, so presentation order is stream order.
    for (let i = 1; i < videoPts.length; i++) expect(videoPts[i]! - videoPts[i - 1]!).toBe(6000);
  });

  it("keeps each PID's continuity counter running across passes", () => {
    // Three packets on PID 0, each with sync byte 0x47 and a counter of 0. Seven packets out make
    // two passes and one more, so the expected 0 to 6 can't come from copying the input.
    const loop = new LiveTsLoop(
      new Uint8Array(Buffer.alloc(188 * 3, 0)).map((_, i) =>
        i % 188 === 0 ? 0x47 : i % 188 === 3 ? 0x10 : 0,
      ),
    );
    const out = loop.next(7);
    const counters = Array.from({ length: 7 }, (_, i) => out[i * 188 + 3]! & 0x0f);
    expect(counters).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

/** PTS values (90 kHz) of the PES packets that start on `pid`, in stream order. */
function ptsOfPid(stream: Uint8Array, pid: number): number[] {
  const found: number[] = [];
  for (let at = 0; at + 188 <= stream.byteLength; at += 188) {
    const packetPid = ((stream[at + 1]! & 0x1f) << 8) | stream[at + 2]!;
    if (packetPid !== pid || !(stream[at + 1]! & 0x40)) continue;
    const control = (stream[at + 3]! >> 4) & 3;
    // Bit 2 of the control field marks an adaptation field, whose length byte and content come
    // between the 4-byte header and the payload.
    const payload = at + (control & 2 ? 5 + stream[at + 4]! : 4);
    if (stream[payload + 7]! & 0x80) {
      // The 33-bit value is split 3, 15 and 15 bits, with marker bits between. It is summed by
      // multiplication because 32-bit shifts would overflow. For example, 21 00 05 BF 21 (hex)
      // gives 0 + 2 * 32768 + 24464 = 90000, one second.
      const b = stream.subarray(payload + 9, payload + 14);
      found.push(
        ((b[0]! >> 1) & 7) * 2 ** 30 +
          ((b[1]! << 7) | (b[2]! >> 1)) * 2 ** 15 +
          ((b[3]! << 7) | (b[4]! >> 1)),
      );
    }
  }
  return found;
}
