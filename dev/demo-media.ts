/**
 * Small playable stand-ins for everything the demo catalogue points at, so the demo browses and
 * plays with no internet: under "/demo/" the movies and episodes ("/demo/movies/<id>.mp4",
 * "/demo/episodes/<id>.mp4": the 24 s committed clip, with Range) and the channels as live HLS
 * ("/demo/live/<id>.m3u8", a sliding window of 1 s segments that grows by one every second, named
 * "<id>.m3u8" as the channel list expects), and artwork for any TMDB-style path
 * ("/t/p/<size>/<name>": a PNG in a colour taken from the name, so the relay passes it as an
 * image; w1280 is wide, every other size a poster).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { demoChannels, demoEpisodes, demoMovies } from "../src/content/demo/demo-tables";
import { LiveTsLoop } from "./live-ts";
import { sendRange } from "./panel-media";
import { type StubServer, sendJson, sendText } from "./stub-server";

const fixtures = join(import.meta.dirname, "../tests/fixtures");

/** The path the demo's streams sit under on the stand-in; the build's demo stream base ends with it. */
export const DEMO_MEDIA_PATH = "/demo";

/** Seconds of one live segment; the window holds three. */
const segmentSeconds = 1;
const windowSegments = 3;

/** Adds the demo's stream and artwork routes to `server`. */
export function addDemoMediaRoutes(server: StubServer): void {
  const clip = new Uint8Array(readFileSync(join(fixtures, "h264-aac-long.mp4")));
  const files = new Map<string, Uint8Array>();
  for (const row of [...demoMovies, ...demoEpisodes]) files.set(`${DEMO_MEDIA_PATH}${row.url}`, clip);
  const live = new LiveSegments();
  const channels = new Set(demoChannels.map((row) => `${DEMO_MEDIA_PATH}${row.url}`));
  const started = Date.now();

  for (const folder of ["movies", "episodes"]) {
    server.on("*", `${DEMO_MEDIA_PATH}/${folder}/*`, (request, response) => {
      const body = files.get(request.path);
      if (body === undefined) sendJson(response, 404, { message: "Not found" });
      else sendRange(request, response, body, "video/mp4");
    });
  }
  server.on("GET", `${DEMO_MEDIA_PATH}/live/*`, (request, response) => {
    const newest = Math.floor((Date.now() - started) / (segmentSeconds * 1000)) + windowSegments - 1;
    if (channels.has(request.path)) {
      sendText(response, 200, livePlaylist(newest), "application/vnd.apple.mpegurl");
      return;
    }
    const segment = /\/live\/segment-(\d+)\.ts$/.exec(request.path);
    const index = segment ? Number(segment[1]) : Number.NaN;
    // Only segments that a playlist has named (or will name within a window) exist.
    if (!Number.isSafeInteger(index) || index > newest + windowSegments) {
      sendJson(response, 404, { message: "Not found" });
      return;
    }
    const bytes = live.segment(index);
    response.writeHead(200, { "content-type": "video/mp2t", "content-length": bytes.byteLength });
    response.end(bytes);
  });
  server.on("GET", "/t/p/*", (request, response) => {
    const parts = /^\/t\/p\/([a-z0-9]+)\/([^/]+)$/.exec(request.path);
    if (!parts) {
      sendJson(response, 404, { message: "Not found" });
      return;
    }
    const png = artwork(parts[1]!, parts[2]!);
    response.writeHead(200, { "content-type": "image/png", "content-length": png.byteLength });
    response.end(png);
  });
}

/** A live playlist whose last segment is `newest`. */
function livePlaylist(newest: number): string {
  const first = Math.max(0, newest - windowSegments + 1);
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${segmentSeconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let index = first; index <= newest; index++) {
    lines.push(`#EXTINF:${segmentSeconds.toFixed(6)},`, `segment-${index}.ts`);
  }
  return `${lines.join("\n")}\n`;
}

/**
 * The endless channel's segments: the committed three-segment HLS clip over and over, each pass's
 * time stamps carried on from the one before, so the segments join into one stream.
 */
class LiveSegments {
  private readonly clip: Uint8Array;
  /** Where each of the clip's segments starts, in packets, and how many it holds. */
  private readonly parts: { start: number; count: number }[] = [];

  constructor() {
    const segments = [0, 1, 2].map(
      (index) => new Uint8Array(readFileSync(join(fixtures, `hls/segment-${index}.ts`))),
    );
    this.clip = new Uint8Array(segments.reduce((size, bytes) => size + bytes.byteLength, 0));
    let offset = 0;
    for (const bytes of segments) {
      this.clip.set(bytes, offset);
      this.parts.push({ start: offset / 188, count: bytes.byteLength / 188 });
      offset += bytes.byteLength;
    }
  }

  segment(index: number): Uint8Array {
    const part = this.parts[index % this.parts.length]!;
    const loop = Math.floor(index / this.parts.length);
    return new LiveTsLoop(this.clip, part.start, loop).next(part.count);
  }
}

/** Artwork for a name: a PNG in a colour of the name's own, wide for backdrops (w1280), a poster otherwise. */
function artwork(size: string, name: string): Uint8Array {
  const wide = size === "w1280";
  const [width, height] = wide ? [320, 180] : [120, 180];
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const [red, green, blue] = [hash & 0xff, (hash >>> 8) & 0xff, (hash >>> 16) & 0xff];
  // One filter byte per row, then RGB pixels: a gradient from the name's colour down to near black.
  const rows = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const shade = 1 - (0.8 * y) / height;
    const start = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const at = start + 1 + x * 3;
      rows[at] = Math.round(red * shade);
      rows[at + 1] = Math.round(green * shade);
      rows[at + 2] = Math.round(blue * shade);
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  return concat([
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    pngChunk("IHDR", header),
    pngChunk("IDAT", new Uint8Array(deflateSync(rows))),
    pngChunk("IEND", new Uint8Array(0)),
  ]);
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const body = concat([new TextEncoder().encode(type), data]);
  const chunk = new Uint8Array(12 + data.byteLength);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.byteLength);
  chunk.set(body, 4);
  view.setUint32(8 + data.byteLength, crc32(body));
  return chunk;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((size, part) => size + part.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}
