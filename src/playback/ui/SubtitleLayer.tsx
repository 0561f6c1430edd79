import { useState } from "react";
import type { VideoFit, VideoSize } from "../engine";
import type { SubtitleFrame } from "../native-frames";
import { fittedVideoRect, placePicture, subtitleLines, subtitleTextScale } from "../subtitle-layout";
import type { SubtitleStyle } from "../subtitle-style";
import { BitmapPicture } from "./BitmapPicture";
import { useElementSize } from "./use-element-size";

export interface SubtitleLayerProps {
  readonly frame: SubtitleFrame;
  readonly subtitleStyle: SubtitleStyle;
  readonly fit: VideoFit;
  /** Undefined while the engine has reported no size: the view's own box stands in. */
  readonly videoSize: VideoSize | undefined;
}

/**
 * Draws a subtitle frame over the video: bitmap pictures placed in the fitted video rectangle, and
 * the text centred at the bottom of the whole view, scaled to the view's size. The text is
 * rendered as text nodes only: a decoded "&lt;" in a cue must never become markup.
 */
export function SubtitleLayer({ frame, subtitleStyle, fit, videoSize }: SubtitleLayerProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(box);
  const scale = subtitleTextScale(size);
  const text = subtitleLines(frame.text);
  const rect = fittedVideoRect(videoSize, size, fit);
  const { textStyle, padding } = subtitleStyle;
  return (
    <div ref={setBox} style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
      {frame.pictures.map((picture, index) => (
        // Pictures come as a list per frame; their order is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <BitmapPicture key={index} png={picture.png} box={placePicture(picture, rect)} />
      ))}
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
          boxSizing: "border-box",
          paddingLeft: padding.left,
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          // The controls showing move the text up; that glides, a new text style does not.
          transition: "padding 180ms ease-out",
        }}
      >
        {text !== "" && (
          <div
            data-testid="subtitle-text"
            style={{
              textAlign: "center",
              whiteSpace: "pre-line",
              color: textStyle.color,
              fontSize: textStyle.fontSize * scale,
              fontWeight: textStyle.fontWeight,
              lineHeight: textStyle.lineHeight,
              fontFamily: textStyle.fontFamily,
            }}
          >
            <span
              style={{
                backgroundColor: textStyle.backgroundColor,
                boxDecorationBreak: "clone",
                WebkitBoxDecorationBreak: "clone",
                padding: "0 0.25em",
              }}
            >
              {text}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
