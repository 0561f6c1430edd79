/**
 * The page's side of playback: the browser's native player (one `<video>`, streams through the
 * host's media relay when the host served the page) and the libmpv engine over the host's bridge.
 */
import type { HostConnection } from "../platform/host-connection";
import { registerBrowserNativePlayer } from "../platform/web/native-player/browser-native-player";
import { pageMediaUrl } from "../platform/web/native-player/media-url";
import { MpvVideoView } from "../playback/ui/MpvVideoView";
import { createPageMpvEngine } from "./mpv-engine-wiring";
import type { PlaybackHost } from "./playback-wiring";

export function webPlaybackHost(host: HostConnection | undefined): PlaybackHost {
  return {
    registerNativePlayer: (channels) =>
      registerBrowserNativePlayer(channels, { mediaUrl: pageMediaUrl(host) }),
    createMpvEngine: () => createPageMpvEngine(host),
    views: { mpv: MpvVideoView },
  };
}
