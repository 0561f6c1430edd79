/**
 * The player page's answer to streams that fail, stall, end too early or jump back to their
 * start. Before it shows an error for a stream it asks the session once to refresh itself; when
 * that moved the session's server, the stream opens again there instead.
 */
import { translateSource } from "../../content/l10n/localization";
import type { Cancel } from "../../platform/clock";
import type { EngineError } from "../engine";
import type { PlayerCore } from "./player-core";
import {
  errorClearProgressMs,
  errorRefreshIntervalMs,
  errorRefreshWaitMs,
  liveReopenDelayMs,
  openWatchdogMs,
  restartRecheckMs,
  stallTickMs,
} from "./player-timings";
import { LiveReopenLimiter, RestartGuard, StallWatchdog } from "./watchdogs";

/** Arabic source texts, translated where they are shown. */
export const playbackErrorText = "حدث خطأ أثناء التشغيل";
export const couldNotPlayText = "تعذّر تشغيل الوسائط";

export class PlayerRecovery {
  /** The message the error view shows; while set, the error view covers the page. */
  errorText: string | undefined;
  /** The message waiting to be shown; survives a session refresh, cleared by opens and switches. */
  pendingError: string | undefined;
  /** The error path's session refresh is being awaited. */
  refreshingAddress = false;
  /** The URL whose error path refreshed the session last: one refresh per URL. */
  lastRefreshedUrl: string | undefined;
  readonly stall = new StallWatchdog();
  readonly restart = new RestartGuard();
  private readonly liveReopens = new LiveReopenLimiter();
  private openWatchdog: Cancel | undefined;
  private stallTimer: Cancel | undefined;
  private liveReopenTimer: Cancel | undefined;
  private restartCheckTimer: Cancel | undefined;

  constructor(private readonly core: PlayerCore) {}

  /** Every open: the old error and the stall watchdog go, the open watchdog starts again. */
  beginOpen(start: number | undefined): void {
    const core = this.core;
    this.cancelRestartCheck();
    this.pendingError = undefined;
    this.stopStallWatchdog();
    if (this.errorText !== undefined) {
      this.errorText = undefined;
      core.rebuild();
    }
    this.openWatchdog?.();
    this.openWatchdog = core.env.clock.after(openWatchdogMs, () => {
      this.openWatchdog = undefined;
      // Still loading: only the one session refresh for this URL (and a reopen when the server moved).
      if (core.mounted && core.loading && this.errorText === undefined) void this.showPlaybackError();
    });
    this.restart.reset(start ?? 0);
  }

  /** Shows `message` (or the pending one) after at most one session refresh per URL; never rejects. */
  async showPlaybackError(message?: string): Promise<void> {
    const core = this.core;
    if (message !== undefined) this.pendingError = message;
    if (this.refreshingAddress || !core.mounted || core.exiting) return;
    if (core.url !== this.lastRefreshedUrl) {
      const url = core.url;
      this.lastRefreshedUrl = url;
      this.refreshingAddress = true;
      await this.refreshSessionBriefly();
      this.refreshingAddress = false;
      if (!core.mounted || core.exiting) return;
      if (core.url !== url) {
        // A channel switch came in between: the new channel's own error path decides.
        if (this.pendingError !== undefined) void this.showPlaybackError();
        return;
      }
      if (core.env.session.rewriteStreamHost(url) !== url) {
        if (!core.args.isLive && this.restart.goodForResume) core.resumeAt = this.restart.lastGoodPosition;
        this.errorText = undefined;
        core.loading = true;
        core.rebuild();
        core.reopenMedia();
        return;
      }
    }
    if (this.pendingError === undefined) return;
    this.stall.progress = 0;
    this.errorText = this.pendingError;
    core.settingsOpen = false;
    core.rebuild();
  }

  /** The error view's retry: the next error may refresh the session again. */
  retryPlayback(): void {
    const core = this.core;
    this.errorText = undefined;
    core.rebuild();
    this.lastRefreshedUrl = undefined;
    if (!core.args.isLive && this.restart.goodForResume) core.resumeAt = this.restart.lastGoodPosition;
    core.openTask = core.openMedia();
  }

