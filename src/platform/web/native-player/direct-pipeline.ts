import type { Pipeline } from "./pipeline";

/**
 * The element plays the URL itself (MP4, WebM, MKV). It reports no media: what the element cannot
 * decode shows only in its decoded-byte counters, which the playability check reads.
 */
export class DirectPipeline implements Pipeline {
  constructor(private readonly video: HTMLVideoElement) {}

  async load(url: string, startSeconds: number): Promise<void> {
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
    // Dropping the source and loading nothing ends the element's download.
    this.video.removeAttribute("src");
    this.video.load();
  }
}
