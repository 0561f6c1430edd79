/**
 * What the live tab's end-to-end tests drive: the back-end stand-in with a catalog of 60,000
 * channels (one category holding all of them, see `dev/deep-live-catalog.ts`) and a few thousand
 * movies and series, whose configuration names a stand-in panel serving the live streams; the host
 * with libmpv on the bridge, silent.
 */
import type { Page } from "playwright-core";
import { inject } from "vitest";
import { type BackendApi, startBackendApi } from "../../dev/backend-api";
import { type LiveShowcase, liveShowcase } from "../../dev/deep-live-catalog";
import { addPanelMediaRoutes } from "../../dev/panel-media";
import { type StubServer, sendJson, startStubServer } from "../../dev/stub-server";
import { type Host, startHost } from "../../host/host";
import { openApp, ownSignInConfig, waitForScreen } from "./e2e-kit";
import "./provided-context";

export const liveSizes = { channels: 60_000, movies: 2_000, series: 2_000 };

export interface LiveWorld {
  readonly backend: BackendApi;
  readonly panel: StubServer;
  readonly host: Host;
  readonly showcase: LiveShowcase;
  close(): Promise<void>;
}

export async function startLiveWorld(): Promise<LiveWorld> {
  const panel = await startStubServer({ host: "127.0.0.1" });
  addPanelMediaRoutes(panel);
  const port = inject("e2eBackendPort");
  const showcase = liveShowcase(liveSizes.channels, `https://127.0.0.1:${port}`);
  const backend = await startBackendApi({
    host: "127.0.0.1",
    port,
    sizes: { ...liveSizes, channels: 0 },
    config: { ...ownSignInConfig, host: panel.base },
  });
  backend.switchAnswer("/api/catalog/live", { json: showcase.live });
  // The broken channel's stream is missing on the panel.
  const { username, password } = backend.account;
  const user = `${encodeURIComponent(username)}/${encodeURIComponent(password)}`;
  panel.on("GET", `/live/${user}/${showcase.brokenChannel.streamId}.ts`, (_, response) =>
    sendJson(response, 404, { message: "Not found" }),
  );
  const host = await startHost({
    port: 0,
    distDir: inject("e2eDist"),
    extraCa: backend.ca,
    mpv: { audioOutput: "null" },
  });
  return {
    backend,
    panel,
    host,
    showcase,
    async close() {
      await host.close();
      await backend.close();
      await panel.close();
    },
  };
}

/** Signs in with the stand-in's sample account and waits for the home shell. */
export async function signInToHome(page: Page, world: LiveWorld): Promise<void> {
  await openApp(page, world);
  await waitForScreen(page, "sign-in");
  await page.fill("#sign-in-username", world.backend.account.username);
  await page.fill("#sign-in-password", world.backend.account.password);
  await page.click('button[type="submit"]');
  await waitForScreen(page, "home", 30_000);
}
