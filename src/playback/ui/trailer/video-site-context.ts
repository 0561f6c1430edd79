import { createContext, useContext } from "react";
import type { VideoSite } from "../../trailer/video-site";

/** The trailers' video site of this build, handed down from start-up; none: no trailers. */
export const VideoSiteContext = createContext<VideoSite | undefined>(undefined);

export function useVideoSite(): VideoSite | undefined {
  return useContext(VideoSiteContext);
}
