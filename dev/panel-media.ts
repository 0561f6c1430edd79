/**
 * The stream paths of the stand-in IPTV panel: the committed clips under
 * "/movie/<user>/<pass>/<id>.<ext>" and "/series/<user>/<pass>/<id>.<ext>" (with Range), and an
 * endless, paced live MPEG-TS under "/live/<user>/<pass>/<id>.ts". A clip is named by its file name
 * ("h264-aac.mp4") or by its panel stream id ("101.mp4"); the HLS clip's playlist and segments sit
 * under any of these folders, so its relative segment URIs resolve there too.
 * "/live/<user>/<pass>/frozen.m3u8" is a live HLS channel whose playlist never grows.
 *
 * "/panel-media/live" answers how many live answers are open and how many have ended, so that a
 * test in the browser can see the panel notice a closed connection.
 */
import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { LiveTsLoop } from "./live-ts";
import { type RecordedRequest, type StubServer, sendJson } from "./stub-server";

const fixtures = join(import.meta.dirname, "../tests/fixtures");

export interface PanelClip {
  /** Panel stream id. */
  readonly id: number;
  /** Name under tests/fixtures, also the name it is served by. */
  readonly file: string;
  readonly playableInChromium: boolean;
}

/** Every clip the panel serves; only these files are ever read. */
export const panelClips: readonly PanelClip[] = [
  { id: 101, file: "h264-aac.mp4", playableInChromium: true },
  { id: 102, file: "h264-aac.ts", playableInChromium: true },
  { id: 103, file: "hls/index.m3u8", playableInChromium: true },
  { id: 104, file: "h264-aac-long.mp4", playableInChromium: true },
  { id: 105, file: "tracks/master.m3u8", playableInChromium: true },
  { id: 106, file: "corrupt.ts", playableInChromium: true },
  { id: 107, file: "multi-tracks.mp4", playableInChromium: true },
  { id: 108, file: "h264-only.mp4", playableInChromium: true },
  { id: 109, file: "aac-only.mp4", playableInChromium: true },
  { id: 110, file: "multi-tracks.mkv", playableInChromium: true },
  { id: 209, file: "hls-ac3/ac3.m3u8", playableInChromium: false },
  { id: 201, file: "h264-ac3.mp4", playableInChromium: false },
  { id: 202, file: "hevc-aac.mp4", playableInChromium: false },
  { id: 203, file: "hevc-ac3.mkv", playableInChromium: false },
  { id: 204, file: "mpeg2-mp2.ts", playableInChromium: false },
  { id: 207, file: "h264-ac3.ts", playableInChromium: false },
  { id: 208, file: "hevc-aac.ts", playableInChromium: false },
  { id: 205, file: "truncated.mp4", playableInChromium: false },
  { id: 206, file: "garbage.mp4", playableInChromium: false },
  { id: 301, file: "subtitles.srt", playableInChromium: false },
  { id: 302, file: "subtitles.vtt", playableInChromium: false },
  { id: 303, file: "subtitles-external.srt", playableInChromium: false },
];

/** Files that playlists name, served beside them. */
const segments = [
  "hls/segment-0.ts",
  "hls/segment-1.ts",
  "hls/segment-2.ts",
  "tracks/video.m3u8",
  "tracks/video-0.ts",
  "tracks/video-1.ts",
  ...["en", "fr"].flatMap((language) => [
    `tracks/audio-${language}.m3u8`,
    ...[0, 1, 2].map((index) => `tracks/audio-${language}-${index}.ts`),
  ]),
  "tracks/subs-en.m3u8",
  "tracks/subs-en.vtt",
  ...[0, 1, 2].map((index) => `hls-ac3/ac3-segment-${index}.ts`),
];

/**
 * A live channel whose playlist has stopped growing: the same three segments again and again,
 * never an end. Its segments are the 3 s HLS clip's.
 */
const frozenLivePlaylist = [
  "#EXTM3U",
  "#EXT-X-VERSION:3",
  "#EXT-X-TARGETDURATION:1",
  "#EXT-X-MEDIA-SEQUENCE:0",
  ...[0, 1, 2].flatMap((index) => ["#EXTINF:1.0,", `segment-${index}.ts`]),
  "",
].join("\n");

const contentTypes: Readonly<Record<string, string>> = {
  mp4: "video/mp4",
  mkv: "video/x-matroska",
  ts: "video/mp2t",
  m3u8: "application/vnd.apple.mpegurl",
  srt: "application/x-subrip; charset=utf-8",
  vtt: "text/vtt; charset=utf-8",
};

export interface PanelMediaOptions {
  /** Milliseconds between two live chunks; each chunk carries this much media time. Default 200. */
  readonly liveChunkMs?: number;
  /** Media milliseconds sent at once when a live answer starts. Default 1000. */
  readonly liveBurstMs?: number;
}

