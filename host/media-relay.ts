/**
 * The media relay: `GET /__media?k=<secret>&u=<stream URL>` fetches the stream from Node (no CORS,
 * the app's own User-Agent, the stand-ins' test authority trusted) and streams it back without
 * holding it: live MPEG-TS never ends. Range goes through both ways. Redirects and the URIs in HLS
 * playlists are turned into relay addresses, so every later request of the player comes back
 * here. When the player stops reading, the request to the panel is aborted at once.
 *
 * Nothing is logged: stream URLs carry the subscriber's password.
 */
import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { request as httpsRequest } from "node:https";
import type { LookupFunction } from "node:net";
import { rootCertificates } from "node:tls";
import { MEDIA_SECRET_PARAM, MEDIA_TARGET_PARAM, mediaRelayPath } from "../src/platform/common/media-relay";
import { isPlaylist, rewritePlaylist } from "./hls-rewrite";
import { relayedAnswerHeaders } from "./relay";
import { isSameSecret, type RequestGuard } from "./request-guard";
import { type RouteHandler, sendPlain } from "./router";

export interface MediaRelayOptions {
  readonly secret: string;
  readonly guard: RequestGuard;
  /** Authorities (PEM) trusted besides Node's roots. */
  readonly extraCa?: string | readonly string[];
  readonly lookup?: LookupFunction;
  /** Sent to the panel; default "Quarsel PRO/1.1.1". */
  readonly userAgent?: string;
  /** Milliseconds until the panel's answer head must arrive; default 20 s. */
  readonly headTimeoutMs?: number;
}

/** Answer headers passed on to the player. */
const passedHeaders = [
  "content-type",
  "content-length",
  "content-range",
  "accept-ranges",
  "last-modified",
  "etag",
];
/** Request headers passed on to the panel. */
const forwardedHeaders = ["range", "if-range", "accept"];
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
/** A playlist is read whole to be rewritten; anything bigger is not a playlist. */
const maxPlaylistBytes = 8 * 1024 * 1024;

export function mediaRelayRoute(options: MediaRelayOptions): RouteHandler {
  const ca = options.extraCa === undefined ? undefined : [...rootCertificates, ...[options.extraCa].flat()];
  return (request, response) => {
    for (const [name, value] of Object.entries(relayedAnswerHeaders)) response.setHeader(name, value);
    const origin = request.headers.origin;
    if (options.guard.isCrossOriginAllowed(origin)) {
      response.setHeader("access-control-allow-origin", origin);
      response.setHeader("access-control-expose-headers", passedHeaders.join(", "));
      response.setHeader("vary", "origin");
      if (request.method === "OPTIONS") {
        response.writeHead(204, {
          "access-control-allow-methods": "GET, HEAD",
          "access-control-allow-headers": request.headers["access-control-request-headers"] ?? "",
          "access-control-max-age": "600",
        });
        response.end();
        return;
      }
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      sendPlain(response, 405, "The media relay takes GET", { allow: "GET, HEAD" });
      return;
    }
    const query = new URL(request.url ?? "/", "http://host").searchParams;
    if (!isSameSecret(query.get(MEDIA_SECRET_PARAM) ?? undefined, options.secret)) {
      sendPlain(response, 403, "Forbidden");
      return;
    }
    const target = query.get(MEDIA_TARGET_PARAM) ?? "";
    if (!/^https?:\/\//i.test(target) || !URL.canParse(target)) {
      sendPlain(response, 400, "Not an http or https URL");
      return;
    }
    forward(request, response, target, options, ca);
  };
}

