/*
 * Exercises the relay end to end over real sockets: a request goes to a running host, which either
 * refuses it or passes it to a local backend, and the assertions look at both ends. The relay's
 * own verdict is read from the raw answer, while what reached the target is read from the
 * backend's request count, its echo and the upstream responses kept by id. One host and one
 * backend serve the whole run, so they must be up before any request is built. Targets that stay
 * silent or stream without end show when the relay lets go of them.
 */
import { mkdtemp, rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer as createTcpServer, type Server as TcpServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendStub, startBackend } from "../dev/backend-stub";
import { addHttpTestRoutes } from "../dev/http-test-routes";
import { decodeRelayHeaders, type RelayEnvelope } from "../src/platform/common/relay-protocol";
import { type Host, startHost } from "./host";
import { openRaw, type RawRequest, relayHeaders, sendRaw } from "./raw-request";

/**
 * Assigned in beforeAll, after the tests have been collected. Code that runs during collection,
 * such as an it.each table, has to wrap its reads of these in functions.
 */
let backend: BackendStub;
let host: Host;
let dist: string;
/** Upstream answers of the "/endless" and "/slow" routes, to see when the relay lets them go. */
const upstream = new Map<string, ServerResponse>();

/**
 * Tells whether the response closes within the given time. A missing response counts as not
 * closed, so a request that never reached the target fails the assertion. The destroyed check
 * comes first because "close" may already have fired, and a listener added afterwards would wait
 * for nothing.
 */
