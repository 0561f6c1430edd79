import type { Cancel } from "../../platform/clock";
import type { BackDispatcher } from "./back-dispatcher";

const sentinelKey = "quarselBackSentinel";

type HistoryWindow = Pick<Window, "addEventListener" | "removeEventListener"> & {
  readonly history: Pick<History, "state" | "pushState" | "back" | "go">;
};

function isSentinel(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as Record<string, unknown>)[sentinelKey] === true
  );
}

/**
 * The browser's back button as system back. The app keeps one extra history entry above its own
 * page, so the browser's back arrives here as a `popstate` instead of leaving; when the app takes
 * the back the entry is put back. "Leaving the app" goes back past the app's page in history: a
 * page cannot close a tab it did not open, so when nothing lies before the app, leaving does nothing.
 */
export class BrowserHistoryBack {
  private armed = false;

  constructor(
    private readonly win: HistoryWindow,
    private readonly back: BackDispatcher,
  ) {}

  install(): Cancel {
    if (!isSentinel(this.win.history.state)) this.win.history.pushState({ [sentinelKey]: true }, "");
    this.armed = true;
    const onPopState = (event: PopStateEvent) => {
      // Moving forward onto the entry again needs no answer.
      if (isSentinel(event.state)) {
        this.armed = true;
        return;
      }
      this.armed = false;
      if (this.back.dispatch()) {
        this.win.history.pushState({ [sentinelKey]: true }, "");
        this.armed = true;
      } else {
        this.win.history.back();
      }
    };
    this.win.addEventListener("popstate", onPopState);
    return () => this.win.removeEventListener("popstate", onPopState);
  }

  /** Leaves the app after a back key that nothing took: back past the app's own entries. */
  leave(): void {
    this.win.history.go(this.armed ? -2 : -1);
  }
}
