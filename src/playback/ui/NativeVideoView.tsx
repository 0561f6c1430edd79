import { useCallback, useLayoutEffect, useState } from "react";
import { useNotifier } from "../../platform/react/use-notifier";
import type { NativeEngineView } from "../native-engine";
import { fittedVideoRect } from "../subtitle-layout";
import { usePlaybackPlatform } from "./playback-platform";
import { SubtitleLayer } from "./SubtitleLayer";
import { useElementSize } from "./use-element-size";
import { useKeepAwake } from "./use-keep-awake";
import { usePauseInBackground } from "./use-pause-in-background";

/**
 * The native player's picture with the subtitle layer above it, on a black box that fills its
 * space. The picture is the player's one element (its "texture"), moved into this view: it stays
 * hidden until the open's first frame shows, turned by the reported quarter turns inside a box of
 * the reported size, which is fitted into the view and centred.
 */
export function NativeVideoView({ view }: { view: NativeEngineView }) {
  const { engine, background, fit, style } = view;
  const platform = usePlaybackPlatform();
  useNotifier(engine.textureId);
  useNotifier(engine.geometry);
  useNotifier(engine.subtitleFrame);
  useKeepAwake(engine.streams.playing);
  const pause = useCallback(() => engine.pause(), [engine]);
  usePauseInBackground(platform.lifecycle, pause);

  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(box);
  const textureId = engine.textureId.value;
  const geometry = engine.geometry.value;
  const element = textureId === undefined ? undefined : platform.textures.element(textureId);
  const shown = element !== undefined && geometry?.firstFrameShown === true;

  // Moved in during the commit (a ref, not an effect): the element leaves the old view and joins
  // this one in the same task, so playback goes on. Doing it twice is harmless.
  const adopt = useCallback(
    (holder: HTMLDivElement | null) => {
      if (holder && element && element.parentElement !== holder) holder.append(element);
    },
    [element],
  );

  const rect = geometry ? fittedVideoRect(geometry.size, size, fit) : undefined;
  const quarterTurns = geometry?.quarterTurns ?? 0;
  const boxWidth = rect?.width ?? 0;
  const boxHeight = rect?.height ?? 0;
  useLayoutEffect(() => {
    if (!element) return;
    // A quarter turn swaps the sides: the element is laid out with them swapped, then turned.
    const turned = quarterTurns % 2 === 1;
    Object.assign(element.style, {
      position: "absolute",
      left: "50%",
      top: "50%",
      width: `${turned ? boxHeight : boxWidth}px`,
      height: `${turned ? boxWidth : boxHeight}px`,
      objectFit: "fill",
      transform: `translate(-50%, -50%) rotate(${quarterTurns * 90}deg)`,
    });
  }, [element, boxWidth, boxHeight, quarterTurns]);
  return (
    <div
      ref={setBox}
      data-testid="native-video-view"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", background }}
    >
      <div
        ref={adopt}
        style={{
          position: "absolute",
          left: rect?.left ?? 0,
          top: rect?.top ?? 0,
          width: rect?.width ?? 0,
          height: rect?.height ?? 0,
          overflow: "hidden",
          visibility: shown ? "visible" : "hidden",
        }}
      ></div>
      <SubtitleLayer
        frame={engine.subtitleFrame.value}
        subtitleStyle={style}
        fit={fit}
        videoSize={geometry?.size}
      />
    </div>
  );
}
