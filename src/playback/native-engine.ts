/**
 * The engine over the app's native video player, reached over the method channel "app.lumavue/exo"
 * and the event channel "app.lumavue/exo/events". Every event carries the serial of the open it
 * belongs to ("n") and its name ("e"); events of another serial are ignored. External subtitle
 * files are fetched and timed here, on a clock of the engine's own, since the native player
 * never sees them.
 */

import { Broadcast, type EventStream, silentStream } from "../platform/broadcast";
import type { Cancel, Clock } from "../platform/clock";
import type { HttpClient } from "../platform/http";
import type { ChannelArguments, MethodChannel, PlatformChannels } from "../platform/method-channel";
import { PlatformChannelError } from "../platform/method-channel";
import { nativePlayerChannel, nativePlayerEventChannel } from "../platform/native-player-channel";
import { ValueNotifier } from "../platform/value-notifier";
import { asChannelMap, type ChannelMap, intOr, numberOr, textOr } from "./channel-values";
import {
  type EngineStreams,
  type EngineView,
  emptyTrackSet,
  type MediaTrack,
  type PlaybackEngine,
  type TrackSet,
  type VideoFit,
  type VideoSize,
} from "./engine";
import { endsEarly, type NativeFailure, type NativeFailureKind } from "./hand-over";
import {
  emptySubtitleFrame,
  parseNativeCues,
  quarterTurnsOf,
  type SubtitleFrame,
  type VideoGeometry,
} from "./native-frames";
import { readNativeTracks } from "./native-tracks";
import { Stopwatch } from "./stopwatch";
import { cueTextAt, parseSubtitles, type SubtitleCue } from "./subtitle-cues";
import type { SubtitleStyle } from "./subtitle-style";

export { nativePlayerChannel, nativePlayerEventChannel };

/** The channel's error kinds that name a native failure of their own; any other kind is "other". */
const failureKinds: ReadonlySet<string> = new Set<NativeFailureKind>([
  "format",
  "decoder",
  "audio",
  "tracks",
  "network",
]);
/** The channel's error kind of a stream that stands still while it should play: it may go on. */
const stallKind = "stall";
/** Milliseconds: the external subtitle clock's tick. */
const cueTickMs = 100;
/** Milliseconds: longer without a "pos" event, and the external cues keep to the last reported one. */
const cueExtrapolationLimitMs = 600;
/** Milliseconds: the whole external subtitle download. */
const subtitleDownloadTimeoutMs = 90_000;

export interface NativeEngineOptions {
  readonly channels: PlatformChannels;
  readonly clock: Clock;
  /** Fetches external subtitle files. */
  readonly http: HttpClient;
}

/** The view description a native engine answers; the view layer draws `engine`'s notifiers. */
export interface NativeEngineView extends EngineView {
  readonly kind: "native";
  readonly engine: NativeEngine;
}

export class NativeEngine implements PlaybackEngine {
  /** The texture that "create" answered. */
  readonly textureId = new ValueNotifier<number | undefined>(undefined);
  readonly geometry = new ValueNotifier<VideoGeometry | undefined>(undefined);
  readonly subtitleFrame = new ValueNotifier<SubtitleFrame>(emptySubtitleFrame);

  private readonly out = {
    position: new Broadcast<number>(),
    duration: new Broadcast<number>(),
    playing: new Broadcast<boolean>(),
    buffering: new Broadcast<boolean>(),
    ended: new Broadcast<boolean>(),
    recoverableError: new Broadcast<string>(),
    volume: new Broadcast<number>(),
    tracks: new Broadcast<TrackSet>(),
    videoSize: new Broadcast<VideoSize>(),
  };
  private readonly failureOut = new Broadcast<NativeFailure>();
  private readonly firstFrameOut = new Broadcast<void>();
  /**
   * Fatal errors never come from here: every stream that does not play on the native player is a
   * native failure, and the hand-over rule decides what becomes of it.
   */
  readonly streams: EngineStreams = { ...this.out, fatalError: silentStream };
  /** The open's stream does not play here (the switching engine hands it over, or fails it). */
  readonly failures: EventStream<NativeFailure> = this.failureOut;
  /** The open's first frame is shown. */
  readonly firstFrames: EventStream<void> = this.firstFrameOut;

  private readonly methods: MethodChannel;
  private createFuture: Promise<number> | undefined;
  private eventSubscription: Cancel | undefined;
  private serial = 0;
  private isLive = false;
  private storedPosition = 0;
  private storedDuration = 0;
  private playing = false;
  private buffering = false;
  private firstFrameShown = false;
  private audioIds: ReadonlyMap<string, string> = new Map();
  private textIds: ReadonlyMap<string, string> = new Map();
  private externalCues: SubtitleCue[] | undefined;
  private cueGeneration = 0;
  private cueTimer: Cancel | undefined;
  private readonly cueClock: Stopwatch;