function forward(
  request: IncomingMessage,
  response: ServerResponse,
  target: string,
  options: MediaRelayOptions,
  ca: string[] | undefined,
): void {
  const controller = new AbortController();
  // The player went away (stopped, seeked elsewhere, closed): so does the request to the panel.
  response.on("close", () => {
    if (!response.writableFinished) controller.abort();
  });
  const headers: Record<string, string> = { "user-agent": options.userAgent ?? "Quarsel PRO/1.1.1" };
  for (const name of forwardedHeaders) {
    const value = request.headers[name];
    if (typeof value === "string") headers[name] = value;
  }
  const url = new URL(target);
  const send = url.protocol === "https:" ? httpsRequest : httpRequest;
  const upstream = send(url, {
    method: request.method,
    headers,
    signal: controller.signal,
    lookup: options.lookup,
    ...(url.protocol === "https:" && ca ? { ca } : {}),
  });
  const headTimer = setTimeout(() => controller.abort(), options.headTimeoutMs ?? 20_000);
  upstream.on("error", () => {
    clearTimeout(headTimer);
    if (!response.headersSent && !response.destroyed) {
      sendPlain(response, controller.signal.aborted ? 504 : 502, "The stream could not be reached");
    } else response.destroy();
  });
  upstream.on("response", (answer) => {
    clearTimeout(headTimer);
    answer.on("error", () => response.destroy());
    if (response.destroyed) {
      answer.destroy();
      return;
    }
    const status = answer.statusCode ?? 502;
    const location = answer.headers.location;
    if (redirectStatuses.has(status) && typeof location === "string" && URL.canParse(location, target)) {
      answer.resume();
      const next = new URL(location, target).href;
      response.writeHead(status, { location: mediaRelayPath(options.secret, next), "content-length": 0 });
      response.end();
      return;
    }
    if (status === 200 && request.method === "GET" && isPlaylist(answer.headers["content-type"], target)) {
      void sendPlaylist(answer, response, target, options.secret);
      return;
    }
    const passed: Record<string, string> = { "cache-control": "no-store" };
    for (const name of passedHeaders) {
      const value = answer.headers[name];
      if (typeof value === "string") passed[name] = value;
    }
    if (passed["content-type"] !== undefined)
      passed["content-type"] = playerContentType(passed["content-type"]);
    response.writeHead(status, passed);
    response.flushHeaders();
    // pipe waits while the player reads slower than the panel sends.
    answer.pipe(response);
  });
  upstream.end();
}

/** Media types a player takes as they are; SVG is left out, since it is a document that can run script. */
const mediaTypes =
  /^(audio|video)\/[\w.+-]+$|^image\/(png|jpeg|gif|webp|avif|bmp|x-icon|vnd\.microsoft\.icon)$/;
const playlistAndSubtitleTypes = new Set([
  "application/vnd.apple.mpegurl",
  "application/x-mpegurl",
  "audio/mpegurl",
  "audio/x-mpegurl",
  "application/dash+xml",
  "text/vtt",
  "application/x-subrip",
  "text/srt",
  "text/x-ssa",
]);

/**
 * The panel's content type when it names audio, video, a raster image, a playlist or a subtitle
 * file; anything else (HTML, SVG, script, unknown) goes to the player as bare bytes.
 */
export function playerContentType(type: string): string {
  const essence = type.split(";")[0]!.trim().toLowerCase();
  return mediaTypes.test(essence) || playlistAndSubtitleTypes.has(essence)
    ? type
    : "application/octet-stream";
}

async function sendPlaylist(
  answer: IncomingMessage,
  response: ServerResponse,
  target: string,
  secret: string,
) {
  const chunks: Buffer[] = [];
  let length = 0;
  try {
    for await (const chunk of answer as AsyncIterable<Buffer>) {
      length += chunk.byteLength;
      if (length > maxPlaylistBytes) {
        answer.destroy();
        sendPlain(response, 502, "The playlist is too large");
        return;
      }
      chunks.push(chunk);
    }
  } catch {
    response.destroy();
    return;
  }
  if (response.destroyed) return;
  const text = rewritePlaylist(Buffer.concat(chunks).toString("utf8"), target, (uri) =>
    mediaRelayPath(secret, uri),
  );
  const body = Buffer.from(text, "utf8");
  response.writeHead(200, {
    "content-type": "application/vnd.apple.mpegurl",
    "content-length": body.byteLength,
    "cache-control": "no-store",
  });
  response.end(body);
}