export interface PanelMedia {
  /** Live answers now open and ended since the start. */
  readonly live: { open: number; ended: number };
}

/** Adds the stream routes to `server`. */
export function addPanelMediaRoutes(server: StubServer, options: PanelMediaOptions = {}): PanelMedia {
  const files = new Map<string, Uint8Array>();
  const byName = new Map<string, string>();
  for (const clip of panelClips) {
    const served = clip.file.split("/").at(-1)!;
    const extension = served.split(".").at(-1)!;
    byName.set(served, clip.file);
    byName.set(`${clip.id}.${extension}`, clip.file);
  }
  for (const segment of segments) byName.set(segment.split("/").at(-1)!, segment);
  const read = (file: string) => {
    let bytes = files.get(file);
    if (!bytes) {
      bytes = new Uint8Array(readFileSync(join(fixtures, file)));
      files.set(file, bytes);
    }
    return bytes;
  };

  const state: PanelMedia = { live: { open: 0, ended: 0 } };
  const liveClip = read("h264-aac.ts");
  const pass = new LiveTsLoop(liveClip);
  const passMs = pass.loopSeconds * 1000;
  const started = Date.now();

  const serveFile = (request: RecordedRequest, response: ServerResponse) => {
    const name = streamName(request.path);
    const file = name === undefined ? undefined : byName.get(name);
    if (file === undefined) {
      sendJson(response, 404, { message: "Not found" });
      return;
    }
    sendRange(
      request,
      response,
      read(file),
      contentTypes[file.split(".").at(-1)!] ?? "application/octet-stream",
    );
  };
  for (const prefix of ["/movie/", "/series/", "/hls/"]) server.on("*", `${prefix}*`, serveFile);

  server.on("GET", "/live/*", (request, response) => {
    const name = streamName(request.path);
    if (name === "frozen.m3u8") {
      response.writeHead(200, { "content-type": contentTypes.m3u8!, "cache-control": "no-store" });
      response.end(frozenLivePlaylist);
      return;
    }
    if (name?.endsWith(".m3u8") || name?.startsWith("segment-")) {
      serveFile(request, response);
      return;
    }
    if (!name?.endsWith(".ts")) {
      sendJson(response, 404, { message: "Not found" });
      return;
    }
    // Every viewer joins the one running channel where it is now, mostly between two keyframes.
    const intoPass = ((Date.now() - started) % passMs) / passMs;
    streamLive(response, new LiveTsLoop(liveClip, intoPass * pass.packetCount), state, options);
  });

  server.on("GET", "/panel-media/live", (_, response) => sendJson(response, 200, state.live));
  return state;
}

/** The last path segment of "/<kind>/<user>/<pass>/<name>" or "/hls/<name>". */
function streamName(path: string): string | undefined {
  const parts = path.split("/").filter((part) => part !== "");
  if (parts[0] === "hls") return parts.length === 2 ? parts[1] : undefined;
  return parts.length === 4 ? parts[3] : undefined;
}

/** Answers the whole body or the byte range the request asks for. */
export function sendRange(
  request: RecordedRequest,
  response: ServerResponse,
  body: Uint8Array,
  type: string,
): void {
  const size = body.byteLength;
  const headers: Record<string, string | number> = { "content-type": type, "accept-ranges": "bytes" };
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? "");
  if (!range || (range[1] === "" && range[2] === "")) {
    response.writeHead(200, { ...headers, "content-length": size });
    response.end(request.method === "HEAD" ? undefined : body);
    return;
  }
  // "bytes=-N" is the last N bytes.
  const start = range[1] === "" ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  const end = range[1] === "" || range[2] === "" ? size - 1 : Math.min(size - 1, Number(range[2]));
  if (start >= size || start > end) {
    response.writeHead(416, { ...headers, "content-range": `bytes */${size}` });
    response.end();
    return;
  }
  response.writeHead(206, {
    ...headers,
    "content-length": end - start + 1,
    "content-range": `bytes ${start}-${end}/${size}`,
  });
  response.end(request.method === "HEAD" ? undefined : body.subarray(start, end + 1));
}

function streamLive(
  response: ServerResponse,
  clip: LiveTsLoop,
  state: PanelMedia,
  options: PanelMediaOptions,
) {
  const chunkMs = options.liveChunkMs ?? 200;
  const burstMs = options.liveBurstMs ?? 1000;
  const packetsPerMs = clip.packetCount / (clip.loopSeconds * 1000);
  state.live.open++;
  response.writeHead(200, { "content-type": "video/mp2t", "cache-control": "no-store" });
  let timer: NodeJS.Timeout | undefined;
  const send = (ms: number) => response.write(clip.next(Math.max(1, Math.round(ms * packetsPerMs))));
  send(burstMs);
  timer = setInterval(() => send(chunkMs), chunkMs);
  response.on("close", () => {
    clearInterval(timer);
    timer = undefined;
    state.live.open--;
    state.live.ended++;
  });
}
