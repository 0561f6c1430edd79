import type { Cancel } from "../platform/clock";
import type { MpvClient, MpvRenderContext, MpvSoftwareFrame } from "../platform/mpv-client";
import type { MpvFrame, MpvFrameFeed } from "../platform/mpv-frame-feed";

/**
 * Where a libmpv player's pictures go. The player is made with no video ("vid" "no", "vo" "null");
 * the output attaches once the player runs, sets its own driver and then "vid" "auto", without
 * which a file with no audio fails with "No video or audio streams selected".
 */
export interface MpvVideoOutput {
  attach(client: MpvClient): Promise<void>;
  /** Frees what `attach` made; called before the player is destroyed. */
  detach(): Promise<void>;
}

/** Decodes video but shows it nowhere ("vo" stays "null"): for tests and sound-only hosts. */
export class NullVideoOutput implements MpvVideoOutput {
  async attach(client: MpvClient): Promise<void> {
    await client.setProperty("vid", "auto");
  }

  async detach(): Promise<void> {}
}

/**
 * libmpv's software renderer ("vo" "libmpv"): frames are drawn on request into a caller's buffer
 * of any size, in "rgb0". Someone must draw every new frame: libmpv waits for a frame to be taken
 * before it shows the next, so an output that nobody draws slows playback down.
 */
export class SoftwareVideoOutput implements MpvVideoOutput {
  private context: MpvRenderContext | undefined;

  async attach(client: MpvClient): Promise<void> {
    // The render context must exist before the driver starts.
    this.context = await client.createRenderContext();
    await client.setProperty("vo", "libmpv");
    await client.setProperty("vid", "auto");
  }

  /** True when a new frame is ready since the last call; false before attaching. */
  async hasNewFrame(): Promise<boolean> {
    return (await this.context?.update()) ?? false;
  }

  /** Draws the current frame (black before the first one); rejects before attaching. */
  async render(frame: MpvSoftwareFrame): Promise<void> {
    if (!this.context) throw new Error("The video output is not attached");
    await this.context.render(frame);
  }

  async detach(): Promise<void> {
    const context = this.context;
    this.context = undefined;
    await context?.free();
  }
}

/**
 * Pictures of a player in another process (the page's player on the local host): its frames come
 * through the client's frame feed, at the size the view asks for, and go to the view that shows
 * them. A frame that no view shows is handed back at once, so the sender never waits on it.
 */
export class StreamedVideoOutput implements MpvVideoOutput {
  private feed: MpvFrameFeed | undefined;
  private stopListening: Cancel | undefined;
  private viewer: ((frame: MpvFrame) => void) | undefined;
  private width = 0;
  private height = 0;

  async attach(client: MpvClient): Promise<void> {
    const feed = client.frameFeed;
    if (!feed) throw new Error("This player sends no frames");
    this.feed = feed;
    this.stopListening = feed.listen((frame) => this.deliver(frame));
    feed.setSize(this.width, this.height);
    await feed.start();
  }

  /** Pixels of the picture the view shows; 0 × 0 when it shows none. */
  setViewSize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.feed?.setSize(width, height);
  }

  /**
   * Hands every new frame to `draw`, which draws it before it returns; the next frame is asked for
   * after that. One view at a time: a later call replaces the earlier one.
   */
  show(draw: (frame: MpvFrame) => void): Cancel {
    this.viewer = draw;
    return () => {
      if (this.viewer === draw) this.viewer = undefined;
    };
  }

  async detach(): Promise<void> {
    this.stopListening?.();
    this.stopListening = undefined;
    const feed = this.feed;
    this.feed = undefined;
    await feed?.stop();
  }

  private deliver(frame: MpvFrame): void {
    try {
      this.viewer?.(frame);
    } finally {
      this.feed?.drawn(frame);
    }
  }
}
