import type { Cancel } from "../platform/clock";
import {
  type CreateMpvClient,
  type MpvClient,
  MpvDestroyedError,
  type MpvEvent,
} from "../platform/mpv-client";
import type { ValueNotifier } from "../platform/value-notifier";
import type {
  EngineStreams,
  EngineView,
  MediaTrack,
  PlaybackEngine,
  TrackSet,
  VideoFit,
  VideoSize,
} from "./engine";
import { analyzeDuration, mpvPlayerOptions } from "./mpv-options";
import { MpvPlayerState, observedProperties } from "./mpv-player-state";
import { type MpvVideoOutput, NullVideoOutput } from "./mpv-video-output";
import type { SubtitleFrame } from "./native-frames";
import type { SubtitleStyle } from "./subtitle-style";

export interface MpvEngineOptions {
  /** Makes the engine's one player. */
  readonly createClient: CreateMpvClient;
  /** Where pictures go; by default nowhere ("vo" "null"). */
  readonly videoOutput?: MpvVideoOutput;
  /** libmpv's audio driver ("ao"); by default libmpv's own choice. */
  readonly audioOutput?: string;
}

/** Fatal (it begins with "Loading failed"): the stream cannot load without a player. */
const playerMissing = "Loading failed: the libmpv player is not available";
/** Fatal: the player went away while a stream was open (its host stopped or dropped the connection). */
const playerLost = "The libmpv player went away";
/** Fatal: the stream broke off again after its one reopen. */
const brokeOffAgain = "The stream ended long before its end, also after it was opened again";

/** The libmpv engine's view: its video output's pictures with the subtitle text above. */
export interface MpvEngineView extends EngineView {
  readonly kind: "mpv";
  readonly engine: MpvEngine;
}

/**
 * The playback engine on libmpv: one player, made with the engine, plays every stream it is given.
 * libmpv's properties become the engine's streams, its error log messages the fatal and
 * recoverable errors. Operations other than `open` never fail: what libmpv refuses changes nothing.
 * A player that could not be made, or that went away (its host refused, dropped or lost the
 * connection), is made anew by the next `open`.
 */
export class MpvEngine implements PlaybackEngine {
  readonly streams: EngineStreams;
  /** Where the pictures go; the video view draws the frames of a streamed output. */
  readonly videoOutput: MpvVideoOutput;
  private readonly state = new MpvPlayerState();
  private readonly options: MpvEngineOptions;
  /** The player now, or undefined once it could not be made or went away. */
  private player: Promise<MpvClient> | undefined;
  private readonly pendingReplies = new Map<number, () => void>();
  private nextReplyId = 1;
  private stopListening: Cancel | undefined;
  private disposed: Promise<void> | undefined;
  /** The stream opened last, and whether it was opened again after breaking off. */
  private current: { readonly url: string; reopened: boolean } | undefined;
  /** The load of the stream opened last until libmpv has loaded it or it ended: a "start-file" seen or not. */
  private loading:
    | { started: boolean; readonly settle: () => void; readonly loaded: Promise<void> }
    | undefined;

  constructor(options: MpvEngineOptions) {
    const state = this.state;
    this.streams = {
      position: state.position,
      duration: state.duration,
      playing: state.playing,
      buffering: state.buffering,
      ended: state.ended,
      fatalError: state.fatalError,
      recoverableError: state.recoverableError,
      volume: state.volume,
      tracks: state.tracks,
      videoSize: state.videoSize,
    };
    this.videoOutput = options.videoOutput ?? new NullVideoOutput();
    this.options = options;
    this.player = this.makePlayer();
    state.brokeOff.listen((position) => this.brokeOff(position));
  }

  get isPlaying(): boolean {
    return !this.state.paused;
  }

  get position(): number {
    return this.state.currentPosition;
  }

  /** The picture's display size while libmpv knows it. */
  get picture(): ValueNotifier<VideoSize | undefined> {
    return this.state.picture;
  }

  /** The subtitle text libmpv shows now (its own subtitle drawing is off). */
  get subtitleFrame(): ValueNotifier<SubtitleFrame> {
    return this.state.subtitleFrame;
  }

  /** The player's current tracks, as last published on `tracks`. */
  get tracks(): TrackSet {
    return this.state.trackSet;
  }

