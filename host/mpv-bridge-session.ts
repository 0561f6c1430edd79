/**
 * One page socket of the libmpv bridge and the one libmpv player it drives: the page's calls run
 * on the player in the order they came (each checked by the bridge policy), libmpv's events go
 * back as they happen, and once the page starts the frames, the software render API's frames go
 * through a frame pump into the frame stream the page opens with the socket's token. When the
 * socket closes, for whatever reason, the player and its render context are destroyed and the
 * stream ends. Nothing here is logged: calls carry stream URLs.
 */
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import { WebSocket } from "ws";
import {
  type BridgeError,
  type BridgeMethod,
  bridgeMethods,
  type HostMessage,
} from "../src/platform/common/mpv-bridge-protocol";
import {
  type CreateMpvClient,
  type MpvClient,
  type MpvCommand,
  MpvDestroyedError,
  MpvError,
} from "../src/platform/mpv-client";
import { SoftwareVideoOutput } from "../src/playback/mpv-video-output";
import {
  BridgeRefusal,
  checkCommand,
  checkFormat,
  checkLogLevel,
  checkOption,
  checkProperty,
  checkPropertyName,
  hostQuietOptions,
  hostSafetyOptions,
} from "./mpv-bridge-policy";
import { type FramePumpOptions, type FrameSink, MpvFramePump } from "./mpv-frame-pump";

export interface MpvBridgeSessionOptions {
  readonly createClient: CreateMpvClient;
  /** libmpv's "ao" on this host; undefined leaves libmpv's own choice. Never the page's. */
  readonly audioOutput?: string;
  readonly framePump?: FramePumpOptions;
  /** Called once, when nothing of the player is left (its "destroy" call, or the socket's end). */
  readonly onPlayerGone?: () => void;
}

interface Video {
  readonly output: SoftwareVideoOutput;
  readonly pump: MpvFramePump;
}

