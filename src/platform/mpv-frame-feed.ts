import type { Cancel } from "./clock";

/**
 * Video frames of a libmpv player that runs in another process: rendered there with the software
 * render API ("vo" "libmpv") at the size asked for and sent here one at a time. The next frame
 * comes only after the last one has been drawn (or given up on by the sender), so nothing queues.
 */
export interface MpvFrameFeed {
  /** Starts the player's software video output ("vo" "libmpv", "vid" "auto") and the frames. */
  start(): Promise<void>;
  /** Ends the frames and frees the render context; the player keeps running. */
  stop(): Promise<void>;
  /** Pixels; 0 × 0 while nobody shows them. The sender caps the size at 1920 × 1080. */
  setSize(width: number, height: number): void;
  /** New frames; each must be handed back to `drawn` once it is drawn or dropped. */
  listen(listener: (frame: MpvFrame) => void): Cancel;
  drawn(frame: MpvFrame): void;
}

/** One frame in "rgb0": red, green, blue and a fourth byte that is always 0 (not an alpha). */
export interface MpvFrame {
  readonly sequence: number;
  readonly width: number;
  readonly height: number;
  /** `height` rows of `width` × 4 bytes. */
  readonly pixels: Uint8Array;
  /** Milliseconds the sender spent rendering it. */
  readonly renderMs: number;
  /** Milliseconds since the epoch when it was sent and when it arrived. */
  readonly sentAt: number;
  readonly receivedAt: number;
}
