/*
 * Checks what the host serves: the app's page carries the content policy written by the build and
 * works under it, files of another server opened through the media relay run no script, and the
 * source maps hold no sources. A stub server stands for the stream server and offers a page and an
 * image whose scripts would leave a mark in localStorage and in the title. The tests share one
 * browser page, with policy violations collected afresh in each document.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type StubServer, sendText, startStubServer } from "../../dev/stub-server";
import { CONTENT_POLICY_FILE } from "../../src/app/content-policy";
import { mediaRelayUrlFor } from "../../src/platform/common/media-relay";
import {
  type AppWorld,
  openApp,
  openWorldPage,
  startAppWorld,
  submitSignIn,
  type WorldWithPage,
  waitForScreen,
} from "./e2e-kit";
import "./provided-context";

let suite: WorldWithPage<AppWorld>;
let world: AppWorld;
let panel: StubServer;
let page: Page;

/** Script that leaves a mark in the app's origin and in the title when it runs. */
const mark = "localStorage.setItem('ran', 'yes'); document.title = 'ran'";

beforeAll(async () => {
  [suite, panel] = await Promise.all([openWorldPage(startAppWorld()), startStubServer()]);
  ({ world, page } = suite);
  panel.on("GET", "/page.html", (_, response) =>
    sendText(response, 200, `<!doctype html><title>page</title><script>${mark}</script>`, "text/html"),
  );
  // The image tries to run the mark in two ways, through its onload attribute and through a script
  // element.
  panel.on("GET", "/image.svg", (_, response) =>
    sendText(
      response,
      200,
      `<svg xmlns="http://www.w3.org/2000/svg" onload="${mark}"><script>${mark}</script></svg>`,
      "image/svg+xml",
    ),
  );
  // Listening starts before the app's own scripts, so violations during the load are caught too.
  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = violations;
    document.addEventListener("securitypolicyviolation", (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
});

afterAll(async () => {
  await suite?.close();
  await panel?.close();
});

describe("the page the host serves", () => {
  it("carries its build's policy, and the app signs in and shows home without breaking it", async () => {
    // Navigates directly instead of through openApp, which does not hand back the response whose
    // headers are read here.
    const answer = await page.goto(world.host.appUrl);
    const written = await readFile(join(inject("e2eDist"), CONTENT_POLICY_FILE), "utf8");
    const policy = answer?.headers()["content-security-policy"];
    expect(policy).toBe(written.trim());
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("connect-src 'self'");
    await waitForScreen(page, "sign-in");
    await submitSignIn(page, world.backend.account);
    await waitForScreen(page, "home", 20_000);
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
      [],
    );
  });

  it.each(["/page.html", "/image.svg"])(
    "runs no script of a stream server's %s opened through the media relay",
    async (path) => {
      // The relay address needs the secret that the host's page carries in a meta tag, so the app
      // has to be open first.
      await openApp(page, world);
      const secret = await page.getAttribute('meta[name="quarsel-relay"]', "content");
      const address = mediaRelayUrlFor(world.host.origin, secret!, `${panel.base}${path}`);
      // Sent as bare bytes, the answer is a download, not a page; if it were shown, it would be sandboxed.
      await page.goto(address).catch(() => undefined);
      expect(await page.title()).not.toBe("ran");
      // localStorage belongs to an origin, so the app is opened again to look for the mark in its
      // own. Nothing clears it between the two paths: a mark left by the first would fail the
      // second as well.
      await openApp(page, world);
      expect(await page.evaluate(() => localStorage.getItem("ran"))).toBeNull();
    },
  );

  it("ships source maps without the sources", async () => {
    const dist = inject("e2eDist");
    const files = (await readdir(dist, { recursive: true })).filter((file) => file.endsWith(".map"));
    // Without this check a build with no maps would pass, as the loop would have nothing to test.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const map = JSON.parse(await readFile(join(dist, file), "utf8")) as { sourcesContent?: unknown };
      expect(map.sourcesContent, file).toBeUndefined();
    }
  });
});
