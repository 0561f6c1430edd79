/*
 * Drives the host's permission page over raw HTTP, from the GET that hands out a one-time token to
 * the POST that spends it, and reads the outcome through the installer's "mayInstall" answer. One
 * host and one temporary folder serve all the tests. The refusal cases expect "mayInstall" to be
 * false, so they must run before the last test, whose allowance stays in the state folder. That
 * last test also replaces the shared host by a restarted one.
 */
import { generateKeyPairSync } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { INSTALLER_ALLOW_PATH } from "../src/platform/common/installer-protocol";
import { type Host, startHost } from "./host";
import { callInstaller, permissionToken, writeBuild } from "./installer-test-kit";
import { sendRaw } from "./raw-request";

const release = generateKeyPairSync("ed25519");
const testOrigin = "http://127.0.0.1:9";
let root: string;
let host: Host;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "quarsel-permission-"));
  await writeBuild(join(root, "dist"), 1);
  host = await startOn();
});
afterAll(async () => {
  await host.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Each call uses the same state folder, so a second host finds the allowance the first one stored.
 * Port 0 takes a free port, so the origin can differ after a restart.
 */
function startOn(): Promise<Host> {
  return startHost({
    port: 0,
    distDir: join(root, "dist"),
    stateDir: join(root, "state"),
    releaseKey: release.publicKey,
    allowOrigin: (origin) => origin === testOrigin,
  });
}

/** A form post from `origin` ("own": the host's, "none": no Origin header). */
function post(body: string, origin = "own") {
  return sendRaw(host, {
    method: "POST",
    path: INSTALLER_ALLOW_PATH,
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      ...(origin === "none" ? {} : { origin: origin === "own" ? host.origin : origin }),
    },
    body,
  });
}

describe("the permission page", () => {
  it("asks with one button in focus, a token for its form and a policy of its own", async () => {
    const page = await sendRaw(host, { path: INSTALLER_ALLOW_PATH });
    expect(page.status).toBe(200);
    expect(page.body).toMatch(/<button type="submit" class="primary" autofocus>Allow installs<\/button>/);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(page.body).toMatch(/<input type="hidden" name="token" value="[A-Za-z0-9_-]{43}">/);
    const policy = page.headers["content-security-policy"] as string;
    // The nonce is read from the header and then looked for in the body, since the browser runs
    // the inline script only when both agree. With no match it is undefined and the check of the
    // script tag fails.
    const nonce = /'nonce-([A-Za-z0-9_-]+)'/.exec(policy)?.[1];
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("form-action 'self'");
    expect(page.body).toContain(`<script nonce="${nonce}">`);
    expect(page.body).not.toMatch(/(src|href)=/);
    expect(page.headers["cache-control"]).toBe("no-store");
    // Under "no-referrer" Chromium posts the form with "Origin: null", which the host refuses.
    expect(page.headers["referrer-policy"]).toBe("same-origin");
    // Without the access cookie there is no page at all.
    expect(
      (await sendRaw(host.origin, { path: INSTALLER_ALLOW_PATH, headers: { host: host.origin.slice(7) } }))
        .status,
    ).toBe(403);
  });

  // The bodies are functions because the table is built before beforeAll has started a host to ask
  // for a token. The last two cases carry a fresh, valid token, so only their Origin can cause the
  // 403.
  it.each<[string, () => Promise<string>, string]>([
    ["without a token", async () => "", "own"],
    ["with a token the host never gave", async () => `token=${"A".repeat(43)}`, "own"],
    ["without an Origin", async () => `token=${await permissionToken(host)}`, "none"],
    [
      "from an origin admitted across origins",
      async () => `token=${await permissionToken(host)}`,
      testOrigin,
    ],
  ])("refuses a post %s", async (_, body, origin) => {
    const answer = await post(await body(), origin);
    expect(answer.status).toBe(403);
    expect(await callInstaller(host, "mayInstall")).toBe(false);
  });

  it("keeps the allowance of a post with its token, once, across a restart", async () => {
    const token = await permissionToken(host);
    const answer = await post(`token=${token}`);
    expect([answer.status, answer.body]).toEqual([200, expect.stringContaining("Installs are allowed")]);
    expect(await callInstaller(host, "mayInstall")).toBe(true);
    // The first post removed the token from the host's open ones, so the same form sent again is
    // refused although the allowance stands.
    expect((await post(`token=${token}`)).status).toBe(403);
    await host.close();
    // Reassigning the shared variable lets afterAll close the new host.
    host = await startOn();
    expect(await callInstaller(host, "mayInstall")).toBe(true);
  });
});
