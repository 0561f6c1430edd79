/**
 * The state of one player page: opening on the shared engine, resume, progress saving, the app's
 * pause and resume, leaving and tear-down. Recovery, controls and the next-episode card are its
 * parts (`recovery`, `controls`, `next`). Made and started when the page is pushed, torn down
 * when its route goes, so that a next episode's page starts before the old one is torn down.
 */

import { translateSource } from "../../content/l10n/localization";
import { prefKey } from "../../content/pref-key";
import { ChangeNotifier } from "../../platform/change-notifier";
import type { Cancel } from "../../platform/clock";
import { reportContained } from "../../platform/diagnostics";
import type { LifecycleEvent } from "../../platform/lifecycle";
import type { ExternalSubtitle } from "../../session/backend-records";
import { emptyTrackSet, type TrackSet } from "../engine";
import type { SubtitleStyle } from "../subtitle-style";
import { NextEpisodeCard } from "./next-episode";
import { PlayerControls } from "./player-controls";
import type { PlayerCore } from "./player-core";
import type { PlayerArgs, PlayerEnv } from "./player-env";
import { couldNotPlayText, PlayerRecovery } from "./player-recovery";
import { progressSaveIntervalMs, progressStepLimitMs } from "./player-timings";
import { progressSaveOf, resumePosition } from "./progress-rules";
import { subtitleStyleOf, type TrackChoice } from "./track-rows";

export class PlayerScreenState extends ChangeNotifier implements PlayerCore {
  readonly recovery: PlayerRecovery;
  readonly controls: PlayerControls;
  readonly next: NextEpisodeCard;

  url: string;
  readonly title: string;
  position = 0;
  duration = 0;
  playing = false;
  loading = true;
  tracks: TrackSet = emptyTrackSet;
  resumeAt: number | undefined;
  openTask: Promise<void> = Promise.resolve();
  reopenGeneration = 0;
  opening = false;
  switchingChannel = false;
  exiting = false;
  /** Set when the page is left: the picture goes first. */
  pictureHidden = false;
  /** The stream played when the app went to the background. */
  wasPlaying = false;
  settingsOpen = false;
  externalSubtitles: readonly ExternalSubtitle[] = [];
  selectedExternal: number | undefined;

  private started = false;
  private disposed = false;
  /** The library's scope at the start: once it moved (a sign-out), the page saves nothing. */
  private scopeAtStart = "";
  private readonly undo: Cancel[] = [];
  private saveTimer: Cancel | undefined;
  private style: { key: string; value: SubtitleStyle } | undefined;

  constructor(
    readonly args: PlayerArgs,
    readonly env: PlayerEnv,
  ) {
    super();
    this.url = args.url;
    this.title = args.title;
    this.recovery = new PlayerRecovery(this);
    this.controls = new PlayerControls(this, this.recovery);
    this.next = new NextEpisodeCard(this);
  }

  get mounted(): boolean {
    return this.started && !this.disposed;
  }

  get isCurrent(): boolean {
    return this.env.registry.current === this;
  }

  get errorText(): string | undefined {
    return this.recovery.errorText;
  }

  rebuild(): void {
    if (!this.disposed) this.notify();
  }

