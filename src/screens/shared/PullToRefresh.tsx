import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { isTextField } from "../focus/dom-focus";
import { scrollParentOf } from "./scroll-parent";
import styles from "./shared.module.css";

/** How far the indicator travels before a release refreshes, in CSS pixels. */
const displacement = 40;
/** The indicator follows the finger at this share of the drag. */
const dragShare = 0.5;
const maxPull = 90;
/** A drag shorter than this is a tap, in CSS pixels. */
const dragSlop = 8;

interface Pull {
  readonly pointerId: number;
  readonly startY: number;
  readonly scroller: HTMLElement;
  dragged: boolean;
}

/**
 * Pull to refresh over a page's content: a drag down that starts while the page's scroller is at
 * its top shows the indicator; released past its displacement it runs `onRefresh`, with the
 * indicator turning until that ends. Dragging with a finger also closes the on-screen keyboard.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pull = useRef<Pull | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: PointerEvent) => {
    if (refreshing || (event.pointerType === "mouse" && event.button !== 0) || !root.current) return;
    const scroller = scrollParentOf(root.current);
    if (!scroller || scroller.scrollTop > 0) return;
    pull.current = { pointerId: event.pointerId, startY: event.clientY, scroller, dragged: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = pull.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const distance = event.clientY - current.startY;
    if (!current.dragged && Math.abs(distance) < dragSlop) return;
    if (!current.dragged) {
      current.dragged = true;
      if (event.pointerType === "touch" && isTextField(document.activeElement)) {
        (document.activeElement as HTMLElement).blur();
      }
    }
    if (current.scroller.scrollTop > 0 || distance <= 0) {
      setOffset(0);
      return;
    }
    setOffset(Math.min(maxPull, distance * dragShare));
  };
  const end = (event: PointerEvent) => {
    const current = pull.current;
    if (!current || current.pointerId !== event.pointerId) return;
    pull.current = undefined;
    if (current.dragged) swallowNextClick();
    const reached = offset >= displacement;
    setOffset(0);
    if (!reached) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shownOffset = refreshing ? displacement : offset;
  return (
    <div
      ref={root}
      className={styles.pull}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {shownOffset > 0 ? (
        <div
          className={styles.pullIndicator}
          style={{
            transform: `translateY(${shownOffset}px)`,
            opacity: Math.min(1, shownOffset / displacement),
          }}
          data-refreshing={refreshing || undefined}
          data-pull-indicator=""
        >
          <span className={styles.pullSpinner} style={{ rotate: `${shownOffset * 6}deg` }} />
        </div>
      ) : null}
      {children}
    </div>
  );
}

/** A drag's release must not also press the view under it. */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
}
