/**
 * A PlaybackEngine for tests: records every operation, lets the test publish on its streams and
 * hold an operation until the test releases it.
 */

import { Broadcast } from "../../platform/broadcast";
import type {
  EngineError,
  EngineStreams,
  EngineView,
  MediaTrack,
  PlaybackEngine,
  TrackSet,
  VideoFit,
  VideoSize,
} from "../engine";
import type { SubtitleStyle } from "../subtitle-style";
import { type Deferred, deferred } from "./deferred";

export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

export class RecordingEngine implements PlaybackEngine {
  /**
   * Calls are kept in the order they were made, whether they later resolve, reject or are still
   * held.
   */
  readonly calls: RecordedCall[] = [];
  readonly emit = {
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
  /**
   * The same object as `emit`, so whatever a test publishes there reaches the subscribers of
   * `streams`. `emit` has to be initialised first, as fields are set in the order they are
   * written.
   */
  readonly streams: EngineStreams = this.emit;
  /**
   * No operation changes `isPlaying` or `position`: after `seek(30)` the position is still 0 until
   * the test assigns it.
   */
  isPlaying = false;
  position = 0;
  private readonly held = new Map<string, Deferred>();
  private readonly failing = new Map<string, unknown>();

  constructor(readonly kind = "recording") {}

  /** The next call of `name` waits until the returned promise settles. */
  holdNext(name: string): Deferred {
    const gate = deferred();
    // There is one gate per name: holding the same name twice before a call leaves only the second
    // gate in force.
    this.held.set(name, gate);
    return gate;
  }

  /** The next call of `name` rejects with `error`. */
  failNext(name: string, error: unknown = new Error(`${name} failed`)): void {
    this.failing.set(name, error);
  }

  /** The names of the calls so far, with their arguments for open. */
  get log(): string[] {
    // Omitted arguments show up as text: `open("u", true)` reads "open u true undefined", while
    // `stop()` reads just "stop".
    return this.calls.map((call) =>
      call.args.length ? `${call.name} ${call.args.map(String).join(" ")}` : call.name,
    );
  }

  open(url: string, isLive: boolean, start?: number): Promise<void> {
    return this.record("open", [url, isLive, start]);
  }
  stop(): Promise<void> {
    return this.record("stop", []);
  }
  togglePlay(): Promise<void> {
    return this.record("togglePlay", []);
  }
  pause(): Promise<void> {
    return this.record("pause", []);
  }
  seek(position: number): Promise<void> {
    return this.record("seek", [position]);
  }
  setVolume(value: number): Promise<void> {
    return this.record("setVolume", [value]);
  }
  selectAudio(track: MediaTrack): Promise<void> {
    return this.record("selectAudio", [track.id]);
  }
  selectSubtitle(track: MediaTrack | undefined): Promise<void> {
    return this.record("selectSubtitle", [track?.id]);
  }
  loadExternalSubtitle(url: string, title?: string, language?: string): Promise<void> {
    return this.record("loadExternalSubtitle", [url, title, language]);
  }
  buildView(background: string, fit: VideoFit, style: SubtitleStyle, key: string): EngineView {
    return { kind: this.kind, background, fit, style, key };
  }

  /**
   * Runs synchronously up to the first await, so a held or failing call is already in `calls` when
   * its caller gets the promise.
   */
  private async record(name: string, args: unknown[]): Promise<void> {
    this.calls.push({ name, args });
    const gate = this.held.get(name);
    if (gate) {
      // Removed before waiting, so a second call of the same name goes through while the first is
      // still held.
      this.held.delete(name);
      await gate.promise;
    }
    // Looked up only after the gate opens, so `failNext` can still make a call fail that is
    // already being held.
    const error = this.failing.get(name);
    if (error !== undefined) {
      this.failing.delete(name);
      throw error;
    }
  }
}
