/**
 * The native side of the player channel in the browser: answers "create", "open", "play",
 * "pause", "seek", "audio", "text", "volume" and "stop" over one `<video>` element (the "texture"),
 * and sends the channel's events, each a map with the serial of its open ("n") and its name ("e").
 * Answers and events are handed over on later tasks by the channel, never inside the call.
 */
import { Broadcast } from "../../broadcast";
import type { Cancel } from "../../clock";
import type { LocalPlatformChannels } from "../../local-channels";
import { type ChannelArguments, PlatformChannelError } from "../../method-channel";
import { nativePlayerChannel, nativePlayerEventChannel } from "../../native-player-channel";
import { preloadMp4Parser } from "./file-probe";
import { PlayerSession, type SessionEvent } from "./player-session";

/** The texture id "create" answers: there is one player element. */
const textureId = 1;

export interface BrowserNativePlayerOptions {
  /** The URL the element loads for a stream URL (the host's media relay); the stream itself by default. */
  readonly mediaUrl?: (url: string) => string;
  /** Milliseconds between "pos" events; default 250. */
  readonly positionIntervalMs?: number;
  readonly document?: Document;
}

/** Where a view finds the element a texture id names. */
export interface VideoTextures {
  element(textureId: number): HTMLVideoElement | undefined;
}

export class BrowserNativePlayer implements VideoTextures {
  private video: HTMLVideoElement | undefined;
  private session: PlayerSession | undefined;
  private readonly events = new Broadcast<unknown>("native player event listener");
  private readonly mediaUrl: (url: string) => string;
  private readonly positionIntervalMs: number;
  private readonly doc: Document;

  constructor(options: BrowserNativePlayerOptions = {}) {
    this.mediaUrl = options.mediaUrl ?? ((url) => url);
    this.positionIntervalMs = options.positionIntervalMs ?? 250;
    this.doc = options.document ?? document;
  }

  element(id: number): HTMLVideoElement | undefined {
    return id === textureId ? this.video : undefined;
  }

  /** The event channel's source: every event goes to every listener. */
  listen(emit: (event: unknown) => void): Cancel {
    return this.events.listen(emit);
  }

  handle(method: string, args: ChannelArguments): unknown {
    switch (method) {
      case "create":
        this.create();
        return textureId;
      case "open":
        this.open(args);
        return null;
      case "play":
        this.session?.play();
        return null;
      case "pause":
        this.session?.pause();
        return null;
      case "seek":
        this.session?.seek(numberArg(args, "ms"));
        return null;
      case "audio":
        this.session?.selectAudio(idArg(args));
        return null;
      case "text":
        this.session?.selectText(idArg(args));
        return null;
      case "volume":
        this.requireVideo().volume = Math.min(1, Math.max(0, numberArg(args, "value")));
        return null;
      case "stop":
        this.session?.dispose();
        this.session = undefined;
        return null;
      default:
        throw new PlatformChannelError("unknown-method", `no method ${method}`);
    }
  }

  private create(): void {
    if (this.video) return;
    const video = this.doc.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.disableRemotePlayback = true;
    video.controls = false;
    this.video = video;
    // Every file the element plays itself waits for its track list: the parser must be at hand.
    preloadMp4Parser();
  }

  private open(args: ChannelArguments): void {
    const url = args.url;
    const serial = args.serial;
    if (typeof url !== "string" || typeof serial !== "number") {
      throw new PlatformChannelError("bad-arguments", "open needs a url and a serial");
    }
    const video = this.requireVideo();
    this.session?.dispose();
    const session = new PlayerSession({
      video,
      url,
      loadUrl: this.mediaUrl(url),
      mime: typeof args.mime === "string" ? args.mime : undefined,
      startMs: typeof args.startMs === "number" ? Math.max(0, args.startMs) : 0,
      positionIntervalMs: this.positionIntervalMs,
      emit: (event) => this.emit(serial, event),
    });
    this.session = session;
    session.start();
  }

  private emit(serial: number, event: SessionEvent): void {
    this.events.add({ ...event, n: serial });
  }

  private requireVideo(): HTMLVideoElement {
    if (!this.video) throw new PlatformChannelError("not-created", "the player is not created");
    return this.video;
  }
}

/** Serves the player channel in `channels` with a new browser player. */
export function registerBrowserNativePlayer(
  channels: LocalPlatformChannels,
  options: BrowserNativePlayerOptions = {},
): BrowserNativePlayer {
  const player = new BrowserNativePlayer(options);
  channels.handleMethods(nativePlayerChannel, (method, args) => player.handle(method, args));
  channels.provideEvents(nativePlayerEventChannel, (emit) => player.listen(emit));
  return player;
}

function numberArg(args: ChannelArguments, name: string): number {
  const value = args[name];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new PlatformChannelError("bad-arguments", `${name} must be a number`);
  }
  return value;
}

function idArg(args: ChannelArguments): string | null {
  return typeof args.id === "string" ? args.id : null;
}
