/**
 * Renders a host player's frames with the software render API and sends them to the page, one at
 * a time. libmpv waits for each new frame to be taken before it shows the next, so every frame is
 * rendered as soon as its update flag is up, whether or not the page can take it now; the page
 * gets the newest one once it has drawn the last (or after `ackTimeoutMs` without word from it), and
 * only while the stream's send buffer holds less than `maxBufferedBytes`. At most one frame waits,
 * so nothing queues without bound: older ones are dropped.
 */
import {
  capFrameSize,
  epochNow,
  FRAME_HEADER_BYTES,
  writeFrameHeader,
} from "../src/platform/common/mpv-bridge-protocol";
import type { SoftwareVideoOutput } from "../src/playback/mpv-video-output";

/** Where the frames go: the page's frame stream. `done` runs once the bytes have been written out. */
export interface FrameSink {
  /** False while the page has no stream open: frames are then taken from libmpv and dropped. */
  readonly open: boolean;
  send(frame: Buffer, done: () => void): void;
  /** Bytes accepted but not yet written out. */
  readonly bufferedAmount: number;
}

export interface FramePumpOptions {
  /** Milliseconds between looks at the update flag while frames come; default 2. */
  readonly pollMs?: number;
  /** Milliseconds between looks once no frame came for half a second (paused); default 15. */
  readonly idlePollMs?: number;
  /** Milliseconds after which an unacknowledged frame counts as dropped; default 1000. */
  readonly ackTimeoutMs?: number;
  /** Bytes; default 8 MiB, about one 1080p frame. */
  readonly maxBufferedBytes?: number;
}

export interface FramePumpCounts {
  rendered: number;
  sent: number;
  /** Rendered but never sent (a newer one replaced it), or sent and never acknowledged. */
  dropped: number;
}

interface Waiting {
  readonly buffer: Buffer;
  readonly width: number;
  readonly height: number;
  readonly renderMs: number;
}

/** Frames no view asks for still have to be taken from libmpv: into a few bytes. */
const scratchSide = 2;

export class MpvFramePump {
  readonly counts: FramePumpCounts = { rendered: 0, sent: 0, dropped: 0 };
  private readonly pollMs: number;
  private readonly idlePollMs: number;
  private readonly ackTimeoutMs: number;
  private readonly maxBufferedBytes: number;
  private readonly scratch = Buffer.alloc(scratchSide * scratchSide * 4);
  private free: Buffer[] = [];
  private width = 0;
  private height = 0;
  private waiting: Waiting | undefined;
  private inFlight: { sequence: number; since: number } | undefined;
  private sequence = 0;
  private redraw = false;
  private stopped = false;
  private readonly loop: Promise<void>;

  constructor(
    private readonly output: SoftwareVideoOutput,
    private readonly sink: FrameSink,
    options: FramePumpOptions = {},
  ) {
    this.pollMs = options.pollMs ?? 2;
    this.idlePollMs = options.idlePollMs ?? 15;
    this.ackTimeoutMs = options.ackTimeoutMs ?? 1000;
    this.maxBufferedBytes = options.maxBufferedBytes ?? 8 * 1024 * 1024;
    this.loop = this.run();
  }

  /** The page's view size in pixels, capped; 0 × 0 renders into scratch and sends nothing. */
  setSize(width: number, height: number): void {
    const capped = capFrameSize(width, height);
    if (capped.width === this.width && capped.height === this.height) return;
    this.width = capped.width;
    this.height = capped.height;
    this.free = [];
    // A paused picture sends no new frames: the current one is rendered again at the new size.
    this.redraw = capped.width > 0;
  }

  /**
   * The page opened a new frame stream: a frame in flight on the old one never gets its receipt, and
   * the current picture goes out again at once.
   */
  restart(): void {
    this.inFlight = undefined;
    this.redraw = this.width > 0;
  }

  /** The page has drawn frame `sequence`: the next may go. */
  acknowledge(sequence: number): void {
    if (this.inFlight?.sequence !== sequence) return;
    this.inFlight = undefined;
    this.trySend();
  }

  /** Resolves once no render is running any more. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.loop;
  }

  private async run(): Promise<void> {
    let lastFrameAt = performance.now();
    while (!this.stopped) {
      let fresh: boolean;
      try {
        // The update flag is read every time: reading it is what clears it.
        fresh = (await this.output.hasNewFrame()) || this.redraw;
        this.redraw = false;
        if (fresh && !this.stopped) await this.render();
      } catch {
        // The render context is gone: the player is being taken apart.
        return;
      }
      const now = performance.now();
      if (fresh) lastFrameAt = now;
      this.trySend();
      if (fresh) continue;
      await sleep(now - lastFrameAt > 500 ? this.idlePollMs : this.pollMs);
    }
  }

  private async render(): Promise<void> {
    const { width, height } = this;
    if (width === 0 || height === 0 || !this.sink.open) {
      const side = scratchSide;
      await this.output.render({ width: side, height: side, stride: side * 4, pixels: this.scratch });
      this.counts.rendered++;
      return;
    }
    const buffer = this.take(FRAME_HEADER_BYTES + width * height * 4);
    const started = performance.now();
    try {
      await this.output.render({
        width,
        height,
        stride: width * 4,
        pixels: buffer.subarray(FRAME_HEADER_BYTES),
      });
    } catch (error) {
      this.give(buffer);
      throw error;
    }
    this.counts.rendered++;
    if (this.waiting) {
      this.give(this.waiting.buffer);
      this.counts.dropped++;
    }
    this.waiting = { buffer, width, height, renderMs: performance.now() - started };
  }

  private trySend(): void {
    const frame = this.waiting;
    if (!frame || this.stopped || !this.sink.open) return;
    if (this.inFlight) {
      if (performance.now() - this.inFlight.since < this.ackTimeoutMs) return;
      this.inFlight = undefined;
      this.counts.dropped++;
    }
    if (this.sink.bufferedAmount >= this.maxBufferedBytes) return;
    this.waiting = undefined;
    const sequence = ++this.sequence;
    writeFrameHeader(frame.buffer, {
      sequence,
      width: frame.width,
      height: frame.height,
      renderMs: frame.renderMs,
      sentAt: epochNow(),
    });
    this.inFlight = { sequence, since: performance.now() };
    this.counts.sent++;
    this.sink.send(frame.buffer, () => this.give(frame.buffer));
  }

  private take(bytes: number): Buffer {
    const buffer = this.free.pop();
    return buffer?.byteLength === bytes ? buffer : Buffer.alloc(bytes);
  }

  /** Buffers of the current size come back into use once the socket no longer holds them. */
  private give(buffer: Buffer): void {
    if (buffer.byteLength === FRAME_HEADER_BYTES + this.width * this.height * 4 && this.free.length < 3) {
      this.free.push(buffer);
    }
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
