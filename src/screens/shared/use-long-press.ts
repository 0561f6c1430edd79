import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from "react";

/** How long a press must last to count as a long press, in milliseconds. */
export const longPressMs = 500;

export interface PressHandlers {
  readonly onClick: () => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly onKeyUp: (event: KeyboardEvent) => void;
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerLeave: () => void;
  readonly onPointerCancel: () => void;
  readonly onContextMenu: (event: { preventDefault(): void }) => void;
  readonly onBlur: () => void;
}

/**
 * Tap and long-press handlers for a button. A remote has no long press, so OK (Enter) held down
 * stands in for one: with a long-press action the button answers Enter itself, tapping on its
 * release and long-pressing once it has been held for `longPressMs`. Without one, Enter and clicks
 * stay the button's own.
 */
export function usePress(onTap: () => void, onLongPress: (() => void) | undefined): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** A long press fired during this press: its release (and the click after it) does nothing. */
  const fired = useRef(false);
  /** Enter is down on this button (its release taps unless a long press fired). */
  const keyDown = useRef(false);
  const actions = useRef({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };

  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const start = () => {
    stop();
    fired.current = false;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      fired.current = true;
      actions.current.onLongPress?.();
    }, longPressMs);
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  return {
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      actions.current.onTap();
    },
    onKeyDown: (event) => {
      if (event.key !== "Enter" || !actions.current.onLongPress) return;
      // The button's own Enter would click at once, and again on every repeat.
      event.preventDefault();
      if (event.repeat || keyDown.current) return;
      keyDown.current = true;
      start();
    },
    onKeyUp: (event) => {
      if (event.key !== "Enter" || !keyDown.current) return;
      keyDown.current = false;
      stop();
      if (fired.current) fired.current = false;
      else actions.current.onTap();
    },
    onPointerDown: (event) => {
      if (!actions.current.onLongPress || event.button !== 0) return;
      start();
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // A touch screen's long press opens the context menu; the long-press action takes its place.
    onContextMenu: (event) => {
      if (actions.current.onLongPress) event.preventDefault();
    },
    // Focus moved away (the long press opened a sheet): the press is over.
    onBlur: () => {
      keyDown.current = false;
      fired.current = false;
      stop();
    },
  };
}
