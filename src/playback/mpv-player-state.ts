import { Broadcast } from "../platform/broadcast";
import type { MpvEvent, MpvFormat, MpvValue } from "../platform/mpv-client";
import { ValueNotifier } from "../platform/value-notifier";
import type { EngineError, TrackSet, VideoSize } from "./engine";
import { endsEarly } from "./hand-over";
import { isFatalMpvError, mpvErrorText } from "./mpv-errors";
import { type MpvTrackEntry, mpvTrackSet, parseTrackList, parseVideoSize } from "./mpv-tracks";
import { emptySubtitleFrame, type SubtitleFrame } from "./native-frames";
import { cleanCueLine } from "./subtitle-cues";

/** The properties the engine observes; each is observed with its index + 1 as id. */
export const observedProperties: readonly (readonly [name: string, format: MpvFormat])[] = [
  ["time-pos", "number"],
  ["duration", "number"],
  ["pause", "flag"],
  ["paused-for-cache", "flag"],
  ["core-idle", "flag"],
  ["eof-reached", "flag"],
  ["idle-active", "flag"],
  ["volume", "number"],
  ["video-params", "text"],
  ["track-list", "text"],
  ["aid", "text"],
  ["sid", "text"],
  // libmpv draws no subtitles itself; the video view shows the current text.
  ["sub-text", "text"],
];

/**
 * What the player's events say about it, kept and passed on as the engine's streams. Times are
 * milliseconds here; libmpv gives seconds.
 */
export class MpvPlayerState {
  readonly position = new Broadcast<number>();
  readonly duration = new Broadcast<number>();
  readonly playing = new Broadcast<boolean>();
  readonly buffering = new Broadcast<boolean>();
  readonly ended = new Broadcast<boolean>();
  readonly fatalError = new Broadcast<EngineError>();
  readonly recoverableError = new Broadcast<string>();
  readonly volume = new Broadcast<number>();
  readonly tracks = new Broadcast<TrackSet>();
  readonly videoSize = new Broadcast<VideoSize>();
  /** The stream stopped long before its known length (milliseconds: where): that is no end. */
  readonly brokeOff = new Broadcast<number>();
  /** For the video view: the picture's display size while libmpv knows it, and the subtitle now shown. */
  readonly picture = new ValueNotifier<VideoSize | undefined>(undefined);
  readonly subtitleFrame = new ValueNotifier<SubtitleFrame>(emptySubtitleFrame);

  /** Milliseconds; 0 from the start of each stream until libmpv reports a position. */
  currentPosition = 0;
  /** Milliseconds; 0 while not known. */
  currentDuration = 0;
  paused = true;
  eofReached = false;
  trackSet: TrackSet = mpvTrackSet([]);

  private pausedForCache = false;
  private coreIdle = true;
  private idleActive = true;
  private waiting = false;
  private trackEntries: MpvTrackEntry[] = [];
  private trackKey = JSON.stringify(this.trackSet);

  /**
   * "time-pos" becomes unavailable between streams, so a new stream (and a stop) starts from 0:
   * an error before its first position is then judged against 0, not the last stream's end.
   */
  resetPosition(): void {
    this.currentPosition = 0;
  }

  /** A new stream opens: it has not ended. */
  opening(): void {
    this.resetPosition();
    this.setEnded(false);
  }

  handle(event: MpvEvent): void {
    switch (event.type) {
      case "property-change":
        this.propertyChanged(event.name, event.value);
        break;
      case "start-file":
        this.resetPosition();
        break;
      case "log-message": {
        const text = mpvErrorText(event);
        if (text === undefined) break;
        if (isFatalMpvError(text, this.currentPosition)) this.fatalError.add({ kind: "cannot-open", text });
        else this.recoverableError.add(text);
        break;
      }
      default:
        break;
    }
  }

  private propertyChanged(name: string, value: MpvValue): void {
    switch (name) {
      case "time-pos":
        if (typeof value === "number") {
          this.currentPosition = Math.max(0, value * 1000);
          this.position.add(this.currentPosition);
        }
        break;
      case "duration":
        this.currentDuration = typeof value === "number" ? value * 1000 : 0;
        this.duration.add(this.currentDuration);
        break;
      case "pause":
        this.paused = value === true;
        this.playing.add(!this.paused);
        this.updateWaiting();
        break;
      case "paused-for-cache":
        this.pausedForCache = value === true;
        this.updateWaiting();
        break;
      case "core-idle":
        this.coreIdle = value === true;
        this.updateWaiting();
        break;
      case "eof-reached":
        this.setEnded(value === true);
        this.updateWaiting();
        break;
      case "idle-active":
        this.idleActive = value === true;
        this.updateWaiting();
        break;
      case "volume":
        if (typeof value === "number") this.volume.add(value);
        break;
      case "video-params": {
        const size = parseVideoSize(typeof value === "string" ? value : null);
        const shown = this.picture.value;
        if (size?.width !== shown?.width || size?.height !== shown?.height) this.picture.value = size;
        if (size) this.videoSize.add(size);
        break;
      }
      case "sub-text": {
        // libmpv hands a file's text on as written: entities ("&amp;") and tags stay in it.
        const text = typeof value === "string" ? value.split("\n").map(cleanCueLine).join("\n").trim() : "";
        if (text !== this.subtitleFrame.value.text) {
          this.subtitleFrame.value = text === "" ? emptySubtitleFrame : { text, pictures: [] };
        }
        break;
      }
      case "track-list":
        this.trackEntries = parseTrackList(typeof value === "string" ? value : null);
        this.publishTracks();
        break;
      case "aid":
      case "sid":
        this.publishTracks();
        break;
      default:
        break;
    }
  }

  private setEnded(ended: boolean): void {
    if (ended === this.eofReached) return;
    this.eofReached = ended;
    if (ended && endsEarly(this.currentPosition, this.currentDuration))
      this.brokeOff.add(this.currentPosition);
    else this.ended.add(ended);
  }

  /**
   * Waiting for data: the cache ran dry, or the core stands still although nothing holds it ("core-idle"
   * is also true while paused, at the end and with nothing loaded).
   */
  private updateWaiting(): void {
    const waiting =
      this.pausedForCache || (this.coreIdle && !this.paused && !this.eofReached && !this.idleActive);
    if (waiting === this.waiting) return;
    this.waiting = waiting;
    this.buffering.add(waiting);
  }

  private publishTracks(): void {
    const set = mpvTrackSet(this.trackEntries);
    const key = JSON.stringify(set);
    if (key === this.trackKey) return;
    this.trackKey = key;
    this.trackSet = set;
    this.tracks.add(set);
  }
}
