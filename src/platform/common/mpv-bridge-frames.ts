/**
 * The frame side of the libmpv bridge in the page. While the frames are started and a view asks
 * for a size, one streamed answer of the host carries them ("GET /__mpv/frames" with the socket's
 * frame token); each frame goes to the listener (the video view), and its receipt goes back over
 * the socket: the host sends the next only after it. A frame nobody listens to is acknowledged at
 * once. The stream is closed while no view shows frames: it holds one of the browser's few
 * connections to the host.
 */
import { Broadcast } from "../broadcast";
import type { Cancel } from "../clock";
import type { MpvFrame, MpvFrameFeed } from "../mpv-frame-feed";
import {
  capFrameSize,
  epochNow,
  FRAME_HEADER_BYTES,
  type FrameHeader,
  MPV_FRAMES_HEADER,
  type PageMessage,
  readFrameHeader,
} from "./mpv-bridge-protocol";

export interface FrameStreamAddress {
  /** "http://127.0.0.1:29100/__mpv/frames" */
  readonly url: string;
  readonly token: string;
  readonly fetch: typeof fetch;
}

interface FeedLink {
  call(method: "startFrames" | "stopFrames"): Promise<void>;
  post(message: PageMessage): void;
}

/** Milliseconds before a stream that ended while frames are wanted is opened again. */
const reopenMs = 250;

export class BridgeFrameFeed implements MpvFrameFeed {
  private readonly frames = new Broadcast<MpvFrame>("libmpv frame listener");
  private width = 0;
  private height = 0;
  private started = false;
  private closed = false;
  private stream: AbortController | undefined;

  constructor(
    private readonly address: FrameStreamAddress,
    private readonly link: FeedLink,
  ) {}

  async start(): Promise<void> {
    await this.link.call("startFrames");
    this.started = true;
    this.follow();
  }

  async stop(): Promise<void> {
    this.started = false;
    this.follow();
    await this.link.call("stopFrames");
  }

  setSize(width: number, height: number): void {
    const capped = capFrameSize(width, height);
    if (capped.width === this.width && capped.height === this.height) return;
    this.width = capped.width;
    this.height = capped.height;
    this.link.post({ t: "size", ...capped });
    this.follow();
  }

  listen(listener: (frame: MpvFrame) => void): Cancel {
    return this.frames.listen(listener);
  }

  drawn(frame: MpvFrame): void {
    this.link.post({ t: "drawn", seq: frame.sequence });
  }

  /** The socket is gone: no stream any more. */
  close(): void {
    this.closed = true;
    this.follow();
  }

  private get wanted(): boolean {
    return this.started && !this.closed && this.width > 0;
  }

  /** Opens the stream when frames are wanted and none is open; closes it when they are not. */
  private follow(): void {
    if (this.wanted && !this.stream) {
      const stream = new AbortController();
      this.stream = stream;
      void this.read(stream).finally(() => {
        if (this.stream !== stream) return;
        this.stream = undefined;
        if (this.wanted) setTimeout(() => this.follow(), reopenMs);
      });
    } else if (!this.wanted && this.stream) {
      this.stream.abort();
      this.stream = undefined;
    }
  }

  private async read(stream: AbortController): Promise<void> {
    const frames = new FrameReader((frame) => this.deliver(frame));
    try {
      const answer = await this.address.fetch(this.address.url, {
        headers: { [MPV_FRAMES_HEADER]: this.address.token },
        signal: stream.signal,
        // The host's access cookie goes with it (only to the host's own origin).
        credentials: "same-origin",
      });
      if (!answer.ok || !answer.body) return;
      const reader = answer.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        frames.push(value);
      }
    } catch {
      // Aborted, or the host went away: `follow` decides whether to open it again.
    }
  }

  private deliver(frame: MpvFrame): void {
    if (!this.frames.hasListeners) {
      this.drawn(frame);
      return;
    }
    this.frames.add(frame);
  }
}

/** Cuts the stream's bytes into frames: a header, then width × height × 4 bytes of pixels. */
class FrameReader {
  private readonly head = new Uint8Array(FRAME_HEADER_BYTES);
  private headFilled = 0;
  private header: FrameHeader | undefined;
  private pixels: Uint8Array | undefined;
  private pixelsFilled = 0;

  constructor(private readonly onFrame: (frame: MpvFrame) => void) {}

  push(chunk: Uint8Array): void {
    let offset = 0;
    while (offset < chunk.byteLength) {
      if (!this.header || !this.pixels) {
        const take = Math.min(FRAME_HEADER_BYTES - this.headFilled, chunk.byteLength - offset);
        this.head.set(chunk.subarray(offset, offset + take), this.headFilled);
        this.headFilled += take;
        offset += take;
        if (this.headFilled < FRAME_HEADER_BYTES) return;
        this.headFilled = 0;
        this.header = readFrameHeader(this.head);
        // A header that is not one: the stream is broken, nothing after it can be trusted.
        if (!this.header) throw new Error("Broken frame stream");
        this.pixels = new Uint8Array(this.header.width * this.header.height * 4);
        this.pixelsFilled = 0;
        continue;
      }
      const take = Math.min(this.pixels.byteLength - this.pixelsFilled, chunk.byteLength - offset);
      this.pixels.set(chunk.subarray(offset, offset + take), this.pixelsFilled);
      this.pixelsFilled += take;
      offset += take;
      if (this.pixelsFilled === this.pixels.byteLength) {
        const frame = { ...this.header, pixels: this.pixels, receivedAt: epochNow() };
        this.header = undefined;
        this.pixels = undefined;
        this.onFrame(frame);
      }
    }
  }
}
