import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PanelStandIn, startPanel } from "../../dev/panel-stand-in";
import {
  type AppWorld,
  openApp,
  openWorldPage,
  type PanelAppWorld,
  screenshot,
  startPanelAppWorld,
  submitSignIn,
  until,
  type WorldWithPage,
  waitForScreen,
} from "./e2e-kit";
import { videoSeconds } from "./player-kit";

let suite: WorldWithPage<PanelAppWorld<PanelStandIn>>;
let world: AppWorld;
let panel: PanelStandIn;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  ({ world, page } = suite = await openWorldPage(startPanelAppWorld(startPanel({ host: "127.0.0.1" })), {
    pageErrors,
  }));
  panel = suite.world.panel;
});

afterAll(() => suite?.close());

describe("a panel session's live stream", () => {
  it("signs in on the panel, loads its catalog through the relay and plays one of its live streams", async () => {
    // The player test page is pushed over the home shell once it shows.
    await openApp(page, world, "#player-test");
    await page.waitForSelector("#sign-in-server");
    await submitSignIn(page, panel.account, panel.base);
    // The home shell stays mounted under the test page pushed over it.
    await page.waitForSelector("[data-tab]", { state: "attached", timeout: 20_000 });
    for (const action of ["get_live_streams", "get_vod_streams", "get_series"]) {
      expect(panel.requestsOf(action)[0]?.headers["user-agent"], action).toBe("Quarsel PRO/1.1.1");
    }
    await waitForScreen(page, "player-test", 20_000);
    await page.click('[data-pick="Live channel"]');
    await page.waitForSelector("[data-testid=player-screen]");
    // The session's live URL is the panel's "/live/<user>/<password>/<id>.ts", reached through the
    // host's media relay; its time must move on.
    const first = await until(
      () => videoSeconds(page),
      (seconds) => seconds > 0.5,
    );
    expect(first).toBeGreaterThan(0.5);
    expect(
      await until(
        () => videoSeconds(page),
        (seconds) => seconds > first + 1,
      ),
    ).toBeGreaterThan(first + 1);
    expect(panel.media.live.open).toBe(1);
    await screenshot(page, "33-panel-live");
    expect(pageErrors).toEqual([]);
  }, 60_000);
});
