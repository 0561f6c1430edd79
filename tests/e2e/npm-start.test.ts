/**
 * The README's run command as a person runs it: `npm start` builds the app, starts the stand-in and
 * the host, and prints the address to open and the sample account; signing in with what it printed
 * reaches the home shell, served as build 1 with build 2 offered as the update. It runs here on free
 * ports and a state folder of its own and builds into .cache/.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { installerAbout, launchChromium, screenshot, waitForScreen } from "./e2e-kit";
import { freePort } from "./free-port";

const root = join(import.meta.dirname, "../..");
let start: ChildProcess | undefined;
let browser: Browser | undefined;
let output = "";
let stateDir: string | undefined;
let distDir: string | undefined;

afterAll(async () => {
  await browser?.close();
  if (start?.pid !== undefined && start.exitCode === null) {
    const exited = new Promise((resolve) => start?.once("exit", resolve));
    // The command and everything it started share the process group made for it.
    process.kill(-start.pid, "SIGTERM");
    await exited;
  }
  if (stateDir) await rm(stateDir, { recursive: true, force: true });
  if (distDir) await rm(distDir, { recursive: true, force: true });
});

/** Resolves with the first match of `pattern` in what the command printed so far or prints later. */
function printed(pattern: RegExp, timeoutMs: number): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not printed: ${pattern}\n${output}`)), timeoutMs);
    const look = () => {
      const match = output.match(pattern);
      if (!match) return;
      clearTimeout(timer);
      start?.stdout?.off("data", look);
      resolve(match);
    };
    start?.stdout?.on("data", look);
    look();
  });
}

describe("npm start", () => {
  it("prints the address and the sample account, which signs in to the home shell", async () => {
    const [appPort, backendPort] = await Promise.all([freePort(), freePort()]);
    // A state folder of this run's own: an install in an earlier run would serve its build here.
    stateDir = await mkdtemp(join(tmpdir(), "quarsel-npm-start-"));
    // A build folder of its own too: a run of the suite beside this one builds there at the same time.
    distDir = await mkdtemp(join(root, ".cache/e2e-start-dist-"));
    start = spawn("npm", ["start"], {
      cwd: root,
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        QUARSEL_APP_PORT: String(appPort),
        QUARSEL_STANDIN_BACKEND_PORT: String(backendPort),
        QUARSEL_DIST: distDir,
        // The host's access token, keys and builds stay out of the developer's own state folder.
        QUARSEL_STATE_DIR: stateDir,
      },
    });
    start.stdout?.setEncoding("utf8");
    start.stdout?.on("data", (text: string) => {
      output += text;
    });
    start.stderr?.on("data", (text: Buffer) => {
      output += text.toString();
    });
    const [, address] = await printed(
      new RegExp(`open (http://127\\.0\\.0\\.1:${appPort}/\\?token=[\\w-]{43})\\s`),
      60_000,
    );
    const [, username, password] = await printed(
      /Sample account: user "([^"]+)", password "([^"]+)"/,
      30_000,
    );
    expect(output).toContain(`Stand-in back end: https://127.0.0.1:${backendPort}`);
    // The stand-in offers the next build, which the host would install.
    // Printed after the account, which may come in the same chunk or a later one.
    await printed(/Update offered: version 1\.1\.2 \(build 2\)/, 30_000);

    browser = await launchChromium();
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(address!);
    await waitForScreen(page, "sign-in");
    await page.fill("#sign-in-username", username!);
    await page.fill("#sign-in-password", password!);
    await page.click('button[type="submit"]');
    await waitForScreen(page, "home");
    await screenshot(page, "21-npm-start-home");
    // The host serves build 1 and is the installer: the update row offers build 2.
    expect(await installerAbout(page)).toMatchObject({ version: "1.1.1", build: 1 });
  }, 90_000);
});
