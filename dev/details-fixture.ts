/**
 * What the details pages' tests stand on: a back-end world, a stand-in panel beside it, and
 * back-end clients signed in on it, optionally with the panel installed as their content source
 * (as a panel session has it).
 */
import { systemClock } from "../src/platform/common/system-clock";
import { NodeHttpClient } from "../src/platform/node/node-http";
import type { BackendClient } from "../src/session/backend-client";
import { PanelClient } from "../src/session/panel-client";
import { makeClientFixture } from "./backend-fixture";
import { type BackendWorld, startBackendWorld } from "./backend-world";
import { type PanelStub, startPanelApi } from "./panel-api";
import { panelListRunner } from "./panel-list-runner";

export interface DetailsWorld {
  readonly world: BackendWorld;
  readonly panel: PanelStub;
  /** The first back end, the one the clients ask. */
  readonly backend: BackendWorld["backends"][number];
  /** A client with a working token; requests give up after `requestTimeoutMs` when given. */
  backendClient(requestTimeoutMs?: number): BackendClient;
  /** A signed-in client whose details come from the panel. */
  panelClient(): BackendClient;
  reset(): void;
  close(): Promise<void>;
}

export async function startDetailsWorld(): Promise<DetailsWorld> {
  const [world, panel] = await Promise.all([startBackendWorld(), startPanelApi({ host: "127.0.0.9" })]);
  const http = new NodeHttpClient({ extraCa: world.ca });
  const backend = world.backends[0]!;
  const backendClient = (requestTimeoutMs?: number) => {
    const { client } = makeClientFixture(world, http, { requestTimeoutMs });
    client.setToken(backend.issueToken());
    return client;
  };
  return {
    world,
    panel,
    backend,
    backendClient,
    panelClient() {
      const client = backendClient();
      client.setContentSource(
        new PanelClient(panel.base, panel.account.username, panel.account.password, {
          http,
          workers: panelListRunner(),
          clock: systemClock,
          userAgent: "Quarsel PRO/1.1.1",
          tmdbImageOrigin: "https://image.tmdb.test",
          // Room for a loaded machine: the panel always answers here.
          listTimeoutMs: 10_000,
          accountTimeoutMs: 10_000,
        }),
      );
      return client;
    },
    reset() {
      world.reset();
      panel.reset();
    },
    async close() {
      http.close();
      await Promise.all([world.close(), panel.close()]);
    },
  };
}