function closed(response: ServerResponse | undefined, withinMs: number): Promise<boolean> {
  if (!response) return Promise.resolve(false);
  if (response.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), withinMs);
    response.once("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

// The backend has to start before the host, which is given the backend's certificate authority so
// that it accepts its TLS certificate.
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "quarsel-relay-"));
  backend = await startBackend();
  addHttpTestRoutes(backend);
  // bytes=a-b of the 100 bytes "0123456789" * 10.
  backend.on("GET", "/range", (request, response) => {
    const whole = "0123456789".repeat(10);
    // A missing Range header, or a form such as "bytes=10-", does not match; the empty array then
    // leaves both bounds undefined and the whole body goes out with 200.
    const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? "") ?? [];
    if (from === undefined || to === undefined) {
      response.writeHead(200, { "accept-ranges": "bytes" }).end(whole);
      return;
    }
    response.writeHead(206, { "content-range": `bytes ${from}-${to}/100`, "accept-ranges": "bytes" });
    // The end of a byte range is inclusive but slice's is exclusive, hence the + 1: bytes=10-14
    // becomes slice(10, 15), which is "01234".
    response.end(whole.slice(Number(from), Number(to) + 1));
  });
  // A live stream: a chunk every 10 ms until the client goes away.
  backend.on("GET", "/endless", (request, response) => {
    upstream.set(request.query.get("id") ?? "", response);
    response.writeHead(200, { "content-type": "video/mp2t" });
    let n = 0;
    const timer = setInterval(() => response.write(`chunk ${n++}\n`), 10);
    // Without this the interval would go on writing after the connection is gone and would outlive
    // the test.
    response.on("close", () => clearInterval(timer));
  });
  // Sends no answer at all, so the exchange lasts until the relay drops it. Each test needs its
  // own id, since a repeated one replaces the stored response.
  backend.on("GET", "/slow", (request, response) => {
    upstream.set(request.query.get("id") ?? "", response);
  });
  host = await startHost({ port: 0, distDir: dist, extraCa: backend.ca });
});
afterAll(async () => {
  await host.close();
  await backend.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * Puts the target, method and target headers into the envelope, which travels in the headers of an
 * outer POST; the body travels as it is. It is bound to the shared host's origin and secret, so a
 * request to another host must be built by hand.
 */
function relayRequest(
  envelope: Partial<RelayEnvelope> & Pick<RelayEnvelope, "url">,
  body?: string,
): RawRequest {
  return {
    method: "POST",
    path: "/__relay",
    headers: relayHeaders(host.origin, host.secret, envelope),
    body,
  };
}

describe("relay refusals", () => {
  const target = () => `${backend.base}/echo`;
  // Each row holds a name, a request, the status and the error kind. An empty kind skips the check
  // of the error header: relayRoute itself has no refusal for a wrong Host or Origin, so those
  // rows pin the status alone.
  it.each<[string, () => RawRequest, number, string]>([
    ["has no secret", () => omit(relayRequest({ url: target() }), "x-quarsel-relay"), 403, "forbidden"],
    [
      "has a wrong secret",
      () => withHeaders(relayRequest({ url: target() }), { "x-quarsel-relay": "x" }),
      403,
      "forbidden",
    ],
    [
      "names a foreign Host",
      () => withHeaders(relayRequest({ url: target() }), { host: "evil.example" }),
      403,
      "",
    ],
    [
      "names its own port under another name",
      () => withHeaders(relayRequest({ url: target() }), { host: `localhost:${host.port}` }),
      403,
      "",
    ],
    [
      "comes from a foreign Origin",
      () => withHeaders(relayRequest({ url: target() }), { origin: "http://evil.example" }),
      403,
      "",
    ],
    [
      "comes from the null Origin",
      () => withHeaders(relayRequest({ url: target() }), { origin: "null" }),
      403,
      "",
    ],
    ["targets a file: URL", () => relayRequest({ url: "file:///etc/passwd" }), 400, "bad-request"],
    ["targets an ftp: URL", () => relayRequest({ url: "ftp://127.0.0.1/x" }), 400, "bad-request"],
    ["targets a data: URL", () => relayRequest({ url: "data:text/plain,hi" }), 400, "bad-request"],
    ["targets no URL at all", () => relayRequest({ url: "not a url" }), 400, "bad-request"],
    [
      "asks an unknown method",
      () => relayRequest({ url: target(), method: "TRACE" as "GET" }),
      400,
      "bad-request",
    ],
    ["is a GET", () => ({ ...relayRequest({ url: target() }), method: "GET" }), 405, "not-allowed"],
  ])("refuses a request that %s, and sends nothing on", async (_, request, status, kind) => {
    const before = backend.requests.length;
    const answer = await sendRaw(host, request());
    expect(answer.status).toBe(status);
    if (kind) expect(answer.headers["x-quarsel-relay-error"]).toBe(kind);
    // This header is written once a target has answered, so its absence, together with the
    // unchanged request count, shows that the refusal came first.
    expect(answer.headers["x-quarsel-relay-status"]).toBeUndefined();
    // The echo route answers with a JSON object, so a brace in the body would mean that its answer
    // leaked through.
    expect(answer.body).not.toContain("{");
    expect(backend.requests.length).toBe(before);
  });

  // The counterpart of the refusals: the same request unaltered succeeds, so each row above fails
  // because of its one change.
  it("takes a request from its own page", async () => {
    const answer = await sendRaw(host, relayRequest({ url: target() }));
    expect([answer.status, answer.headers["x-quarsel-relay-status"]]).toEqual([200, "200"]);
  });
});

describe("answers", () => {
  // relayRoute sets these headers before its first check, which is why a refusal carries them as
  // well as a relayed answer.
  it.each([
    ["a target's answer", () => relayRequest({ url: `${backend.base}/echo` })],
    ["a refusal", () => omit(relayRequest({ url: `${backend.base}/echo` }), "x-quarsel-relay")],
  ])("never open as a document that runs script: %s", async (_, request) => {
    const answer = await sendRaw(host, request());
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["content-security-policy"]).toBe("sandbox");
  });
});

describe("targets that never finish", () => {
  let switching: TcpServer;
  let quick: Host;
  beforeAll(async () => {
    // Answers every request with 101, with or without an Upgrade header, and then stays silent.
    switching = createTcpServer((socket) => {
      socket.once("data", (data) => {
        const upgrade = data.toString().includes("/with-upgrade")
          ? "Upgrade: websocket\r\nConnection: Upgrade\r\n"
          : "";
        // Each upgrade header ends its own line, so the last CRLF is the blank line that closes
        // the head. For "/bare" the status line is followed directly by that blank line.
        socket.write(`HTTP/1.1 101 Switching Protocols\r\n${upgrade}\r\n`);
      });
      // A socket error without a listener would be thrown as an uncaught exception and fail the
      // run.
      socket.on("error", () => undefined);
    });
    await new Promise<void>((resolve) => switching.listen(0, "127.0.0.1", resolve));
    quick = await startHost({ port: 0, distDir: dist, extraCa: backend.ca, relayTimeoutMs: 1000 });
  });
  afterAll(async () => {
    await quick?.close();
    // The close callback waits for open connections to end, so this also depends on the relay
    // having released its sockets to this server.
    await new Promise((resolve) => switching?.close(resolve));
  });

  it.each(["/with-upgrade", "/bare"])(
    "end with the relay's error when the target switches protocols (%s)",
    async (path) => {
      const { port } = switching.address() as { port: number };
      // The 20 s deadline is far off, so the failure comes from the switch; a time-out would give
      // 504. The exact message also shows that the client's words passed fixedWords, whose
      // fallback here would be "connection failed".
      const answer = await sendRaw(
        host,
        relayRequest({ url: `http://127.0.0.1:${port}${path}`, timeoutMs: 20_000 }),
      );
      expect([answer.status, answer.headers["x-quarsel-relay-error"]]).toEqual([502, "connect"]);
      expect(answer.headers["x-quarsel-relay-message"]).toBe("the server switched protocols");
    },
  );

  it("end with the relay's time-out after the host's deadline when the envelope names none", async () => {
    const startedAt = Date.now();
    const answer = await sendRaw(quick, {
      method: "POST",
      path: "/__relay",
      headers: relayHeaders(quick.origin, quick.secret, { url: `${backend.base}/slow?id=forgotten` }),
    });
    expect([answer.status, answer.headers["x-quarsel-relay-error"]]).toEqual([504, "timeout"]);
    // The lower bound rules out an early failure that merely looks like a time-out; 50 ms are left
    // for timer and clock rounding.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(950);
    // On a loaded machine the deadline can pass before the request reached the target at all.
    const target = upstream.get("forgotten");
    if (target) expect(await closed(target, 2000)).toBe(true);
  });
});

describe("relaying", () => {
  it("sends method, headers and body on, and keeps the target's status and headers apart", async () => {
    // The last four pairs must not arrive: Connection and Keep-Alive belong to one hop, X-Drop
    // goes because Connection names it, and X-Quarsel-Relay carries the relay's own prefix.
    const headers: [string, string][] = [
      ["User-Agent", "QuarselTV/1.1.1 (test)"],
      ["Content-Type", "application/json"],
      ["X-Test", "Some Value"],
      ["Connection", "X-Drop"],
      ["X-Drop", "1"],
      ["Keep-Alive", "timeout=5"],
      ["X-Quarsel-Relay", "not for the target"],
    ];
    // The outer request stays a POST and PUT stands in the envelope. Without hasBody the relay
    // would drop the body.
    const answer = await sendRaw(
      host,
      relayRequest({ url: `${backend.base}/echo?q=1`, method: "PUT", headers, hasBody: true }, '{"a":"ü"}'),
    );
    expect([answer.status, answer.headers["x-quarsel-relay-status"]]).toEqual([200, "200"]);
    const upstreamHeaders = new Map(decodeRelayHeaders(answer.headers["x-quarsel-relay-headers"] as string));
    expect(upstreamHeaders.get("x-echo")).toBe("Echo Value");
    expect(upstreamHeaders.get("content-type")).toBe("application/json; charset=utf-8");
    expect(answer.headers["content-type"]).toBe("application/octet-stream");
    const echo = JSON.parse(answer.body) as { method: string; body: string; headers: Record<string, string> };
    expect([echo.method, echo.body]).toEqual(["PUT", '{"a":"ü"}']);
    // The content length counts bytes: the body has 9 characters, but "ü" takes two bytes in
    // UTF-8, which makes 10.
    expect(echo.headers).toMatchObject({
      "user-agent": "QuarselTV/1.1.1 (test)",
      "content-type": "application/json",
      "x-test": "Some Value",
      "content-length": "10",
    });
    const sent = Object.keys(echo.headers);
    for (const name of ["x-drop", "keep-alive", "origin", "x-quarsel-relay", "x-quarsel-relay-request"]) {
      expect(sent).not.toContain(name);
    }
  });

  it("forwards Range and gives back the partial answer", async () => {
    const answer = await sendRaw(
      host,
      relayRequest({ url: `${backend.base}/range`, headers: [["Range", "bytes=10-14"]] }),
    );
    expect(answer.headers["x-quarsel-relay-status"]).toBe("206");
    const upstreamHeaders = new Map(decodeRelayHeaders(answer.headers["x-quarsel-relay-headers"] as string));
    expect(upstreamHeaders.get("content-range")).toBe("bytes 10-14/100");
    expect(answer.body).toBe("01234");
  });

  it("streams an endless body as it comes and stops the target when the page goes away", async () => {
    const incoming = await openRaw(host, relayRequest({ url: `${backend.base}/endless?id=live` }));
    expect(incoming.headers["x-quarsel-relay-status"]).toBe("200");
    const received = await readChunks(incoming, 3);
    // A network chunk may hold several lines or part of one, so the start of the text is checked
    // and not its exact length.
    expect(received).toMatch(/^chunk 0\nchunk 1\n/);
    expect(upstream.get("live")?.destroyed).toBe(false);
    // Closing the page's side closes the host's response, which aborts the relay's signal and so
    // ends the request to the target.
    incoming.destroy();
    expect(await closed(upstream.get("live"), 2000)).toBe(true);
  });

  it("stops the target when the page goes away before the answer", async () => {
    const page = new AbortController();
    const request = { ...relayRequest({ url: `${backend.base}/slow?id=early` }), signal: page.signal };
    // The catch is attached at once, so the rejection caused by the abort is already handled while
    // the test waits below.
    const pending = openRaw(host, request).catch(() => "aborted");
    // Aborting before the request has reached the backend would leave no upstream response to
    // watch.
    await until(() => upstream.has("early"));
    page.abort();
    expect(await pending).toBe("aborted");
    expect(await closed(upstream.get("early"), 2000)).toBe(true);
  });
});

/** Reads `count` chunks and leaves the connection open. */
async function readChunks(incoming: IncomingMessage, count: number): Promise<string> {
  // The iterator is stepped by hand because leaving a for await loop early destroys the stream,
  // and the caller needs it open.
  const chunks = (incoming as AsyncIterable<Buffer>)[Symbol.asyncIterator]();
  let text = "";
  for (let seen = 0; seen < count; seen++) {
    const next = await chunks.next();
    if (next.done) break;
    text += next.value.toString();
  }
  return text;
}

async function until(condition: () => boolean): Promise<void> {
  await expect.poll(condition, { interval: 10 }).toBe(true);
}

/**
 * Works on a copy of the headers. The name must match the key's case exactly, or nothing is
 * removed.
 */
function omit(request: RawRequest, name: string): RawRequest {
  const headers = { ...request.headers };
  delete headers[name];
  return { ...request, headers };
}

function withHeaders(request: RawRequest, headers: Record<string, string>): RawRequest {
  return { ...request, headers: { ...request.headers, ...headers } };
}
