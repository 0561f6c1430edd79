/**
 * What the player page is given: its arguments, and the parts of the app it reads and drives,
 * each as the narrow interface the page needs (the session controller, the library store and the
 * settings satisfy them as they are).
 */
import type { ProgressEntry } from "../../content/library/library-entries";
import type { Clock } from "../../platform/clock";
import type { AppLifecycle } from "../../platform/lifecycle";
import type { PreferenceStoreOpener } from "../../platform/prefs";
import type { ExternalSubtitle } from "../../session/backend-records";
import type { PlaybackEngine } from "../engine";

/** A channel picked in the live channel list. */
export interface ChannelChoice {
  readonly url: string;
  readonly name: string;
}

/** The page's arguments, fixed for its life (a channel switch changes the state's url, not these). */
export interface PlayerArgs {
  /** The stream URL as the session built it. */
  readonly url: string;
  /** Shown in the controls of an on-demand stream. */
  readonly title: string;
  readonly isLive: boolean;
  /** "movie_" + id or "series_" + episode id; absent for live channels. */
  readonly progressKey?: string;
  readonly nextLabel?: string;
  /** Opens the next episode: the caller replaces this page with a new player page. */
  readonly onNext?: () => void;
  /** Live only: whether a channel list stands beside the picture. */
  readonly hasChannelList?: boolean;
}

export interface PlayerSession {
  /** The URL rebased on the session's current server. */
  rewriteStreamHost(url: string): string;
  /** Skipped when the last refresh started less than `minIntervalMs` ago; never rejects. */
  refreshSession(minIntervalMs: number): Promise<void>;
  readonly client: {
    /** The subtitle files the back end can extract from a stream; empty on any failure. */
    subtitleTracks(streamUrl: string): Promise<readonly ExternalSubtitle[]>;
    subtitleExtractUrl(streamUrl: string, index: number): string;
  };
}

export interface PlayerLibrary {
  /** Moves when the account changes (sign-in, sign-out). */
  readonly scopePrefix: string;
  progressFor(progressKey: string): ProgressEntry | undefined;
  /** Position and duration in seconds. */
  updateProgress(progressKey: string, position: number, duration: number): Promise<void>;
}

export interface PlayerSettings {
  /** 1..6. */
  readonly subtitleSize: number;
  setSubtitleSize(size: number): void;
}

/** Full-screen mode and the orientation lock while a player is open. */
export interface PlayerSystemUi {
  /** Immersive full screen; not awaited, failures dropped by the implementation. */
  enterImmersive(): void;
  /** Back to the normal system UI when the last player closes. */
  leaveImmersive(): void;
  /** Locks to landscape (true) or frees the rotation (false); may reject. */
  lockLandscape(locked: boolean): Promise<void>;
}

/**
 * State shared by every player page of the app: how many are open, the fill mode the next page
 * takes over, and the page opened last (only that page stops the engine when it goes).
 */
export class PlayerRegistry {
  openCount = 0;
  sharedFill = false;
  current: object | undefined;
}

export interface PlayerEnv {
  /** The one shared engine; the page never owns one. */
  readonly engine: PlaybackEngine;
  readonly clock: Clock;
  readonly session: PlayerSession;
  readonly library: PlayerLibrary;
  readonly settings: PlayerSettings;
  /** For the "pos_" position key. */
  readonly prefs: PreferenceStoreOpener;
  readonly lifecycle: AppLifecycle;
  readonly systemUi: PlayerSystemUi;
  readonly registry: PlayerRegistry;
  /** Resolves once the next frame has been drawn. */
  readonly nextFrame: () => Promise<void>;
  /** Pops the page when it is still on top of its navigator. */
  readonly leave: () => void;
}
