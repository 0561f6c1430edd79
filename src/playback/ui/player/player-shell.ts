/**
 * What a player page needs from the app, and the runtime that every player page of the app
 * shares: the engine, its views' platform, the system UI and the page registry.
 */
import type { ReactNode } from "react";
import type { AppSettings } from "../../../content/app-settings";
import type { Clock } from "../../../platform/clock";
import type { AppLifecycle } from "../../../platform/lifecycle";
import type { PreferenceStoreOpener } from "../../../platform/prefs";
import type { RemoteControl } from "../../../screens/focus/remote-control";
import type { BackDispatcher } from "../../../screens/navigation/back-dispatcher";
import type { PageNavigator } from "../../../screens/navigation/page";
import type { PlaybackEngine } from "../../engine";
import {
  type ChannelChoice,
  type PlayerArgs,
  type PlayerLibrary,
  PlayerRegistry,
  type PlayerSession,
  type PlayerSystemUi,
} from "../../player/player-env";
import type { PlaybackPlatform } from "../playback-platform";
import { webPlayerSystemUi } from "./web-system-ui";

/** The route name of every player page. */
export const playerRouteName = "player";

/** Builds the channel list beside a live picture from the current URL and the switch to call. */
export type ChannelListBuilder = (url: string, select: (choice: ChannelChoice) => void) => ReactNode;

export interface PlayerScreenArgs extends Omit<PlayerArgs, "hasChannelList"> {
  readonly channelListBuilder?: ChannelListBuilder;
}

/** What every player page of the app shares: the engine, its views' platform, and the page registry. */
export interface PlayerRuntime {
  readonly engine: PlaybackEngine;
  readonly platform: PlaybackPlatform;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly systemUi: PlayerSystemUi;
  readonly registry: PlayerRegistry;
  readonly nextFrame: () => Promise<void>;
}

/** What opening a player needs from the app: the root view's services and the account's. */
export interface PlayerShell {
  readonly rootNavigator: PageNavigator;
  readonly back: BackDispatcher;
  readonly remote: RemoteControl;
  readonly settings: AppSettings;
  readonly prefs: PreferenceStoreOpener;
  readonly session: PlayerSession;
  readonly library: PlayerLibrary;
  readonly player: PlayerRuntime;
}

/**
 * Made once per playback world, over the shared engine, the platform its views draw with, and the
 * app's lifecycle, clock and frames (`nextFrame`).
 */
export function createPlayerRuntime(
  parts: Pick<PlayerRuntime, "engine" | "platform" | "lifecycle" | "clock" | "nextFrame"> &
    Partial<PlayerRuntime>,
): PlayerRuntime {
  return {
    systemUi: webPlayerSystemUi(),
    registry: new PlayerRegistry(),
    ...parts,
  };
}
