/*
 * Sends raw requests through a running host to a stub panel and compares what comes back with what
 * the panel sent. The stub's routes each provoke one behaviour of the relay: ranges, risky content
 * types, redirects, playlists and an answer that never ends. The panel has to start before the
 * host, which is given its certificate authority, and both are shared by all the relay cases. The
 * last group calls the playlist rewriter directly, without any server.
 */
import { mkdtemp, rm } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendStub, startBackend } from "../dev/backend-stub";
import { mediaRelayPath } from "../src/platform/common/media-relay";
import { rewritePlaylist } from "./hls-rewrite";
import { type Host, startHost } from "./host";
import { openRaw, sendRaw } from "./raw-request";

let panel: BackendStub;
let host: Host;
let dist: string;
/**
 * The panel's side of the endless stream, stored by its route so that the abort case can watch it
 * close.
 */
let live: ServerResponse | undefined;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "quarsel-media-relay-"));
  panel = await startBackend();
  panel.on("GET", "/movie/u/p/1.mp4", (request, response) => {
    const whole = "0123456789".repeat(10);
    // Without a range header, or with one of another form, the match is null and the empty array
    // leaves both ends undefined, so the whole file is sent.
    const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? "") ?? [];
    if (from === undefined || to === undefined) {
      // The cookie is there to be dropped: a test below checks that it does not reach the player.
      response.writeHead(200, { "content-type": "video/mp4", "accept-ranges": "bytes", "set-cookie": "a=b" });
      response.end(whole);
      return;
    }
    response.writeHead(206, { "content-type": "video/mp4", "content-range": `bytes ${from}-${to}/100` });
    // A range includes its last byte while slice excludes its end, hence the added 1: bytes=10-14
    // becomes slice(10, 15), which gives "01234".
    response.end(whole.slice(Number(from), Number(to) + 1));
  });
  // An answer of the type the query names, with a body that would run script in a page.
  panel.on("GET", "/typed", (request, response) => {
    response.writeHead(200, { "content-type": request.query.get("type") ?? "" });
    response.end("<script>parent.postMessage('ran', '*')</script>");
  });
  panel.on("GET", "/echo-agent", (request, response) => {
    response.writeHead(200, { "content-type": "text/plain" }).end(request.headers["user-agent"]);
  });
  panel.on("GET", "/live/u/p/1.m3u8", (_, response) => {
    // Nothing has to answer at this target, because the relay hands the redirect to the player
    // instead of following it.
    response.writeHead(302, { location: "https://127.0.0.1/elsewhere/index.m3u8?token=t" }).end();
  });
  panel.on("GET", "/hls/index.m3u8", (_, response) => {
    response.writeHead(200, { "content-type": "application/vnd.apple.mpegurl" });
    // Relative URIs and CRLF line ends, so that the rewriting has to resolve the first and
    // normalise the second.
    response.end('#EXTM3U\r\n#EXT-X-KEY:METHOD=AES-128,URI="key.bin"\r\n#EXTINF:1,\r\nsegment-0.ts\r\n');
  });
  panel.on("GET", "/live/u/p/2.ts", (_, response) => {
    live = response;
    response.writeHead(200, { "content-type": "video/mp2t" });
    // Writes on without ever ending the answer, so only a closed connection stops it; the close
    // handler then clears the timer, which would otherwise keep firing.
    const timer = setInterval(() => response.write(Buffer.alloc(188, 0x47)), 10);
    response.on("close", () => clearInterval(timer));
  });
  host = await startHost({ port: 0, distDir: dist, extraCa: panel.ca });
});
afterAll(async () => {
  await host.close();
  await panel.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * The default secret is read at each call, not when this line runs, since host is not set until
 * beforeAll has finished. Tables that need an address therefore hold functions.
 */
const through = (target: string, secret = host.secret) => mediaRelayPath(secret, target);

describe("media relay", () => {
  it.each([
    ["the whole file", undefined, 200, "0123456789".repeat(10), undefined],
    ["a range", "bytes=10-14", 206, "01234", "bytes 10-14/100"],
  ])("streams %s with the panel's status and range headers", async (_, range, status, body, contentRange) => {
    const answer = await sendRaw(host, {
      path: through(`${panel.base}/movie/u/p/1.mp4`),
      headers: { host: `${host.host}:${host.port}`, ...(range ? { range } : {}) },
    });
    expect([answer.status, answer.body, answer.headers["content-range"]]).toEqual([
      status,
      body,
      contentRange,
    ]);
    expect(answer.headers["content-type"]).toBe("video/mp4");
    expect(answer.headers["set-cookie"]).toBeUndefined();
  });

  it("sends the app's User-Agent", async () => {
    const answer = await sendRaw(host, {
      path: through(`${panel.base}/echo-agent`),
      headers: { host: `${host.host}:${host.port}`, "user-agent": "Chromium" },
    });
    // The "Chromium" sent above must not get through: the relay puts its own agent on the request
    // and does not forward the player's.
    expect(answer.body).toBe("Quarsel PRO/1.1.1");
  });

  // The type is matched without its parameters and in lower case, but an accepted one is passed on
  // exactly as the panel wrote it: "IMAGE/PNG" keeps its capitals and "text/vtt; charset=utf-8"
  // its charset.
  it.each([
    ["text/html; charset=utf-8", "application/octet-stream"],
    ["image/svg+xml", "application/octet-stream"],
    ["application/javascript", "application/octet-stream"],
    ["text/plain", "application/octet-stream"],
    ["application/xhtml+xml", "application/octet-stream"],
    ["video/mp4", "video/mp4"],
    ["audio/mpeg", "audio/mpeg"],
    ["image/jpeg", "image/jpeg"],
    ["IMAGE/PNG", "IMAGE/PNG"],
    ["text/vtt; charset=utf-8", "text/vtt; charset=utf-8"],
    ["application/x-subrip", "application/x-subrip"],
  ])("passes the panel's type %s on as %s, never as a document", async (type, passed) => {
    // The type is encoded for the panel's own query; a bare plus, as in image/svg+xml, would be
    // read there as a space.
    const answer = await sendRaw(host, {
      path: through(`${panel.base}/typed?type=${encodeURIComponent(type)}`),
      headers: { host: `${host.host}:${host.port}` },
    });
    expect(answer.headers["content-type"]).toBe(passed);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    // A sandbox policy without allowances keeps script from running even if an answer is opened as
    // a document.
    expect(answer.headers["content-security-policy"]).toBe("sandbox");
  });

  it("turns a redirect into one back through the relay", async () => {
    const answer = await sendRaw(host, {
      path: through(`${panel.base}/live/u/p/1.m3u8`),
      headers: { host: `${host.host}:${host.port}` },
    });
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(through("https://127.0.0.1/elsewhere/index.m3u8?token=t"));
  });

  it("rewrites a playlist's segment and key URIs into relay addresses", async () => {
    const answer = await sendRaw(host, {
      path: through(`${panel.base}/hls/index.m3u8`),
      headers: { host: `${host.host}:${host.port}` },
    });
    // Both URIs resolve against the playlist's own folder, so key.bin becomes /hls/key.bin. The
    // final empty string stands for the newline that ends the text.
    expect(answer.body).toBe(
      [
        "#EXTM3U",
        `#EXT-X-KEY:METHOD=AES-128,URI="${through(`${panel.base}/hls/key.bin`)}"`,
        "#EXTINF:1,",
        through(`${panel.base}/hls/segment-0.ts`),
        "",
      ].join("\n"),
    );
  });

  // The secret is checked before the target. The first two rows carry a valid https target, so
  // their 403 can come only from the secret; the file URL comes with the right secret and so
  // reaches the scheme check, which answers 400.
  it.each([
    ["a wrong secret", () => through("https://127.0.0.1/x", "wrong"), 403],
    ["no secret", () => `/__media?u=${encodeURIComponent("https://127.0.0.1/x")}`, 403],
    ["a file URL", () => through("file:///etc/passwd"), 400],
  ])("refuses %s", async (_, path, status) => {
    const answer = await sendRaw(host, {
      path: path(),
      headers: { host: `${host.host}:${host.port}` },
    });
    expect(answer.status).toBe(status);
  });

  it("aborts the panel's endless answer when the player stops reading", async () => {
    const controller = new AbortController();
    const incoming = await openRaw(host, {
      path: through(`${panel.base}/live/u/p/2.ts`),
      headers: { host: `${host.host}:${host.port}` },
      signal: controller.signal,
    });
    // Aborting makes this stream emit an error, which would be thrown as uncaught if nothing
    // listened for it.
    incoming.on("error", () => {});
    expect(incoming.statusCode).toBe(200);
    // Waiting for data proves that the stream is flowing, and that the panel's route has run and
    // set live.
    await new Promise((resolve) => incoming.once("data", resolve));
    // The listener goes on before the abort, so the close cannot slip by unseen.
    const closed = new Promise<void>((resolve) => live!.once("close", () => resolve()));
    controller.abort();
    // This wait is the real assertion: if the relay kept its request to the panel open, the test
    // would time out here.
    await closed;
  });
});

describe("rewritePlaylist", () => {
  // A visible wrapper in place of a real relay address, so the expected texts show exactly which
  // URIs were rewritten and how they were resolved.
  const relay = (uri: string) => `R(${uri})`;
  it.each([
    ["relative segments", "#EXTM3U\nseg.ts\n", "#EXTM3U\nR(https://p/a/seg.ts)\n"],
    ["absolute and rooted", "http://q/x.ts\n/y.ts", "R(http://q/x.ts)\nR(https://p/y.ts)"],
    [
      "variant and media URIs",
      '#EXT-X-MEDIA:TYPE=AUDIO,URI="audio/en.m3u8",NAME="en"\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow/index.m3u8',
      '#EXT-X-MEDIA:TYPE=AUDIO,URI="R(https://p/a/audio/en.m3u8)",NAME="en"\n#EXT-X-STREAM-INF:BANDWIDTH=1\nR(https://p/a/low/index.m3u8)',
    ],
    [
      "other schemes",
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key"\ndata:,x',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key"\ndata:,x',
    ],
  ])("rewrites %s", (_, text, expected) => {
    // The base's own query is not carried over: seg.ts resolves to /a/seg.ts and the rooted /y.ts
    // to /y.ts, both without the token. The skd and data URIs come back unchanged.
    expect(rewritePlaylist(text, "https://p/a/index.m3u8?token=1", relay)).toBe(expected);
  });
});
