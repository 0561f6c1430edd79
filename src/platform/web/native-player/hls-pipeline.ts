/**
 * HLS through hls.js, loaded on first use (it is large and must not weigh on the app's start). The
 * codecs hls.js finds in the segments are reported as they are; the playability check decides.
 */
import type Hls from "hls.js";
import type { ErrorData } from "hls.js";
import { canDecodeAudio } from "./codec-support";
import type { Pipeline, PipelineEvents, PipelineMedia, PipelineTrack, PlayerErrorKind } from "./pipeline";
import { tsAudioCodecs } from "./ts-probe";

/**
 * Holds the promise rather than the module, so pipelines that load at the same time share one
 * import.
 */
let hlsModule: Promise<typeof import("hls.js")> | undefined;

function loadHls(): Promise<typeof import("hls.js")> {
  hlsModule ??= import("hls.js");
  return hlsModule;
}

export class HlsPipeline implements Pipeline {
  private hls: Hls | undefined;
  private destroyed = false;
  private media: PipelineMedia = { audioTracks: [], textTracks: [] };
  /** The codec of sound that hls.js left out because the browser cannot decode it. */
  private droppedAudio: string | undefined;
  /** Fragment types ("main", "audio") whose first fragment has been looked into. */
  private readonly probed = new Set<string>();

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly events: PipelineEvents,
  ) {}

  load(url: string, startSeconds: number): Promise<void> {
    return loadHls().then(
      ({ default: HlsClass }) => {
        if (this.destroyed) return;
        if (!HlsClass.isSupported()) {
          this.events.error("format", "HLS is not supported here");
          return;
        }
        const hls = new HlsClass({
          startPosition: startSeconds > 0 ? startSeconds : -1,
          // Buffers stay small: the device's memory is not the stream's.
          maxBufferLength: 30,
          backBufferLength: 30,
          renderTextTracksNatively: true,
          // A live stream has no length: the element says so, as for live MPEG-TS.
          liveDurationInfinity: true,
        });
        this.hls = hls;
        this.listen(hls, HlsClass);
        hls.attachMedia(this.video);
        hls.loadSource(url);
      },
      () => this.events.error("other", "the HLS player could not be loaded"),
    );
  }

  selectAudio(id: string | null): boolean {
    // False means nothing was switched. That covers null, as sound has no "off" here, and a stream
    // whose only track is the "0" made up in listen, which hls.js does not list.
    if (!this.hls || id === null || this.hls.audioTracks.length === 0) return false;
    this.hls.audioTrack = Number(id);
    return true;
  }

  selectText(id: string | null): boolean {
    if (!this.hls) return false;
    // -1 is how hls.js is told to show no subtitles.
    this.hls.subtitleTrack = id === null ? -1 : Number(id);
    return true;
  }

  destroy(): void {
    // Set first, so that a load still waiting for the import stops when it arrives.
    this.destroyed = true;
    this.hls?.destroy();
    this.hls = undefined;
    this.video.removeAttribute("src");
    this.video.load();
  }

  private listen(hls: Hls, HlsClass: typeof Hls): void {
    const { Events } = HlsClass;
    // hls.js leaves out sound it cannot hand to the browser (AC-3, E-AC-3) and says nothing:
    // the manifest's codecs and the first segments' program tables tell that it was there.
    hls.on(Events.MANIFEST_PARSED, (_, data) => {
      const declared = [
        ...data.levels.map((level) => level.audioCodec),
        ...data.audioTracks.map((track) => track.audioCodec),
      ];
      this.judgeSound(declared.filter((codec): codec is string => typeof codec === "string" && codec !== ""));
    });
    hls.on(Events.FRAG_LOADED, (_, data) => {
      const { frag } = data;
      if (this.probed.has(frag.type) || frag.decryptdata?.encrypted) return;
      this.probed.add(frag.type);
      this.judgeSound(tsAudioCodecs(new Uint8Array(data.payload)));
    });
    hls.on(Events.BUFFER_CODECS, (_, data) => {
      const video = data.video ?? data.audiovideo;
      const audio = data.audio ?? data.audiovideo;
      if (!audio && this.droppedAudio) {
        this.update({ hasVideo: video !== undefined, videoCodec: video?.codec });
        return;
      }
      this.update({
        hasVideo: data.video !== undefined || data.audiovideo !== undefined,
        hasAudio: data.audio !== undefined || data.audiovideo !== undefined,
        videoCodec: video?.codec,
        audioTracks: this.media.audioTracks.length
          ? this.media.audioTracks.map((track) => ({ ...track, codec: track.codec ?? audio?.codec }))
          : audio
            ? [
                {
                  id: "0",
                  label: "",
                  language: "",
                  channels: audio.metadata?.channelCount ?? 0,
                  codec: audio.codec,
                  selected: true,
                },
              ]
            : [],
      });
    });
    hls.on(Events.AUDIO_TRACKS_UPDATED, (_, data) => {
      const tracks: PipelineTrack[] = data.audioTracks.map((track, index) => ({
        id: String(index),
        label: track.name,
        language: track.lang ?? "",
        channels: Number.parseInt(track.channels ?? "", 10) || 0,
        codec: track.audioCodec,
        selected: index === hls.audioTrack,
      }));
      this.update({ audioTracks: tracks });
    });
    hls.on(Events.SUBTITLE_TRACKS_UPDATED, (_, data) => {
      const tracks: PipelineTrack[] = data.subtitleTracks.map((track, index) => ({
        id: String(index),
        label: track.name,
        language: track.lang ?? "",
        channels: 0,
        selected: index === hls.subtitleTrack,
      }));
      this.update({ textTracks: tracks });
    });
    // A switch (the viewer's, or hls.js's own first choice) is reported as the tracks' new marks.
    hls.on(Events.AUDIO_TRACK_SWITCHED, (_, data) => {
      const selected = String(data.id);
      this.update({
        audioTracks: this.media.audioTracks.map((track) => ({ ...track, selected: track.id === selected })),
      });
    });
    hls.on(Events.SUBTITLE_TRACK_SWITCH, (_, data) => {
      const selected = String(data.id);
      this.update({
        textTracks: this.media.textTracks.map((track) => ({ ...track, selected: track.id === selected })),
      });
    });
    hls.on(Events.ERROR, (_, data) => {
      if (data.fatal) this.events.error(errorKindOf(data, HlsClass), data.details);
    });
  }

  /** Sound of which none decodes here is reported as the stream's sound, for the check to refuse. */
  private judgeSound(codecs: readonly string[]): void {
    if (this.droppedAudio || codecs.length === 0 || codecs.some((codec) => canDecodeAudio(codec))) return;
    const codec = codecs[0]!;
    this.droppedAudio = codec;
    this.update({
      hasAudio: true,
      audioTracks: [{ id: "0", label: "", language: "", channels: 0, codec, selected: true }],
    });
  }

  private update(change: Partial<PipelineMedia>): void {
    // Builds a new object each time, so a report handed out earlier does not change afterwards.
    this.media = { ...this.media, ...change };
    this.events.media(this.media);
  }
}

/** Network failures stay network failures; anything about the media itself is a format error. */
function errorKindOf(data: ErrorData, HlsClass: typeof Hls): PlayerErrorKind {
  const { ErrorTypes } = HlsClass;
  if (data.type === ErrorTypes.NETWORK_ERROR) return "network";
  // The details text separates media that does not fit from decoding trouble:
  // "bufferIncompatibleCodecsError" and "fragParsingError" are "format", "bufferAppendError" is
  // "decoder". The match ignores case because these words stand capitalised inside the names.
  if (data.type === ErrorTypes.MEDIA_ERROR)
    return /codec|incompatible|parsing/i.test(data.details) ? "format" : "decoder";
  if (data.type === ErrorTypes.MUX_ERROR) return "format";
  return "other";
}
