/**
 * How the viewer drives the player page: the controls overlay and its hiding, the shown position,
 * the seek bar, 10 s steps, volume and mute, play and pause, the fill mode, the keys, system back,
 * the panel's opening and the live channel switch.
 */
import type { Cancel } from "../../platform/clock";
import { ValueNotifier } from "../../platform/value-notifier";
import type { PlayerCore } from "./player-core";
import type { ChannelChoice } from "./player-env";
import { type PlayerKeyAction, type PlayerKeyPress, playerKeyAction } from "./player-keys";
import type { PlayerRecovery } from "./player-recovery";
import {
  controlsHideDelayMs,
  publishStepMs,
  seekStepMs,
  seekTargetToleranceMs,
  volumeStep,
  volumeTolerance,
} from "./player-timings";

export class PlayerControls {
  /** On-demand streams start with their controls showing, live ones without. */
  controlsVisible: boolean;
  /** The position the clocks and the seek bar show; follows the engine only as `publishPosition` says. */
  readonly positionNotifier = new ValueNotifier(0);
  dragging = false;
  /** Milliseconds. */
  dragValue = 0;
  /** Target of the last 10 s step, until a reported position comes within 700 ms of it. */
  pendingSeekTarget: number | undefined;
  /** 0..100. */
  volume = 100;
  pendingVolume: number | undefined;
  mutedVolume = 100;
  /** Picture fit cover instead of contain, and landscape only. */
  fill: boolean;
  private hideTimer: Cancel | undefined;

  constructor(
    private readonly core: PlayerCore,
    private readonly recovery: PlayerRecovery,
  ) {
    this.controlsVisible = !core.args.isLive;
    this.fill = core.env.registry.sharedFill;
  }

  /** The position handler's part: a 10 s step's target is reached, the clocks may follow. */
  onPosition(position: number): void {
    const target = this.pendingSeekTarget;
    if (target !== undefined && Math.abs(Math.round(position) - Math.round(target)) < seekTargetToleranceMs) {
      this.pendingSeekTarget = undefined;
    }
  }

  /** Unless forced: nothing while nobody sees the clocks, nor for a change under 250 ms. */
  publishPosition(forced: boolean): void {
    const position = this.core.position;
    if (!forced) {
      if (!this.controlsVisible && !this.dragging) return;
      if (Math.abs(Math.round(position) - Math.round(this.positionNotifier.value)) < publishStepMs) return;
    }
    this.positionNotifier.value = position;
  }

  showControls(): void {
    const core = this.core;
    this.publishPosition(true);
    if (!this.controlsVisible) {
      this.controlsVisible = true;
      core.rebuild();
    }
    this.cancelHide();
    // Live controls never hide by themselves.
    if (core.args.isLive || !core.playing || core.settingsOpen) return;
    this.hideTimer = core.env.clock.after(controlsHideDelayMs, () => {
      this.hideTimer = undefined;
      if (!core.mounted || !core.playing || core.settingsOpen) return;
      this.controlsVisible = false;
      core.rebuild();
    });
  }

  cancelHide(): void {
    this.hideTimer?.();
    this.hideTimer = undefined;
  }

  /** The engine started or stopped playing. */
  onPlaying(playing: boolean): void {
    if (!playing) this.cancelHide();
    if (!this.core.args.isLive) this.showControls();
  }

  /** A tap on the page that no control takes. */
  toggleControls(): void {
    const core = this.core;
    if (core.settingsOpen) {
      core.settingsOpen = false;
      core.rebuild();
      this.showControls();
      return;
    }
    this.publishPosition(true);
    this.controlsVisible = !this.controlsVisible;
    core.rebuild();
    if (this.controlsVisible) this.showControls();
  }

  /** Plus or minus 10 s from the last asked target, so held keys add up before the engine catches up. */
  seekBy(step: number): void {
    const { position, duration } = this.core;
    let target = (this.pendingSeekTarget ?? position) + step;
    if (target < 0) target = 0;
    if (duration > 0 && target > duration) target = duration;
    this.pendingSeekTarget = target;
    this.seekTo(target);
    this.showControls();
  }

  /** Milliseconds; the restart check lets the seek settle. */
  seekTo(target: number): void {
    const { env } = this.core;
    this.recovery.restart.seeked(env.clock.now(), target);
    env.engine.seek(target).catch(() => {});
  }

