/*
 * Runs the host command in a child process with settings it has to reject, then judges it only by
 * exit code, standard output and standard error. The hooks keep one loopback port occupied and one
 * temporary folder in place for the whole table. Each row supplies just arguments, environment and
 * the expected message; the spawning and the assertions are shared.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
let taken: Server;
let takenPort: number;
let dist: string;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "quarsel-main-"));
  taken = createServer();
  // Port 0 lets the system choose a free port, and the number can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
  takenPort = (taken.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise((resolve) => taken?.close(resolve));
  await rm(dist, { recursive: true, force: true });
});

interface Run {
  /**
   * A failed run without an exit code, such as one killed at the timeout, is reported by runHost
   * as 1.
   */
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs the host's command; each case fails before it would listen, or cannot listen. */
function runHost(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", "host/main.ts", "--dist", dist, ...args],
      // The state folder of the run's own: never the developer's.
      { cwd: root, env: { ...process.env, QUARSEL_STATE_DIR: join(dist, "state"), ...env }, timeout: 30_000 },
      (error, stdout, stderr) => resolve({ code: error ? ((error.code as number) ?? 1) : 0, stdout, stderr }),
    );
  });
}

// Each case starts Node with the TypeScript loader: seconds on a loaded machine.
describe("a start that cannot go on", { timeout: 40_000 }, () => {
  // Arguments and environment are functions because the table is built before beforeAll has set
  // dist and takenPort. The file cases also name the taken port: should a check let its file
  // through, the host would still fail to listen instead of running on.
  it.each<[string, () => string[], () => Record<string, string>, RegExp]>([
    [
      "on a port that is taken",
      () => [],
      () => ({ QUARSEL_APP_PORT: String(takenPort) }),
      /is in use: set QUARSEL_APP_PORT/,
    ],
    ["with an empty port variable", () => [], () => ({ QUARSEL_APP_PORT: "" }), /QUARSEL_APP_PORT is empty/],
    ["with port 0", () => ["--port", "0"], () => ({}), /--port must be a port from 1 to 65535/],
    ["with an unknown flag", () => ["--prot", "1"], () => ({}), /Unknown option '--prot'.*known: --host/],
    [
      "with a missing certificate file",
      () => ["--extra-ca", join(dist, "missing.crt"), "--port", String(takenPort)],
      () => ({}),
      /cannot read the certificate file .*missing\.crt \(ENOENT\)/,
    ],
    [
      "with a missing release key file",
      () => ["--release-key", join(dist, "missing.pem"), "--port", String(takenPort)],
      () => ({}),
      /cannot read the release key file .*missing\.pem \(ENOENT\)/,
    ],
    [
      "with a release key file that holds no public key",
      () => ["--port", String(takenPort)],
      () => ({ QUARSEL_RELEASE_KEY_FILE: join(root, "package.json") }),
      /the release key file .*package\.json holds no Ed25519 public key/,
    ],
  ])("%s prints one line saying what to change, and no stack trace", async (_, args, env, line) => {
    const run = await runHost(args(), env());
    expect(run.code).not.toBe(0);
    // The address is printed only after a successful start, so standard output has to stay empty.
    expect(run.stdout).toBe("");
    const lines = run.stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^host: /);
    expect(lines[0]).toMatch(line);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});
