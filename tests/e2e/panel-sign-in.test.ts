/*
 * Signs in through the form that also asks for a server address, against a local panel stub, and
 * checks that the home shell follows. The form is filled with the stub's own address and account,
 * and the requests the stub recorded then show what reached it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PanelStub, startPanelApi } from "../../dev/panel-api";
import {
  type AppWorld,
  openApp,
  openWorldPage,
  type PanelAppWorld,
  screenshot,
  startPanelAppWorld,
  type WorldWithPage,
  waitForScreen,
} from "./e2e-kit";

let suite: WorldWithPage<PanelAppWorld<PanelStub>>;
let world: AppWorld;
let panel: PanelStub;
let page: Page;

beforeAll(async () => {
  ({ world, page } = suite = await openWorldPage(startPanelAppWorld(startPanelApi({ host: "127.0.0.1" }))));
  // Read from the suite, whose type still carries the panel, while `world` is typed as the plain
  // AppWorld.
  panel = suite.world.panel;
});

afterAll(() => suite?.close());

describe("sign-in by server address", () => {
  it("asks for the panel's address when the configuration turns it on, and signs in on that panel", async () => {
    await openApp(page, world);
    await page.waitForSelector("#sign-in-server");
    expect(await page.textContent('[data-screen="sign-in"] form > p')).toBe("Sign in with your subscription");
    await page.fill("#sign-in-server", panel.base);
    await page.fill("#sign-in-username", panel.account.username);
    await page.fill("#sign-in-password", panel.account.password);
    await screenshot(page, "31-panel-sign-in");
    await page.click('button[type="submit"]');
    // The lists come through the host's relay (panels send no CORS headers) and are parsed on Web Workers.
    await waitForScreen(page, "home");
    await screenshot(page, "32-panel-home");
    // Exactly one request: a sign-in that loaded the list twice would fail here.
    expect(panel.requestsOf("get_live_streams")).toHaveLength(1);
    expect(panel.requestsOf("get_live_streams")[0]?.headers["user-agent"]).toBe("Quarsel PRO/1.1.1");
  });
});
