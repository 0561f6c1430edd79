/*
 * Turns an element's client size into React state, measured once before the browser paints and
 * again at each resize, until the element changes or unmounts.
 */
import { useLayoutEffect, useState } from "react";
import type { VideoSize } from "../engine";

/** The element's content box, kept current by a ResizeObserver; zero until measured. */
export function useElementSize(element: HTMLElement | null): VideoSize {
  const [size, setSize] = useState<VideoSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Returning the old object for an unchanged size spares a render.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}
