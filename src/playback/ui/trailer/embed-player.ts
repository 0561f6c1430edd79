/**
 * The web view's side of the trailer in a browser page: the embed page in an iframe, spoken to
 * through the video site's player message API. A cross-origin page runs none of our scripts, so
 * the probe reads what the player has said (its state, times and errors) instead of looking into
 * the page; a message counts only when it comes from this iframe's window and the embed origin.
 */
import {
  type EmbedPlayerReport,
  probeAnswer,
  readPlayerMessage,
  silentPlayer,
} from "../../trailer/embed-player-report";
import type { TrailerWebController } from "../../trailer/trailer-state";

/** Milliseconds a pause waits for the player to speak again. */
const pauseAnswerMs = 250;

/** The events the player is asked to send besides its regular state deliveries. */
const playerEvents = ["onReady", "onStateChange", "onError"];

export class EmbedPlayerChannel implements TrailerWebController {
  private report: EmbedPlayerReport = silentPlayer;
  private asked = false;
  private readonly onMessage = (event: MessageEvent) => {
    if (event.source !== this.frame.contentWindow || event.origin !== this.embedOrigin) return;
    this.report = readPlayerMessage(this.report, event.data);
    this.nextMessage?.();
  };
  private nextMessage: (() => void) | undefined;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly embedOrigin: string,
  ) {
    window.addEventListener("message", this.onMessage);
  }

  /** Asks the player to speak (again) and answers from what it has said so far. */
  evaluateProbe(): Promise<unknown> {
    if (!this.asked) {
      this.asked = true;
      for (const name of playerEvents)
        this.post({ event: "command", func: "addEventListener", args: [name] });
    }
    this.post({ event: "listening", id: 1, channel: "widget" });
    return Promise.resolve(probeAnswer(this.report));
  }

  /**
   * Resolves once the player has spoken after the command (it handles messages in order, so the
   * pause has happened), or after a moment when it does not answer: a blank page loaded at once
   * could drop the command on its way to the other process.
   */
  pauseAllVideos(): Promise<void> {
    this.post({ event: "command", func: "pauseVideo", args: [] });
    this.post({ event: "listening", id: 1, channel: "widget" });
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.nextMessage = undefined;
        resolve();
      };
      const timer = setTimeout(done, pauseAnswerMs);
      this.nextMessage = done;
    });
  }

  loadBlank(): Promise<void> {
    this.frame.src = "about:blank";
    return Promise.resolve();
  }

  dispose(): void {
    window.removeEventListener("message", this.onMessage);
  }

  private post(message: unknown): void {
    // Only ever to the embed origin: a page that navigated elsewhere gets nothing.
    this.frame.contentWindow?.postMessage(JSON.stringify(message), this.embedOrigin);
  }
}