  /** The page's start, in its fixed order. Once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { env, args } = this;
    env.registry.openCount += 1;
    this.controls.fill = env.registry.sharedFill;
    env.systemUi.enterImmersive();
    this.undo.push(env.lifecycle.subscribe((event) => this.onLifecycleChange(event)));
    env.registry.current = this;
    this.scopeAtStart = env.library.scopePrefix;
    this.subscribeEngine();
    if (!args.isLive && args.progressKey) {
      this.resumeAt = resumePosition(env.library.progressFor(args.progressKey));
    }
    this.openTask = this.openMedia();
    if (args.isLive) return;
    void this.loadExternalList();
    this.saveTimer = env.clock.every(progressSaveIntervalMs, () => void this.saveProgress());
    this.controls.showControls();
  }

  async openMedia(): Promise<void> {
    const { env, args } = this;
    this.controls.pendingSeekTarget = undefined;
    this.opening = true;
    this.switchingChannel = false;
    this.url = env.session.rewriteStreamHost(this.url);
    const start = this.resumeAt;
    this.resumeAt = undefined;
    this.recovery.beginOpen(start);
    try {
      await env.engine.open(this.url, args.isLive, start);
    } catch {
      void this.recovery.showPlaybackError(translateSource(couldNotPlayText));
    }
    this.opening = false;
  }

  reopenMedia(): void {
    if (!this.mounted) return;
    const generation = ++this.reopenGeneration;
    // After the running open has completed, failed or not; of several asked meanwhile only the last runs.
    this.openTask = this.openTask
      .catch(() => {})
      .then(() => {
        if (this.mounted && generation === this.reopenGeneration) return this.openMedia();
      });
  }

  /** Once per page, with the URL as the first open rebased it. */
  private async loadExternalList(): Promise<void> {
    const list = await this.env.session.client.subtitleTracks(this.url).catch(() => []);
    if (!this.mounted || list.length === 0) return;
    this.externalSubtitles = list;
    this.rebuild();
  }

  /** Every 5 s, at the end of an on-demand stream, on pause, exit and tear-down. Never rejects. */
  async saveProgress(): Promise<void> {
    const { env } = this;
    // A sign-out moved the library on: this title's progress must not land in the next account.
    if (env.library.scopePrefix !== this.scopeAtStart) return;
    const save = progressSaveOf({
      isLive: this.args.isLive,
      progressKey: this.args.progressKey,
      position: this.position,
      duration: this.duration,
      playing: env.engine.isPlaying,
      lastGoodPosition: this.recovery.restart.lastGoodPosition,
    });
    if (!save) return;
    try {
      await env.library.updateProgress(save.progressKey, save.position, save.duration);
      if (save.positionPreference === undefined) return;
      const prefs = await env.prefs.open();
      const key = prefKey(`pos_${save.progressKey}`);
      if (save.positionPreference === "remove") await prefs.remove(key);
      else await prefs.setInt(key, save.positionPreference);
    } catch (error) {
      // A failed save never interrupts playback.
      reportContained("player progress save", error);
    }
  }

  private onLifecycleChange(event: LifecycleEvent): void {
    if (this.exiting || !this.mounted) return;
    if (event === "pause") {
      this.wasPlaying = this.playing;
      void this.saveProgress();
      this.env.engine.pause().catch(() => {});
    } else if (event === "resume" && this.wasPlaying) {
      this.wasPlaying = false;
      // An on-demand stream stays paused for the viewer to resume.
      if (this.args.isLive) this.reopenMedia();
    }
  }

  /** The close button, the error view's back, system back and Escape: leaves the page once. */
  async exitPlayer(): Promise<void> {
    if (this.exiting) return;
    this.exiting = true;
    this.controls.cancelHide();
    this.next.cancelCountdown();
    this.saveTimer?.();
    this.saveTimer = undefined;
    this.pictureHidden = true;
    this.rebuild();
    // The page is drawn once without the picture before it goes.
    await this.env.nextFrame();
    await this.env.nextFrame();
    await this.saveProgress();
    if (this.mounted) this.env.leave();
  }

  /** A row of the audio and subtitle panel was chosen; the panel stays open. */
  chooseTrack(choice: TrackChoice): void {
    const { engine, session } = this.env;
    if (choice.kind === "audio") {
      engine.selectAudio(choice.track).catch(() => {});
      return;
    }
    if (choice.kind === "subtitle") {
      engine.selectSubtitle(choice.track).catch(() => {});
      this.selectedExternal = undefined;
      this.rebuild();
      return;
    }
    const { file } = choice;
    const url = session.client.subtitleExtractUrl(this.url, file.index);
    // Not awaited: a file that fails to load shows nothing, and its row stays chosen.
    engine.loadExternalSubtitle(url, file.title, file.language).catch(() => {});
    this.selectedExternal = file.index;
    this.rebuild();
  }

