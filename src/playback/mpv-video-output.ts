import type { MpvClient, MpvRenderContext, MpvSoftwareFrame } from "../platform/mpv-client";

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
