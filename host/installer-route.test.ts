/*
 * Posts JSON calls to the installer route of real hosts and checks the plain answers, the refusals
 * and the check of the release key at startup. Each test starts its own host through one helper,
 * which collects them to be closed together at the end. They all serve the same temporary folder,
 * so the build-info file the first test writes is still there for the later ones.
 */
import { generateKeyPairSync } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUILD_INFO_FILE } from "../src/platform/common/installer-protocol";
import { type Host, type HostOptions, startHost } from "./host";
import { installerCall } from "./installer-test-kit";

const release = generateKeyPairSync("ed25519");
let root: string;
const hosts: Host[] = [];

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "quarsel-installer-"));
  await writeFile(join(root, "index.html"), "<!doctype html><title>Q</title>");
});
afterAll(async () => {
  await Promise.all(hosts.map((host) => host.close()));
  await rm(root, { recursive: true, force: true });
});

/**
 * A host is collected only once it has started, so a rejected start leaves nothing to close.
 * Without a state folder in the options, an allowance would last only for the run.
 */
async function hostWith(options: Partial<HostOptions> = {}): Promise<Host> {
  const host = await startHost({ port: 0, distDir: root, ...options });
  hosts.push(host);
  return host;
}

describe("the installer's plain methods", () => {
  it("answers as an installer outside any store, about the build it serves", async () => {
    const host = await hostWith({ releaseKey: release.publicKey });
    // The folder holds just a page so far, and a build without build-info facts is answered with
    // null.
    expect(await installerCall(host, { method: "about" })).toEqual({ status: 200, answer: null });
    const info = { id: "app.lumavue.quarsel", version: "1.1.1", build: 1 };
    // Written while the host runs: the next "about" must report it without a restart.
    await writeFile(join(root, BUILD_INFO_FILE), JSON.stringify(info));
    const answers = [];
    for (const method of ["about", "storeLooks", "mayInstall", "openStore", "storeUpdates"])
      answers.push((await installerCall(host, { method })).answer);
    // The answers follow the order of the calls. "mayInstall" is false even with a release key,
    // since nobody has allowed installs on this host.
    expect(answers).toEqual([{ installer: "quarsel-host", ...info }, null, false, false, false]);
  });

  // The third column overrides the valid headers the helper sends. The first two cases therefore
  // pass the guard and fail on their body with 400, while the others fail at the guard with 403.
  it.each<[string, unknown, Record<string, string>, number]>([
    ["an unknown method", { method: "install" }, {}, 400],
    ["a body that is not a request", [1], {}, 400],
    ["no relay secret", { method: "about" }, { "x-quarsel-relay": "" }, 403],
    ["another origin", { method: "about" }, { origin: "http://127.0.0.1:1" }, 403],
  ])("refuses %s", async (_, body, headers, status) => {
    const host = await hostWith();
    expect((await installerCall(host, body, headers)).status).toBe(status);
  });

  // The call carries the right relay secret and an origin the host admits elsewhere, so the 403
  // shows that such admission does not extend to the installer.
  it("refuses a caller admitted across origins (the browser tests)", async () => {
    const host = await hostWith({ allowOrigin: (origin) => origin === "http://127.0.0.1:9" });
    expect((await installerCall(host, { method: "about" }, { origin: "http://127.0.0.1:9" })).status).toBe(
      403,
    );
  });

  // One key is public but of the wrong type, the other of the right type but the private half.
  it("refuses a release key that is not an Ed25519 public key", async () => {
    const rsa = generateKeyPairSync("rsa", { modulusLength: 1024 });
    await expect(hostWith({ releaseKey: rsa.publicKey })).rejects.toThrow("Ed25519 public key");
    await expect(hostWith({ releaseKey: release.privateKey })).rejects.toThrow("Ed25519 public key");
  });
});
