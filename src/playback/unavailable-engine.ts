/**
 * Stands in for the libmpv engine where none can run (a page served without the local host): every
 * open ends in a fatal error, so the player shows that the stream cannot play here.
 */

import { Broadcast, silentStream } from "../platform/broadcast";
import type { EngineError, EngineStreams, EngineView, MediaTrack, PlaybackEngine, VideoFit } from "./engine";
import type { SubtitleStyle } from "./subtitle-style";

export class UnavailableEngine implements PlaybackEngine {
  private readonly fatalError = new Broadcast<EngineError>();
  private readonly buffering = new Broadcast<boolean>();
  readonly streams: EngineStreams = {
    position: silentStream,
    duration: silentStream,
    playing: silentStream,
    buffering: this.buffering,
    ended: silentStream,
    fatalError: this.fatalError,
    recoverableError: silentStream,
    volume: silentStream,
    tracks: silentStream,
    videoSize: silentStream,
  };
  readonly isPlaying = false;
  readonly position = 0;

  constructor(private readonly reason: string) {}

  async open(): Promise<void> {
    this.buffering.add(false);
    this.fatalError.add({ kind: "player-unavailable", text: this.reason });
  }
  async stop(): Promise<void> {}
  async togglePlay(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async setVolume(_value: number): Promise<void> {}
  async selectAudio(_track: MediaTrack): Promise<void> {}
  async selectSubtitle(_track: MediaTrack | undefined): Promise<void> {}
  async loadExternalSubtitle(_url: string): Promise<void> {}
  buildView(background: string, fit: VideoFit, style: SubtitleStyle, key: string): EngineView {
    return { kind: "unavailable", background, fit, style, key };
  }
}
