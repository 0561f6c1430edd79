/**
 * The page's `MpvClient`: a libmpv player on the local host, driven over one WebSocket (protocol in
 * mpv-bridge-protocol.ts). It runs in the page and, over the ws package's socket, in Node's tests
 * and benchmarks. Calls go out as they are made and complete with the host's reply; libmpv's
 * events come back in libmpv's order; video frames come through `frameFeed`, on a stream of their
 * own. The sound plays on the host. Closing the socket (destroy, or the page going away) makes the
 * host destroy the player.
 */
import { Broadcast } from "../broadcast";
import type { Cancel } from "../clock";
import {
  type MpvClient,
  type MpvCommand,
  MpvDestroyedError,
  MpvError,
  type MpvEvent,
  type MpvFormat,
  type MpvLogLevel,
  type MpvRenderContext,
} from "../mpv-client";
import { BridgeFrameFeed, type FrameStreamAddress } from "./mpv-bridge-frames";
import {
  type BridgeError,
  type BridgeMethod,
  type HostMessage,
  MPV_BRIDGE_PATH,
  MPV_BRIDGE_PROTOCOL,
  MPV_FRAMES_PATH,
  MPV_SECRET_PROTOCOL_PREFIX,
  type PageMessage,
} from "./mpv-bridge-protocol";

/** The part of the WebSocket API the client uses; the page's WebSocket by default. */
export interface BridgeSocket {
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: "open" | "close" | "error", listener: () => void): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

export type BridgeSocketFactory = (url: string, protocols: string[]) => BridgeSocket;

export interface MpvBridgeOptions {
  /** "ws://127.0.0.1:29100/__mpv" */
  readonly url: string;
  /** This run's secret, as the host wrote it into the page. */
  readonly secret: string;
  readonly socket?: BridgeSocketFactory;
  /** Reaches the frame stream; default the runtime's fetch. */
  readonly fetch?: typeof fetch;
}

/** The bridge on the host that served `origin` ("http://127.0.0.1:29100"). */
export function mpvBridgeUrl(origin: string): string {
  const url = new URL(MPV_BRIDGE_PATH, origin);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.href;
}

/** Opens the socket; resolves once the host has greeted it, rejects when it refuses. */
export function connectMpvBridge(options: MpvBridgeOptions): Promise<MpvBridgeClient> {
  const open = options.socket ?? globalSocket;
  const socket = open(options.url, [MPV_BRIDGE_PROTOCOL, `${MPV_SECRET_PROTOCOL_PREFIX}${options.secret}`]);
  const framesUrl = new URL(MPV_FRAMES_PATH, options.url.replace(/^ws/, "http")).href;
  const fetchFrames = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return new Promise((resolve, reject) => {
    let settled = false;
    socket.addEventListener("message", (event) => {
      if (settled) return;
      const hello = parseMessage(event.data);
      if (hello?.t !== "hello") return;
      settled = true;
      resolve(new MpvBridgeClient(socket, { url: framesUrl, token: hello.frames, fetch: fetchFrames }));
    });
    // A refusal comes as "error" and then "close"; the close is what counts.
    socket.addEventListener("error", () => {});
    socket.addEventListener("close", () => {
      // The host refused the upgrade (no secret, a foreign origin) or is not there.
      if (!settled) reject(new MpvError(-1, "The local host's libmpv bridge is not reachable"));
      settled = true;
    });
  });
}

function parseMessage(data: unknown): HostMessage | undefined {
  if (typeof data !== "string") return undefined;
  try {
    return JSON.parse(data) as HostMessage;
  } catch {
    return undefined;
  }
}

function globalSocket(url: string, protocols: string[]): BridgeSocket {
  const Socket = (globalThis as { WebSocket?: new (url: string, protocols: string[]) => BridgeSocket })
    .WebSocket;
  if (!Socket) throw new MpvError(-1, "This runtime has no WebSocket");
  return new Socket(url, protocols);
}

interface Pending {
  resolve(value: string | null): void;
  reject(error: Error): void;
}

export class MpvBridgeClient implements MpvClient {
  readonly frameFeed: BridgeFrameFeed;
  private readonly events = new Broadcast<MpvEvent>("libmpv event listener");
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  private destroying: Promise<void> | undefined;

  constructor(
    private readonly socket: BridgeSocket,
    frames: FrameStreamAddress,
  ) {
    this.frameFeed = new BridgeFrameFeed(frames, {
      call: (method) => this.call(method, []).then(() => undefined),
      post: (message) => this.post(message),
    });
    socket.addEventListener("message", (event) => this.receive(event.data));
    socket.addEventListener("close", () => this.closedByPeer());
  }

  setOption(name: string, value: string): Promise<void> {
    return this.done("setOption", [name, value]);
  }

  initialize(): Promise<void> {
    return this.done("initialize", []);
  }

  setProperty(name: string, value: string): Promise<void> {
    return this.done("setProperty", [name, value]);
  }

  getProperty(name: string): Promise<string | null> {
    return this.call("getProperty", [name]);
  }

  command(command: MpvCommand): Promise<void> {
    return this.done("command", [command]);
  }

  commandAsync(replyId: number, command: MpvCommand): Promise<void> {
    return this.done("commandAsync", [replyId, command]);
  }

  observeProperty(id: number, name: string, format: MpvFormat): Promise<void> {
    return this.done("observeProperty", [id, name, format]);
  }

  requestLogMessages(level: MpvLogLevel): Promise<void> {
    return this.done("requestLogMessages", [level]);
  }

  listen(listener: (event: MpvEvent) => void): Cancel {
    return this.events.listen(listener);
  }

  /** The render API runs on the host; its frames arrive through `frameFeed`. */
  createRenderContext(): Promise<MpvRenderContext> {
    return Promise.reject(new MpvError(-1, "The render context is on the host: use the frame feed"));
  }

  destroy(): Promise<void> {
    this.destroying ??= this.done("destroy", [])
      .catch(() => undefined)
      .finally(() => {
        this.closed = true;
        this.frameFeed.close();
        this.socket.close(1000);
        this.failPending();
        this.events.clear();
      });
    return this.destroying;
  }

  private done(method: BridgeMethod, args: readonly unknown[]): Promise<void> {
    return this.call(method, args).then(() => undefined);
  }

  private call(method: BridgeMethod, args: readonly unknown[]): Promise<string | null> {
    if (this.closed || (this.destroying && method !== "destroy")) {
      return Promise.reject(new MpvDestroyedError());
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ t: "call", id, method, args });
    });
  }

  private post(message: PageMessage): void {
    if (!this.closed && this.socket.readyState === 1) this.socket.send(JSON.stringify(message));
  }

  private receive(data: unknown): void {
    const message = parseMessage(data);
    if (!message || message.t === "hello") return;
    if (message.t === "event") {
      this.emit(message.event);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.t === "reply") pending.resolve(message.value);
    else pending.reject(toError(message.error));
  }

  private closedByPeer(): void {
    const wasOpen = !this.closed;
    this.closed = true;
    this.frameFeed.close();
    this.failPending();
    // The host went away: the player is gone, as after libmpv's own shutdown.
    if (wasOpen) this.emit({ type: "shutdown" });
  }

  private emit(event: MpvEvent): void {
    this.events.add(event);
  }

  private failPending(): void {
    for (const { reject } of this.pending.values()) reject(new MpvDestroyedError());
    this.pending.clear();
  }
}

function toError(error: BridgeError): Error {
  return error.kind === "destroyed"
    ? new MpvDestroyedError(error.message)
    : new MpvError(error.code, error.message);
}
