/**
 * The frame side of the libmpv bridge in the page: frames from the host's software renderer, one
 * binary message each, handed to the listener (the video view), and the receipt the host waits for
 * before it sends the next. A frame that nobody listens to is acknowledged at once.
 */
import type { Cancel } from "../clock";
import type { MpvFrame, MpvFrameFeed } from "../mpv-frame-feed";
import {
  capFrameSize,
  epochNow,
  FRAME_HEADER_BYTES,
  type PageMessage,
  readFrameHeader,
} from "./mpv-bridge-protocol";

interface FeedLink {
  call(method: "startFrames" | "stopFrames"): Promise<void>;
  post(message: PageMessage): void;
}

export class BridgeFrameFeed implements MpvFrameFeed {
  private readonly listeners = new Set<(frame: MpvFrame) => void>();
  private width = 0;
  private height = 0;

  constructor(private readonly link: FeedLink) {}

  start(): Promise<void> {
    return this.link.call("startFrames");
  }

  stop(): Promise<void> {
    return this.link.call("stopFrames");
  }

  setSize(width: number, height: number): void {
    const capped = capFrameSize(width, height);
    if (capped.width === this.width && capped.height === this.height) return;
    this.width = capped.width;
    this.height = capped.height;
    this.link.post({ t: "size", ...capped });
  }

  listen(listener: (frame: MpvFrame) => void): Cancel {
    const entry = (frame: MpvFrame) => listener(frame);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  drawn(frame: MpvFrame): void {
    this.link.post({ t: "drawn", seq: frame.sequence });
  }

  /** A binary message of the host. */
  receive(message: ArrayBuffer): void {
    const header = readFrameHeader(message);
    if (!header) return;
    const frame: MpvFrame = {
      ...header,
      pixels: new Uint8Array(message, FRAME_HEADER_BYTES),
      receivedAt: epochNow(),
    };
    if (this.listeners.size === 0) {
      this.drawn(frame);
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(frame);
      } catch {
        // One failing listener must not keep the others from the frame.
      }
    }
  }
}
