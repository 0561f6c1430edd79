/**
 * The libmpv bridge from Node, for tests and benchmarks: a host with its bridge (no sound device:
 * "ao" "null"), the page's bridge client over the ws package's WebSocket, and upgrade attempts
 * with every header under the caller's control.
 */
import { mkdtemp, rm } from "node:fs/promises";
import type { OutgoingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { type Host, type HostOptions, startHost } from "../host/host";
import type { FramePumpOptions } from "../host/mpv-frame-pump";
import {
  type BridgeSocket,
  connectMpvBridge,
  type MpvBridgeClient,
  mpvBridgeUrl,
} from "../src/platform/common/mpv-bridge-client";
import {
  MPV_BRIDGE_PATH,
  MPV_BRIDGE_PROTOCOL,
  MPV_SECRET_PROTOCOL_PREFIX,
} from "../src/platform/common/mpv-bridge-protocol";

export interface BridgeHost extends Host {
  /** "ws://host:port/__mpv" */
  readonly bridgeUrl: string;
  /** The host's sockets made by `connect`, to drop them as a page that goes away does. */
  readonly sockets: WebSocket[];
  /** The page's client over a Node WebSocket. */
  connect(): Promise<MpvBridgeClient>;
}

export async function startBridgeHost(
  options: Partial<HostOptions> & { framePump?: FramePumpOptions } = {},
): Promise<BridgeHost> {
  const dist = await mkdtemp(join(tmpdir(), "quarsel-mpv-bridge-"));
  const { framePump, ...rest } = options;
  const host = await startHost({
    port: 0,
    distDir: dist,
    ...rest,
    mpv: { audioOutput: "null", framePump, ...options.mpv },
  });
  const sockets: WebSocket[] = [];
  const bridgeUrl = mpvBridgeUrl(host.origin);
  return {
    get origin() {
      return host.origin;
    },
    appUrl: host.appUrl,
    accessCookie: host.accessCookie,
    host: host.host,
    port: host.port,
    secret: host.secret,
    get mpvSessions() {
      return host.mpvSessions;
    },
    installedBuild: () => host.installedBuild(),
    bridgeUrl,
    sockets,
    connect: () =>
      connectMpvBridge({
        url: bridgeUrl,
        secret: host.secret,
        // A page's fetch sends the host's cookie by itself; Node's needs it named.
        fetch: (input, init) => {
          const headers = new Headers(init?.headers);
          headers.set("cookie", host.accessCookie);
          return fetch(input, { ...init, headers });
        },
        socket: (url, protocols) => {
          const socket = new WebSocket(url, protocols, {
            origin: host.origin,
            headers: { cookie: host.accessCookie },
          });
          sockets.push(socket);
          return socket as unknown as BridgeSocket;
        },
      }),
    async close() {
      await host.close();
      await rm(dist, { recursive: true, force: true });
    },
  };
}

export interface UpgradeAttempt {
  readonly secret?: string;
  /** Offer the bridge's own protocol; default true. */
  readonly bridgeProtocol?: boolean;
  readonly path?: string;
  readonly headers?: OutgoingHttpHeaders;
  /** Send the host's access cookie; default true. */
  readonly cookie?: boolean;
}

/** 101 when the host took the socket (it is closed again at once), else the refusal's status. */
export function tryUpgrade(host: Host, attempt: UpgradeAttempt): Promise<number> {
  const protocols = [
    ...(attempt.bridgeProtocol === false ? [] : [MPV_BRIDGE_PROTOCOL]),
    ...(attempt.secret === undefined ? [] : [`${MPV_SECRET_PROTOCOL_PREFIX}${attempt.secret}`]),
  ];
  const url = `${host.origin.replace("http:", "ws:")}${attempt.path ?? MPV_BRIDGE_PATH}`;
  const cookie = attempt.cookie === false ? {} : { cookie: host.accessCookie };
  const socket = new WebSocket(url, protocols, { headers: { ...cookie, ...attempt.headers } });
  return new Promise((resolve, reject) => {
    socket.on("open", () => {
      socket.terminate();
      resolve(101);
    });
    socket.on("unexpected-response", (_, response) => {
      resolve(response.statusCode ?? 0);
      response.resume();
      socket.terminate();
    });
    socket.on("error", (error) => reject(error));
  });
}