  /** The panel's size buttons: one step, kept within 1..6 by the settings. */
  stepSubtitleSize(step: 1 | -1): void {
    const { settings } = this.env;
    settings.setSubtitleSize(settings.subtitleSize + step);
    this.rebuild();
  }

  /** The subtitle look for the current size and controls; the same object while they stay. */
  subtitleStyle(): SubtitleStyle {
    const size = this.env.settings.subtitleSize;
    const key = `${size}:${this.controls.controlsVisible}`;
    if (this.style?.key !== key) {
      this.style = { key, value: subtitleStyleOf(size, this.args.isLive, this.controls.controlsVisible) };
    }
    return this.style.value;
  }

  /** The page's tear-down, in its fixed order. Once. */
  dispose(): void {
    if (!this.started || this.disposed) return;
    this.disposed = true;
    const { registry, systemUi, engine } = this.env;
    this.recovery.dispose();
    registry.openCount -= 1;
    if (registry.openCount <= 0) {
      // The last player closed: fill, orientation and system UI go back to normal.
      registry.openCount = 0;
      registry.sharedFill = false;
      systemUi.lockLandscape(false).catch(() => {});
      systemUi.leaveImmersive();
    }
    this.controls.cancelHide();
    this.saveTimer?.();
    this.saveTimer = undefined;
    this.next.cancelCountdown();
    for (const cancel of this.undo.splice(0)) cancel();
    void this.saveProgress();
    void this.openTask
      .catch(() => {})
      .then(() => {
        // A page replaced by the next episode leaves the engine to its successor.
        if (registry.current !== this) return;
        registry.current = undefined;
        return engine.stop();
      })
      .catch(() => {});
  }

  private subscribeEngine(): void {
    const streams = this.env.engine.streams;
    const when =
      <T>(handler: (value: T) => void) =>
      (value: T) => {
        if (this.mounted) handler(value);
      };
    this.undo.push(
      streams.position.listen(when((value) => this.onPosition(value))),
      streams.duration.listen(
        when((value) => {
          this.duration = value;
          this.rebuild();
        }),
      ),
      streams.playing.listen(when((value) => this.onPlaying(value))),
      streams.buffering.listen(
        when((value) => {
          this.loading = value;
          this.rebuild();
        }),
      ),
      streams.volume.listen(when((value) => this.controls.onVolume(value))),
      streams.tracks.listen(
        when((value) => {
          this.tracks = value;
          this.rebuild();
        }),
      ),
      streams.ended.listen(when((value) => this.onEnded(value))),
      streams.fatalError.listen(when((error) => this.recovery.onFatalError(error))),
      streams.recoverableError.listen(
        when((text) => {
          if (text !== "") this.recovery.startStallWatchdog();
        }),
      ),
    );
  }

  private onPosition(value: number): void {
    this.controls.onPosition(value);
    this.recovery.checkRestart(value);
    const step = value - this.position;
    this.position = value;
    if (step > 0 && step < progressStepLimitMs) this.recovery.countStallProgress(step);
    this.controls.publishPosition(false);
    this.next.checkNextCard();
  }

  private onPlaying(value: boolean): void {
    const changed = value !== this.playing;
    this.playing = value;
    this.rebuild();
    // Repeated reports (a buffering change) neither show the controls nor restart their hiding.
    if (changed) this.controls.onPlaying(value);
  }

  private onEnded(value: boolean): void {
    if (!value) return;
    if (this.args.isLive) {
      this.recovery.scheduleLiveReopen();
      return;
    }
    void this.saveProgress();
    this.next.showNextCard(true);
  }
}
