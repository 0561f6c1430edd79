/**
 * The part of the player page's state that its modules share: the stream's fields and the page's
 * own operations. `PlayerScreenState` implements it; recovery, controls and the next-episode card
 * each work on it.
 */
import type { ExternalSubtitle } from "../../session/backend-records";
import type { TrackSet } from "../engine";
import type { PlayerArgs, PlayerEnv } from "./player-env";

export interface PlayerCore {
  readonly args: PlayerArgs;
  readonly env: PlayerEnv;
  /** False from the tear-down on: every late answer and timer checks it. */
  readonly mounted: boolean;
  /** This page is the one opened last (only it may stop the engine or correct restarts). */
  readonly isCurrent: boolean;

  /** The stream now playing: rebased on every open, replaced by a channel switch. */
  url: string;
  /** Milliseconds, the engine's last reports. */
  position: number;
  duration: number;
  playing: boolean;
  /** The engine waits for data (or an open or reopen is under way). */
  loading: boolean;
  tracks: TrackSet;
  /** Start of the next open in milliseconds, consumed by it. */
  resumeAt: number | undefined;
  /** An open is under way. */
  opening: boolean;
  /** Set by a channel switch, cleared when the next open starts. */
  switchingChannel: boolean;
  /** The page is being left; never goes back. */
  exiting: boolean;
  /** The audio and subtitle panel is open. */
  settingsOpen: boolean;
  externalSubtitles: readonly ExternalSubtitle[];
  /** The `index` of the external subtitle file now shown. */
  selectedExternal: number | undefined;

  /** Tells the view that the state changed. */
  rebuild(): void;
  openMedia(): Promise<void>;
  /** Queues one more open after the running one; a newer call supersedes a queued older one. */
  reopenMedia(): void;
  /** The current open, or the last one. */
  openTask: Promise<void>;
  exitPlayer(): Promise<void>;
}
