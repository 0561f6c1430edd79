/**
 * Global setup of the browser test project: starts the local host and, behind it, an HTTPS
 * stand-in that sends no CORS headers and whose certificate Chromium does not trust. Pages reach
 * the stand-in only through the host's relay. The tests run on the test runner's own origin, so
 * this host also admits loopback origins across origins; the real host admits only its own.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startHost } from "../host/host";
import { startBackend } from "./backend-stub";
import { addHttpTestRoutes } from "./http-test-routes";
import "./provided-context";

const loopbackOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = await mkdtemp(join(tmpdir(), "quarsel-browser-host-"));
  const target = await startBackend();
  addHttpTestRoutes(target);
  const host = await startHost({
    port: 0,
    distDir: dist,
    extraCa: target.ca,
    allowOrigin: (origin) => loopbackOrigin.test(origin),
    // The pages run on the runner's origin and cannot hold the host's access cookie.
    openAccess: true,
    // The libmpv bridge's players play no sound here.
    mpv: { audioOutput: "null" },
  });
  project.provide("relayUrl", `${host.origin}/__relay`);
  project.provide("relaySecret", host.secret);
  project.provide("relayTargetBase", target.base);
  return async () => {
    await host.close();
    await target.close();
    await rm(dist, { recursive: true, force: true });
  };
}