  /** Stops what plays and loads `url` as the only entry; `start` in milliseconds. */
  async open(url: string, _isLive: boolean, start?: number): Promise<void> {
    this.awaitLoad();
    let player: MpvClient;
    try {
      player = await this.stoppedPlayer();
    } catch (error) {
      this.loading?.settle();
      // The player could not be made or is gone (its host went away). Nobody may await this open
      // (a hand-over): the viewer must still learn that nothing plays.
      this.state.fatalError.add({ kind: "player-unavailable", text: playerMissing });
      throw error;
    }
    this.current = { url, reopened: false };
    await this.load(player, url, start);
  }

  private async load(player: MpvClient, url: string, start: number | undefined): Promise<void> {
    this.state.opening();
    const args: Record<string, string> = { url, flags: "replace" };
    if (start !== undefined) args.options = `start=${seconds(Math.max(0, start))}`;
    await player.command({ name: "loadfile", args }).catch((error: unknown) => {
      this.loading?.settle();
      throw error;
    });
    await player.setProperty("pause", "no");
  }

  /**
   * From an open until libmpv has loaded the stream, or the stream ended before that, `loading`
   * waits for it.
   */
  private awaitLoad(): void {
    this.loading?.settle();
    let settle = () => {};
    const loaded = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this.loading = { started: false, settle, loaded };
  }

  private followLoad(event: MpvEvent): void {
    const loading = this.loading;
    if (!loading) return;
    if (event.type === "start-file") loading.started = true;
    else if (loading.started && (event.type === "file-loaded" || event.type === "end-file")) {
      loading.settle();
      this.loading = undefined;
    }
  }

  /** An on-demand stream broke off: opened again once where it stopped, then it fails. */
  private brokeOff(position: number): void {
    const current = this.current;
    if (!current) return;
    if (current.reopened) {
      this.state.fatalError.add({ kind: "ended-early", text: brokeOffAgain });
      return;
    }
    current.reopened = true;
    this.awaitLoad();
    void this.withPlayer((player) => this.load(player, current.url, position));
  }

  async stop(): Promise<void> {
    this.current = undefined;
    this.loading?.settle();
    this.state.resetPosition();
    await this.withPlayer((player) => player.command(["stop"]));
  }

  /**
   * At the end, play starts again from 0 (a seek within the kept-open file) instead of reloading the
   * entry, which would begin at its start position again.
   */
  async togglePlay(): Promise<void> {
    await this.withPlayer(async (player) => {
      if (this.state.eofReached) await player.command(["seek", "0", "absolute"]);
      await player.command(["cycle", "pause"]);
    });
  }

  async pause(): Promise<void> {
    await this.withPlayer((player) => player.setProperty("pause", "yes"));
  }

  async seek(position: number): Promise<void> {
    await this.withPlayer((player) => player.command(["seek", seconds(position), "absolute"]));
  }

  async setVolume(value: number): Promise<void> {
    const volume = Math.min(100, Math.max(0, value));
    await this.withPlayer((player) => player.setProperty("volume", String(volume)));
  }

  async selectAudio(track: MediaTrack): Promise<void> {
    const found = this.state.trackSet.audio.find((audio) => audio.id === track.id);
    if (!found) return;
    await this.withPlayer((player) => player.setProperty("aid", found.id));
  }

  async selectSubtitle(track: MediaTrack | undefined): Promise<void> {
    const id =
      track === undefined ? "no" : this.state.trackSet.subtitles.find((sub) => sub.id === track.id)?.id;
    if (id === undefined) return;
    await this.withPlayer((player) => player.setProperty("sid", id));
  }

  /**
   * libmpv downloads the file, adds it and selects it. The command runs asynchronously inside
   * libmpv (a synchronous one would hold the player for the whole download); this completes with
   * its reply. A file that cannot be read is reported on `recoverableError`. libmpv refuses the
   * command until the stream is loaded, so one given while the stream opens is sent once it has.
   */
  async loadExternalSubtitle(url: string, title?: string, language?: string): Promise<void> {
    await this.loading?.loaded;
    await this.withPlayer(async (player) => {
      const id = this.nextReplyId++;
      const replied = new Promise<void>((resolve) => this.pendingReplies.set(id, resolve));
      try {
        await player.commandAsync(id, ["sub-add", url, "select", title ?? "external", language ?? "auto"]);
      } catch (error) {
        this.pendingReplies.delete(id);
        throw error;
      }
      await replied;
    });
  }

