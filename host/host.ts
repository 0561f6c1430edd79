/**
 * The local host process: serves the built app on a loopback address and relays the page's HTTP
 * requests. Its port is fixed by default because the app's stored state belongs to its origin.
 * Every request must be addressed to the host's own Host and, when it has an Origin, come from the
 * host's own origin; the relay further needs the per-run secret written into the page.
 */
import type { KeyObject } from "node:crypto";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo, LookupFunction } from "node:net";
import { HOST_KEYS_PATH } from "../src/platform/common/host-keys-protocol";
import {
  type BuildInfo,
  INSTALLER_ALLOW_PATH,
  INSTALLER_PACKAGE_PATH,
  INSTALLER_PATH,
} from "../src/platform/common/installer-protocol";
import { MEDIA_RELAY_PATH } from "../src/platform/common/media-relay";
import { MPV_BRIDGE_PATH, MPV_FRAMES_PATH } from "../src/platform/common/mpv-bridge-protocol";
import { RELAY_PATH } from "../src/platform/common/relay-protocol";
import { NodeHttpClient } from "../src/platform/node/node-http";
import { ACCESS_TOKEN_PARAM, AccessGate } from "./access";
import { loadHostState } from "./host-state";
import { InstallAllowance } from "./install-allowance";
import { permissionRoute } from "./install-permission";
import { InstalledBuilds } from "./installed-builds";
import { installerRoute } from "./installer-route";
import { keysRoute } from "./keys-route";
import { mediaRelayRoute } from "./media-relay";
import { MpvBridge, type MpvBridgeSettings, mpvBridgeRoute, refuseUpgrade } from "./mpv-bridge";
import { packageRoute } from "./package-route";
import { relayRoute } from "./relay";
import { releasePublicKey } from "./release-key";
import { makeSecret, RequestGuard } from "./request-guard";
import { Router, sendPlain } from "./router";
import { staticFiles } from "./static-files";

export const DEFAULT_HOST = "127.0.0.1";
/** Below Linux's ephemeral range (32768-60999), where an outgoing connection can hold a fixed port. */
export const DEFAULT_PORT = 29100;

export interface HostOptions {
  /** A loopback address; default "127.0.0.1". */
  readonly host?: string;
  /** Default 29100; 0 picks a free port (tests). */
  readonly port?: number;
  /**
   * The built app (index.html and its assets). An installed build in the state folder is served
   * instead while its build number is higher than this folder's.
   */
  readonly distDir: string;
  /** Authorities (PEM) trusted for relayed requests besides Node's roots: the stand-ins' test authority. */
  readonly extraCa?: string | readonly string[];
  /** Name resolution for relayed requests; default the system's. */
  readonly lookup?: LookupFunction;
  /** Origins besides the host's own that may call the relay across origins (tests only). */
  readonly allowOrigin?: (origin: string) => boolean;
  /** Largest relayed request body in bytes; default 16 MiB. */
  readonly maxBodyBytes?: number;
  /** Deadline of a relayed exchange whose envelope names none; default 120 s. */
  readonly relayTimeoutMs?: number;
  /** The libmpv bridge's players: their audio output, and how they are made (tests). */
  readonly mpv?: MpvBridgeSettings;
  /**
   * The folder of what outlives a run (the access token, the secure storage's key material, the
   * installed builds and the viewer's allowance to install); without it the first three live in
   * memory and installed builds in a temporary folder, for this run only (tests).
   */
  readonly stateDir?: string;
  /**
   * Admits requests without the access cookie. Only for the browser tests, whose pages run on the
   * test runner's origin and cannot hold the host's cookie; never for the app.
   */
  readonly openAccess?: boolean;
  /** This run's secret; default a new random one. Tests that restart a host under a page pass the old one. */
  readonly secret?: string;
  /**
   * The release public key (Ed25519; PEM in SPKI form, or a key object): the host installs only
   * packages signed with its private half, and none without it.
   */
  readonly releaseKey?: string | KeyObject;
  /** Largest update package taken, in bytes; default `MAX_PACKAGE_BYTES` (tests set less). */
  readonly maxPackageBytes?: number;
}

export interface Host {
  /** "http://host:port" */
  readonly origin: string;
  /** The address a viewer opens, with the access token: the one the host prints. */
  readonly appUrl: string;
  /** The "Cookie" header value the host's routes need (tests and tools). */
  readonly accessCookie: string;
  readonly host: string;
  readonly port: number;
  /** This run's relay secret, as written into the page. */
  readonly secret: string;
  /** Players the page has open on the libmpv bridge now. */
  readonly mpvSessions: number;
  /** The installed build's facts while it is served instead of the `distDir` build; else undefined. */
  installedBuild(): Promise<BuildInfo | undefined>;
  /** Stops listening, ends open exchanges and relayed requests, destroys the bridge's players. */
  close(): Promise<void>;
}

