import { useEffect, useState } from "react";
import { isTextField } from "../focus/dom-focus";

/** How much the visible height must drop before it counts as an on-screen keyboard, in CSS pixels. */
const keyboardDrop = 120;

/**
 * Whether an on-screen keyboard covers part of the window: a text field has the focus and the
 * visual viewport is clearly shorter than the window. Desktop and TV browsers never report it.
 */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const visible = viewport.height * viewport.scale;
      setOpen(isTextField(document.activeElement) && window.innerHeight - visible > keyboardDrop);
    };
    viewport.addEventListener("resize", update);
    document.addEventListener("focusin", update);
    document.addEventListener("focusout", update);
    return () => {
      viewport.removeEventListener("resize", update);
      document.removeEventListener("focusin", update);
      document.removeEventListener("focusout", update);
    };
  }, []);
  return open;
}
