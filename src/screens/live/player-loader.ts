/**
 * The player's code, loaded when the first channel is played (the live and search tabs draw
 * without it). Later plays start at once; the first waits for the code, well within the moment
 * in which the tap still allows full screen.
 */
import type { Channel } from "../../content/catalog/catalogs";
import type { PlayerShell } from "../../playback/ui/player/player-shell";
import type { SessionController } from "../../session/session-controller";

type PlayChannelModule = typeof import("./play-channel");

let loaded: PlayChannelModule | undefined;
let loading: Promise<PlayChannelModule> | undefined;

/** Starts loading the player's code (once); a failed load is tried again next time. */
export function loadPlayer(): Promise<PlayChannelModule> {
  loading ??= import("./play-channel").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Plays the channel with the channel list beside it: at once when the code is there (full screen
 * needs the tap's own moment), else as soon as it is.
 */
export function playChannelSoon(
  shell: PlayerShell,
  session: Pick<SessionController, "liveStreamUrl">,
  channel: Channel,
): void {
  if (loaded) {
    loaded.playChannel(shell, session, channel);
    return;
  }
  loadPlayer().then(
    (module) => module.playChannel(shell, session, channel),
    () => undefined,
  );
}
