/**
 * The app's one playback engine and what its views need, made on first use: the switching engine
 * over the browser's native player (served in-process on the player channel) and the libmpv
 * engine on the local host (mpv-engine-wiring.ts).
 */
import type { Clock } from "../platform/clock";
import { systemClock } from "../platform/common/system-clock";
import { LocalPlatformChannels } from "../platform/local-channels";
import { registerBrowserNativePlayer } from "../platform/web/native-player/browser-native-player";
import { pageMediaUrl } from "../platform/web/native-player/media-url";
import { createWebHttpClient } from "../platform/web/relay-http";
import { WebLifecycle } from "../platform/web/web-lifecycle";
import type { PlaybackEngine } from "../playback/engine";
import { NativeEngine } from "../playback/native-engine";
import { SwitchingEngine } from "../playback/switching-engine";
import { MpvVideoView } from "../playback/ui/MpvVideoView";
import type { PlaybackPlatform } from "../playback/ui/playback-platform";
import { createPlayerRuntime, type PlayerRuntime } from "../playback/ui/player/player-shell";
import { createPageMpvEngine } from "./mpv-engine-wiring";

interface Playback {
  readonly engine: SwitchingEngine;
  /** For `PlaybackPlatformContext`. */
  readonly platform: PlaybackPlatform;
  readonly channels: LocalPlatformChannels;
}

let playback: Playback | undefined;

/** Makes the libmpv engine when the switching engine first needs it. */
export type MpvEngineFactory = () => PlaybackEngine;

let mpvFactory: MpvEngineFactory = () => createPageMpvEngine();

/** Sets how the libmpv engine is made; takes effect if the shared engine has not needed one yet. */
export function setMpvEngineFactory(factory: MpvEngineFactory): void {
  mpvFactory = factory;
}

function makePlayback(): Playback {
  const channels = new LocalPlatformChannels();
  const player = registerBrowserNativePlayer(channels, { mediaUrl: pageMediaUrl() });
  const nativeEngine = new NativeEngine({ channels, clock: systemClock, http: createWebHttpClient() });
  const engine = new SwitchingEngine({ nativeEngine, createMpvEngine: () => mpvFactory() });
  return {
    engine,
    channels,
    platform: { textures: player, lifecycle: new WebLifecycle(), views: { mpv: MpvVideoView } },
  };
}

export function sharedPlayback(): Playback {
  playback ??= makePlayback();
  return playback;
}

let playerRuntime: PlayerRuntime | undefined;

/** What every player page shares: the engine, its views' platform, the system UI and the page registry. */
export function sharedPlayerRuntime(): PlayerRuntime {
  const { engine, platform } = sharedPlayback();
  playerRuntime ??= createPlayerRuntime({
    engine,
    platform,
    lifecycle: platform.lifecycle ?? new WebLifecycle(),
  });
  return playerRuntime;
}

/** The one switching engine of the app. */
export function sharedEngine(): SwitchingEngine {
  return sharedPlayback().engine;
}

let warmUpStarted = false;

/** Milliseconds after start-up at which the native player is created, so the first open is quick. */
const warmUpDelayMs = 3000;

/** Once per run: creates the native player 3 s from now; a failure is dropped (the next open tries again). */
export function warmUpNativePlayer(clock: Clock = systemClock): void {
  if (warmUpStarted) return;
  warmUpStarted = true;
  clock.after(warmUpDelayMs, () => {
    try {
      sharedEngine()
        .nativeEngine.ensureNativeCreated()
        .catch(() => {});
    } catch {
      // Making the engine failed: playback will try again when a stream opens.
    }
  });
}
