import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PanelStub, startPanelApi } from "../../dev/panel-api";
import { serveConfig } from "../../dev/serve-config";
import { infoRows, openTabByKeys, pressUntilFocused, rowColour } from "./account-kit";
import {
  type AppWorld,
  launchChromium,
  openApp,
  type PanelAppWorld,
  screenshot,
  startAppWorld,
  startPanelAppWorld,
} from "./e2e-kit";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

async function freshPage(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    locale: "en-US",
    timezoneId: "UTC",
  });
  return context.newPage();
}

describe("the account tab of a panel session", () => {
  let world: PanelAppWorld<PanelStub>;
  let panel: PanelStub;

  beforeAll(async () => {
    world = await startPanelAppWorld(startPanelApi({ host: "127.0.0.1" }));
    ({ panel } = world);
  });

  afterAll(async () => {
    await world?.close();
  });

  it("shows the panel's host first, and the panel's account with an unknown status in white", async () => {
    panel.setAccount({ status: "Trial", max_connections: "3", active_cons: undefined });
    const page = await freshPage();
    await openApp(page, world);
    await page.waitForSelector("#sign-in-server");
    await pressUntilFocused(page, "ArrowDown", "sign-in-server");
    await page.keyboard.type(panel.base);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.type(panel.account.username);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.type(panel.account.password);
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-tab]", { timeout: 20_000 });
    await openTabByKeys(page, "Info");
    const rows = await infoRows(page);
    expect(rows.slice(0, 6)).toEqual([
      "Server=127.0.0.1",
      `Username=${panel.account.username}`,
      "Status=Trial",
      "Expires=1-1-2030",
      `Days left=${Math.trunc((1_893_456_000_000 - Date.now()) / 86_400_000)} days`,
      "Connections=0 / 3",
    ]);
    expect(await rowColour(page, "status")).toBe("rgb(247, 249, 252)");
    await screenshot(page, "79-account-panel");
  });
});

describe("the account tab of the demo", () => {
  let world: AppWorld;

  beforeAll(async () => {
    world = await startAppWorld(serveConfig({ panelSignIn: false, demo: true }));
  });

  afterAll(async () => {
    await world?.close();
  });

  it("holds the single demo row in its account section", async () => {
    const page = await freshPage();
    await openApp(page, world);
    await page.waitForSelector('[data-screen="sign-in"]');
    await pressUntilFocused(page, "ArrowDown", "Demo Sign In");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-tab]", { timeout: 20_000 });
    await openTabByKeys(page, "Info");
    const rows = await infoRows(page);
    expect(rows[0]).toBe("Account=Demo Sign In");
    expect(rows.slice(1).map((row) => row.split("=")[0])).toEqual(["Channels", "Movies", "Series"]);
    await screenshot(page, "80-account-demo");
  });
});
