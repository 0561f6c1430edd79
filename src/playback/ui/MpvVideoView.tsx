import { useCallback, useEffect, useState } from "react";
import { useNotifier } from "../../platform/react/use-notifier";
import type { EngineView } from "../engine";
import type { MpvEngineView } from "../mpv-engine";
import { StreamedVideoOutput } from "../mpv-video-output";
import { fittedVideoRect } from "../subtitle-layout";
import { usePlaybackPlatform } from "./playback-platform";
import { createFrameCanvas } from "./rgb0-canvas";
import { SubtitleLayer } from "./SubtitleLayer";
import { useElementSize } from "./use-element-size";
import { useKeepAwake } from "./use-keep-awake";
import { usePauseInBackground } from "./use-pause-in-background";

/**
 * libmpv's picture with the subtitle text above it, on a box that fills its space. The frames come
 * from the engine's streamed video output (rendered by the host at the size of the fitted picture
 * in device pixels) and are drawn into a canvas placed on that fitted rectangle; libmpv draws no
 * subtitles itself, the subtitle layer shows its current text. The screen stays awake while the
 * engine plays; playback pauses when the app goes to the background.
 */
export function MpvVideoView({ view }: { view: EngineView }) {
  const { engine, background, fit, style } = view as MpvEngineView;
  const platform = usePlaybackPlatform();
  useNotifier(engine.picture);
  useNotifier(engine.subtitleFrame);
  useKeepAwake(engine.streams.playing);
  const pause = useCallback(() => engine.pause(), [engine]);
  usePauseInBackground(platform.lifecycle, pause);

  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const size = useElementSize(box);
  const picture = engine.picture.value;
  const rect = picture ? fittedVideoRect(picture, size, fit) : undefined;
  const output = engine.videoOutput instanceof StreamedVideoOutput ? engine.videoOutput : undefined;

  useEffect(() => {
    if (!canvas || !output) return;
    const frames = createFrameCanvas(canvas);
    const stop = output.show((frame) => frames.draw(frame));
    return () => {
      stop();
      frames.dispose();
    };
  }, [canvas, output]);

  // The host renders at the size the picture takes on screen (it caps it at 1080p), or at the
  // picture's own size when that is smaller: the canvas scales it up as libmpv would (bilinear),
  // and every frame costs a fraction of the bytes.
  const ratio = window.devicePixelRatio || 1;
  const shrink = rect && picture ? Math.min(1, picture.width / (rect.width * ratio)) : 1;
  const frameWidth = rect ? Math.round(rect.width * ratio * shrink) : 0;
  const frameHeight = rect ? Math.round(rect.height * ratio * shrink) : 0;
  useEffect(() => {
    if (!output) return;
    output.setViewSize(frameWidth, frameHeight);
    return () => output.setViewSize(0, 0);
  }, [output, frameWidth, frameHeight]);

  return (
    <div
      ref={setBox}
      data-testid="mpv-video-view"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", background }}
    >
      <canvas
        ref={setCanvas}
        data-testid="mpv-video-canvas"
        style={{
          position: "absolute",
          left: rect?.left ?? 0,
          top: rect?.top ?? 0,
          width: rect?.width ?? 0,
          height: rect?.height ?? 0,
          visibility: rect ? "visible" : "hidden",
        }}
      />
      <SubtitleLayer frame={engine.subtitleFrame.value} subtitleStyle={style} fit={fit} videoSize={picture} />
    </div>
  );
}
