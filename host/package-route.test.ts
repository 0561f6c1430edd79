/*
 * Starts real hosts on free ports, sends them update packages over HTTP and checks the answer, the
 * build then served and what remains in the builds folder. Before each test a new temporary root
 * receives build 1 as the `--dist` build and a path for the host's state, so builds 2 and up count
 * as newer. Helpers start the hosts and note them in a shared list, from which they are closed
 * before the root is deleted. The accepted installs come first, then the refusals, which must
 * leave build 1 served and no files behind.
 */
import { createHash, generateKeyPairSync, sign } from "node:crypto";
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { INSTALLER_PACKAGE_PATH } from "../src/platform/common/installer-protocol";
import { type Host, type HostOptions, startHost } from "./host";
import {
  allowInstalls,
  buildFiles,
  callInstaller,
  packageOf,
  servedTitle,
  uploadPackage,
  writeBuild,
} from "./installer-test-kit";
import { sendRaw } from "./raw-request";

/**
 * Hosts are given only the public half of `release`, so a package signed with `other` is well
 * formed but fails the signature check.
 */
const release = generateKeyPairSync("ed25519");
const other = generateKeyPairSync("ed25519");
let root: string;
let dist: string;
let state: string;
const hosts: Host[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quarsel-install-"));
  dist = join(root, "dist");
  state = join(root, "state");
  await writeBuild(dist, 1);
});
afterEach(async () => {
  // `splice(0)` empties the list for the next test while handing over its hosts. Some tests have
  // closed a host already, so `close` is called on it a second time here. The folders go only
  // after the hosts that use them have closed.
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await rm(root, { recursive: true, force: true });
});

async function hostWith(options: Partial<HostOptions> = {}): Promise<Host> {
  // `options` is spread last, so a test can also take a default away: `{ releaseKey: undefined }`
  // starts a host without a key.
  const host = await startHost({
    port: 0,
    distDir: dist,
    stateDir: state,
    releaseKey: release.publicKey,
    ...options,
  });
  hosts.push(host);
  return host;
}

async function allowedHost(options: Partial<HostOptions> = {}): Promise<Host> {
  const host = await hostWith(options);
  await allowInstalls(host);
  return host;
}

