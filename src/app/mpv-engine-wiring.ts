/**
 * The libmpv engine of the page: its player runs on the local host that served the page, reached
 * over the libmpv bridge with this run's secret; the sound plays there, the frames come here. A
 * page the host did not serve (a static deployment) has no libmpv: streams the browser cannot play
 * then end in a fatal error.
 */

import { connectMpvBridge, mpvBridgeUrl } from "../platform/common/mpv-bridge-client";
import type { HostConnection } from "../platform/host-connection";
import type { PlaybackEngine } from "../playback/engine";
import { MpvEngine } from "../playback/mpv-engine";
import { StreamedVideoOutput } from "../playback/mpv-video-output";
import { UnavailableEngine } from "../playback/unavailable-engine";

export interface BridgedMpvEngineOptions {
  /** The host's origin ("http://127.0.0.1:29100"). */
  readonly origin: string;
  readonly secret: string;
}

/** An engine whose one player lives on the host; the connection is made with the player. */
export function createBridgedMpvEngine(options: BridgedMpvEngineOptions): MpvEngine {
  return new MpvEngine({
    createClient: () => connectMpvBridge({ url: mpvBridgeUrl(options.origin), secret: options.secret }),
    videoOutput: new StreamedVideoOutput(),
  });
}

/** The libmpv engine for this page: over the bridge when the host served it. */
export function createPageMpvEngine(host: HostConnection | undefined): PlaybackEngine {
  if (host === undefined) return new UnavailableEngine("libmpv is not available in this build");
  return createBridgedMpvEngine(host);
}
