import { mkdtemp, rm } from "node:fs/promises";
import type { LookupFunction } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendStub, startBackend } from "../dev/backend-stub";
import { addHttpTestRoutes } from "../dev/http-test-routes";
import { refusedBase } from "../dev/stub-server";
import { describeHttpContract } from "../src/platform/contracts/http-contract";
import { TimeoutError } from "../src/platform/errors";
import { HttpConnectionError } from "../src/platform/http";
import { RelayHttpClient, relayFetch } from "../src/platform/web/relay-http";
import { type Host, type HostOptions, startHost } from "./host";
import { relayHeaders, sendRaw } from "./raw-request";

let dist: string;
let backend: BackendStub;
let refused: string;
const hosts: Host[] = [];

async function host(options: Omit<HostOptions, "distDir"> = {}): Promise<Host> {
  // The relay client from Node holds no cookie jar: these hosts admit requests without the cookie.
  const started = await startHost({ port: 0, distDir: dist, openAccess: true, ...options });
  hosts.push(started);
  return started;
}

/**
 * Address and secret must come from the same started host, as its port is only known once it
 * listens.
 */
function relayOf(started: Host) {
  return { relayUrl: `${started.origin}/__relay`, secret: started.secret };
}

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "quarsel-relay-client-"));
  backend = await startBackend();
  addHttpTestRoutes(backend);
  refused = await refusedBase();
});
afterAll(async () => {
  await Promise.all(hosts.map((started) => started.close()));
  await backend.close();
  await rm(dist, { recursive: true, force: true });
});

describe("through the relay to the HTTPS back-end stand-in", () => {
  let client: RelayHttpClient;
  beforeAll(async () => {
    client = new RelayHttpClient(relayOf(await host({ extraCa: backend.ca })));
  });
  // Passed as functions because this body runs while tests are being collected, before any
  // `beforeAll` has set `client`, `backend` or `refused`.
  describeHttpContract("Relay (from Node)", {
    client: () => client,
    base: () => backend.base,
    refusedBase: () => refused,
  });
});

/** A path like a stream URL's, which carries the account's password. */
const secretPath = "/live/user/pa55word/1.ts";

/**
 * Fails every lookup without asking a DNS server, so the result does not depend on the network.
 * The hostname is put in the error text on purpose: the relay may pass on the code but not that
 * text.
 */
const failingLookup: LookupFunction = (hostname, _options, callback) =>
  callback(Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: "ENOTFOUND" }), "", 4);

describe("the relay's own failures", () => {
  // Hosts and URLs are functions here too, since the table is built before `beforeAll` has run.
  // Each row ends with the status, the failure kind and the wording expected from the relay.
  it.each<[string, () => Promise<Host>, () => string, number, string, RegExp]>([
    [
      "a refused port",
      () => host(),
      () => refused + secretPath,
      502,
      "connect",
      /^connection failed \(ECONNREFUSED\)$/,
    ],
    [
      "an unknown host",
      () => host({ lookup: failingLookup }),
      () => `https://no-such-host.invalid${secretPath}`,
      502,
      "lookup",
      /^host lookup failed \(ENOTFOUND\)$/,
    ],
    [
      "a certificate it does not trust",
      () => host(),
      () => backend.base + secretPath,
      502,
      "tls",
      /^certificate verification failed \([A-Z_]+\)$/,
    ],
  ])(
    "reports %s out of band, and the client gets its failure class",
    async (_, start, url, status, kind, words) => {
      const relay = await start();
      const answer = await sendRaw(relay, {
        method: "POST",
        path: "/__relay",
        headers: relayHeaders(relay.origin, relay.secret, { url: url() }),
      });
      expect([answer.status, answer.headers["x-quarsel-relay-error"], answer.body]).toEqual([
        status,
        kind,
        "",
      ]);
      expect(answer.headers["x-quarsel-relay-message"]).toMatch(words);
      expect(answer.headers["x-quarsel-relay-status"]).toBeUndefined();
      expect(answer.headers["content-type"]).toBeUndefined();
      // All headers are searched at once: neither the password in the path, the unknown host's
      // name nor the loopback address with its port may show up in any of them.
      expect(JSON.stringify(answer.headers)).not.toMatch(/pa55word|no-such-host|127\.0\.0\.1:\d+/);

      // The rejection is turned into a value to inspect; had the request succeeded, the response
      // would fail the class check that follows.
      const error = await new RelayHttpClient(relayOf(relay))
        .send({ method: "GET", url: url() })
        .catch((e) => e);
      expect(error).toBeInstanceOf(HttpConnectionError);
      // Kind and message must equal those in the raw answer's headers, so the client adds no
      // wording of its own.
      expect([error.failure, error.message]).toEqual([kind, answer.headers["x-quarsel-relay-message"]]);
    },
  );

  it("reports a time-out out of band while waiting for the head, and breaks off a stalled body", async () => {
    const relay = await host({ extraCa: backend.ca });
    const answer = await sendRaw(relay, {
      method: "POST",
      path: "/__relay",
      headers: relayHeaders(relay.origin, relay.secret, { url: `${backend.base}/hang`, timeoutMs: 200 }),
    });
    expect([answer.status, answer.headers["x-quarsel-relay-error"]]).toEqual([504, "timeout"]);
    expect(answer.headers["x-quarsel-relay-message"]).toBe("no complete answer within 200 ms");

    // Only the relay's timer runs here (no client time-out around the fetch function).
    const send = relayFetch({ ...relayOf(relay), timeoutMs: 200 });
    // With `/hang` no head arrives within 200 ms, so the call itself rejects. With `/stall` the
    // head does arrive and the call resolves; the time-out then surfaces only when the body is
    // read.
    await expect(send(`${backend.base}/hang`)).rejects.toBeInstanceOf(TimeoutError);
    const stalled = await send(`${backend.base}/stall`);
    await expect(stalled.text()).rejects.toBeInstanceOf(TimeoutError);
  });

  it("turns a refusal of the relay into a connection error that names no address failure", async () => {
    const relay = await host({ extraCa: backend.ca });
    // The spread comes first, so the wrong secret replaces the host's real one while the address
    // stays right.
    const wrong = new RelayHttpClient({ ...relayOf(relay), secret: "guessed" });
    const error = await wrong.send({ method: "GET", url: `${backend.base}/echo` }).catch((e) => e);
    expect(error).toBeInstanceOf(HttpConnectionError);
    // The relay was reached but turned the request down, so the kind is "connect" and the message
    // names the refusal, not the back end's address.
    expect([error.failure, error.message]).toEqual(["connect", "the relay refused the request (forbidden)"]);
  });
});
