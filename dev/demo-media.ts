/**
 * Small playable stand-ins for everything the demo catalogue points at, so the demo browses and
 * plays with no internet: under "/demo/" the movies and episodes ("/demo/movies/<id>.mp4",
 * "/demo/episodes/<id>.mp4": the 24 s committed clip, with Range) and the channels as live HLS
 * ("/demo/live/<id>.m3u8", a sliding window of 1 s segments that grows by one every second, named
 * "<id>.m3u8" as the channel list expects), and artwork for any TMDB-style path
 * ("/t/p/<size>/<name>": an SVG picture with a colour and a label taken from the name; w1280 is
 * wide, every other size a poster).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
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
    sendText(response, 200, artwork(parts[1]!, parts[2]!), "image/svg+xml");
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

/** An SVG picture for an artwork name: wide for backdrops (w1280), a poster otherwise. */
function artwork(size: string, name: string): string {
  const wide = size === "w1280";
  const [width, height] = wide ? [1280, 720] : [342, 513];
  const label = name
    .replace(/\.[a-z0-9]+$/i, "")
    .replace(/^demo-/, "")
    .replace(/-(poster|backdrop)$/, "")
    .replace(/[^A-Za-z0-9]+/g, " ")
    .trim();
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},55%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,16%)"/>`,
    "</linearGradient></defs>",
    `<rect width="100%" height="100%" fill="url(#g)"/>`,
    `<text x="50%" y="${wide ? 88 : 90}%" fill="#fff" fill-opacity="0.85" font-family="sans-serif"`,
    ` font-size="${wide ? 56 : 30}" text-anchor="middle">${label.slice(0, 40)}</text>`,
    "</svg>",
  ].join("");
}