  /** The engine's fatal error, of any kind: the page shows its own text, not the engine's. */
  onFatalError(error: EngineError): void {
    if (error.text === "" || !this.core.mounted || this.core.switchingChannel) return;
    void this.showPlaybackError(translateSource(playbackErrorText));
  }

  /** The engine's recoverable error: watch whether the stream plays on. */
  startStallWatchdog(): void {
    const core = this.core;
    if (this.errorText !== undefined || core.switchingChannel || core.exiting || this.stall.running) return;
    this.stall.start();
    this.stallTimer = core.env.clock.every(stallTickMs, () => {
      if (!core.mounted || core.exiting) return;
      const verdict = this.stall.tick(core.playing);
      if (verdict === "watching") return;
      this.stopStallWatchdog();
      if (verdict === "stalled") void this.showPlaybackError(translateSource(playbackErrorText));
    });
  }

  stopStallWatchdog(): void {
    this.stall.stop();
    this.stallTimer?.();
    this.stallTimer = undefined;
  }

  /** A position step of normal playback (above 0 and under 1 s). */
  countStallProgress(step: number): void {
    if (this.errorText === undefined && !this.stall.running) return;
    this.stall.progress += step;
    if (this.errorText !== undefined && this.stall.progress >= errorClearProgressMs) {
      // The stream played on: the error goes by itself.
      this.pendingError = undefined;
      this.errorText = undefined;
      this.core.rebuild();
    }
  }

  /** A live stream reported its end: open it again, at most three times per URL in any 60 s. */
  scheduleLiveReopen(): void {
    const core = this.core;
    if (!core.mounted || core.exiting || core.switchingChannel || this.errorText !== undefined) return;
    if (!this.liveReopens.allow(core.env.clock.now(), core.url)) {
      void this.showPlaybackError(translateSource(couldNotPlayText));
      return;
    }
    core.loading = true;
    core.rebuild();
    this.liveReopenTimer?.();
    this.liveReopenTimer = core.env.clock.after(liveReopenDelayMs, () => {
      this.liveReopenTimer = undefined;
      core.reopenMedia();
    });
  }

  /** A reported position, before the page takes it: corrects a jump back to the start. */
  checkRestart(position: number): void {
    const core = this.core;
    if (core.args.isLive || core.opening || !core.isCurrent || !(core.duration > 0)) return;
    const now = core.env.clock.now();
    const action = this.restart.check(now, position, core.env.engine.isPlaying);
    if (action.kind !== "seek") return;
    core.env.engine.seek(action.target).catch(() => {});
    this.cancelRestartCheck();
    this.restartCheckTimer = core.env.clock.after(restartRecheckMs, () => {
      this.restartCheckTimer = undefined;
      // A seek that did not take is corrected again.
      if (core.mounted) this.checkRestart(core.env.engine.position);
    });
  }

  cancelRestartCheck(): void {
    this.restartCheckTimer?.();
    this.restartCheckTimer = undefined;
  }

  /** The page's tear-down. */
  dispose(): void {
    this.liveReopenTimer?.();
    this.liveReopenTimer = undefined;
    this.cancelRestartCheck();
    this.openWatchdog?.();
    this.openWatchdog = undefined;
    this.stopStallWatchdog();
  }

  /** The session refresh, awaited at most 8 s; it goes on alone after that, and its errors are dropped. */
  private refreshSessionBriefly(): Promise<void> {
    const { clock, session } = this.core.env;
    return new Promise((resolve) => {
      const cancel = clock.after(errorRefreshWaitMs, resolve);
      let refresh: Promise<void>;
      try {
        refresh = session.refreshSession(errorRefreshIntervalMs);
      } catch {
        refresh = Promise.resolve();
      }
      refresh
        .catch(() => {})
        .then(() => {
          cancel();
          resolve();
        });
    });
  }
}
