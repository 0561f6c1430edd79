/**
 * Where the subtitle layer draws: the text's scale for the view, the video rectangle the pictures
 * are placed in, and the lines a frame shows. Sizes are the view's logical pixels.
 */
import type { VideoFit, VideoSize } from "./engine";
import type { BitmapSubtitle } from "./native-frames";

export interface LayoutRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** 1920 x 1080: subtitles are drawn at full size on a view this large or larger. */
const fullSizeArea = 1920 * 1080;

/** sqrt(W x H / 1920 x 1080), within 0..1. */
export function subtitleTextScale(view: VideoSize): number {
  const scale = Math.sqrt((view.width * view.height) / fullSizeArea);
  return Number.isFinite(scale) ? Math.min(1, Math.max(0, scale)) : 0;
}

/** The video (or, without a size, the view itself) fitted into the view and centred. */
export function fittedVideoRect(video: VideoSize | undefined, view: VideoSize, fit: VideoFit): LayoutRect {
  const source = video && video.width > 0 && video.height > 0 ? video : view;
  if (source.width <= 0 || source.height <= 0)
    return { left: 0, top: 0, width: view.width, height: view.height };
  const pick = fit === "cover" ? Math.max : Math.min;
  const scale = pick(view.width / source.width, view.height / source.height);
  const width = source.width * scale;
  const height = source.height * scale;
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, width, height };
}

/** A bitmap picture's box in the view: its fractions of the video rectangle. */
export function placePicture(picture: BitmapSubtitle, rect: LayoutRect): LayoutRect {
  return {
    left: rect.left + picture.left * rect.width,
    top: rect.top + picture.top * rect.height,
    width: picture.width * rect.width,
    height: picture.height * rect.height,
  };
}

/** The frame's lines, each trimmed, empty ones dropped. */
export function subtitleLines(text: string): string {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .join("\n");
}