  dragStart(value: number): void {
    this.dragging = true;
    this.dragValue = value;
    this.cancelHide();
    this.core.rebuild();
  }

  dragMove(value: number): void {
    this.dragValue = value;
    this.core.rebuild();
  }

  dragEnd(value: number): void {
    this.dragging = false;
    this.seekTo(Math.round(value));
    this.showControls();
    this.core.rebuild();
  }

  stepVolume(step: number): void {
    const base = this.pendingVolume ?? this.volume;
    const target = Math.min(100, Math.max(0, base + step));
    this.pendingVolume = target;
    this.core.env.engine.setVolume(target).catch(() => {});
    this.showControls();
  }

  /** The engine's volume report. */
  onVolume(volume: number): void {
    if (this.pendingVolume !== undefined && Math.abs(volume - this.pendingVolume) < volumeTolerance) {
      this.pendingVolume = undefined;
    }
    this.volume = volume;
    this.core.rebuild();
  }

  toggleMute(): void {
    const { engine } = this.core.env;
    this.pendingVolume = undefined;
    if (this.volume > 0) {
      this.mutedVolume = this.volume;
      engine.setVolume(0).catch(() => {});
    } else {
      engine.setVolume(this.mutedVolume > 0 ? this.mutedVolume : 100).catch(() => {});
    }
    this.showControls();
  }

  togglePlayback(): void {
    this.core.env.engine.togglePlay().catch(() => {});
    this.showControls();
  }

  /** The next page starts with the same fill; the last page's tear-down frees the orientation. */
  toggleFill(): void {
    const core = this.core;
    this.fill = !this.fill;
    core.rebuild();
    core.env.registry.sharedFill = this.fill;
    let request: Promise<void>;
    try {
      request = core.env.systemUi.lockLandscape(this.fill);
    } catch (error) {
      request = Promise.reject(error);
    }
    request
      .catch(() => {})
      .then(() => {
        if (core.mounted) this.showControls();
      });
  }

  /** A live stream's channel list is on screen: it slides in and out with the controls. */
  get channelListOpen(): boolean {
    const { args } = this.core;
    return args.isLive && args.hasChannelList === true && this.controlsVisible;
  }

  /** The key handler: answers whether the key was the page's. */
  onPlayerKey(press: PlayerKeyPress): boolean {
    const action = playerKeyAction(press);
    if (action === undefined) return false;
    this.run(action);
    return true;
  }

  /** System back and Escape: the panel closes first, then the channel list, then the page is left. */
  onPlayerBack(): void {
    if (this.core.exiting) return;
    if (this.core.settingsOpen) this.closeSettings();
    else if (this.channelListOpen) this.hideControls();
    else void this.core.exitPlayer();
  }

  /** Hides the controls (and with them a live stream's channel list). */
  hideControls(): void {
    this.cancelHide();
    if (!this.controlsVisible) return;
    this.controlsVisible = false;
    this.core.rebuild();
  }

  /** The subtitles button, or the audio button of a live stream. While open, the controls stay. */
  toggleSettings(): void {
    const core = this.core;
    if (core.settingsOpen) {
      this.closeSettings();
      return;
    }
    core.settingsOpen = true;
    this.cancelHide();
    this.controlsVisible = true;
    core.rebuild();
  }

  closeSettings(): void {
    this.core.settingsOpen = false;
    this.core.rebuild();
    this.showControls();
  }

  /** A channel picked in the live list; the list and the controls stay as they are. */
  switchChannel(choice: ChannelChoice): void {
    const core = this.core;
    if (choice.url === core.url) return;
    core.switchingChannel = true;
    this.recovery.pendingError = undefined;
    this.recovery.stopStallWatchdog();
    core.url = choice.url;
    this.recovery.errorText = undefined;
    core.loading = true;
    core.rebuild();
    core.reopenMedia();
  }

  private run(action: PlayerKeyAction): void {
    switch (action) {
      case "seekBack":
        this.seekBy(-seekStepMs);
        break;
      case "seekForward":
        this.seekBy(seekStepMs);
        break;
      case "volumeUp":
        this.stepVolume(volumeStep);
        break;
      case "volumeDown":
        this.stepVolume(-volumeStep);
        break;
      case "togglePlayback":
        this.togglePlayback();
        break;
      case "toggleFill":
        this.toggleFill();
        break;
      case "toggleMute":
        this.toggleMute();
        break;
      case "back":
        this.onPlayerBack();
        break;
    }
  }
}
