/**
 * When work runs relative to the frames the page draws. `afterFrame` waits until the frame being
 * prepared now has been drawn, `nextFrame` only until its animation frame; both go on by
 * themselves after a short wait where no frame comes (a hidden tab draws none).
 */
export interface FrameScheduler {
  /** Resolves once the frame being prepared has been drawn; `atFrame` runs inside that frame. */
  afterFrame(atFrame?: () => void): Promise<void>;
  /** Resolves at the next animation frame. */
  nextFrame(): Promise<void>;
}
