/**
 * A small world of stand-ins for address discovery and back-end tests: three mirrored back ends on
 * their own loopback addresses, two DNS-over-HTTPS resolvers and the player-address endpoint, with settings
 * that point a resolver at them. Each resolver is reached by "name" and by address through the same
 * loopback address (the test certificate covers the addresses, and no name needs looking up).
 */
import { type BackendApi, startBackendApi } from "./backend-api";
import { SAMPLE_BRAND } from "./backend-sample";
import { type DohStub, startDohResolver } from "./doh-stub";
import { type PlayerAddressStub, startPlayerAddress } from "./player-address-stub";
import { refusedBase } from "./stub-server";

export const WORLD_TXT_NAME = "_backend.quarsel.test";

/** The resolver settings of a world (the shape the back-end address resolver takes). */
export interface WorldSettings {
  readonly builtInBase: string;
  readonly txtName: string;
  readonly probeBrand: string;
  readonly dohPrimaryHost: string;
  readonly dohPrimaryAddress: string;
  readonly dohSecondaryHost: string;
  readonly dohSecondaryAddress: string;
  readonly playerAddressHost: string;
}

export interface BackendWorld {
  /** PEM of the authority every stand-in's certificate comes from. */
  readonly ca: string;
  /** On 127.0.0.2, 127.0.0.3 and 127.0.0.4; the first is the built-in base. */
  readonly backends: readonly [BackendApi, BackendApi, BackendApi];
  /** The resolver answering "/dns-query" (127.0.0.5) and the one answering "/resolve" (127.0.0.6). */
  readonly doh: readonly [DohStub, DohStub];
  /** On 127.0.0.7. */
  readonly player: PlayerAddressStub;
  /** An https origin on 127.0.0.8 where connections are refused. */
  readonly deadBase: string;
  readonly settings: WorldSettings;
  /** Publishes these origins through both resolvers and the player-address endpoint. */
  publish(origins: readonly string[]): void;
  /** Every stand-in back to its own answers, nothing published, empty request logs. */
  reset(): void;
  close(): Promise<void>;
}

export async function startBackendWorld(options: { escapeSlashes?: boolean } = {}): Promise<BackendWorld> {
  // The three back ends are mirrors: a token from one works on all.
  const tokens = new Set<string>();
  const [first, second, third, primary, secondary, player, refused] = await Promise.all([
    startBackendApi({ host: "127.0.0.2", tokens }),
    startBackendApi({ host: "127.0.0.3", tokens }),
    startBackendApi({ host: "127.0.0.4", tokens }),
    startDohResolver({ host: "127.0.0.5", escapeSlashes: options.escapeSlashes }),
    startDohResolver({ host: "127.0.0.6" }),
    startPlayerAddress({ host: "127.0.0.7" }),
    refusedBase("127.0.0.8"),
  ]);
  const backends = [first, second, third] as const;
  const doh = [primary, secondary] as const;
  return {
    ca: first.ca,
    backends,
    doh,
    player,
    deadBase: refused.replace("http://", "https://"),
    settings: {
      builtInBase: first.base,
      txtName: WORLD_TXT_NAME,
      probeBrand: SAMPLE_BRAND,
      dohPrimaryHost: primary.hostPort,
      dohPrimaryAddress: primary.hostPort,
      dohSecondaryHost: secondary.hostPort,
      dohSecondaryAddress: secondary.hostPort,
      playerAddressHost: player.hostPort,
    },
    publish(origins) {
      for (const resolver of doh) resolver.setTxt(WORLD_TXT_NAME, origins);
      player.setAddresses(origins);
    },
    reset() {
      for (const backend of backends) backend.reset();
      for (const resolver of doh) {
        resolver.setTxt(WORLD_TXT_NAME, []);
        resolver.switchAnswer("/dns-query", undefined);
        resolver.switchAnswer("/resolve", undefined);
        resolver.requests.length = 0;
      }
      player.setAddresses([]);
      player.switchAnswer(undefined);
      player.requests.length = 0;
    },
    async close() {
      await Promise.all([...backends, ...doh, player].map((server) => server.close()));
    },
  };
}
