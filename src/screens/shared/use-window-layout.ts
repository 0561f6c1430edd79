import { useSyncExternalStore } from "react";

/** The window's width and height in CSS pixels and the viewer's text scale (the root font size over 16). */
export interface WindowLayout {
  readonly width: number;
  readonly height: number;
  readonly textScale: number;
}

let current: WindowLayout | undefined;

function measure(): WindowLayout {
  const fontSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  const textScale = Number.isFinite(fontSize) && fontSize > 0 ? fontSize / 16 : 1;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!current || current.width !== width || current.height !== height || current.textScale !== textScale)
    current = { width, height, textScale };
  return current;
}

function subscribe(listener: () => void): () => void {
  // The window may have been resized while no view listened; React reads the snapshot again after subscribing.
  measure();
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
