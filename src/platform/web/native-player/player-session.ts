/**
 * One open of the browser's native player: the pipeline feeding the element, the element's events
 * turned into the channel's events (all tagged with the open's serial by the caller), the
 * playability check, the position ticks and the text cues. Disposing it silences it at once.
 */
import { DirectPipeline } from "./direct-pipeline";
import { HlsPipeline } from "./hls-pipeline";
import { MpegtsPipeline } from "./mpegts-pipeline";
import {
  isLiveUrl,
  type Pipeline,
  type PipelineEvents,
  type PlayerErrorKind,
  pipelineKindOf,
} from "./pipeline";
import { PlayabilityCheck, type TracksReport } from "./playability-check";
import { watchTextCues } from "./text-cues";

export type SessionEvent = { readonly e: string } & { readonly [key: string]: unknown };

export interface SessionOptions {
  readonly video: HTMLVideoElement;
  /** The stream as the app names it (the pipeline is chosen by it). */
  readonly url: string;
  /** The URL the element or the library loads (the host's media relay, or the stream itself). */
  readonly loadUrl: string;
  readonly mime: string | undefined;
  readonly startMs: number;
  /** Milliseconds between "pos" events while open. */
  readonly positionIntervalMs: number;
  readonly emit: (event: SessionEvent) => void;
}

/**
 * Milliseconds without progress while the stream should play after which the stall is reported
 * (a recoverable error), and after which a live stream counts as ended: a live playlist that no
 * longer grows, or segments that stop coming, raise no error of their own.
 */
const stallReportMs = 2500;
const liveStallEndMs = 5000;
/** Milliseconds between two looks at the play position. */
const stallLookMs = 500;

const elementEvents = [
  "play",
  "pause",
  "playing",
  "waiting",
  "canplay",
  "seeking",
  "seeked",
  "stalled",
  "emptied",
] as const;

export class PlayerSession {
  private readonly video: HTMLVideoElement;
  private readonly pipeline: Pipeline;
  private readonly check: PlayabilityCheck;
  private readonly listeners = new AbortController();
  private positionTimer: ReturnType<typeof setInterval> | undefined;
  private stallTimer: ReturnType<typeof setInterval> | undefined;
  private stall: { time: number; since: number; reported: boolean; ended: boolean } | undefined;
  private disposed = false;
  private framePresented = false;
  private firstSent = false;
  private errorSent = false;
  private sourceReady = false;
  private playWanted = true;
  private lastState: string | undefined;
  private lastSize: string | undefined;

  constructor(private readonly options: SessionOptions) {
    this.video = options.video;
    const events: PipelineEvents = {
      media: (media) => this.ifOpen(() => this.check.mediaChanged(media)),
      error: (kind, name) => this.ifOpen(() => this.error(kind, name)),
    };
    const kind = pipelineKindOf(options.url, options.mime);
    this.pipeline =
      kind === "hls"
        ? new HlsPipeline(this.video, events)
        : kind === "mpegts"
          ? new MpegtsPipeline(this.video, events, isLiveUrl(options.url))
          : new DirectPipeline(this.video, events);
    // A file the element plays itself waits for its track list before it is judged.
    this.check = new PlayabilityCheck(this.video, (report) => this.ifOpen(() => this.reportTracks(report)), {
      awaitMedia: kind === "direct",
    });
  }

  start(): void {
    const signal = this.listeners.signal;
    const on = (type: string, handler: () => void) => this.video.addEventListener(type, handler, { signal });
    for (const type of elementEvents) on(type, () => this.updateState());
    on("playing", () => this.check.progressed());
    on("timeupdate", () => this.check.progressed());
    on("loadedmetadata", () => this.reportSize());
    on("resize", () => this.reportSize());
    on("ended", () => {
      this.reportPosition();
      this.updateState();
      this.options.emit({ e: "ended" });
    });
    on("error", () => this.elementError());
    watchTextCues(this.video, signal, (text) => this.options.emit({ e: "cues", text, pictures: [] }));
    this.awaitFirstFrame();
    this.positionTimer = setInterval(() => this.reportPosition(), this.options.positionIntervalMs);
    this.stallTimer = setInterval(() => this.watchStall(), stallLookMs);
    this.updateState();
    // The native player starts playing by itself; a pause before the source is in place holds.
    void this.pipeline.load(this.options.loadUrl, this.options.startMs / 1000).then(() =>
      this.ifOpen(() => {
        this.sourceReady = true;
        if (this.playWanted) this.play();
      }),
    );
  }

  play(): void {
    this.playWanted = true;
    if (!this.sourceReady) return;
    this.video.play().catch(() => {
      // Refused (no user gesture yet) or interrupted by the next load: the state events tell.
      this.updateState();
    });
  }

  pause(): void {
    this.playWanted = false;
    this.video.pause();
  }