export class MpvBridgeSession {
  /** Opens this socket's frame stream; known only to the page that holds the socket. */
  readonly framesToken = randomBytes(24).toString("base64url");
  private readonly client: Promise<MpvClient>;
  private frames: ServerResponse | undefined;
  private calls: Promise<unknown> = Promise.resolve();
  private video: Video | undefined;
  private width = 0;
  private height = 0;
  private closing: Promise<void> | undefined;
  private gone = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly options: MpvBridgeSessionOptions,
  ) {
    this.client = this.makeClient();
    // A failure reaches every call as its answer; it must not go unhandled meanwhile.
    this.client.catch(() => undefined);
    socket.on("message", (data, isBinary) => {
      if (!isBinary) this.receive(String(data));
    });
    socket.on("error", () => socket.terminate());
    socket.on("close", () => void this.close());
    this.post({ t: "hello", frames: this.framesToken });
  }

  /** The page's frame stream, replacing an earlier one; frames go into it from now on. */
  attachFrames(response: ServerResponse): void {
    if (this.closing) {
      response.end();
      return;
    }
    this.frames?.end();
    this.frames = response;
    response.writeHead(200, {
      "content-type": "application/octet-stream",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
    });
    response.flushHeaders();
    response.once("close", () => {
      if (this.frames === response) this.frames = undefined;
    });
    this.video?.pump.restart();
  }

  /** Closes the socket (if still open) and destroys the player; resolves when nothing of it is left. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      // At once: a closing handshake would wait on a page that may be gone.
      if (this.socket.readyState !== WebSocket.CLOSED) this.socket.terminate();
      await this.calls;
      await this.stopFrames();
      this.frames?.end();
      const client = await this.client.catch(() => undefined);
      await client?.destroy();
      this.playerGone();
    })();
    return this.closing;
  }

  private playerGone(): void {
    if (this.gone) return;
    this.gone = true;
    this.options.onPlayerGone?.();
  }

  private async makeClient(): Promise<MpvClient> {
    const client = await this.options.createClient();
    try {
      // Before any call of the page: a page that leaves these out still gets them.
      for (const [name, value] of hostSafetyOptions) await client.setOption(name, value);
    } catch (error) {
      await client.destroy().catch(() => undefined);
      throw error;
    }
    for (const [name, value] of hostQuietOptions) await client.setOption(name, value).catch(() => undefined);
    if (this.options.audioOutput !== undefined) {
      // A driver this build lacks leaves libmpv's own choice.
      await client.setOption("ao", this.options.audioOutput).catch(() => undefined);
    }
    client.listen((event) => this.post({ t: "event", event }));
    return client;
  }

  private receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null) return;
    const fields = message as Record<string, unknown>;
    if (fields.t === "call") this.call(fields.id, fields.method, fields.args);
    else if (fields.t === "size") this.setSize(fields.width, fields.height);
    else if (fields.t === "drawn" && typeof fields.seq === "number") this.video?.pump.acknowledge(fields.seq);
  }

  private call(id: unknown, method: unknown, args: unknown): void {
    if (!Number.isSafeInteger(id) || this.closing) return;
    const run = async () => {
      try {
        if (!bridgeMethods.includes(method as BridgeMethod) || !Array.isArray(args)) {
          throw new BridgeRefusal("not a call of the bridge");
        }
        const value = await this.run(method as BridgeMethod, args);
        this.post({ t: "reply", id: id as number, value });
      } catch (error) {
        this.post({ t: "fail", id: id as number, error: bridgeError(error) });
      }
    };
    // One after another: a later call must not overtake "loadfile" or the video output's start.
    this.calls = this.calls.then(run);
  }

  private async run(method: BridgeMethod, args: readonly unknown[]): Promise<string | null> {
    const text = (index: number) => textArg(args[index]);
    const client = await this.client;
    switch (method) {
      case "setOption":
        checkOption(text(0), text(1));
        await client.setOption(text(0), text(1));
        return null;
      case "initialize":
        await client.initialize();
        return null;
      case "setProperty":
        checkProperty(text(0), text(1));
        await client.setProperty(text(0), text(1));
        return null;
      case "getProperty":
        checkPropertyName(text(0));
        return client.getProperty(text(0));
      case "command": {
        const command = commandArg(args[0]);
        checkCommand(command);
        await client.command(command);
        return null;
      }
      case "commandAsync": {
        const command = commandArg(args[1]);
        checkCommand(command);
        await client.commandAsync(intArg(args[0]), command);
        return null;
      }
      case "observeProperty": {
        const format = text(2);
        checkPropertyName(text(1));
        checkFormat(format);
        await client.observeProperty(intArg(args[0]), text(1), format);
        return null;
      }
      case "requestLogMessages": {
        const level = text(0);
        checkLogLevel(level);
        await client.requestLogMessages(level);
        return null;
      }
      case "startFrames":
        await this.startFrames(client);
        return null;
      case "stopFrames":
        await this.stopFrames();
        return null;
      case "destroy":
        await this.stopFrames();
        await client.destroy();
        // Its slot is free now, before the page's socket has finished closing.
        this.playerGone();
        return null;
    }
  }

  private async startFrames(client: MpvClient): Promise<void> {
    if (this.video) return;
    const output = new SoftwareVideoOutput();
    try {
      await output.attach(client);
    } catch (error) {
      await output.detach().catch(() => undefined);
      throw error;
    }
    const stream = () => this.frames;
    const sink: FrameSink = {
      get open() {
        return stream()?.writable === true;
      },
      send(frame, done) {
        const frames = stream();
        if (frames?.writable) frames.write(frame, () => done());
        else done();
      },
      get bufferedAmount() {
        return stream()?.writableLength ?? 0;
      },
    };
    const pump = new MpvFramePump(output, sink, this.options.framePump);
    pump.setSize(this.width, this.height);
    this.video = { output, pump };
  }

  private async stopFrames(): Promise<void> {
    const video = this.video;
    this.video = undefined;
    await video?.pump.stop();
    await video?.output.detach().catch(() => undefined);
  }

  private setSize(width: unknown, height: unknown): void {
    if (!isSide(width) || !isSide(height)) return;
    this.width = width;
    this.height = height;
    this.video?.pump.setSize(width, height);
  }

  private post(message: HostMessage): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }
}

function bridgeError(error: unknown): BridgeError {
  if (error instanceof BridgeRefusal) return { kind: "refused", code: -1, message: error.message };
  if (error instanceof MpvDestroyedError) return { kind: "destroyed", code: -1, message: error.message };
  // libmpv's own texts name the call and libmpv's reason, never an argument's value.
  if (error instanceof MpvError) return { kind: "mpv", code: error.code, message: error.message };
  return { kind: "mpv", code: -1, message: "the host could not carry out the call" };
}

function textArg(value: unknown): string {
  if (typeof value !== "string") throw new BridgeRefusal("an argument is not a text");
  return value;
}

function intArg(value: unknown): number {
  if (!Number.isSafeInteger(value)) throw new BridgeRefusal("an argument is not a whole number");
  return value as number;
}

function commandArg(value: unknown): MpvCommand {
  if (Array.isArray(value) && value.every((word) => typeof word === "string")) return value;
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    const { name, args } = value as { name?: unknown; args?: unknown };
    if (typeof name === "string" && typeof args === "object" && args !== null && !Array.isArray(args)) {
      const entries = Object.entries(args);
      if (entries.every(([, text]) => typeof text === "string")) {
        return { name, args: Object.fromEntries(entries) as Record<string, string> };
      }
    }
  }
  throw new BridgeRefusal("not a command");
}

/** A side in pixels as the page may send it; the pump caps the size. */
function isSide(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 16384;
}
