import {
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { focusElement, isRemoteFocusable, isTextField } from "../focus/dom-focus";
import styles from "./fixed-row-list.module.css";

/** What the owner of a list may do with it. */
export interface FixedRowListHandle {
  /** Jumps (no animation) to the offset, clamped to the scroll range; px. */
  jumpTo(offset: number): void;
  /** The viewport's height and the largest offset; px. */
  metrics(): { readonly viewport: number; readonly maxScroll: number; readonly rowPx: number };
  /** Focuses the row's first view, scrolled into view first (the row need not be rendered). */
  focusRow(index: number): boolean;
}

export interface FixedRowListProps<T> {
  readonly items: readonly T[];
  /** Row height in rem: rows are laid out and scrolled by it, never measured. */
  readonly rowRem: number;
  readonly keyOf: (item: T) => string | number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** Space after the last row (a CSS length). */
  readonly endPadding?: string;
  readonly handle?: Ref<FixedRowListHandle>;
  readonly className?: string;
  readonly label?: string;
  readonly onScrollStart?: () => void;
  readonly testId?: string;
}

/** Rows drawn beyond the viewport on each side. */
const overscanRows = 6;

function rootFontPx(element: Element): number {
  return Number.parseFloat(getComputedStyle(element.ownerDocument.documentElement).fontSize) || 16;
}

/**
 * A long list of rows of one fixed height: only the rows in view (and a few beyond) are drawn, so
 * 100,000 rows scroll and jump without measuring anything. Up and Down on a row move the focus to
 * the row above or below in the same column of views, drawing it first, so the remote walks the
 * whole list and not only the rows drawn now; at either end the keys go on to the views around.
 * The focused row stays drawn while the list scrolls away from it, so the focus is never lost.
 */
export function FixedRowList<T>(props: FixedRowListProps<T>) {
  const { items, rowRem, keyOf, renderRow, handle } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0, rowPx: rowRem * 16 });
  const [focusedIndex, setFocusedIndex] = useState(-1);

  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const rowPx = rowRem * rootFontPx(element);
    setView((old) =>
      old.top === element.scrollTop && old.height === element.clientHeight && old.rowPx === rowPx
        ? old
        : { top: element.scrollTop, height: element.clientHeight, rowPx },
    );
  }, [rowRem]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  const revealRow = useCallback(
    (index: number) => {
      const element = scroller.current;
      if (!element) return;
      const rowPx = rowRem * rootFontPx(element);
      const top = index * rowPx;
      if (top < element.scrollTop) element.scrollTop = top;
      else if (top + rowPx > element.scrollTop + element.clientHeight)
        element.scrollTop = top + rowPx - element.clientHeight;
      flushSync(measure);
    },
    [measure, rowRem],
  );

  const rowElement = (index: number) =>
    scroller.current?.querySelector<HTMLElement>(`:scope > ul > li[data-row-index="${index}"]`) ?? null;

  const focusInRow = (index: number, column: number): boolean => {
    revealRow(index);
    const row = rowElement(index);
    if (!row) return false;
    const views = rowViews(row);
    const target = views[Math.min(column, views.length - 1)];
    if (!target) return false;
    focusElement(target);
    return true;
  };

  useImperativeHandle(handle, () => ({
    jumpTo(offset) {
      const element = scroller.current;
      if (!element) return;
      element.scrollTop = Math.max(0, Math.min(offset, element.scrollHeight - element.clientHeight));
      measure();
    },
    metrics() {
      const element = scroller.current;
      if (!element) return { viewport: 0, maxScroll: 0, rowPx: rowRem * 16 };
      return {
        viewport: element.clientHeight,
        maxScroll: Math.max(0, element.scrollHeight - element.clientHeight),
        rowPx: rowRem * rootFontPx(element),
      };
    },
    focusRow: (index) => index >= 0 && index < items.length && focusInRow(index, 0),
  }));

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const step =
      event.key === "ArrowDown" || event.key === "Down"
        ? 1
        : event.key === "ArrowUp" || event.key === "Up"
          ? -1
          : 0;
    if (step === 0 || isTextField(event.target as Element)) return;
    const row = (event.target as Element).closest<HTMLElement>("[data-row-index]");
    if (!row || !scroller.current?.contains(row)) return;
    const index = Number(row.dataset.rowIndex) + step;
    if (index < 0 || index >= items.length) return;
    const column = Math.max(0, rowViews(row).indexOf(event.target as HTMLElement));
    if (focusInRow(index, column)) event.preventDefault();
  };

  const rowPx = view.rowPx;
  const count = items.length;
  const first = Math.max(0, Math.floor(view.top / rowPx) - overscanRows);
  const last = Math.min(count - 1, Math.ceil((view.top + view.height) / rowPx) + overscanRows);
  const drawn: number[] = [];
  if (focusedIndex >= 0 && focusedIndex < count && (focusedIndex < first || focusedIndex > last))
    drawn.push(focusedIndex);
  for (let index = first; index <= last; index++) drawn.push(index);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the arrows of the rows inside it
    <div
      ref={scroller}
      className={`${styles.scroller} ${props.className ?? ""}`}
      data-testid={props.testId}
      onScroll={measure}
      onKeyDown={onKeyDown}
      onPointerDown={props.onScrollStart}
      onFocus={(event) => {
        const row = (event.target as Element).closest<HTMLElement>("[data-row-index]");
        if (row) setFocusedIndex(Number(row.dataset.rowIndex));
      }}
    >
      <ul
        className={styles.content}
        aria-label={props.label}
        style={{ height: `calc(${count * rowRem}rem + ${props.endPadding ?? "0px"})` }}
      >
        {drawn.map((index) => (
          <li
            key={keyOf(items[index]!)}
            className={styles.row}
            data-row-index={index}
            style={{ top: `${index * rowRem}rem`, height: `${rowRem}rem` }}
          >
            {renderRow(items[index]!, index)}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The views of a row the remote can reach, in order. */
function rowViews(row: HTMLElement): HTMLElement[] {
  return [...row.querySelectorAll<HTMLElement>("button, [tabindex], a[href], input")].filter(
    isRemoteFocusable,
  );
}
