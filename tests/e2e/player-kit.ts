/**
 * What the player's end-to-end tests drive: the built app on the host (with libmpv on the bridge,
 * silent), the back-end stand-in whose configuration names the stand-in panel as the stream
 * server, and the panel's stream paths. The app's player test page ("#player-test") opens the
 * panel's clips with URLs the session builds, as the details and live screens will.
 */
import type { Page } from "playwright-core";
import { inject } from "vitest";
import { type BackendApi, startBackendApi } from "../../dev/backend-api";
import type { GeneratedSizes } from "../../dev/generated-catalog";
import { addPanelMediaRoutes } from "../../dev/panel-media";
import { type StubServer, startStubServer } from "../../dev/stub-server";
import { type Host, startHost } from "../../host/host";
import { openApp, ownSignInConfig, submitSignIn, waitForScreen } from "./e2e-kit";
import "./provided-context";

export interface PlayerWorld {
  readonly backend: BackendApi;
  readonly panel: StubServer;
  readonly host: Host;
  close(): Promise<void>;
}

/**
 * `stateDir`: where the host keeps its access token, so that a host started again there admits the
 * page; `sizes`: the back end's catalog sizes (default a few titles of each kind).
 */
export async function startPlayerWorld(
  options: { readonly stateDir?: string; readonly sizes?: GeneratedSizes } = {},
): Promise<PlayerWorld> {
  const panel = await startStubServer({ host: "127.0.0.1" });
  addPanelMediaRoutes(panel);
  const backend = await startBackendApi({
    host: "127.0.0.1",
    port: inject("e2eBackendPort"),
    sizes: options.sizes,
    config: { ...ownSignInConfig, host: panel.base },
  });
  const host = await startHost({
    port: 0,
    distDir: inject("e2eDist"),
    extraCa: backend.ca,
    mpv: { audioOutput: "null" },
    stateDir: options.stateDir,
  });
  return {
    backend,
    panel,
    host,
    async close() {
      await host.close();
      await backend.close();
      await panel.close();
    },
  };
}

/** Signs in with the stand-in's sample account and waits for the player test page. */
export async function signInToTestPage(page: Page, world: PlayerWorld): Promise<void> {
  await openApp(page, world, "#player-test");
  await waitForScreen(page, "sign-in");
  await submitSignIn(page, world.backend.account);
  await waitForScreen(page, "player-test", 20_000);
}

/**
 * Opens one of the test page's streams with a click (full screen needs the viewer's gesture),
 * first leaving a player that an earlier step left open.
 */
export async function openPick(page: Page, label: string): Promise<void> {
  if (await page.$("[data-testid=player-screen]")) {
    await page.keyboard.press("Escape");
    await playerGone(page);
  }
  await page.click(`[data-pick="${label}"]`);
  await page.waitForSelector("[data-testid=player-screen]");
}

/** The shown position in seconds, read from the position clock ("mm:ss" or "h:mm:ss"). */
export async function shownSeconds(page: Page): Promise<number> {
  const text = (await page.textContent("[data-testid=player-position]")) ?? "";
  return text.split(":").reduce((total, part) => total * 60 + Number(part), 0);
}

/** The page's video element's own position in seconds (the native player). */
export function videoSeconds(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector("video")?.currentTime ?? -1);
}

/** Whether the controls overlay shows now. */
export function controlsShown(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () => document.querySelector<HTMLElement>("[data-testid=player-screen]")?.dataset.controls,
  );
}

/** Waits until the page no longer shows a player. */
export function playerGone(page: Page): Promise<unknown> {
  return page.waitForSelector("[data-testid=player-screen]", { state: "detached" });
}

/** Waits until the element `selector` finds shows `text` (a text, or a pattern its text matches). */
export function waitForText(
  page: Page,
  selector: string,
  text: string | RegExp,
  timeout = 10_000,
): Promise<unknown> {
  const pattern =
    typeof text === "string" ? { source: `^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$` } : text;
  return page.waitForFunction(
    ([found, source]) => new RegExp(source).test(document.querySelector(found)?.textContent ?? ""),
    [selector, pattern.source] as const,
    { timeout },
  );
}

/** The open player page's position in seconds, as the page took it from the engine (-1 without one). */
export function playerSeconds(page: Page): Promise<number> {
  return page.evaluate(() => {
    const player = (window as Window & { quarselPlayer?: { position: number; mounted: boolean } })
      .quarselPlayer;
    return player?.mounted ? player.position / 1000 : -1;
  });
}
