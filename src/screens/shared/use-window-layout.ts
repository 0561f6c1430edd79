import { useSyncExternalStore } from "react";

/** The window's width in CSS pixels and the viewer's text scale (the root font size over 16). */
export interface WindowLayout {
  readonly width: number;
  readonly textScale: number;
}

let current: WindowLayout | undefined;

function measure(): WindowLayout {
  const fontSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  const textScale = Number.isFinite(fontSize) && fontSize > 0 ? fontSize / 16 : 1;
  const width = window.innerWidth;
  if (!current || current.width !== width || current.textScale !== textScale) current = { width, textScale };
  return current;
}

function subscribe(listener: () => void): () => void {
  const resized = () => {
    measure();
    listener();
  };
  window.addEventListener("resize", resized);
  return () => window.removeEventListener("resize", resized);
}

/** The window layout, re-rendering the caller when the window is resized. */
export function useWindowLayout(): WindowLayout {
  return useSyncExternalStore(subscribe, () => current ?? measure(), measure);
}
