import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendStub, startBackend } from "../dev/backend-stub";
import { addHttpTestRoutes } from "../dev/http-test-routes";
import { mediaRelayPath } from "../src/platform/common/media-relay";
import { type Host, startHost } from "./host";
import { type RawRequest, relayHeaders, sendRaw } from "./raw-request";

let root: string;
let dist: string;
let backend: BackendStub;
let host: Host;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "quarsel-access-"));
  dist = join(root, "dist");
  await mkdir(dist);
  await writeFile(join(dist, "index.html"), "<!doctype html><html><head></head><body></body></html>");
  await writeFile(join(dist, "app.js"), "console.log(1);");
  backend = await startBackend();
  addHttpTestRoutes(backend);
  host = await startHost({ port: 0, distDir: dist, extraCa: backend.ca });
});
afterAll(async () => {
  // The optional calls matter when the setup failed halfway: `host` or `backend` is then still
  // unset, and the folder must go all the same.
  await host?.close();
  await backend?.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * A function, because `host` is assigned only in `beforeAll`, after this line has run.
 */
const token = () => new URL(host.appUrl).searchParams.get("token")!;
/**
 * The default secret is read at each call, so it too waits for the running host.
 */
const keyRequest = (body: unknown, secret = host.secret): RawRequest => ({
  method: "POST",
  path: "/__keys",
  headers: { origin: host.origin, "x-quarsel-relay": secret, "content-type": "application/json" },
  body: JSON.stringify(body),
});

describe("a request without the access cookie", () => {
  // Each row holds a function, since the table is built while tests are collected, before `host`
  // and `backend` exist.
  it.each<[string, () => RawRequest]>([
    ["the page", () => ({ path: "/" })],
    ["a page route", () => ({ path: "/home/movies" })],
    ["a file of the app", () => ({ path: "/app.js" })],
    ["the page with a wrong token", () => ({ path: "/?token=not-the-token" })],
    [
      "the relay, with the secret",
      () => ({
        method: "POST",
        path: "/__relay",
        headers: relayHeaders(host.origin, host.secret, { url: `${backend.base}/echo` }),
      }),
    ],
    [
      "the media relay, with the secret",
      () => ({ path: mediaRelayPath(host.secret, `${backend.base}/echo`) }),
    ],
    ["the key store, with the secret", () => keyRequest({ op: "create", name: "pass" })],
  ])("gets no secret and reaches nothing: %s", async (_, request) => {
    // The backend's log is shared by all tests, so only an unchanged count shows that nothing was
    // relayed.
    const before = backend.requests.length;
    const answer = await sendRaw(host.origin, request());
    expect(answer.status).toBe(403);
    expect(answer.headers["set-cookie"]).toBeUndefined();
    for (const secret of [host.secret, token()]) expect(answer.body).not.toContain(secret);
    expect(answer.body).not.toContain('"key"');
    expect(backend.requests.length).toBe(before);
  });

  it("of a page gets the short help page", async () => {
    const answer = await sendRaw(host.origin, { path: "/" });
    expect(answer.body).toMatch(/open the address that the host printed/);
  });
});

describe("the printed address", () => {
  it("sets an HttpOnly, SameSite=Strict cookie and goes on to the app without the token", async () => {
    expect(host.appUrl).toBe(`${host.origin}/?token=${token()}`);
    const visit = await sendRaw(host.origin, { path: `/?token=${token()}` });
    expect([visit.status, visit.headers.location]).toEqual([303, "/"]);
    const [cookie] = visit.headers["set-cookie"] ?? [];
    expect(cookie).toBe(`${host.accessCookie}; Path=/; HttpOnly; SameSite=Strict`);
    // Only the "name=value" part goes back, as a browser would send it; the attributes after the
    // first ";" are for the browser alone.
    const page = await sendRaw(host.origin, { path: "/", headers: { cookie: cookie!.split(";")[0] } });
    expect(page.status).toBe(200);
    expect(page.body).toContain(host.secret);
  });

  it("keeps working across restarts, from a file only the user can read", async () => {
    const stateDir = join(root, "state");
    const first = await startHost({ port: 0, distDir: dist, stateDir });
    await first.close();
    const second = await startHost({ port: 0, distDir: dist, stateDir });
    try {
      // Compares tokens and not whole addresses, because port 0 may give the second host another
      // port.
      const tokenOf = (started: Host) => new URL(started.appUrl).searchParams.get("token");
      expect(tokenOf(second)).toBe(tokenOf(first));
      expect(`${(await readFile(join(stateDir, "access-token"), "utf8")).trim()}`).toBe(tokenOf(first));
      // The mask drops the file type bits that `mode` also holds, leaving the permissions.
      expect((await stat(join(stateDir, "access-token"))).mode & 0o777).toBe(0o600);
      expect((await stat(stateDir)).mode & 0o777).toBe(0o700);
    } finally {
      await second.close();
    }
  });
});

describe("the key store", () => {
  it("makes, keeps and forgets a key per secret, across restarts, in a file only the user can read", async () => {
    const stateDir = join(root, "keys");
    let started = await startHost({ port: 0, distDir: dist, stateDir });
    // Reads `started` at each call, so it follows the restart below. The headers are replaced
    // whole because `keyRequest` fills in the shared host's origin.
    const ask = async (body: unknown) => {
      const answer = await sendRaw(started, {
        ...keyRequest(body, started.secret),
        headers: { origin: started.origin, "x-quarsel-relay": started.secret },
      });
      expect(answer.status).toBe(200);
      return (JSON.parse(answer.body) as { key: string | null }).key;
    };
    try {
      expect(await ask({ op: "get", name: "pass" })).toBeNull();
      const key = await ask({ op: "create", name: "pass" });
      // 32 bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
      // characters.
      expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Creating under a name that already has a key must return that key, or whatever was
      // encrypted with it would be lost.
      expect(await ask({ op: "create", name: "pass" })).toBe(key);
      expect(await ask({ op: "create", name: "pin" })).not.toBe(key);
      await started.close();
      started = await startHost({ port: 0, distDir: dist, stateDir });
      expect(await ask({ op: "get", name: "pass" })).toBe(key);
      expect((await stat(join(stateDir, "secure-keys.json"))).mode & 0o777).toBe(0o600);
      expect(await ask({ op: "delete", name: "pass" })).toBeNull();
      expect(await ask({ op: "get", name: "pass" })).toBeNull();
      expect(await readFile(join(stateDir, "secure-keys.json"), "utf8")).not.toContain(key);
    } finally {
      await started.close();
    }
  });

  // These calls go through `host` itself, so the 400 and 405 come from behind the gate, which
  // would have answered 403.
  it.each<[string, () => RawRequest, number]>([
    ["without the relay secret", () => keyRequest({ op: "get", name: "pass" }, "wrong"), 403],
    ["with no request in it", () => keyRequest({ op: "steal", name: "pass" }), 400],
    ["as a GET", () => ({ path: "/__keys" }), 405],
  ])("refuses a call %s", async (_, request, status) => {
    expect((await sendRaw(host, request())).status).toBe(status);
  });
});
