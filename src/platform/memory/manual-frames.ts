import type { FrameScheduler } from "../frames";

/** Frames that tests draw by hand: nothing waiting goes on until `drawFrame`. */
export class ManualFrames implements FrameScheduler {
  private waiting: (() => void)[] = [];

  afterFrame(atFrame?: () => void): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(() => {
        atFrame?.();
        resolve();
      });
    });
  }

  nextFrame(): Promise<void> {
    return this.afterFrame();
  }

  /** How many waits the next frame ends. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Draws one frame: every wait started before it ends (their work runs on later microtasks). */
  drawFrame(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const end of due) end();
  }
}
