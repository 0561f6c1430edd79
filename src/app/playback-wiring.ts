/**
 * The app's playback, made by the composition root over the platform's one lifecycle, HTTP client,
 * clock and frames: the switching engine over the native player (served in-process on the player
 * channel) and the libmpv engine, the runtime every player page shares, and the native player's
 * warm-up. Each piece is made on first use, once per playback world; tests make worlds of their own.
 */
import type { Clock } from "../platform/clock";
import type { FrameScheduler } from "../platform/frames";
import type { HttpClient } from "../platform/http";
import type { AppLifecycle } from "../platform/lifecycle";
import { LocalPlatformChannels } from "../platform/local-channels";
import type { PlaybackEngine } from "../playback/engine";
import { NativeEngine } from "../playback/native-engine";
import { SwitchingEngine } from "../playback/switching-engine";
import type { PlaybackPlatform, TextureSource } from "../playback/ui/playback-platform";
import { createPlayerRuntime, type PlayerRuntime } from "../playback/ui/player/player-shell";

/** What playback needs of the runtime besides the app's facilities: the page gives these. */
export interface PlaybackHost {
  /** Serves the native player's side of the player channel on `channels`; answers its textures. */
  registerNativePlayer(channels: LocalPlatformChannels): TextureSource;
  /** Made when the switching engine first hands over to libmpv. */
  createMpvEngine(): PlaybackEngine;
  /** Views for engine kinds other than the native one (libmpv's). */
  readonly views: PlaybackPlatform["views"];
}

export interface PlaybackParts {
  readonly host: PlaybackHost;
  readonly lifecycle: AppLifecycle;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly frames: FrameScheduler;
}

/** The one switching engine and what its views need. */
export interface PlaybackWorld {
  readonly engine: SwitchingEngine;
  /** For `PlaybackPlatformContext`. */
  readonly platform: PlaybackPlatform;
  readonly channels: LocalPlatformChannels;
}

export interface AppPlayback {
  /** The engine and its views' platform, made on first use. */
  world(): PlaybackWorld;
  /** What every player page shares: the engine, its views' platform, the system UI and the page registry. */
  runtime(): PlayerRuntime;
  /** Once per world: makes the native player 3 s from now; a failure is dropped (the next open tries again). */
  warmUpNativePlayer(): void;
}

/** Milliseconds after start-up at which the native player is created, so the first open is quick. */
const warmUpDelayMs = 3000;

export function createPlayback(parts: PlaybackParts): AppPlayback {
  let world: PlaybackWorld | undefined;
  let runtime: PlayerRuntime | undefined;
  let warmUpStarted = false;
  const makeWorld = (): PlaybackWorld => {
    const channels = new LocalPlatformChannels();
    const textures = parts.host.registerNativePlayer(channels);
    const nativeEngine = new NativeEngine({ channels, clock: parts.clock, http: parts.http });
    const engine = new SwitchingEngine({ nativeEngine, createMpvEngine: () => parts.host.createMpvEngine() });
    return { engine, channels, platform: { textures, lifecycle: parts.lifecycle, views: parts.host.views } };
  };
  const playback: AppPlayback = {
    world() {
      world ??= makeWorld();
      return world;
    },
    runtime() {
      const { engine, platform } = playback.world();
      runtime ??= createPlayerRuntime({
        engine,
        platform,
        lifecycle: parts.lifecycle,
        clock: parts.clock,
        nextFrame: () => parts.frames.nextFrame(),
      });
      return runtime;
    },
    warmUpNativePlayer() {
      if (warmUpStarted) return;
      warmUpStarted = true;
      parts.clock.after(warmUpDelayMs, () => {
        try {
          playback
            .world()
            .engine.nativeEngine.ensureNativeCreated()
            .catch(() => {});
        } catch {
          // Making the engine failed: playback will try again when a stream opens.
        }
      });
    },
  };
  return playback;
}
