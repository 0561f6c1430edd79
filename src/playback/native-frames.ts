/** What the native view shows now: the video's geometry and the current subtitle frame. */
import { asChannelMap, type ChannelMap, intOr, numberOr, textOr } from "./channel-values";
import type { VideoSize } from "./engine";

/** One picture of a bitmap subtitle, placed in fractions of the shown video rectangle. */
export interface BitmapSubtitle {
  /** Bytes of a PNG image. */
  readonly png: Uint8Array;
  /** 0 = left or top edge, 1 = right or bottom edge; may leave 0..1 after the anchor shift. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface SubtitleFrame {
  /** Lines joined with "\n"; "" shows nothing. */
  readonly text: string;
  readonly pictures: readonly BitmapSubtitle[];
}

export const emptySubtitleFrame: SubtitleFrame = { text: "", pictures: [] };

/** The video as the native player renders it. */
export interface VideoGeometry {
  /** Pixels. */
  readonly size: VideoSize;
  /** Clockwise quarter turns of the picture, 0..3. */
  readonly quarterTurns: number;
  readonly firstFrameShown: boolean;
}

/** Degrees clockwise to quarter turns 0..3 (truncated toward zero, so -90 gives 3). */
export function quarterTurnsOf(rotation: number): number {
  return Math.trunc(rotation / 90) & 3;
}

/** A "cues" event as a frame: its text and its well-formed pictures, in order. */
export function parseNativeCues(event: ChannelMap): SubtitleFrame {
  const text = textOr(event.text, "");
  const pictures: BitmapSubtitle[] = [];
  for (const entry of Array.isArray(event.pictures) ? event.pictures : []) {
    const map = asChannelMap(entry);
    if (!map || !(map.png instanceof Uint8Array)) continue;
    const w = fraction(map.w, 1);
    const h = fraction(map.h, 0.1);
    const x = fraction(map.x, 0);
    const y = fraction(map.y, 0.85);
    const ax = anchorShift(map.anchorX);
    const ay = anchorShift(map.anchorY);
    pictures.push({ png: map.png, left: x - ax * w, top: y - ay * h, width: w, height: h });
  }
  return { text, pictures };
}

/** The value when it is a number within 0..1, else the fallback. */
function fraction(value: unknown, fallback: number): number {
  const number = numberOr(value, Number.NaN);
  return number >= 0 && number <= 1 ? number : fallback;
}

/** Anchor 0 start, 1 middle, 2 end, as the share of the size the picture moves back by. */
function anchorShift(value: unknown): number {
  const anchor = intOr(value, 0);
  return anchor === 1 ? 0.5 : anchor === 2 ? 1 : 0;
}
