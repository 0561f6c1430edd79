/**
 * The next-episode card: shown from 90 % of an episode, and at the episode's end counting 15 s
 * down into the next one. Only for pages opened with both a next label and a handler.
 */
import type { Cancel } from "../../platform/clock";
import type { PlayerCore } from "./player-core";
import { nextCardFraction, nextCountdownSeconds, nextCountdownTickMs } from "./player-timings";

export class NextEpisodeCard {
  visible = false;
  /** Shown once on this page (at 90 % or at the end). */
  shown = false;
  countdownRunning = false;
  /** Cancelled by the viewer: never again on this page. */
  dismissed = false;
  countdownSeconds = nextCountdownSeconds;
  private countdownTimer: Cancel | undefined;

  constructor(private readonly core: PlayerCore) {}

  get available(): boolean {
    const { args } = this.core;
    return !args.isLive && args.nextLabel !== undefined && args.onNext !== undefined;
  }

  /** After every position report. */
  checkNextCard(): void {
    const position = Math.round(this.core.position);
    const duration = Math.round(this.core.duration);
    if (duration > 0 && position / duration >= nextCardFraction) this.showNextCard(false);
  }

  /** With the countdown at the episode's end; without it from 90 % on. */
  showNextCard(countdown: boolean): void {
    if (!this.available || this.dismissed) return;
    const core = this.core;
    if (!countdown) {
      if (this.shown) return;
      this.shown = true;
      this.visible = true;
      core.rebuild();
      return;
    }
    if (this.countdownRunning) return;
    this.shown = true;
    this.countdownRunning = true;
    this.visible = true;
    this.countdownSeconds = nextCountdownSeconds;
    core.rebuild();
    this.cancelCountdown();
    this.countdownTimer = core.env.clock.every(nextCountdownTickMs, () => {
      if (!core.mounted) {
        this.cancelCountdown();
        return;
      }
      this.countdownSeconds -= 1;
      core.rebuild();
      if (this.countdownSeconds < 1) this.playNext();
    });
  }

  /** "Play now", the skip-next button and the countdown's end. */
  playNext(): void {
    this.cancelCountdown();
    this.core.args.onNext?.();
  }

  /** "Cancel": the card does not come back on this page, not even at the end. */
  dismissNext(): void {
    this.cancelCountdown();
    this.countdownRunning = false;
    this.dismissed = true;
    this.visible = false;
    this.core.rebuild();
  }

  cancelCountdown(): void {
    this.countdownTimer?.();
    this.countdownTimer = undefined;
  }
}