export async function startHost(options: HostOptions): Promise<Host> {
  const host = options.host ?? DEFAULT_HOST;
  // The relay would serve anyone who can reach it: never listen beyond this machine.
  if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) throw new Error("the host listens on 127.0.0.0/8 only");
  const releaseKey = options.releaseKey === undefined ? undefined : releasePublicKey(options.releaseKey);
  const state = await loadHostState(options.stateDir);
  const allowance = await InstallAllowance.load(options.stateDir);
  const builds = await InstalledBuilds.open(options.distDir, options.stateDir);
  const secret = options.secret ?? makeSecret();
  const client = new NodeHttpClient({
    extraCa: options.extraCa === undefined ? undefined : [options.extraCa].flat(),
    lookup: options.lookup,
  });
  let guard: RequestGuard | undefined;
  let access: AccessGate | undefined;
  const admitted = (request: IncomingMessage) =>
    options.openAccess === true || access?.admits(request) === true;
  const router = new Router(staticFiles(builds, secret));
  const server = createServer((request, response) => {
    if (!guard?.admits(request) || !access) {
      sendPlain(response, 403, "Forbidden");
      return;
    }
    const path = pathOf(request.url);
    if (admitted(request) && !access.isTokenVisit(request, path)) router.handle(request, response);
    else access.answerStranger(request, response, path);
  });
  let bridge: MpvBridge | undefined;
  // The libmpv bridge is the only WebSocket; the same Host and Origin checks come first.
  server.on("upgrade", (request, socket, head) => {
    if (!guard?.admits(request) || !admitted(request)) refuseUpgrade(socket, 403, "Forbidden");
    else if (pathOf(request.url) !== MPV_BRIDGE_PATH) refuseUpgrade(socket, 404, "Not Found");
    else if (!bridge) refuseUpgrade(socket, 503, "Service Unavailable");
    else bridge.upgrade(request, socket, head);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${host}:${port}`;
  guard = new RequestGuard({ authority: `${host}:${port}`, origin, allowOrigin: options.allowOrigin });
  access = new AccessGate(state.token, port);
  router.add(HOST_KEYS_PATH, keysRoute({ secret, keys: state.keys, guard }));
  router.add(
    INSTALLER_PATH,
    installerRoute({
      secret,
      guard,
      about: async () => (await builds.serving()).info,
      mayInstall: () => releaseKey !== undefined && allowance.allowed,
    }),
  );
  router.add(
    INSTALLER_PACKAGE_PATH,
    packageRoute({ secret, guard, builds, allowance, releaseKey, maxBytes: options.maxPackageBytes }),
  );
  router.add(INSTALLER_ALLOW_PATH, permissionRoute({ origin, allowance }));
  router.add(
    RELAY_PATH,
    relayRoute({
      client,
      secret,
      guard,
      maxBodyBytes: options.maxBodyBytes ?? 16 * 1024 * 1024,
      defaultTimeoutMs: options.relayTimeoutMs,
    }),
  );
  // Media streams: GET addresses the player's element can load, playlists rewritten (media-relay.ts).
  router.add(
    MEDIA_RELAY_PATH,
    mediaRelayRoute({ secret, guard, extraCa: options.extraCa, lookup: options.lookup }),
  );
  bridge = new MpvBridge({ ...options.mpv, secret, guard });
  router.add(MPV_BRIDGE_PATH, mpvBridgeRoute());
  router.add(MPV_FRAMES_PATH, bridge.framesRoute());
  return {
    origin,
    appUrl: `${origin}/?${ACCESS_TOKEN_PARAM}=${state.token}`,
    accessCookie: access.cookie,
    host,
    port,
    secret,
    get mpvSessions() {
      return bridge?.sessionCount ?? 0;
    },
    async installedBuild() {
      const served = await builds.serving();
      return served.installed ? served.info : undefined;
    },
    async close() {
      // Upgraded sockets are no longer the server's connections: the bridge closes its own.
      await Promise.all([
        bridge?.close(),
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
          client.close();
        }),
      ]);
      await builds.close();
    },
  };
}

function pathOf(target: string | undefined): string {
  const url = target ?? "/";
  const query = url.indexOf("?");
  return query < 0 ? url : url.slice(0, query);
}
