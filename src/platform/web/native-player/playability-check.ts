/**
 * Decides whether the browser really plays a stream, which it often does not say: an AC-3 track
 * plays mute and an HEVC picture stays black, without any error. The codecs a pipeline reports
 * are checked against what the browser decodes; without them (the element playing a file itself)
 * the decoded-byte counters tell, once the element starts playing.
 */
import { canDecodeAudio, canDecodeVideo } from "./codec-support";
import type { PipelineMedia, PipelineTrack } from "./pipeline";

/** The fields of a "tracks" event. */
export interface TracksReport {
  readonly audio: readonly (PipelineTrack & { readonly supported: boolean })[];
  readonly text: readonly PipelineTrack[];
  readonly pictures: number;
  readonly playablePictures: number;
}

/** Media seconds a silent start is given before its sound counts as undecodable. */
const silentGraceSeconds = 0.5;
/** Milliseconds of wall time after which a silent start is judged even when the clock stands. */
const silentGraceMs = 1500;
/**
 * Media seconds a stream whose picture should decode is given to show it: a live channel joined
 * between two keyframes plays sound before its first picture.
 */
const pictureGraceSeconds = 1.5;
const pictureGraceMs = 2500;
/** Milliseconds a file the element plays itself waits for its track list before it is judged without. */
const mediaWaitMs = 2000;

interface DecodedCounters {
  readonly webkitAudioDecodedByteCount?: number;
  readonly webkitVideoDecodedByteCount?: number;
}

export class PlayabilityCheck {
  private media: PipelineMedia | undefined;
  private report: TracksReport | undefined;
  private silentSince: { time: number; at: number } | undefined;
  private blackSince: number | undefined;
  private blackTimer: ReturnType<typeof setTimeout> | undefined;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  /** Progress is not judged until the pipeline has said what the stream carries (or that it cannot). */
  private awaitingMedia: boolean;
  private awaitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onReport: (report: TracksReport) => void,
    options: { readonly awaitMedia?: boolean } = {},
  ) {
    this.awaitingMedia = options.awaitMedia === true;
    // A track list that does not come in time is not waited for any longer.
    if (this.awaitingMedia) this.awaitTimer = setTimeout(() => this.mediaKnown(), mediaWaitMs);
  }

  /** The verdict so far, or undefined while undecided. */
  get verdict(): TracksReport | undefined {
    return this.report;
  }

  /** True once decided and nothing needs handing over. */
  get playable(): boolean {
    const report = this.report;
    if (!report) return false;
    if (report.pictures > 0 && report.playablePictures === 0) return false;
    return report.audio.length === 0 || report.audio.some((track) => track.supported);
  }

  /** What a pipeline learnt (undefined: it cannot tell); codecs the browser cannot decode are judged at once. */
  mediaChanged(media: PipelineMedia | undefined): void {
    if (!media) {
      this.mediaKnown();
      return;
    }
    this.media = media;
    this.judgeMedia(media);
    this.mediaKnown();
  }

  private judgeMedia(media: PipelineMedia): void {
    if (this.report) {
      // Tracks known later (renditions of an HLS stream) are reported again, judged by codec only.
      this.decide(
        this.report.playablePictures > 0,
        this.report.audio.some((track) => track.supported),
      );
      return;
    }
    const videoRefused =
      media.hasVideo === true && media.videoCodec !== undefined && !canDecodeVideo(media.videoCodec);
    const withCodecs = media.audioTracks.filter((track) => track.codec !== undefined);
    const audioRefused =
      media.hasAudio === true &&
      withCodecs.length > 0 &&
      !withCodecs.some((track) => canDecodeAudio(track.codec!));
    if (videoRefused) this.decide(false, !audioRefused);
    else if (audioRefused) this.decide(true, false);
  }

  /** To be called when the element starts or goes on playing ("playing", "timeupdate"). */
  progressed(): void {
    if (this.report || this.awaitingMedia || this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA)
      return;
    const counters = this.video as HTMLVideoElement & DecodedCounters;
    const videoBytes = counters.webkitVideoDecodedByteCount ?? 1;
    const audioBytes = counters.webkitAudioDecodedByteCount ?? 1;
    const picture = this.video.videoWidth > 0 && videoBytes > 0;
    if (!picture && this.media?.hasVideo !== false) {
      if (!this.pictureExpected()) {
        this.decide(false, audioBytes > 0);
        return;
      }
      // The codec decodes here: wait for the first keyframe before calling the picture black.
      this.blackSince ??= this.video.currentTime;
      this.blackTimer ??= setTimeout(() => this.judgeBlack(), pictureGraceMs);
      if (this.video.currentTime - this.blackSince >= pictureGraceSeconds) this.judgeBlack();
      return;
    }
    if (audioBytes > 0 || this.media?.hasAudio === false) {
      this.decide(picture, true);
      return;
    }
    // Sound may trail the first picture a little; past the grace it counts as undecodable.
    const now = performance.now();
    this.silentSince ??= { time: this.video.currentTime, at: now };
    this.silenceTimer ??= setTimeout(() => this.judgeSilence(), silentGraceMs);
    if (this.video.currentTime - this.silentSince.time >= silentGraceSeconds) this.judgeSilence();
  }

  dispose(): void {
    clearTimeout(this.awaitTimer);
    clearTimeout(this.blackTimer);
    clearTimeout(this.silenceTimer);
    this.blackTimer = undefined;
    this.silenceTimer = undefined;
  }

  private mediaKnown(): void {
    if (!this.awaitingMedia) return;
    this.awaitingMedia = false;
    clearTimeout(this.awaitTimer);
    // The element may have played meanwhile: judge what it did.
    if (!this.report) this.progressed();
  }

  /** The pipeline named a picture in a codec this browser decodes. */
  private pictureExpected(): boolean {
    const media = this.media;
    return media?.hasVideo === true && media.videoCodec !== undefined && canDecodeVideo(media.videoCodec);
  }

  private judgeBlack(): void {
    if (this.report) return;
    clearTimeout(this.blackTimer);
    this.blackTimer = undefined;
    const counters = this.video as HTMLVideoElement & DecodedCounters;
    const picture = this.video.videoWidth > 0 && (counters.webkitVideoDecodedByteCount ?? 1) > 0;
    if (picture) {
      this.progressed();
      return;
    }
    this.decide(false, (counters.webkitAudioDecodedByteCount ?? 1) > 0);
  }

  private judgeSilence(): void {
    if (this.report) return;
    const counters = this.video as HTMLVideoElement & DecodedCounters;
    this.decide(true, (counters.webkitAudioDecodedByteCount ?? 1) > 0);
  }

  private decide(picturePlays: boolean, soundPlays: boolean): void {
    this.dispose();
    const media = this.media;
    const audioTracks: PipelineTrack[] =
      media?.hasAudio === false
        ? []
        : media && media.audioTracks.length > 0
          ? [...media.audioTracks]
          : [{ id: "0", label: "", language: "", channels: 0, selected: true }];
    const audio = audioTracks.map((track) => ({
      ...track,
      supported: soundPlays && (track.codec === undefined || canDecodeAudio(track.codec)),
    }));
    const report: TracksReport = {
      audio,
      text: media?.textTracks ?? [],
      pictures: media?.hasVideo === false ? 0 : 1,
      playablePictures: picturePlays && media?.hasVideo !== false ? 1 : 0,
    };
    this.report = report;
    this.onReport(report);
  }
}
