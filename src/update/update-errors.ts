/** An update failure; its message is already in the UI language. */
export class UpdateError extends Error {
  override readonly name = "UpdateError";
}

/** The viewer cancelled the download; never shown. */
export class UpdateCancelled extends Error {
  override readonly name = "UpdateCancelled";
  constructor() {
    super("update cancelled");
  }
}

/**
 * One per download run, shared by the dialog and the downloader. `cancel` sets the flag once and
 * aborts the running attempt, which breaks its request or body stream at once.
 */
export class DownloadCancelToken {
  private cancelledNow = false;
  private abort: (() => void) | undefined;

  get cancelled(): boolean {
    return this.cancelledNow;
  }

  /** Installed by the running address attempt; the answer clears it when the attempt ends. */
  attach(abort: () => void): () => void {
    this.abort = abort;
    return () => {
      if (this.abort === abort) this.abort = undefined;
    };
  }

  cancel(): void {
    if (this.cancelledNow) return;
    this.cancelledNow = true;
    try {
      this.abort?.();
    } catch {
      // The attempt ends on the flag anyway.
    }
  }
}
