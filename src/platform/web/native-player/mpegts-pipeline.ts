/**
 * MPEG-TS through mpegts.js, loaded on first use (it cannot even be imported outside a browser).
 * Live streams are endless: the source buffer is trimmed behind the play position and nothing is
 * kept whole. Destroying the player aborts its request, so the panel sees the connection end. The
 * bytes come through a loader that keeps them on the packet grid (corrupt stretches are dropped).
 */
import type Mpegts from "mpegts.js";
import type { Pipeline, PipelineEvents, PlayerErrorKind } from "./pipeline";
import { resyncingLoader } from "./resyncing-loader";

type MpegtsModule = typeof Mpegts;

let mpegtsModule: Promise<MpegtsModule> | undefined;

function loadMpegts(): Promise<MpegtsModule> {
  mpegtsModule ??= import("mpegts.js").then((module) => module.default);
  return mpegtsModule;
}

interface MediaInfo {
  readonly hasAudio?: boolean;
  readonly hasVideo?: boolean;
  readonly audioCodec?: string;
  readonly videoCodec?: string;
  readonly audioChannelCount?: number;
}

export class MpegtsPipeline implements Pipeline {
  private player: Mpegts.Player | undefined;
  private destroyed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly events: PipelineEvents,
    private readonly isLive: boolean,
  ) {}

  load(url: string, startSeconds: number): Promise<void> {
    return loadMpegts().then(
      (mpegts) => {
        if (this.destroyed) return;
        if (!mpegts.isSupported()) {
          this.events.error("format", "MPEG-TS is not supported here");
          return;
        }
        mpegts.LoggingControl.applyConfig({ enableAll: false, enableError: false, enableWarn: false });
        const player = mpegts.createPlayer(
          { type: "mpegts", url, isLive: this.isLive },
          {
            enableWorker: false,
            // A live stream starts playing on its first bytes instead of after a 384 kB stash.
            enableStashBuffer: !this.isLive,
            lazyLoad: !this.isLive,
            autoCleanupSourceBuffer: true,
            autoCleanupMaxBackwardDuration: 60,
            autoCleanupMinBackwardDuration: 30,
            liveBufferLatencyChasing: this.isLive,
            // The library stops at the first packet out of line and calls that the end; this
            // loader drops the spoilt bytes instead, so a few corrupt ones do not end the film.
            customLoader: resyncingLoader(mpegts),
          },
        );
        this.player = player;
        player.on(mpegts.Events.MEDIA_INFO, (info: MediaInfo) => {
          this.events.media({
            hasVideo: info.hasVideo === true,
            hasAudio: info.hasAudio === true,
            videoCodec: info.videoCodec,
            audioTracks: info.hasAudio
              ? [
                  {
                    id: "0",
                    label: "",
                    language: "",
                    channels: info.audioChannelCount ?? 0,
                    codec: info.audioCodec,
                    selected: true,
                  },
                ]
              : [],
            textTracks: [],
          });
        });
        player.on(mpegts.Events.ERROR, (type: string, detail: string) => {
          this.events.error(errorKindOf(mpegts, type), detail);
        });
        player.attachMediaElement(this.video);
        if (startSeconds > 0 && !this.isLive) {
          this.video.addEventListener(
            "loadedmetadata",
            () => {
              this.video.currentTime = startSeconds;
            },
            { once: true },
          );
        }
        player.load();
      },
      () => this.events.error("other", "the MPEG-TS player could not be loaded"),
    );
  }

  selectAudio(): boolean {
    return false;
  }

  selectText(): boolean {
    return false;
  }

  destroy(): void {
    this.destroyed = true;
    const player = this.player;
    this.player = undefined;
    if (player) {
      player.pause();
      player.unload();
      player.detachMediaElement();
      player.destroy();
    }
    this.video.removeAttribute("src");
    this.video.load();
  }
}

function errorKindOf(mpegts: MpegtsModule, type: string): PlayerErrorKind {
  if (type === mpegts.ErrorTypes.NETWORK_ERROR) return "network";
  // The media source refusing a codec, or a stream it cannot demux: libmpv may still play it.
  if (type === mpegts.ErrorTypes.MEDIA_ERROR) return "format";
  return "other";
}
