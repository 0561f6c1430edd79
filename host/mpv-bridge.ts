/**
 * The libmpv bridge: "GET /__mpv" upgraded to a WebSocket, one socket per page player. The host
 * has already checked Host and Origin; the bridge further needs this run's secret among the
 * offered subprotocols (never in the URL) and the bridge's own protocol, which it answers with.
 * Each socket gets a session that holds the real libmpv player (mpv-bridge-session.ts), and a
 * frame token with which the page opens the socket's frame stream ("GET /__mpv/frames").
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import {
  MPV_BRIDGE_PROTOCOL,
  MPV_FRAMES_HEADER,
  MPV_SECRET_PROTOCOL_PREFIX,
} from "../src/platform/common/mpv-bridge-protocol";
import type { CreateMpvClient } from "../src/platform/mpv-client";
import { createNodeMpvClient } from "../src/platform/node/mpv/node-mpv-client";
import { MpvBridgeSession } from "./mpv-bridge-session";
import type { FramePumpOptions } from "./mpv-frame-pump";
import { isSameSecret, type RequestGuard } from "./request-guard";
import type { RouteHandler } from "./router";
import { sendPlain } from "./router";

export interface MpvBridgeSettings {
  /** Makes the players; default libmpv through koffi. */
  readonly createClient?: CreateMpvClient;
  /** libmpv's "ao" for every player; default libmpv's own choice (sound on this machine). */
  readonly audioOutput?: string;
  readonly framePump?: FramePumpOptions;
  /**
   * Players open at once; default 2. Each holds one thread of Node's pool (4 by default) while it
   * waits for libmpv's events: more players would leave the host's file and render calls none.
   */
  readonly maxSessions?: number;
}

export interface MpvBridgeOptions extends MpvBridgeSettings {
  readonly secret: string;
  readonly guard: RequestGuard;
}

/** The page's calls are small; only the host sends large (frame) messages. Bytes. */
const maxPageMessageBytes = 256 * 1024;

export class MpvBridge {
  private readonly server: WebSocketServer;
  private readonly sessions = new Set<MpvBridgeSession>();
  /** Sessions whose player still exists: the limit counts these. */
  private readonly players = new Set<MpvBridgeSession>();
  private closed = false;

  constructor(private readonly options: MpvBridgeOptions) {
    this.server = new WebSocketServer({
      noServer: true,
      clientTracking: false,
      // Frames are already as small as they get cheaply; compressing them would cost more than it saves.
      perMessageDeflate: false,
      maxPayload: maxPageMessageBytes,
      handleProtocols: (protocols) => (protocols.has(MPV_BRIDGE_PROTOCOL) ? MPV_BRIDGE_PROTOCOL : false),
    });
  }

  /** Players open now. */
  get sessionCount(): number {
    return this.players.size;
  }

  /** Takes over an upgrade request whose Host and Origin the host has admitted. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const offered = offeredProtocols(request);
    const secret = offered.find((protocol) => protocol.startsWith(MPV_SECRET_PROTOCOL_PREFIX));
    const given = secret?.slice(MPV_SECRET_PROTOCOL_PREFIX.length);
    if (this.closed || !isSameSecret(given, this.options.secret)) {
      refuseUpgrade(socket, 403, "Forbidden");
      return;
    }
    if (!offered.includes(MPV_BRIDGE_PROTOCOL)) {
      refuseUpgrade(socket, 400, "Bad Request");
      return;
    }
    if (this.players.size >= (this.options.maxSessions ?? 2)) {
      refuseUpgrade(socket, 503, "Service Unavailable");
      return;
    }
    this.server.handleUpgrade(request, socket, head, (webSocket) => {
      const session: MpvBridgeSession = new MpvBridgeSession(webSocket, {
        createClient: this.options.createClient ?? createNodeMpvClient,
        audioOutput: this.options.audioOutput,
        framePump: this.options.framePump,
        onPlayerGone: () => this.players.delete(session),
      });
      this.sessions.add(session);
      this.players.add(session);
      webSocket.once("close", () => {
        void session.close().finally(() => this.sessions.delete(session));
      });
    });
  }

  /**
   * "GET /__mpv/frames": the frame stream of the socket whose token the request carries. Across
   * origins (tests only) its answers and preflights carry CORS headers.
   */
  framesRoute(): RouteHandler {
    return (request, response) => {
      const origin = request.headers.origin;
      if (this.options.guard.isCrossOriginAllowed(origin)) {
        response.setHeader("access-control-allow-origin", origin);
        response.setHeader("vary", "origin");
        if (request.method === "OPTIONS") {
          response.writeHead(204, {
            "access-control-allow-methods": "GET",
            "access-control-allow-headers": MPV_FRAMES_HEADER,
            "access-control-max-age": "600",
          });
          response.end();
          return;
        }
      }
      if (request.method !== "GET") {
        sendPlain(response, 405, "Method Not Allowed", { allow: "GET" });
        return;
      }
      const token = request.headers[MPV_FRAMES_HEADER];
      const session = [...this.sessions].find(
        (candidate) => typeof token === "string" && isSameSecret(token, candidate.framesToken),
      );
      if (!session) {
        sendPlain(response, 403, "Forbidden");
        return;
      }
      session.attachFrames(response);
    };
  }

  /** Closes every socket and destroys every player; resolves when none is left. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all([...this.sessions].map((session) => session.close()));
    this.sessions.clear();
    this.server.close();
  }
}

/** A plain GET of the bridge's path: it speaks WebSocket only. */
export function mpvBridgeRoute(): RouteHandler {
  return (_request, response) =>
    sendPlain(response, 426, "Upgrade Required", { upgrade: "websocket", connection: "Upgrade" });
}

/** Answers an upgrade request with a bare status and closes the connection. */
export function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.on("error", () => socket.destroy());
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.once("finish", () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function offeredProtocols(request: IncomingMessage): string[] {
  const header = request.headers["sec-websocket-protocol"];
  if (header === undefined) return [];
  return header.split(",").map((protocol) => protocol.trim());
}
