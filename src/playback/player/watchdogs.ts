/**
 * The player page's watchdogs as small objects without timers of their own: the page ticks them
 * with the time, the position and whether the engine plays, and carries out what they answer.
 * Times are epoch milliseconds, positions milliseconds.
 */
import {
  liveReopenLimit,
  liveReopenWindowMs,
  restartBelowMs,
  restartCorrectionLimit,
  restartGoodFromSeconds,
  restartWindowMs,
  seekSettleJumpSeconds,
  seekSettleMs,
  stallRecoveredTicks,
  stallVerdictTicks,
} from "./player-timings";

/** What a stall tick decided: keep watching, stop quietly, or stop and show the playback error. */
export type StallVerdict = "watching" | "recovered" | "stalled";

/**
 * Watches a stream after a recoverable engine error: forward playback is summed between ticks;
 * three ticks in a row with progress end it quietly, four without (while playing) end it with an
 * error. The summed progress also serves a shown error, which clears after 1.5 s of playback.
 */
export class StallWatchdog {
  /** Milliseconds of forward playback since the last tick (or since an error showed). */
  progress = 0;
  private runningNow = false;
  private progressTicks = 0;
  private idleTicks = 0;

  get running(): boolean {
    return this.runningNow;
  }

  start(): void {
    this.runningNow = true;
    this.progress = 0;
    this.progressTicks = 0;
    this.idleTicks = 0;
  }

  stop(): void {
    this.runningNow = false;
  }

  /** One period; a tick while not playing counts nothing. */
  tick(playing: boolean): StallVerdict {
    if (!this.runningNow || !playing) return "watching";
    if (this.progress > 0) {
      this.progressTicks += 1;
      this.idleTicks = 0;
    } else {
      this.idleTicks += 1;
      this.progressTicks = 0;
    }
    this.progress = 0;
    if (this.idleTicks >= stallVerdictTicks) {
      this.runningNow = false;
      return "stalled";
    }
    if (this.progressTicks >= stallRecoveredTicks) {
      this.runningNow = false;
      return "recovered";
    }
    return "watching";
  }
}

/** At most three automatic reopens of one live URL in any 60 s. */
export class LiveReopenLimiter {
  private url: string | undefined;
  private times: number[] = [];

  /** True when the stream may open again now (the time is counted), false when it ended too often. */
  allow(now: number, url: string): boolean {
    if (url !== this.url) {
      this.url = url;
      this.times = [];
    }
    this.times = this.times.filter((time) => now - time <= liveReopenWindowMs);
    if (this.times.length >= liveReopenLimit) return false;
    this.times.push(now);
    return true;
  }
}

/** The answer of a restart check: nothing to do, or seek back to `target`. */
export type RestartAction = { readonly kind: "none" } | { readonly kind: "seek"; readonly target: number };

const noAction: RestartAction = { kind: "none" };

/**
 * The restart correction of on-demand streams: some streams jump back to their start while
 * playing. A position under 3 s after a good one of 8 s or more seeks back to the good one, at
 * most three times in any 30 s; a seek the viewer asked for settles for 1.5 s first.
 */
export class RestartGuard {
  /** The last position taken as good; opens set it to their start, seeks to their target. */
  lastGoodPosition = 0;
  /** When the last seek (the viewer's or a correction) was asked. */
  lastSeekAt: number | undefined;
  private corrections: number[] = [];

  /** A new open from `start`. */
  reset(start: number): void {
    this.lastGoodPosition = start;
    this.lastSeekAt = undefined;
    this.corrections = [];
  }

  /** The viewer asked for a seek to `target`. */
  seeked(now: number, target: number): void {
    this.lastGoodPosition = target;
    this.lastSeekAt = now;
  }

  /** Whether the good position is worth resuming from after an error: 8 s or more. */
  get goodForResume(): boolean {
    return wholeSeconds(this.lastGoodPosition) >= restartGoodFromSeconds;
  }

  /** A reported position (before the page takes it as its own). */
  check(now: number, position: number, playing: boolean): RestartAction {
    if (!playing) {
      this.lastGoodPosition = position;
      return noAction;
    }
    if (this.lastSeekAt !== undefined && now - this.lastSeekAt < seekSettleMs) {
      const jump = wholeSeconds(position - this.lastGoodPosition);
      if (Math.abs(jump) < seekSettleJumpSeconds) this.lastGoodPosition = position;
      return noAction;
    }
    if (position < restartBelowMs && this.goodForResume) return this.correct(now, position);
    this.lastGoodPosition = position;
    return noAction;
  }

  private correct(now: number, position: number): RestartAction {
    this.corrections = this.corrections.filter((time) => now - time <= restartWindowMs);
    if (this.corrections.length >= restartCorrectionLimit) {
      this.lastGoodPosition = position;
      return noAction;
    }
    this.corrections.push(now);
    this.lastSeekAt = now;
    return { kind: "seek", target: this.lastGoodPosition };
  }
}

/** Whole seconds of a millisecond span, truncated toward zero (-2.5 s is -2). */
function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}
