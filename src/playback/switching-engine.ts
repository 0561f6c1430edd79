/**
 * The one engine the player screen drives. It opens each stream on the native engine, hands a
 * stream the native player cannot play over to libmpv, and re-publishes the attached engine's
 * state on its own streams, so the screen never needs to know which engine plays.
 *
 * Overlapping opens, stops and hand-offs are told apart by `openGeneration`: every step after an
 * await checks that no open or stop came in between, and otherwise ends.
 */

import { Broadcast, type EventStream } from "../platform/broadcast";
import type { Cancel } from "../platform/clock";
import { ValueNotifier } from "../platform/value-notifier";
import {
  type EngineError,
  type EngineStreams,
  type EngineView,
  emptyTrackSet,
  engineStreamNames,
  type MediaTrack,
  type PlaybackEngine,
  type TrackSet,
  type VideoFit,
  type VideoSize,
} from "./engine";
import { decideHandOver, type NativeFailure } from "./hand-over";
import type { NativeEngine } from "./native-engine";
import { NativeFailureCounter } from "./native-failure-counter";
import type { SubtitleStyle } from "./subtitle-style";

export interface SwitchingEngineOptions {
  readonly nativeEngine: NativeEngine;
  /** Makes the libmpv engine; called once, on first need. */
  readonly createMpvEngine: () => PlaybackEngine;
}

/** The view description of the switching engine: the view layer redraws `engine`'s active view on every switch. */
export interface SwitchingEngineView extends EngineView {
  readonly kind: "switching";
  readonly engine: SwitchingEngine;
}

type ValueOf<S> = S extends EventStream<infer T> ? T : never;
type Outputs = { readonly [K in keyof EngineStreams]: Broadcast<ValueOf<EngineStreams[K]>> };

export class SwitchingEngine implements PlaybackEngine {
  readonly nativeEngine: NativeEngine;
  /** Raised by one on every attach; views rebuild the active engine's view on each change. */
  readonly engineGeneration = new ValueNotifier(0);
  readonly liveFailures = new NativeFailureCounter();
  readonly vodFailures = new NativeFailureCounter();
  readonly streams: EngineStreams;

  private readonly out: Outputs = {
    position: new Broadcast<number>(),
    duration: new Broadcast<number>(),
    playing: new Broadcast<boolean>(),
    buffering: new Broadcast<boolean>(),
    ended: new Broadcast<boolean>(),
    fatalError: new Broadcast<EngineError>(),
    recoverableError: new Broadcast<string>(),
    volume: new Broadcast<number>(),
    tracks: new Broadcast<TrackSet>(),
    videoSize: new Broadcast<VideoSize>(),
  };
  private readonly createMpvEngine: () => PlaybackEngine;
  private mpvEngine: PlaybackEngine | undefined;
  private active: PlaybackEngine;
  private subscriptions: Cancel[] = [];
  private url: string | undefined;
  private start: number | undefined;
  private isLive = false;
  private openGeneration = 0;
  private handedOff = false;
  private playWanted = true;
  private playing = false;

  constructor(options: SwitchingEngineOptions) {
    this.nativeEngine = options.nativeEngine;
    this.createMpvEngine = options.createMpvEngine;
    this.streams = this.out;
    // Subscribed for the engine's whole life: the native engine is never replaced.
    this.nativeEngine.failures.listen((failure) => {
      // Nobody awaits a hand-off that an engine event started: its failure shows on libmpv's own streams.
      this.nativeFailed(failure).catch(() => {});
    });
    this.nativeEngine.firstFrames.listen(() => this.counterOf(this.isLive).reset());
    this.active = this.nativeEngine;
    this.attach(this.nativeEngine);
  }

  /** The engine attached now. */
  get activeEngine(): PlaybackEngine {
    return this.active;
  }

  get isPlaying(): boolean {
    return this.active.isPlaying;
  }

  get position(): number {
    return this.active.position;
  }

