/*
 * Drives NodeHttpClient against stub servers on loopback addresses. The shared HTTP contract runs
 * twice, over TLS and over plain HTTP, each time with its own server and client. The cases after
 * it cover certificates, name lookup, redirects, broken connections and refused headers.
 * Rejections there pass through one helper that hands back the typed error, so a test can check
 * both its failure kind and that its message leaks no URL or header value.
 */
import type { LookupFunction } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addHttpTestRoutes } from "../../../dev/http-test-routes";
import { refusedBase, type StubServer, startStubServer } from "../../../dev/stub-server";
import { loadTestCa, type TestCa } from "../../../dev/test-ca";
import { describeHttpContract, type HttpFixture } from "../contracts/http-contract";
import { HttpConnectionError } from "../http";
import { NodeHttpClient } from "./node-http";

const servers: StubServer[] = [];
let ca: TestCa;
let refused: string;

/**
 * A secure server reads its key and certificate from `ca`, so this may run only after the
 * file-level beforeAll has loaded it.
 */
async function start(host: string, secure: boolean): Promise<StubServer> {
  const server = await startStubServer({
    host,
    tls: secure ? { key: ca.serverKey, cert: ca.serverCert } : undefined,
  });
  addHttpTestRoutes(server);
  servers.push(server);
  return server;
}

// File-level setup runs before the beforeAll hooks inside describe blocks, which need `ca` and
// start the servers.
beforeAll(async () => {
  ca = await loadTestCa();
  refused = await refusedBase();
});
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
});

/**
 * Called while tests are being collected, before any hook has run, so it answers functions that
 * read `server` and `client` later; passing the values themselves would hand over undefined.
 */
function fixture(secure: boolean): HttpFixture {
  let server: StubServer;
  let client: NodeHttpClient;
  beforeAll(async () => {
    server = await start("127.0.0.1", secure);
    client = new NodeHttpClient({ extraCa: ca.caCert });
  });
  afterAll(() => client.close());
  return { client: () => client, base: () => server.base, refusedBase: () => refused };
}

describe("over HTTPS", () => describeHttpContract("Node", fixture(true)));
describe("over HTTP", () => describeHttpContract("Node", fixture(false)));

/**
 * Both outcomes become a value: a request that unexpectedly succeeds yields undefined and fails
 * the instance check instead of passing unnoticed.
 */
async function failureOf(work: Promise<unknown>): Promise<HttpConnectionError> {
  const error = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(HttpConnectionError);
  return error as HttpConnectionError;
}

/** A path like a stream URL's, which carries the account's password. */
const secretPath = "/live/user/pa55word/1.ts";

