/**
 * The wire protocol of the libmpv bridge between the page and the local host, shared by both
 * sides. The host holds the real libmpv player; the page's `MpvClient` forwards every call over
 * one WebSocket per player.
 *
 * - The page opens "ws://host:port/__mpv" offering two subprotocols: "quarsel-mpv" and
 *   "quarsel-secret." + the per-run secret (base64url letters are valid protocol tokens), so the
 *   secret never sits in the URL. The host answers with "quarsel-mpv" alone.
 * - Messages are JSON: the page's calls, the view size and frame receipts; the host's greeting
 *   (with the socket's frame token), replies and libmpv's events.
 * - Video frames come on a second channel, "GET /__mpv/frames" with the frame token in
 *   "X-Quarsel-Mpv-Frames": one endless answer, each frame a 32-byte header (little-endian: u32
 *   sequence, u32 width, u32 height, u32 reserved, f64 render milliseconds, f64 send time in
 *   milliseconds since the epoch) followed by "rgb0" pixels, rows of width × 4 bytes. Chromium takes
 *   a streamed answer about five times as fast as WebSocket messages (about 330 against 65 MB/s
 *   here), and a 1280 × 720 frame is 3.7 MB: over the socket, 25 of them a second do not fit.
 *   The page opens the stream only while a view shows the frames.
 */
import type { MpvEvent } from "../mpv-client";

export const MPV_BRIDGE_PATH = "/__mpv";
export const MPV_BRIDGE_PROTOCOL = "quarsel-mpv";
export const MPV_SECRET_PROTOCOL_PREFIX = "quarsel-secret.";
export const MPV_FRAMES_PATH = "/__mpv/frames";
export const MPV_FRAMES_HEADER = "x-quarsel-mpv-frames";

/** Frames are never larger than this (pixels); a larger view gets a frame scaled into it. */
export const MAX_FRAME_WIDTH = 1920;
export const MAX_FRAME_HEIGHT = 1080;

export const FRAME_HEADER_BYTES = 32;

/** The `MpvClient` calls the page makes, plus the frame feed's start and stop. */
export const bridgeMethods = [
  "setOption",
  "initialize",
  "setProperty",
  "getProperty",
  "command",
  "commandAsync",
  "observeProperty",
  "requestLogMessages",
  "startFrames",
  "stopFrames",
  "destroy",
] as const;
export type BridgeMethod = (typeof bridgeMethods)[number];

export type PageMessage =
  | {
      readonly t: "call";
      readonly id: number;
      readonly method: BridgeMethod;
      readonly args: readonly unknown[];
    }
  /** The size in pixels the frames should have; 0 × 0 while no view shows them. */
  | { readonly t: "size"; readonly width: number; readonly height: number }
  /** The frame has been drawn: the host may send the next. */
  | { readonly t: "drawn"; readonly seq: number };

/**
 * "mpv": libmpv refused (its error code); "destroyed": the player is gone; "refused": the host does
 * not let the page make this call.
 */
export interface BridgeError {
  readonly kind: "mpv" | "destroyed" | "refused";
  readonly code: number;
  readonly message: string;
}

export type HostMessage =
  /** The first message: the token that opens this socket's frame stream. */
  | { readonly t: "hello"; readonly frames: string }
  | { readonly t: "reply"; readonly id: number; readonly value: string | null }
  | { readonly t: "fail"; readonly id: number; readonly error: BridgeError }
  | { readonly t: "event"; readonly event: MpvEvent };

export interface FrameHeader {
  readonly sequence: number;
  readonly width: number;
  readonly height: number;
  /** Milliseconds the host spent rendering the frame. */
  readonly renderMs: number;
  /** Milliseconds since the epoch, with fractions, when the host sent it. */
  readonly sentAt: number;
}

export function writeFrameHeader(target: Uint8Array, header: FrameHeader): void {
  const view = new DataView(target.buffer, target.byteOffset, FRAME_HEADER_BYTES);
  view.setUint32(0, header.sequence, true);
  view.setUint32(4, header.width, true);
  view.setUint32(8, header.height, true);
  view.setUint32(12, 0, true);
  view.setFloat64(16, header.renderMs, true);
  view.setFloat64(24, header.sentAt, true);
}

/** The header at the start of `bytes` (at least 32 of them); undefined when it is not one. */
export function readFrameHeader(bytes: Uint8Array): FrameHeader | undefined {
  if (bytes.byteLength < FRAME_HEADER_BYTES) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, FRAME_HEADER_BYTES);
  const header = {
    sequence: view.getUint32(0, true),
    width: view.getUint32(4, true),
    height: view.getUint32(8, true),
    renderMs: view.getFloat64(16, true),
    sentAt: view.getFloat64(24, true),
  };
  const { width, height } = header;
  if (!(width >= 1 && height >= 1 && width <= MAX_FRAME_WIDTH && height <= MAX_FRAME_HEIGHT))
    return undefined;
  return header;
}

/**
 * A frame size within the largest one, keeping the aspect ratio; whole pixels, at least 1 × 1
 * unless a side is 0 (no frames wanted).
 */
export function capFrameSize(width: number, height: number): { width: number; height: number } {
  if (!(width >= 1 && height >= 1)) return { width: 0, height: 0 };
  const scale = Math.min(1, MAX_FRAME_WIDTH / width, MAX_FRAME_HEIGHT / height);
  return {
    width: Math.max(1, Math.min(MAX_FRAME_WIDTH, Math.round(width * scale))),
    height: Math.max(1, Math.min(MAX_FRAME_HEIGHT, Math.round(height * scale))),
  };
}

/** Milliseconds since the epoch with sub-millisecond fractions, comparable between the two sides. */
export function epochNow(): number {
  return performance.timeOrigin + performance.now();
}