  async open(url: string, isLive: boolean, start?: number): Promise<void> {
    const generation = ++this.openGeneration;
    this.url = url;
    this.start = start;
    this.isLive = isLive;
    this.handedOff = false;
    this.playWanted = true;
    const chosen = this.counterOf(isLive).useMpv() ? this.mpv() : this.nativeEngine;
    // The native engine replaces its own running stream; another engine is stopped first.
    if (chosen !== this.active) {
      await this.active.stop();
      if (generation !== this.openGeneration) return;
      this.attach(chosen);
    }
    if (chosen === this.nativeEngine) {
      try {
        await this.nativeEngine.open(url, isLive, start);
      } catch {
        if (generation !== this.openGeneration) return;
        await this.nativeFailed({ kind: "open-failed", name: "" });
      }
      return;
    }
    this.handedOff = true;
    await chosen.open(url, isLive, start);
  }

  async stop(): Promise<void> {
    this.openGeneration++;
    this.url = undefined;
    await this.active.stop();
  }

  async togglePlay(): Promise<void> {
    this.playWanted = !this.playing;
    await this.active.togglePlay();
  }

  async pause(): Promise<void> {
    this.playWanted = false;
    await this.active.pause();
  }

  seek(position: number): Promise<void> {
    return this.active.seek(position);
  }

  setVolume(value: number): Promise<void> {
    return this.active.setVolume(value);
  }

  selectAudio(track: MediaTrack): Promise<void> {
    return this.active.selectAudio(track);
  }

  selectSubtitle(track: MediaTrack | undefined): Promise<void> {
    return this.active.selectSubtitle(track);
  }

  loadExternalSubtitle(url: string, title?: string, language?: string): Promise<void> {
    return this.active.loadExternalSubtitle(url, title, language);
  }

  buildView(background: string, fit: VideoFit, style: SubtitleStyle, key: string): SwitchingEngineView {
    return { kind: "switching", engine: this, background, fit, style, key };
  }

  /**
   * The stream now open on the native engine does not play there: the hand-over rule decides, and
   * this carries its answer out. Failures of a stream already handed over, or stopped, change nothing.
   */
  async nativeFailed(failure: NativeFailure): Promise<void> {
    if (this.url === undefined || this.handedOff || this.active !== this.nativeEngine) return;
    const counter = this.counterOf(this.isLive);
    const decision = decideHandOver(
      failure,
      this.isLive,
      this.nativeEngine.position,
      this.start,
      counter.count,
    );
    if (decision.action === "stay") return;
    if (decision.action === "fail") {
      this.out.fatalError.add(decision.error);
      return;
    }
    counter.set(decision.count);
    await this.handOffToMpv(decision.start);
  }

  /** Moves the current stream from the native engine to libmpv, starting at `start` (milliseconds). */
  private async handOffToMpv(start: number | undefined): Promise<void> {
    const url = this.url;
    if (url === undefined) return;
    this.handedOff = true;
    const generation = this.openGeneration;
    const isLive = this.isLive;
    await this.nativeEngine.stop();
    if (generation !== this.openGeneration) return;
    const mpv = this.mpv();
    this.attach(mpv);
    this.out.duration.add(0);
    this.out.tracks.add(emptyTrackSet);
    this.out.buffering.add(true);
    await mpv.open(url, isLive, start);
    if (generation === this.openGeneration && !this.playWanted) await mpv.pause();
  }

  private mpv(): PlaybackEngine {
    this.mpvEngine ??= this.createMpvEngine();
    return this.mpvEngine;
  }

  private counterOf(isLive: boolean): NativeFailureCounter {
    return isLive ? this.liveFailures : this.vodFailures;
  }

  private attach(engine: PlaybackEngine): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = engineStreamNames.map((name) => this.forward(engine, name));
    this.active = engine;
    this.engineGeneration.value += 1;
  }

  private forward<K extends keyof EngineStreams>(engine: PlaybackEngine, name: K): Cancel {
    const output = this.out[name] as Broadcast<unknown>;
    const stream = engine.streams[name] as EventStream<unknown>;
    if (name === "playing") {
      return stream.listen((value) => {
        this.playing = value === true;
        output.add(value);
      });
    }
    return stream.listen((value) => output.add(value));
  }
}
