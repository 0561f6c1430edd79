import type { FrameScheduler } from "../frames";

/** Milliseconds after which a page that draws no frames goes on anyway. */
const noFrameMs = 100;

/** The page's frames: an animation frame, and for `afterFrame` the task after it. */
export class WebFrames implements FrameScheduler {
  constructor(private readonly win: Window = window) {}

  afterFrame(atFrame?: () => void): Promise<void> {
    const win = this.win;
    return new Promise((resolve) => {
      const fallback = win.setTimeout(resolve, noFrameMs);
      win.requestAnimationFrame(() => {
        atFrame?.();
        win.setTimeout(() => {
          win.clearTimeout(fallback);
          resolve();
        }, 0);
      });
    });
  }

  nextFrame(): Promise<void> {
    const win = this.win;
    return new Promise((resolve) => {
      const fallback = win.setTimeout(resolve, noFrameMs);
      win.requestAnimationFrame(() => {
        win.clearTimeout(fallback);
        resolve();
      });
    });
  }
}
