/**
 * A back-end client and its address resolver over the Node HTTP client, pointed at a world of
 * stand-ins: what the back-end tests build each case on.
 */
import type { NetworkPageLock } from "../src/content/catalog/network-page";
import type { Clock } from "../src/platform/clock";
import { ManualClock } from "../src/platform/memory/manual-clock";
import { MemoryPreferenceOpener } from "../src/platform/memory/memory-prefs";
import type { NodeHttpClient } from "../src/platform/node/node-http";
import { BackendAddressResolver } from "../src/session/backend-address-resolver";
import { BackendClient, type BackendClientOptions } from "../src/session/backend-client";
import type { BackendApi } from "./backend-api";
import { SAMPLE_BRAND } from "./backend-sample";
import type { WorldSettings } from "./backend-world";

export interface ClientFixture {
  readonly client: BackendClient;
  readonly resolver: BackendAddressResolver;
  readonly prefs: MemoryPreferenceOpener;
  readonly clock: Clock;
}

export interface ClientFixtureOptions {
  /** Default a ManualClock, so hedges and pauses happen only when a test moves time. */
  readonly clock?: Clock;
  readonly requestTimeoutMs?: number;
  readonly hedgeDelayMs?: number;
  readonly shortTimeoutMs?: number;
  readonly probeTimeoutMs?: number;
  readonly networkLock?: NetworkPageLock;
  /** The client's re-login after a 401 (`reLoginAs` for one like the session's); none by default. */
  readonly reLogin?: (client: BackendClient) => Promise<boolean>;
  readonly onSuccess?: () => void;
  readonly catalogWorkers?: BackendClientOptions["catalogWorkers"];
}

export function makeClientFixture(
  world: { readonly settings: WorldSettings },
  http: NodeHttpClient,
  options: ClientFixtureOptions = {},
): ClientFixture {
  const clock = options.clock ?? new ManualClock();
  const prefs = new MemoryPreferenceOpener();
  const resolver = new BackendAddressResolver({
    http,
    prefs,
    clock,
    settings: world.settings,
    probeTimeoutMs: options.probeTimeoutMs,
  });
  const client = new BackendClient({
    http,
    resolver,
    clock,
    requestTimeoutMs: options.requestTimeoutMs,
    hedgeDelayMs: options.hedgeDelayMs,
    shortTimeoutMs: options.shortTimeoutMs,
    networkLock: options.networkLock,
    reLogin: options.reLogin && (() => options.reLogin?.(client) ?? Promise.resolve(false)),
    onSuccess: options.onSuccess,
    catalogWorkers: options.catalogWorkers,
  });
  return { client, resolver, prefs, clock };
}

/** The settings of a lone stand-in as the built-in base, with every address look-up on a closed port. */
export function loneBackend(backend: BackendApi): { readonly settings: WorldSettings } {
  const closed = "127.0.0.9:1";
  return {
    settings: {
      builtInBase: backend.base,
      txtName: "_backend.quarsel.test",
      probeBrand: SAMPLE_BRAND,
      dohPrimaryHost: closed,
      dohPrimaryAddress: closed,
      dohSecondaryHost: closed,
      dohSecondaryAddress: closed,
      playerAddressHost: closed,
    },
  };
}

/**
 * A re-login like the session's: signs in again with the account and keeps the token generation.
 * `counter.calls` counts its calls.
 */
export function reLoginAs(username: string, password: string, counter = { calls: 0 }) {
  return async (client: BackendClient): Promise<boolean> => {
    counter.calls++;
    const result = await client.authenticate(username, password);
    if (!result.ok || result.token === undefined) return false;
    client.setToken(result.token, true);
    return true;
  };
}
