/*
 * Fetches the demo's movies, episodes, live playlists, segments and artwork over HTTP and checks
 * status, type and key bytes. One back end and one client serve all the tests, which only send GET
 * requests. The stream paths come from the demo tables, so a new row there is checked too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoChannels, demoEpisodes, demoMovies } from "../src/content/demo/demo-tables";
import { NodeHttpClient } from "../src/platform/node/node-http";
import { type BackendApi, startBackendApi } from "./backend-api";
import { DEMO_MEDIA_PATH } from "./demo-media";

let backend: BackendApi;
let http: NodeHttpClient;

beforeAll(async () => {
  backend = await startBackendApi();
  // The client needs the back end's certificate authority, so the back end has to start first.
  http = new NodeHttpClient({ extraCa: backend.ca });
});
afterAll(async () => {
  http.close();
  await backend.close();
});

async function get(path: string, headers: Record<string, string> = {}) {
  const response = await http.send({ method: "GET", url: `${backend.base}${path}`, headers });
  const body = await response.bytes();
  return { status: response.status, type: response.headers.get("content-type"), body };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("the demo's media on the stand-in", () => {
  it("serves every movie and episode as a playable MP4, with byte ranges", async () => {
    for (const row of [...demoMovies, ...demoEpisodes]) {
      const answer = await get(`${DEMO_MEDIA_PATH}${row.url}`);
      expect([row.url, answer.status, answer.type]).toEqual([row.url, 200, "video/mp4"]);
      // An MP4 box starts with a 4-byte size, so the type of the first box sits in bytes 4 to 7.
      expect(text(answer.body.subarray(4, 8))).toBe("ftyp");
    }
    const part = await get(`${DEMO_MEDIA_PATH}${demoMovies[0]!.url}`, { range: "bytes=0-99" });
    // Both ends of a byte range count: 0-99 is 100 bytes.
    expect([part.status, part.body.byteLength]).toEqual([206, 100]);
  });

  it.each([
    ["/movies/990000008.mp4"],
    ["/movies/990000101.mp4"],
    ["/episodes/990000001.mp4"],
    ["/live/990000205.m3u8"],
    ["/live/segment-x.ts"],
    ["/live/segment-999999.ts"],
  ])("answers 404 for %s", async (path) => {
    expect((await get(`${DEMO_MEDIA_PATH}${path}`)).status).toBe(404);
  });

  it("serves each channel as a live playlist that moves on every second", async () => {
    const playlists = await Promise.all(demoChannels.map((row) => get(`${DEMO_MEDIA_PATH}${row.url}`)));
    for (const answer of playlists) {
      expect(answer.type).toBe("application/vnd.apple.mpegurl");
      expect(text(answer.body)).not.toContain("#EXT-X-ENDLIST");
    }
    // A missing tag gives NaN, which no segment name matches below.
    const sequence = (body: Uint8Array) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text(body))?.[1]);
    const first = sequence(playlists[0]!.body);
    const segments = text(playlists[0]!.body).match(/^segment-\d+\.ts$/gm) ?? [];
    // Five seconds after the start, for example, the window is segments 5, 6 and 7.
    expect(segments).toEqual([0, 1, 2].map((offset) => `segment-${first + offset}.ts`));
    await expect
      .poll(async () => sequence((await get(`${DEMO_MEDIA_PATH}${demoChannels[0]!.url}`)).body), {
        timeout: 10_000,
        interval: 200,
      })
      .toBeGreaterThan(first);
  });

  it("makes segments of the clip over and over, each pass carried on in time", async () => {
    // Segment 3 is the clip's first part again (3 % 3 = 0), one pass later.
    const [zero, three, threeAgain] = await Promise.all(
      [0, 3, 3].map((index) => get(`${DEMO_MEDIA_PATH}/live/segment-${index}.ts`)),
    );
    expect([zero!.status, zero!.type]).toEqual([200, "video/mp2t"]);
    expect(zero!.body[0]).toBe(0x47);
    expect(three!.body.byteLength).toBe(zero!.body.byteLength);
    // The same picture, later time stamps; the same segment is the same bytes every time.
    expect(Buffer.from(three!.body).equals(Buffer.from(zero!.body))).toBe(false);
    // Holds because each request builds its segment afresh, with no counters kept between
    // requests.
    expect(Buffer.from(threeAgain!.body).equals(Buffer.from(three!.body))).toBe(true);
  });

  it.each([
    ["w342", "/demo-sintel-poster.jpg", 120, 180],
    ["w1280", "/demo-sintel-backdrop.jpg", 320, 180],
    ["w300", "/1a2b.jpg", 120, 180],
  ])("draws artwork at %s for %s as a PNG", async (size, path, width, height) => {
    const answer = await get(`/t/p/${size}${path}`);
    expect([answer.status, answer.type]).toEqual([200, "image/png"]);
    // The body may be a view into a larger buffer, hence the offset. PNG width and height are
    // big-endian at bytes 16 and 20, after the signature and the IHDR chunk's length and type.
    const view = new DataView(answer.body.buffer, answer.body.byteOffset);
    expect([text(answer.body.subarray(1, 4)), view.getUint32(16), view.getUint32(20)]).toEqual([
      "PNG",
      width,
      height,
    ]);
  });
});