  seek(ms: number): void {
    if (this.video.readyState >= HTMLMediaElement.HAVE_METADATA)
      this.video.currentTime = Math.max(0, ms / 1000);
    else
      this.video.addEventListener("loadedmetadata", () => this.seek(ms), {
        once: true,
        signal: this.listeners.signal,
      });
  }

  selectAudio(id: string | null): void {
    this.pipeline.selectAudio(id);
  }

  selectText(id: string | null): void {
    if (!this.pipeline.selectText(id) || id === null)
      this.options.emit({ e: "cues", text: "", pictures: [] });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.abort();
    clearInterval(this.positionTimer);
    clearInterval(this.stallTimer);
    this.check.dispose();
    this.video.pause();
    this.pipeline.destroy();
  }

  private ifOpen(action: () => void): void {
    if (!this.disposed) action();
  }

  private awaitFirstFrame(): void {
    const onFrame = () =>
      this.ifOpen(() => {
        this.framePresented = true;
        this.check.progressed();
        this.maybeFirst();
      });
    if (typeof this.video.requestVideoFrameCallback === "function")
      this.video.requestVideoFrameCallback(onFrame);
    else this.video.addEventListener("loadeddata", onFrame, { once: true, signal: this.listeners.signal });
  }

  /** "first" goes out once the picture shows and the stream is known to play here. */
  private maybeFirst(): void {
    if (this.firstSent || !this.framePresented || !this.check.playable) return;
    this.firstSent = true;
    this.options.emit({ e: "first", w: this.video.videoWidth, h: this.video.videoHeight, rotation: 0 });
    this.updateState();
  }

  private reportTracks(report: TracksReport): void {
    this.options.emit({
      e: "tracks",
      audio: report.audio.map((track) => ({
        id: track.id,
        label: track.label,
        language: track.language,
        channels: track.channels,
        supported: track.supported,
        selected: track.selected,
      })),
      text: report.text.map((track) => ({
        id: track.id,
        label: track.label,
        language: track.language,
        selected: track.selected,
      })),
      pictures: report.pictures,
      playablePictures: report.playablePictures,
    });
    this.maybeFirst();
  }

  /**
   * A stream that should play but stands still: reported once per stall as a recoverable error
   * (kind "stall"), and a live one then ends, so that the app opens it again. Paused, seeking and
   * ended streams are not stalled; neither is one still waiting for its source.
   */
  private watchStall(): void {
    const video = this.video;
    if (!this.sourceReady || video.paused || video.ended || video.seeking) {
      this.stall = undefined;
      return;
    }
    const now = performance.now();
    const stall = this.stall;
    if (!stall || stall.time !== video.currentTime) {
      this.stall = { time: video.currentTime, since: now, reported: false, ended: false };
      return;
    }
    const still = now - stall.since;
    if (!stall.reported && still >= stallReportMs) {
      stall.reported = true;
      this.options.emit({ e: "error", kind: "stall", name: "The stream stands still" });
    }
    if (!stall.ended && still >= liveStallEndMs && !Number.isFinite(video.duration)) {
      stall.ended = true;
      this.reportPosition();
      this.options.emit({ e: "ended" });
    }
  }

  private reportSize(): void {
    const { videoWidth: w, videoHeight: h } = this.video;
    if (w <= 0 || h <= 0 || `${w}x${h}` === this.lastSize) return;
    this.lastSize = `${w}x${h}`;
    // Browsers turn rotated pictures upright themselves.
    this.options.emit({ e: "size", w, h, rotation: 0 });
  }

  private reportPosition(): void {
    if (this.video.readyState < HTMLMediaElement.HAVE_METADATA) return;
    const duration = this.video.duration;
    this.options.emit({
      e: "pos",
      pos: Math.trunc(this.video.currentTime * 1000),
      // A live stream's duration is Infinity: sent as 0, "not known".
      dur: Number.isFinite(duration) ? Math.trunc(duration * 1000) : 0,
    });
  }

  private updateState(): void {
    const playing = !this.video.paused;
    const waiting =
      this.video.seeking || (playing && this.video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA);
    const buffering = !this.firstSent || waiting;
    const state = `${playing}/${buffering}`;
    if (state === this.lastState) return;
    this.lastState = state;
    this.options.emit({ e: "state", playing, buffering });
  }

  private elementError(): void {
    const error = this.video.error;
    if (!error || error.code === MediaError.MEDIA_ERR_ABORTED) return;
    const kind: PlayerErrorKind =
      error.code === MediaError.MEDIA_ERR_NETWORK
        ? "network"
        : error.code === MediaError.MEDIA_ERR_DECODE
          ? "decoder"
          : "format";
    this.error(kind, error.message || `media error ${error.code}`);
  }

  private error(kind: PlayerErrorKind, name: string): void {
    // The first failure decides; the libraries and the element often report one failure each.
    if (this.errorSent) return;
    this.errorSent = true;
    this.options.emit({ e: "error", kind, name });
  }
}
