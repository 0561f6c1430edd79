/**
 * What the video views need from the runtime, handed down by the app: the elements behind the
 * native player's texture ids, the app's lifecycle (playback pauses in the background) and views
 * for engine kinds this folder does not draw itself (libmpv's).
 */
import { type ComponentType, createContext, useContext } from "react";
import type { AppLifecycle } from "../../platform/lifecycle";
import type { EngineView } from "../engine";

/** The native player's textures: the element that a texture id names. */
export interface TextureSource {
  element(textureId: number): HTMLElement | undefined;
}

export interface PlaybackPlatform {
  readonly textures: TextureSource;
  readonly lifecycle?: AppLifecycle;
  /** Views by engine view kind, besides "native" and "switching". */
  readonly views?: Readonly<Record<string, ComponentType<{ view: EngineView }>>>;
}

const noTextures: TextureSource = { element: () => undefined };

export const PlaybackPlatformContext = createContext<PlaybackPlatform>({ textures: noTextures });

export function usePlaybackPlatform(): PlaybackPlatform {
  return useContext(PlaybackPlatformContext);
}