/** The builds folder's entries (installed builds, the record). */
async function buildsFolder(): Promise<string[]> {
  // A folder that does not exist yet counts as empty, and sorting makes the exact list comparisons
  // independent of the order `readdir` gives.
  return (await readdir(join(state, "builds")).catch(() => [])).sort();
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

describe("installing a package", () => {
  it("serves the new build from the next page load, keeps the previous one and survives a restart", async () => {
    const first = await allowedHost();
    // Fetched before the install, so that the policy header of build 1 can be compared with that
    // of build 2 below.
    const old = await sendRaw(first, { path: "/" });
    const archive = packageOf(2, release.privateKey);
    // The digest is sent in upper case on purpose: the route lowers it before comparing it with
    // its own hex digest.
    expect(
      await uploadPackage(first, archive, { "x-quarsel-package-sha256": sha256(archive).toUpperCase() }),
    ).toEqual({
      status: 200,
      answer: true,
    });
    const page = await sendRaw(first, { path: "/" });
    expect(page.body).toContain("<title>build 2</title>");
    // The same guard and secret as before the install, and the new build's own policy.
    expect(page.body).toContain(`content="${first.secret}"`);
    expect(old.headers["content-security-policy"]).toContain("frame-src https://embed-1.example;");
    expect(page.headers["content-security-policy"]).toContain("frame-src https://embed-2.example;");
    expect(await callInstaller(first, "about")).toEqual({
      installer: "quarsel-host",
      id: "app.lumavue.quarsel",
      version: "1.1.2",
      build: 2,
    });
    // A page of build 1 still loads its own assets until it reloads.
    expect((await sendRaw(first, { path: "/assets/app-1.js" })).body).toBe("console.log(1)");
    expect((await sendRaw(first, { path: "/assets/app-2.js" })).body).toBe("console.log(2)");
    await first.close();

    // Started with `hostWith`, which grants nothing, so the `mayInstall` answer below can only
    // come from what the first host kept in the state folder.
    const second = await hostWith();
    expect([await servedTitle(second), await second.installedBuild()]).toEqual([
      "build 2",
      { id: "app.lumavue.quarsel", version: "1.1.2", build: 2 },
    ]);
    expect(await callInstaller(second, "mayInstall")).toBe(true);
    // The order matters, since each package must be higher than the build served at that moment: 3
    // beats 2, then 4 beats 3.
    for (const build of [3, 4])
      expect((await uploadPackage(second, packageOf(build, release.privateKey))).answer).toBe(true);
    // Of the installed builds 2, 3 and 4 only the current one and the one before it remain, beside
    // the record.
    const builds = await buildsFolder();
    expect(builds).toEqual(
      ["build-3-", "build-4-", "installed.json"].map((start) => expect.stringMatching(`^${start}`)),
    );
    expect(await servedTitle(second)).toBe("build 4");

    // A newer --dist build wins again.
    await writeBuild(dist, 9);
    expect([await servedTitle(second), await second.installedBuild()]).toEqual(["build 9", undefined]);
  });

  it("removes what an interrupted install left, and an unreadable record leaves --dist served", async () => {
    const host = await allowedHost();
    expect((await uploadPackage(host, packageOf(2, release.privateKey))).answer).toBe(true);
    await host.close();
    const folder = join(state, "builds");
    await writeFile(join(folder, ".upload-0123456789ab"), "half a package");
    await writeFile(join(folder, "installed.json.0123456789ab.tmp"), "{");
    await writeBuild(join(folder, ".incoming-0123456789ab"), 5);
    // A complete build folder that the record does not name. Although 6 is higher than 2, the
    // restarted host must serve build 2 and remove this folder with the other leftovers.
    await writeBuild(join(folder, "build-6-0123456789ab"), 6);
    const restarted = await hostWith();
    expect(await servedTitle(restarted)).toBe("build 2");
    expect(await buildsFolder()).toEqual([expect.stringMatching(/^build-2-/), "installed.json"]);
    await restarted.close();
    // The folder of build 2 is still there, but without a readable record it is not used, and the
    // host falls back to build 1 in `dist`.
    await writeFile(join(folder, "installed.json"), "not json");
    expect(await servedTitle(await hostWith())).toBe("build 1");
  });

  it("installs into a folder of the run's own without a state folder, removed on close", async () => {
    const temporary = join(root, "tmp");
    await mkdir(temporary);
    const before = process.env.TMPDIR;
    // On POSIX systems `tmpdir()` reads TMPDIR at each call, so the host's own folder lands in
    // this otherwise empty one, where it can be listed.
    process.env.TMPDIR = temporary;
    try {
      // Calls `startHost` directly because `hostWith` would pass a state folder.
      const host = await startHost({ port: 0, distDir: dist, releaseKey: release.publicKey });
      hosts.push(host);
      await allowInstalls(host);
      expect((await uploadPackage(host, packageOf(2, release.privateKey))).answer).toBe(true);
      expect(await servedTitle(host)).toBe("build 2");
      expect(await readdir(temporary)).toEqual([expect.stringMatching(/^quarsel-host-builds-/)]);
      await host.close();
      expect(await readdir(temporary)).toEqual([]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted. Without restoring it, the next `beforeEach` would look for its
      // temporary folder under a root already removed.
      if (before === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = before;
    }
  });
});

/** A correctly signed archive around `files` as given, made without the writer's own checks. */
function forged(build: number, files: { path: string; bytes: Uint8Array }[]): Buffer {
  // Sizes and digests are computed from the real bytes, so the index matches the contents and a
  // refusal must come from the path or the build facts under test.
  const index = Buffer.from(
    JSON.stringify({
      version: `1.1.${build}`,
      build,
      files: files.map((file) => ({
        path: file.path,
        size: file.bytes.byteLength,
        sha256: sha256(file.bytes),
      })),
    }),
  );
  const u32 = (value: number) => {
    const buffer = Buffer.alloc(4);
    buffer.writeUInt32BE(value);
    return buffer;
  };
  // Layout: 6 bytes of magic, the index length as 4 big-endian bytes, the index, then the file
  // bytes in index order. The signature covers all of that; its own length and its 64 bytes follow
  // outside the signed part.
  const signed = Buffer.concat([
    Buffer.from("QPKG1\n", "latin1"),
    u32(index.byteLength),
    index,
    ...files.map((file) => file.bytes),
  ]);
  // The algorithm is null because Ed25519 does its own hashing.
  const signature = sign(null, signed, release.privateKey);
  return Buffer.concat([signed, u32(signature.byteLength), signature]);
}

describe("refusing a package", () => {
  const good = () => packageOf(2, release.privateKey);
  // Each row gives a name, host options, the archive, extra headers and the status. A refusal is a
  // 200 with a false answer; only excess size gives 413. "ab" repeated 32 times is 64 hex digits,
  // so it passes the format check and fails the comparison, while "xyz" is turned down before a
  // file is made.
  it.each<[string, Partial<HostOptions> & { allow?: false }, () => Buffer, Record<string, string>, number]>([
    ["while installs are not allowed", { allow: false }, good, {}, 200],
    ["without a release key", { releaseKey: undefined }, good, {}, 200],
    ["signed with another key", {}, () => packageOf(2, other.privateKey), {}, 200],
    [
      "whose SHA-256 differs from the one given",
      {},
      good,
      { "x-quarsel-package-sha256": "ab".repeat(32) },
      200,
    ],
    ["with a SHA-256 that is not one", {}, good, { "x-quarsel-package-sha256": "xyz" }, 200],
    ["of the build served now (sent again)", {}, () => packageOf(1, release.privateKey), {}, 200],
    ["that is no package (an HTML page)", {}, () => Buffer.from("<html>offline</html>"), {}, 200],
    [
      "naming a file outside its folder",
      {},
      () => forged(2, [...buildFiles(2), { path: "../x.js", bytes: Buffer.from("x") }]),
      {},
      200,
    ],
    ["whose build facts disagree with its index", {}, () => forged(3, buildFiles(2)), {}, 200],
    ["over the size limit", { maxPackageBytes: 100 }, good, {}, 413],
  ])(
    "%s: answers false, keeps nothing and serves the same build",
    async (_, setup, make, headers, status) => {
      // `allow` steers only this test and is not a host option, so it is split off before the rest
      // reaches `startHost`.
      const { allow, ...options } = setup;
      const host = allow === false ? await hostWith(options) : await allowedHost(options);
      expect(await uploadPackage(host, make(), headers)).toEqual({ status, answer: false });
      expect(await servedTitle(host)).toBe("build 1");
      // No polling is needed: the route deletes the upload before it answers.
      expect(await buildsFolder()).toEqual([]);
    },
  );

  it("refuses a body without a length that grows over the limit", async () => {
    const host = await allowedHost({ maxPackageBytes: 1000 });
    // Chunked: the host learns the size only while it reads.
    const answer = await new Promise<number>((resolve, reject) => {
      const outgoing = httpRequest(`${host.origin}${INSTALLER_PACKAGE_PATH}`, {
        method: "POST",
        headers: { cookie: host.accessCookie, origin: host.origin, "x-quarsel-relay": host.secret },
      });
      outgoing.on("response", (response) => resolve(response.statusCode ?? 0));
      outgoing.on("error", reject);
      // The first 800 bytes fit the limit of 1000; the second chunk brings the total to 1600 and
      // triggers the refusal. The request is never ended, so the answer has to come while the body
      // is still open.
      outgoing.write(Buffer.alloc(800));
      outgoing.write(Buffer.alloc(800));
    });
    expect(answer).toBe(413);
    await expect.poll(buildsFolder).toEqual([]);
  });

  it("keeps nothing of an upload that breaks off, and takes one at a time", async () => {
    const host = await allowedHost();
    const archive = packageOf(2, release.privateKey);
    const outgoing = httpRequest(`${host.origin}${INSTALLER_PACKAGE_PATH}`, {
      method: "POST",
      headers: {
        cookie: host.accessCookie,
        origin: host.origin,
        "x-quarsel-relay": host.secret,
        "content-length": archive.byteLength,
      },
    });
    // Destroying the request below raises an error event, which would be thrown if nothing
    // listened for it.
    outgoing.on("error", () => undefined);
    outgoing.write(archive.subarray(0, 100));
    // Waits for the upload file to appear, which proves the first request holds the install slot.
    // Only 100 bytes of the announced length were sent, so it stays there.
    await expect.poll(async () => (await buildsFolder()).length).toBe(1);
    // A second install while the first is running is refused.
    expect((await uploadPackage(host, archive)).answer).toBe(false);
    outgoing.destroy();
    // The broken upload gets no answer to wait for, so the folder is polled until the host has
    // cleaned up.
    await expect.poll(buildsFolder).toEqual([]);
    expect(await servedTitle(host)).toBe("build 1");
    // The same archive is now accepted, which shows that the broken upload released the slot.
    expect((await uploadPackage(host, archive)).answer).toBe(true);
  });

  it("keeps the allowance in a file only the user can read", async () => {
    await allowedHost();
    // The mask drops the file type bits from the mode: 0o100600 becomes 0o600.
    expect((await stat(join(state, "installs-allowed"))).mode & 0o777).toBe(0o600);
  });
});
