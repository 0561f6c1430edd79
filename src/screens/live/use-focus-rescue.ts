import { type RefObject, useEffect, useRef } from "react";

/**
 * When the focused view inside `container` leaves the page (removed by a re-render), `rescue` puts
 * the focus somewhere useful in it, after the render that removed it; focus that moves elsewhere
 * on purpose is left alone.
 */
export function useFocusRescue(container: RefObject<HTMLElement | null>, rescue: () => void): void {
  const latest = useRef(rescue);
  latest.current = rescue;
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let frame = 0;
    const onFocusOut = (event: FocusEvent) => {
      const left = event.target;
      if (event.relatedTarget !== null || !(left instanceof HTMLElement)) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const doc = element.ownerDocument;
        const lost = doc.activeElement === null || doc.activeElement === doc.body;
        if (lost && !left.isConnected && element.isConnected && !element.closest("[inert]")) latest.current();
      });
    };
    element.addEventListener("focusout", onFocusOut);
    return () => {
      element.removeEventListener("focusout", onFocusOut);
      cancelAnimationFrame(frame);
    };
  }, [container]);
}
