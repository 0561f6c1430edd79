/**
 * What the live tab's end-to-end tests drive: the back-end stand-in with a catalog of 60,000
 * channels (one category holding all of them, see `dev/deep-live-catalog.ts`) and a few thousand
 * movies and series: the player's world (a stand-in panel serving the live streams, the host with
 * libmpv on the bridge), with one channel whose stream is missing.
 */
import type { Page } from "playwright-core";
import { inject } from "vitest";
import { type LiveShowcase, liveShowcase } from "../../dev/deep-live-catalog";
import { sendJson } from "../../dev/stub-server";
import { openApp, submitSignIn, waitForScreen } from "./e2e-kit";
import { type PlayerWorld, startPlayerWorld } from "./player-kit";
import "./provided-context";

export const liveSizes = { channels: 60_000, movies: 2_000, series: 2_000 };

export interface LiveWorld extends PlayerWorld {
  readonly showcase: LiveShowcase;
}

export async function startLiveWorld(): Promise<LiveWorld> {
  const world = await startPlayerWorld({ sizes: { ...liveSizes, channels: 0 } });
  const showcase = liveShowcase(liveSizes.channels, `https://127.0.0.1:${inject("e2eBackendPort")}`);
  const { backend, panel } = world;
  backend.switchAnswer("/api/catalog/live", { json: showcase.live });
  // The broken channel's stream is missing on the panel.
  const { username, password } = backend.account;
  const user = `${encodeURIComponent(username)}/${encodeURIComponent(password)}`;
  panel.on("GET", `/live/${user}/${showcase.brokenChannel.streamId}.ts`, (_, response) =>
    sendJson(response, 404, { message: "Not found" }),
  );
  return { ...world, showcase };
}

/** Signs in with the stand-in's sample account and waits for the home shell. */
export async function signInToHome(page: Page, world: LiveWorld): Promise<void> {
  await openApp(page, world);
  await waitForScreen(page, "sign-in");
  await submitSignIn(page, world.backend.account);
  await waitForScreen(page, "home", 30_000);
}
