/*
 * Draws the playback position as a bar between two clocks and turns pointer presses on it into
 * seeks. A press captures the pointer and starts a drag in `controls`, moves update it and the
 * release ends it, so the drag's state lives in `controls` and not in this component.
 */
import { type PointerEvent, useRef } from "react";
import { useNotifier } from "../../../platform/react/use-notifier";
import { formatClock, remainingOf } from "../../player/format-clock";
import type { PlayerScreenState } from "../../player/player-screen-state";
import styles from "./player-controls.module.css";

/**
 * The bottom bar: the position clock, the seek bar and the remaining time, left to right in every
 * UI direction. Only this part follows the shown position, so playback re-renders nothing else.
 * Values are milliseconds; before the duration is known the bar is disabled with a maximum of 1.
 */
export function SeekBar({ state }: { readonly state: PlayerScreenState }) {
  const { controls } = state;
  useNotifier(controls.positionNotifier);
  const track = useRef<HTMLDivElement>(null);
  const duration = state.duration;
  // Written as a negation so that NaN counts as disabled too, which `duration <= 0` would let
  // through.
  const disabled = !(duration > 0);
  const max = disabled ? 1 : duration;
  const shown = controls.positionNotifier.value;
  // While dragging, the thumb follows the finger but both clocks keep the shown position. The
  // clamp holds a position past the end at the edge: 61000 of 60000 gives 60000, a full bar.
  const value = Math.min(max, Math.max(0, controls.dragging ? controls.dragValue : shown));
  const fraction = value / max;

  const valueAt = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    // An unmeasured or zero-width bar yields the present value, which avoids a division by zero.
    if (!box || box.width <= 0) return value;
    // With the bar's left edge at 100 px, a width of 400 and a duration of 60000, a pointer at 200
    // gives 0.25, so 15000; one at 50 clamps to 0.
    return Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)) * max;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (disabled || event.button !== 0) return;
    // Capture keeps the move and release events coming here after the pointer leaves the bar.
    event.currentTarget.setPointerCapture(event.pointerId);
    controls.dragStart(valueAt(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Plain hovering changes nothing here, and the event still bubbles to the page, which shows
    // the controls for a mouse.
    if (controls.dragging) controls.dragMove(valueAt(event));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!controls.dragging) return;
    event.currentTarget.releasePointerCapture(event.pointerId);
    controls.dragEnd(valueAt(event));
  };

  // The fixed direction matches `valueAt` and the thumb, which both measure from the left edge.
  return (
    <div className={styles.bottomBar} dir="ltr">
      <span className={styles.clock} dir="ltr" data-testid="player-position">
        {formatClock(shown)}
      </span>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the arrows seek through the page's key table */}
      <div
        ref={track}
        className={`${styles.seekBar} ${disabled ? styles.disabled : ""} ${controls.dragging ? styles.dragging : ""}`}
        role="slider"
        tabIndex={-1}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={Math.round(value)}
        aria-disabled={disabled}
        aria-valuetext={formatClock(value)}
        data-testid="player-seek-bar"
        onClick={(event) => event.stopPropagation()}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div className={styles.seekTrack}>
          <div className={styles.seekFill} style={{ width: `${fraction * 100}%` }} />
        </div>
        <div className={styles.seekThumb} style={{ left: `${fraction * 100}%` }} />
      </div>
      <span className={styles.clock} dir="ltr" data-testid="player-remaining">
        {`-${formatClock(remainingOf(shown, duration))}`}
      </span>
    </div>
  );
}
