/**
 * The trailer dialog's state: the embed page loads, a probe asks it every 400 ms whether its
 * player runs or reports an error, and the dialog either plays the page or shows the failure view
 * with the reason. A page whose probe never answers is left showing; one that answers but never
 * starts within 12 s has stalled.
 *
 * A web page cannot fall back to the video site's watch page inside the dialog (the site refuses
 * to be framed, its cookie cannot be set from here, no script can be injected into it), so the
 * fall-back goes straight to the failure view with the same reason, whose button opens the watch
 * page in a browser tab.
 */
import { ChangeNotifier } from "../../platform/change-notifier";
import type { Cancel, Clock } from "../../platform/clock";
import { hostOf, isVideoSiteHost, type VideoSite } from "./video-site";

/** Why the trailer could not be shown. */
export type TrailerFailure = "load" | "blocked" | "stalled";

/** What the dialog asks of the web view showing the embed page. */
export interface TrailerWebController {
  /** Runs the probe in the page; its answer as the web view gives it, undefined when none. */
  evaluateProbe(): Promise<unknown>;
  /** Pauses every video of the page. */
  pauseAllVideos(): Promise<void>;
  /** Loads an empty page. */
  loadBlank(): Promise<void>;
}

/** Milliseconds. */
export const trailerTimings = {
  probeEveryMs: 400,
  stallAfterMs: 12_000,
  revealAfterMs: 2_500,
} as const;

/**
 * The probe's answer as text: quotes that the web view wrapped around it removed; undefined for
 * none, an empty text or "null".
 */
export function readScriptResult(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  let text = String(value).trim();
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) text = text.slice(1, -1);
  return text === "" || text === "null" ? undefined : text;
}

export class TrailerState extends ChangeNotifier {
  private webController: TrailerWebController | undefined;
  private _failed = false;
  private _failure: TrailerFailure = "load";
  private _revealed = false;
  private _healthy = false;
  private _revealElapsed = false;
  private probeAnswered = false;
  private closing = false;
  private probeBusy = false;
  private disposed = false;
  private probeTimer: Cancel | undefined;
  private stallTimer: Cancel | undefined;
  private revealTimer: Cancel | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly site: VideoSite,
  ) {
    super();
  }

  get failed(): boolean {
    return this._failed;
  }

  get failure(): TrailerFailure {
    return this._failure;
  }

  get revealed(): boolean {
    return this._revealed;
  }

  get healthy(): boolean {
    return this._healthy;
  }

  /** The loading view covers the page until it first loads, then until it plays or 2.5 s passed. */
  get loadingShown(): boolean {
    return !this._failed && (!this._revealed || !(this._healthy || this._revealElapsed));
  }

  /** The view is shown (again: a view may be put back after it was taken away). */
  attach(): void {
    this.disposed = false;
  }

  webViewCreated(controller: TrailerWebController): void {
    this.webController = controller;
  }

  /** The web view finished loading `url`. */
  loadStopped(controller: TrailerWebController, url: string): void {
    this.webController ??= controller;
    if (this.closing || this.disposed) return;
    if (!this._revealed) {
      this._revealed = true;
      this.notify();
    }
    if (this.revealTimer === undefined && !this._revealElapsed) {
      this.revealTimer = this.clock.after(trailerTimings.revealAfterMs, () => {
        if (this.disposed) return;
        this._revealElapsed = true;
        this.notify();
      });
    }
    if (!isVideoSiteHost(hostOf(url), this.site)) return;
    if (this.probeTimer !== undefined || this._failed) return;
    this.probeTimer = this.clock.every(trailerTimings.probeEveryMs, () => void this.probeEmbedPage());
    this.stallTimer = this.clock.after(trailerTimings.stallAfterMs, () => this.onTrailerStall());
  }

  private async probeEmbedPage(): Promise<void> {
    const controller = this.webController;
    if (this.probeBusy || !controller || this.disposed || this._failed || this.closing) return;
    this.probeBusy = true;
    let value: unknown;
    try {
      value = await controller.evaluateProbe();
    } catch {
      return;
    } finally {
      this.probeBusy = false;
    }
    if (this.disposed || this._failed || this.closing) return;
    const answer = readScriptResult(value);
    if (answer === undefined) return;
    this.probeAnswered = true;
    if (answer.startsWith("blocked")) {
      this.fallBackToWatchPage("blocked");
    } else if (answer === "ok" && !this._healthy) {
      this.stopProbing();
      this._healthy = true;
      this.notify();
    }
  }

  private onTrailerStall(): void {
    if (this.disposed || this._failed || this.closing || this._healthy) return;
    this.stopProbing();
    // A page that never answered may still play: it stays as it is.
    if (this.probeAnswered) this.fallBackToWatchPage("stalled");
  }

  private fallBackToWatchPage(failure: TrailerFailure): void {
    if (this.disposed || this._failed || this.closing) return;
    this.failTrailer(failure);
  }

  /** The failure view replaces the page, whose videos are paused. */
  failTrailer(failure: TrailerFailure): void {
    if (this.disposed || this._failed) return;
    this.stopProbing();
    const taken = this.webController;
    this.webController = undefined;
    this._failed = true;
    this._failure = failure;
    this.notify();
    if (taken) taken.pauseAllVideos().catch(() => undefined);
  }

  /**
   * The first part of every close: nothing more runs, the page's videos pause and then an empty
   * page replaces it. Resolves when that is done (its failures are ignored).
   */
  stopForClose(): Promise<void> {
    this.closing = true;
    this.stopProbing();
    const controller = this.webController;
    if (!controller) return Promise.resolve();
    return controller
      .pauseAllVideos()
      .catch(() => undefined)
      .then(() => controller.loadBlank())
      .catch(() => undefined);
  }

  /** The view went away: nothing runs any more until it is attached again. */
  dispose(): void {
    this.disposed = true;
    this.stopProbing();
    this.revealTimer?.();
    this.revealTimer = undefined;
  }

  private stopProbing(): void {
    this.probeTimer?.();
    this.stallTimer?.();
    this.probeTimer = undefined;
    this.stallTimer = undefined;
  }
}