  buildView(background: string, fit: VideoFit, style: SubtitleStyle, key: string): MpvEngineView {
    return { kind: "mpv", engine: this, background, fit, style, key };
  }

  /**
   * Frees the video output and destroys the player. The app's engine lives as long as the process;
   * this is for hosts that make players per client, and for tests.
   */
  dispose(): Promise<void> {
    this.disposed ??= (async () => {
      const player = await this.player?.catch(() => undefined);
      if (!player) return;
      // What libmpv says while it is taken apart (the video output gone) is not the stream's.
      this.stopListening?.();
      await this.videoOutput.detach().catch(() => undefined);
      await player.destroy();
      for (const resolve of this.pendingReplies.values()) resolve();
      this.pendingReplies.clear();
      this.loading?.settle();
    })();
    return this.disposed;
  }

  /**
   * The player, with nothing playing. One made before this open that turns out refused or gone
   * (its host restarted, or a connection is lost that nobody noticed yet) is replaced once.
   */
  private async stoppedPlayer(): Promise<MpvClient> {
    for (let attempt = 0; ; attempt++) {
      // A disposed engine makes no new player.
      if (this.disposed) throw new MpvDestroyedError();
      const fresh = this.player === undefined;
      const pending = this.player ?? this.makePlayer();
      this.player = pending;
      try {
        const player = await pending;
        await player.command(["stop"]);
        return player;
      } catch (error) {
        if (this.player === pending) this.player = undefined;
        pending.then((player) => player.destroy()).catch(() => undefined);
        if (fresh || attempt > 0) throw error;
      }
    }
  }

  /** A new player; one that cannot be made leaves room for the next open to try again. */
  private makePlayer(): Promise<MpvClient> {
    const made = this.createPlayer(this.options);
    // A failure reaches whoever awaits the player next (open); it must not go unhandled meanwhile.
    made.catch(() => {
      if (this.player === made) this.player = undefined;
    });
    return made;
  }

  private async createPlayer(options: MpvEngineOptions): Promise<MpvClient> {
    const player = await options.createClient();
    try {
      this.stopListening?.();
      this.stopListening = player.listen((event) => {
        if (event.type === "shutdown") this.lost(player);
        else this.handle(event);
      });
      const settings = options.audioOutput
        ? [...mpvPlayerOptions, ["ao", options.audioOutput] as const]
        : mpvPlayerOptions;
      for (const [name, value] of settings) await player.setOption(name, value).catch(() => undefined);
      await player.initialize();
      void player.setProperty(...analyzeDuration).catch(() => undefined);
      await player.requestLogMessages("error");
      for (const [index, [name, format]] of observedProperties.entries()) {
        await player.observeProperty(index + 1, name, format);
      }
      // An output that served a player before lets go of it first.
      await this.videoOutput.detach().catch(() => undefined);
      await this.videoOutput.attach(player);
      return player;
    } catch (error) {
      await player.destroy().catch(() => undefined);
      throw error;
    }
  }

  private handle(event: MpvEvent): void {
    if (event.type === "command-reply") {
      const resolve = this.pendingReplies.get(event.id);
      this.pendingReplies.delete(event.id);
      resolve?.();
      return;
    }
    this.followLoad(event);
    this.state.handle(event);
  }

  /**
   * The player went away (its host stopped, or dropped the connection): the next open makes a new
   * one, and a stream that was open ends in a fatal error, so the viewer learns that nothing plays.
   */
  private lost(player: MpvClient): void {
    const current = this.player;
    if (!current || this.disposed) return;
    current.then(
      (now) => {
        if (now !== player || this.player !== current) return;
        this.player = undefined;
        this.loading?.settle();
        if (this.current) {
          this.current = undefined;
          this.state.fatalError.add({ kind: "player-unavailable", text: playerLost });
        }
      },
      () => undefined,
    );
  }

  /** Runs `work` on the player; libmpv's refusals and a player that could not be made are ignored. */
  private async withPlayer(work: (player: MpvClient) => Promise<void>): Promise<void> {
    try {
      if (!this.player) return;
      await work(await this.player);
    } catch {
      // Errors of playback reach the viewer as error texts, never as failed operations.
    }
  }
}

/** Milliseconds as libmpv's seconds, with four decimals. */
function seconds(milliseconds: number): string {
  return (milliseconds / 1000).toFixed(4);
}
