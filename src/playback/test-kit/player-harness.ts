/**
 * A player page's state over test parts: a recording engine, a manual clock, the real library
 * store and settings on memory preferences, a session stand-in whose server can move, and a
 * system UI and navigator that record what the page asked of them.
 */
import { AppSettings } from "../../content/app-settings";
import { LanguageController } from "../../content/l10n/localization";
import { LibraryStore } from "../../content/library/library-store";
import type { Clock } from "../../platform/clock";
import { ManualClock } from "../../platform/memory/manual-clock";
import { ManualLifecycle } from "../../platform/memory/memory-lifecycle";
import { MemoryPreferenceOpener } from "../../platform/memory/memory-prefs";
import type { ExternalSubtitle } from "../../session/backend-records";
import { rewriteStreamHost } from "../../session/stream-urls";
import type { TrackSet } from "../engine";
import type { PlayerArgs, PlayerEnv, PlayerSession, PlayerSystemUi } from "../player/player-env";
import { PlayerRegistry } from "../player/player-env";
import { PlayerScreenState } from "../player/player-screen-state";
import type { Deferred } from "./deferred";
import { RecordingEngine } from "./recording-engine";

/** The session's part as the player sees it; `refresh` may move the server or hang. */
export class SessionStandIn implements PlayerSession {
  serverBase = "http://panel-a.test:8080";
  refreshes = 0;
  /** Where the next refresh moves the server; unchanged when undefined. */
  moveTo: string | undefined;
  /** Holds the next refresh until released. */
  hold: Deferred | undefined;
  subtitles: readonly ExternalSubtitle[] = [];
  readonly asked: string[] = [];
  private lastRefreshAt: number | undefined;

  /** Where an external subtitle file is fetched from. */
  extractUrl = (streamUrl: string, index: number) =>
    `https://backend.test/api/subs/extract?url=${encodeURIComponent(streamUrl)}&index=${index}`;

  constructor(private readonly clock: Clock) {}

  rewriteStreamHost(url: string): string {
    return rewriteStreamHost(url, this.serverBase);
  }

  async refreshSession(minIntervalMs: number): Promise<void> {
    const now = this.clock.now();
    if (this.lastRefreshAt !== undefined && now - this.lastRefreshAt < minIntervalMs) return;
    this.lastRefreshAt = now;
    this.refreshes += 1;
    const hold = this.hold;
    this.hold = undefined;
    if (hold) await hold.promise;
    if (this.moveTo !== undefined) this.serverBase = this.moveTo;
    this.moveTo = undefined;
  }

  readonly client = {
    subtitleTracks: async (streamUrl: string) => {
      this.asked.push(streamUrl);
      return this.subtitles;
    },
    subtitleExtractUrl: (streamUrl: string, index: number) => this.extractUrl(streamUrl, index),
  };
}

export class RecordingSystemUi implements PlayerSystemUi {
  readonly calls: string[] = [];
  enterImmersive(): void {
    this.calls.push("immersive");
  }
  leaveImmersive(): void {
    this.calls.push("edge-to-edge");
  }
  async lockLandscape(locked: boolean): Promise<void> {
    this.calls.push(locked ? "landscape" : "free rotation");
  }
}

/** Like the real engines, a seek moves the engine's position to its target at once. */
class SeekingEngine extends RecordingEngine {
  override seek(position: number): Promise<void> {
    this.position = position;
    return super.seek(position);
  }
}

export const movieUrl = "http://panel-a.test:8080/movie/user/pass/41.mp4";

/** What pages of one app share. */
export interface PlayerHarnessParts {
  readonly clock: ManualClock;
  readonly engine: RecordingEngine;
  readonly prefs: MemoryPreferenceOpener;
  readonly library: LibraryStore;
  readonly settings: AppSettings;
  readonly session: SessionStandIn;
  readonly lifecycle: ManualLifecycle;
  readonly systemUi: RecordingSystemUi;
  readonly registry: PlayerRegistry;
}

export interface PlayerHarnessOptions {
  readonly args?: Partial<PlayerArgs>;
  /** Shared with a page made earlier (the next episode's hand-over). */
  readonly from?: PlayerHarnessParts;
}

export type PlayerHarness = ReturnType<typeof playerHarness>;

export function playerHarness(options: PlayerHarnessOptions = {}) {
  const from = options.from;
  const clock = from?.clock ?? new ManualClock();
  const engine = from?.engine ?? new SeekingEngine();
  const prefs = from?.prefs ?? new MemoryPreferenceOpener();
  const library = from?.library ?? new LibraryStore(prefs, clock);
  const settings = from?.settings ?? new AppSettings(prefs, new LanguageController());
  const session = from?.session ?? new SessionStandIn(clock);
  const lifecycle = from?.lifecycle ?? new ManualLifecycle();
  const systemUi = from?.systemUi ?? new RecordingSystemUi();
  const registry = from?.registry ?? new PlayerRegistry();
  const leaves: string[] = [];
  const args: PlayerArgs = {
    url: movieUrl,
    title: "Movie 41",
    isLive: false,
    progressKey: "movie_41",
    ...options.args,
  };
  const env: PlayerEnv = {
    engine,
    clock,
    session,
    library,
    settings,
    prefs,
    lifecycle,
    systemUi,
    registry,
    nextFrame: () => Promise.resolve(),
    leave: () => leaves.push("pop"),
  };
  const state = new PlayerScreenState(args, env);
  const emit = engine.emit;
  return {
    state,
    engine,
    clock,
    prefs,
    library,
    settings,
    session,
    lifecycle,
    systemUi,
    registry,
    leaves,
    /** Opens calls of the engine, as "open url live start". */
    opens: () => engine.log.filter((line) => line.startsWith("open ")),
    /** The engine plays (or not) and says so. */
    setPlaying(playing: boolean) {
      engine.isPlaying = playing;
      emit.playing.add(playing);
    },
    /** A position report in milliseconds; the engine's getter follows. */
    report(position: number) {
      engine.position = position;
      emit.position.add(position);
    },
    duration(ms: number) {
      emit.duration.add(ms);
    },
    tracks(set: TrackSet) {
      emit.tracks.add(set);
    },
  };
}
