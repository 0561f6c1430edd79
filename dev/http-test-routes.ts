/**
 * Routes that exercise an HTTP client: echo, chosen status, raw bytes, redirects, a body held open
 * until the test releases it, a head that never comes and a body that stalls. The HTTP client
 * contract runs against a stub server carrying them, in Node and in Chromium alike.
 */
import { type StubServer, sendJson, sendText } from "./stub-server";

/** Adds the routes to `server`; hanging answers end when the server closes. */
export function addHttpTestRoutes(server: StubServer): void {
  const released = new Set<string>();
  const waiting = new Map<string, () => void>();

  // The request as the server saw it.
  server.on("*", "/echo", (request, response) => {
    response.setHeader("x-echo", "Echo Value");
    sendJson(response, 200, {
      method: request.method,
      path: request.path,
      query: request.query.toString(),
      headers: request.headers,
      body: request.text,
    });
  });

  // ?code=N: that status, a text body and a header with spaces in its value.
  server.on("GET", "/status", (request, response) => {
    const code = Number(request.query.get("code") ?? "200");
    response.setHeader("x-reply-header", "Two Words");
    sendText(response, code, `status ${code}`, "text/plain; charset=utf-8");
  });

  // ?hex=...: exactly these bytes; ?size=N: N bytes counting 0..255 over and over.
  server.on("GET", "/bytes", (request, response) => {
    const hex = request.query.get("hex");
    const body = hex
      ? Buffer.from(hex, "hex")
      : Buffer.from(Array.from({ length: Number(request.query.get("size") ?? "0") }, (_, i) => i & 0xff));
    response.writeHead(200, {
      "content-type": "application/octet-stream",
      "content-length": body.byteLength,
    });
    response.end(body);
  });

  // ?status=30x&hops=N&to=path: N redirects in a row, then `to` (default /echo).
  server.on("*", "/redirect", (request, response) => {
    const hops = Number(request.query.get("hops") ?? "1");
    const status = Number(request.query.get("status") ?? "302");
    const to = request.query.get("to") ?? "/echo";
    const next = new URLSearchParams(request.query);
    next.set("hops", String(hops - 1));
    response.writeHead(status, { location: hops > 1 ? `/redirect?${next}` : to, "content-length": 0 });
    response.end();
  });

  // ?id=X: sends "first", then "second" and the end only once /release?id=X has been asked.
  server.on("GET", "/drip", (request, response) => {
    const id = request.query.get("id") ?? "";
    response.writeHead(200, { "content-type": "text/plain; charset=utf-8" });
    response.write("first");
    const finish = () => {
      released.delete(id);
      response.end("second");
    };
    if (released.has(id)) finish();
    else waiting.set(id, finish);
  });
  server.on("GET", "/release", (request, response) => {
    const id = request.query.get("id") ?? "";
    const finish = waiting.get(id);
    waiting.delete(id);
    if (finish) finish();
    else released.add(id);
    sendJson(response, 200, { released: id });
  });

  // Never answers.
  server.on("GET", "/hang", () => undefined);

  // Sends the head and "first", then nothing more.
  server.on("GET", "/stall", (_request, response) => {
    response.writeHead(200, { "content-type": "text/plain; charset=utf-8" });
    response.write("first");
  });
}
