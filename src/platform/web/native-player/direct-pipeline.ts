import { probeFileTracks } from "./file-probe";
import type { Pipeline, PipelineEvents } from "./pipeline";

/**
 * The element plays the URL itself (MP4, WebM, MKV). Beside it, the file's track list is read
 * (`file-probe.ts`): whether there is a picture and sound at all (an MP4's codecs too), and the
 * audio and subtitle tracks. The element offers one audio track and no embedded subtitles, so a file with more goes
 * to libmpv ("tracks"), which lists and switches them all. What the element cannot decode in
 * other files shows only in its decoded-byte counters, which the playability check reads.
 */
export class DirectPipeline implements Pipeline {
  private readonly probe = new AbortController();

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly events: PipelineEvents,
  ) {}

  async load(url: string, startSeconds: number): Promise<void> {
    void probeFileTracks(url, this.probe.signal).then(
      (media) => {
        if (this.probe.signal.aborted) return;
        this.events.media(media);
        const extra = media ? media.audioTracks.length > 1 || media.textTracks.length > 0 : false;
        if (media && extra) {
          this.events.error(
            "tracks",
            `${media.audioTracks.length} audio and ${media.textTracks.length} subtitle tracks`,
          );
        }
      },
      () => {
        if (!this.probe.signal.aborted) this.events.media(undefined);
      },
    );
    if (startSeconds > 0) {
      this.video.addEventListener(
        "loadedmetadata",
        () => {
          this.video.currentTime = startSeconds;
        },
        { once: true },
      );
    }
    this.video.src = url;
  }

  selectAudio(): boolean {
    return false;
  }

  selectText(): boolean {
    return false;
  }

  destroy(): void {
    this.probe.abort();
    // Dropping the source and loading nothing ends the element's download.
    this.video.removeAttribute("src");
    this.video.load();
  }
}