describe("NodeHttpClient connections", () => {
  let secure: StubServer;
  let plain: StubServer;
  let other: StubServer;
  beforeAll(async () => {
    secure = await start("127.0.0.2", true);
    plain = await start("127.0.0.3", false);
    other = await start("127.0.0.4", true);
  });

  it("trusts the test authority only when told to", async () => {
    const error = await failureOf(
      new NodeHttpClient().send({ method: "GET", url: secure.base + secretPath }),
    );
    expect(error.failure).toBe("tls");
    expect(error.message.toLowerCase()).toContain("certificate");
    expect(error.message).not.toContain("pa55word");
    // The array form of `extraCa` is used here, a single value in the other tests; the client
    // flattens both into one list after the built-in roots.
    const trusting = new NodeHttpClient({ extraCa: [ca.caCert] });
    expect((await trusting.send({ method: "GET", url: `${secure.base}/echo` })).status).toBe(200);
  });

  it("fails https towards a plain http server as a tls failure", async () => {
    // Only the scheme changes; host and port stay, so the TLS handshake reaches a server that
    // speaks plain HTTP.
    const url = `${plain.base.replace("http:", "https:")}${secretPath}`;
    const error = await failureOf(new NodeHttpClient({ extraCa: ca.caCert }).send({ method: "GET", url }));
    expect(error.failure).toBe("tls");
    expect(error.message).toMatch(/^tls handshake failed \(/);
  });

  it.each(["ENOTFOUND", "EAI_AGAIN", "EAI_FAIL"])(
    "fails a %s name lookup as a host lookup failure",
    async (code) => {
      // The system resolver would ask a name server off this machine; fail the lookup the way it does.
      const lookup: LookupFunction = (hostname, _options, callback) =>
        callback(Object.assign(new Error(`getaddrinfo ${code} ${hostname}`), { code }), "", 4);
      const client = new NodeHttpClient({ lookup });
      const error = await failureOf(
        client.send({ method: "GET", url: `https://no-such-host.invalid${secretPath}` }),
      );
      expect(error.failure).toBe("lookup");
      // The whole message is compared because the lookup error's own text contains the host name,
      // which must not come through.
      expect(error.message).toBe(`host lookup failed (${code})`);
    },
  );

  it("resolves names through the given lookup and checks them against the certificate", async () => {
    // Node expects a list of addresses when `options.all` is set and a single address with its
    // family otherwise, so both callback shapes are answered.
    const lookup: LookupFunction = (_hostname, options, callback) =>
      options.all ? callback(null, [{ address: "127.0.0.2", family: 4 }]) : callback(null, "127.0.0.2", 4);
    const client = new NodeHttpClient({ extraCa: ca.caCert, lookup });
    const response = await client.send({
      method: "GET",
      url: `https://backend.quarsel.test:${secure.port}/echo`,
    });
    const echo = JSON.parse(await response.text()) as { headers: Record<string, string> };
    expect(echo.headers.host).toBe(`backend.quarsel.test:${secure.port}`);
    // The lookup sends this name to the same server too, so the connection succeeds and only the
    // check of the name against the certificate can fail.
    const error = await failureOf(
      client.send({ method: "GET", url: `https://elsewhere.test:${secure.port}/echo` }),
    );
    expect([error.failure, error.message]).toEqual([
      "tls",
      "certificate verification failed (ERR_TLS_CERT_ALTNAME_INVALID)",
    ]);
  });

  it("follows redirects across hosts and schemes, dropping Authorization when the origin changes", async () => {
    const client = new NodeHttpClient({ extraCa: ca.caCert });
    const to = (server: StubServer) => encodeURIComponent(`${server.base}/echo`);
    const headers = { Authorization: "Bearer token-1", "X-Keep": "kept" };
    const crossing = await client.send({
      method: "GET",
      url: `${plain.base}/redirect?to=${to(secure)}`,
      headers,
    });
    const echo = JSON.parse(await crossing.text()) as { headers: Record<string, string> };
    expect([echo.headers.authorization, echo.headers["x-keep"]]).toEqual([undefined, "kept"]);
    // The relative target resolves against the current URL and keeps its origin, so the token must
    // still arrive.
    const staying = await client.send({ method: "GET", url: `${secure.base}/redirect?to=/echo`, headers });
    expect((JSON.parse(await staying.text()) as typeof echo).headers.authorization).toBe("Bearer token-1");
  });

  it("fails after five redirects in a row", async () => {
    const client = new NodeHttpClient({ extraCa: ca.caCert });
    // Pins the limit from both sides: five redirect answers are met with the counter at 0 to 4 and
    // followed, while a sixth finds it at 5, and 5 >= 5 throws.
    expect((await client.send({ method: "GET", url: `${other.base}/redirect?hops=5` })).status).toBe(200);
    const error = await failureOf(client.send({ method: "GET", url: `${other.base}/redirect?hops=6` }));
    expect([error.failure, error.message]).toEqual(["connect", "too many redirects (more than 5)"]);
  });

  it("fails a connection closed before the head as a connection error, a cut body as a read error", async () => {
    // The new client has no pooled connection, so the reset falls on a fresh socket and is
    // reported without the retry kept for reused ones.
    other.on("GET", "/drop", (_request, response) => {
      response.destroy();
    });
    other.on("GET", "/cut", (_request, response) => {
      // Announces 100 bytes but sends 10. The short delay lets the head and those bytes leave
      // first, so `send` resolves and the failure appears only when the body is read.
      response.writeHead(200, { "content-length": 100 });
      response.write("only ten b");
      setTimeout(() => response.destroy(), 20);
    });
    const client = new NodeHttpClient({ extraCa: ca.caCert });
    const dropped = await failureOf(client.send({ method: "GET", url: `${other.base}/drop` }));
    expect(dropped.failure).toBe("connect");
    expect(dropped.message).toMatch(/^connection failed \(ECONNRESET\)/);
    expect(dropped.message.toLowerCase()).not.toMatch(/host lookup|certificate|tls/);
    const cut = await client.send({ method: "GET", url: `${other.base}/cut` });
    expect((await failureOf(cut.text())).failure).toBe("io");
  });

  it("refuses a header value it cannot send without quoting the value", async () => {
    const client = new NodeHttpClient({ extraCa: ca.caCert });
    // Node rejects line breaks in a header value by throwing while the request is created, before
    // anything is sent; `once` replaces that error with a fixed text.
    const headers = { Authorization: "Bearer secret\r\nX-Injected: 1" };
    const error = await failureOf(client.send({ method: "GET", url: `${other.base}/echo`, headers }));
    expect(error.message).toBe("a request header was refused");
  });
});