  constructor(private readonly options: NativeEngineOptions) {
    this.methods = options.channels.methods(nativePlayerChannel);
    this.cueClock = new Stopwatch(options.clock);
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Milliseconds: the start of the open until the first "pos" event, then the last reported or sought one. */
  get position(): number {
    return this.storedPosition;
  }

  /** Creates the native player once; a failure lets the next call try again. */
  ensureNativeCreated(): Promise<number> {
    if (!this.createFuture) {
      const future = this.createPlayer();
      this.createFuture = future;
      future.catch(() => {
        if (this.createFuture === future) this.createFuture = undefined;
      });
    }
    return this.createFuture;
  }

  private async createPlayer(): Promise<number> {
    if (!this.eventSubscription) {
      this.eventSubscription = this.options.channels.events(nativePlayerEventChannel).listen(
        (event) => this.handleNativeEvent(event),
        () => {},
      );
    }
    const answer = await this.methods.invoke("create");
    if (typeof answer !== "number" || !Number.isInteger(answer)) {
      throw new PlatformChannelError("bad-answer", "create answered no texture id");
    }
    this.textureId.value = answer;
    return answer;
  }

  async open(url: string, isLive: boolean, start?: number): Promise<void> {
    const serial = ++this.serial;
    this.isLive = isLive;
    this.clearExternalCues();
    this.firstFrameShown = false;
    this.storedPosition = start ?? 0;
    this.storedDuration = 0;
    this.geometry.value = undefined;
    this.subtitleFrame.value = emptySubtitleFrame;
    this.out.ended.add(false);
    this.out.buffering.add(true);
    this.out.tracks.add(emptyTrackSet);
    await this.ensureNativeCreated();
    if (serial !== this.serial) return;
    // The native side picks its pipeline from the URL and "mime"; whether the stream is live is not sent.
    const args: { [key: string]: string | number } = { url, serial, startMs: Math.trunc(start ?? 0) };
    if (isHlsUrl(url)) args.mime = "application/x-mpegURL";
    await this.call("open", args);
  }

  async stop(): Promise<void> {
    this.serial++;
    this.clearExternalCues();
    this.firstFrameShown = false;
    this.geometry.value = undefined;
    this.subtitleFrame.value = emptySubtitleFrame;
    if (this.textureId.value !== undefined) await this.call("stop");
  }

  /**
   * The stored flag follows the request at once (the native side's "state" event confirms it
   * later): two toggles in quick succession pause and play again, instead of pausing twice.
   */
  async togglePlay(): Promise<void> {
    const play = !this.playing;
    this.playing = play;
    await this.call(play ? "play" : "pause");
  }

  async pause(): Promise<void> {
    this.playing = false;
    await this.call("pause");
  }

  async seek(position: number): Promise<void> {
    this.storedPosition = position;
    this.cueClock.zero();
    await this.call("seek", { ms: Math.trunc(position) });
  }

  async setVolume(value: number): Promise<void> {
    const volume = Math.min(100, Math.max(0, value));
    await this.call("volume", { value: volume / 100 });
    this.out.volume.add(volume);
  }

  async selectAudio(track: MediaTrack): Promise<void> {
    await this.call("audio", { id: this.audioIds.get(track.id) ?? null });
  }

  async selectSubtitle(track: MediaTrack | undefined): Promise<void> {
    this.clearExternalCues();
    this.subtitleFrame.value = emptySubtitleFrame;
    await this.call("text", { id: track ? (this.textIds.get(track.id) ?? null) : null });
  }

  /** Shows the file's cues instead of the native subtitles; a file that fails shows nothing. */
  async loadExternalSubtitle(url: string, _title?: string, _language?: string): Promise<void> {
    const generation = ++this.cueGeneration;
    const serial = this.serial;
    this.externalCues = [];
    this.subtitleFrame.value = emptySubtitleFrame;
    this.call("text", { id: null }).catch(() => {});
    let cues: SubtitleCue[];
    try {
      const response = await this.options.http.send({
        method: "GET",
        url,
        timeoutMs: subtitleDownloadTimeoutMs,
      });
      if (response.status !== 200) {
        response.cancel();
        return;
      }
      cues = parseSubtitles(await response.text());
    } catch {
      return;
    }
    if (generation !== this.cueGeneration || serial !== this.serial) return;
    this.externalCues = cues;
    this.cueTimer?.();
    this.cueTimer = this.options.clock.every(cueTickMs, () => this.updateExternalCue());
    this.updateExternalCue();
  }

  buildView(background: string, fit: VideoFit, style: SubtitleStyle, key: string): NativeEngineView {
    return { kind: "native", engine: this, background, fit, style, key };
  }

  private call(method: string, args?: ChannelArguments): Promise<unknown> {
    return this.methods.invoke(method, args);
  }

  private clearExternalCues(): void {
    this.cueGeneration++;
    this.externalCues = undefined;
    this.cueTimer?.();
    this.cueTimer = undefined;
  }

  private handleNativeEvent(value: unknown): void {
    const event = asChannelMap(value);
    if (!event || event.n !== this.serial) return;
    switch (event.e) {
      case "state":
        this.playing = event.playing === true;
        this.buffering = event.buffering === true;
        this.out.playing.add(this.playing);
        this.out.buffering.add(this.buffering);
        break;
      case "pos":
        this.handlePosition(event);
        break;
      case "size":
        this.handleNativeSize(event);
        break;
      case "first":
        this.firstFrameShown = true;
        this.handleNativeSize(event);
        this.firstFrameOut.add();
        break;
      case "tracks":
        this.handleNativeTracks(event);
        break;
      case "cues":
        // While an external file is in use, the native player's own cues are not shown.
        if (this.externalCues === undefined) this.subtitleFrame.value = parseNativeCues(event);
        break;
      case "ended":
        this.handleEnd();
        break;
      case "error":
        this.handleNativeError(event);
        break;
    }
  }

  private handlePosition(event: ChannelMap): void {
    this.storedPosition = intOr(event.pos, 0);
    this.cueClock.restart();
    const duration = intOr(event.dur, 0);
    if (duration !== this.storedDuration) {
      this.storedDuration = duration;
      this.out.duration.add(duration);
    }
    this.out.position.add(this.storedPosition);
    this.updateExternalCue();
  }

  private handleNativeSize(event: ChannelMap): void {
    const width = numberOr(event.w, 0);
    const height = numberOr(event.h, 0);
    const previous = this.geometry.value;
    if (width <= 0 || height <= 0) {
      if (previous && previous.firstFrameShown !== this.firstFrameShown) {
        this.geometry.value = { ...previous, firstFrameShown: this.firstFrameShown };
      }
      return;
    }
    const size = { width, height };
    const quarterTurns = quarterTurnsOf(intOr(event.rotation, 0));
    this.geometry.value = { size, quarterTurns, firstFrameShown: this.firstFrameShown };
    if (!previous || previous.size.width !== width || previous.size.height !== height) {
      this.out.videoSize.add(size);
    }
  }

  private handleNativeTracks(event: ChannelMap): void {
    const reading = readNativeTracks(event);
    if (reading.handOff) {
      this.failureOut.add({ kind: reading.handOff, name: "" });
      return;
    }
    this.audioIds = reading.audioIds;
    this.textIds = reading.textIds;
    this.out.tracks.add(reading.trackSet);
  }

  private handleNativeError(event: ChannelMap): void {
    const kind = textOr(event.kind, "other");
    const name = textOr(event.name, "");
    if (kind === stallKind) {
      this.out.recoverableError.add(name !== "" ? name : kind);
      return;
    }
    const failureKind = failureKinds.has(kind) ? (kind as NativeFailureKind) : "other";
    this.failureOut.add({ kind: failureKind, name: name !== "" ? name : kind });
  }

  /** An on-demand stream that ends long before its known length broke off: that is no end. */
  private handleEnd(): void {
    if (!this.isLive && endsEarly(this.storedPosition, this.storedDuration)) {
      this.failureOut.add({ kind: "ended-early", name: "" });
      return;
    }
    this.out.ended.add(true);
  }

  private updateExternalCue(): void {
    const cues = this.externalCues;
    if (cues === undefined) return;
    let position = this.storedPosition;
    // Between "pos" events the position runs on, but never more than 0.6 s past the last one.
    if (this.playing && !this.buffering && this.cueClock.running) {
      const elapsed = this.cueClock.elapsed;
      if (elapsed < cueExtrapolationLimitMs) position += elapsed;
    }
    const text = cueTextAt(cues, position);
    if (text !== this.subtitleFrame.value.text) this.subtitleFrame.value = { text, pictures: [] };
  }
}

/** The URL's path, lower-cased, ends with ".m3u8" (the query does not count). */
export function isHlsUrl(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/, 1)[0] ?? "";
  }
  return path.toLowerCase().endsWith(".m3u8");
}
