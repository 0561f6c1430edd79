import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { focusElement, isRemoteFocusable } from "../focus/dom-focus";
import { registerFocusList } from "../focus/focus-lists";
import styles from "./fixed-row-list.module.css";

/** What the owner of a list may do with it. */
export interface FixedRowListHandle {
  /** Jumps (no animation) to the offset, clamped to the scroll range; px. */
  jumpTo(offset: number): void;
  /** The viewport's height and the largest offset; px. */
  metrics(): { readonly viewport: number; readonly maxScroll: number };
  /** Focuses the row's first view, scrolled into view first (the row need not be drawn yet). */
  focusRow(index: number): boolean;
}

export interface FixedRowListProps<T> {
  readonly items: readonly T[];
  /** Row height in CSS pixels: rows are laid out and scrolled by it, never measured. */
  readonly rowHeight: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** Space after the last row (a CSS length). */
  readonly endPadding?: string;
  readonly handle?: Ref<FixedRowListHandle>;
  readonly className?: string;
  readonly label?: string;
  readonly testId?: string;
  /**
   * Where Up from the first row goes, when the page's geometry would miss it (a small view at the
   * start edge between the list and a wide one); undefined leaves it to the geometry.
   */
  readonly aboveFirstRow?: () => HTMLElement | undefined;
  /** Wraps the rows inside the scroller (a pull-to-refresh that must find this scroller). */
  readonly wrapRows?: (rows: ReactNode) => ReactNode;
}

/** Rows drawn beyond the viewport on each side. */
const overscanRows = 6;

/**
 * A long list of rows of one fixed height: only the rows in view (and a few beyond) are drawn, so
 * 100,000 rows scroll and jump without measuring anything. The list answers the remote's Up and
 * Down itself: the row above or below, in the same column of views, drawn first when it is not,
 * so the remote walks the whole list; at either end the page's geometry takes over. The focused
 * row stays drawn while the list scrolls away from it, so the focus is never lost.
 */
export function FixedRowList<T>(props: FixedRowListProps<T>) {
  const { items, rowHeight, renderRow, handle } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const [focusedIndex, setFocusedIndex] = useState(-1);
  const count = items.length;
  const latest = useRef({ count, rowHeight, aboveFirstRow: props.aboveFirstRow });
  latest.current = { count, rowHeight, aboveFirstRow: props.aboveFirstRow };

  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    setView((old) =>
      old.top === element.scrollTop && old.height === element.clientHeight
        ? old
        : { top: element.scrollTop, height: element.clientHeight },
    );
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  /** Scrolls the row into view as little as needed and draws it at once; answers its element. */
  const revealRow = useCallback(
    (index: number): HTMLElement | undefined => {
      const element = scroller.current;
      if (!element) return undefined;
      const height = latest.current.rowHeight;
      const top = index * height;
      if (top < element.scrollTop) element.scrollTop = top;
      else if (top + height > element.scrollTop + element.clientHeight)
        element.scrollTop = top + height - element.clientHeight;
      flushSync(() => {
        measure();
        setFocusedIndex(index);
      });
      return element.querySelector<HTMLElement>(`li[data-row-index="${index}"]`) ?? undefined;
    },
    [measure],
  );

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      const row = (event.target as Element).closest<HTMLElement>("[data-row-index]");
      if (row) setFocusedIndex(Number(row.dataset.rowIndex));
    };
    element.addEventListener("focusin", remember);
    const unregister = registerFocusList(element, (from, direction) => {
      if (direction !== "up" && direction !== "down") return undefined;
      const row = from.closest<HTMLElement>("[data-row-index]");
      if (!row || !element.contains(row)) return undefined;
      const index = Number(row.dataset.rowIndex) + (direction === "down" ? 1 : -1);
      if (index < 0) return latest.current.aboveFirstRow?.();
      if (index >= latest.current.count) return undefined;
      const column = Math.max(0, rowViews(row).indexOf(from));
      const next = revealRow(index);
      if (!next) return undefined;
      const views = rowViews(next);
      return views[Math.min(column, views.length - 1)];
    });
    return () => {
      element.removeEventListener("focusin", remember);
      unregister();
    };
  }, [revealRow]);

  useImperativeHandle(handle, () => ({
    jumpTo(offset) {
      const element = scroller.current;
      if (!element) return;
      element.scrollTop = Math.max(0, Math.min(offset, element.scrollHeight - element.clientHeight));
      measure();
    },
    metrics() {
      const element = scroller.current;
      if (!element) return { viewport: 0, maxScroll: 0 };
      return {
        viewport: element.clientHeight,
        maxScroll: Math.max(0, element.scrollHeight - element.clientHeight),
      };
    },
    focusRow(index) {
      if (index < 0 || index >= latest.current.count) return false;
      const row = revealRow(index);
      const target = row ? rowViews(row)[0] : undefined;
      if (!target) return false;
      focusElement(target);
      return true;
    },
  }));

  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscanRows);
  const last = Math.min(count - 1, Math.ceil((view.top + view.height) / rowHeight) + overscanRows);
  const drawn: number[] = [];
  if (focusedIndex >= 0 && focusedIndex < count && (focusedIndex < first || focusedIndex > last))
    drawn.push(focusedIndex);
  for (let index = first; index <= last; index++) drawn.push(index);

  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${props.className ?? ""}`}
      data-testid={props.testId}
      onScroll={measure}
    >
      {(props.wrapRows ?? ((rows: ReactNode) => rows))(
        <ul
          className={styles.content}
          aria-label={props.label}
          style={{ height: `calc(${count * rowHeight}px + ${props.endPadding ?? "0px"})` }}
        >
          {drawn.map((index) => (
            <li
              // A row's place is its identity: ids may repeat in a catalog.
              key={index}
              className={styles.row}
              data-row-index={index}
              style={{ top: index * rowHeight, height: rowHeight }}
            >
              {renderRow(items[index]!, index)}
            </li>
          ))}
        </ul>,
      )}
    </div>
  );
}

/** The views of a row the remote can reach, in order. */
function rowViews(row: HTMLElement): HTMLElement[] {
  return [...row.querySelectorAll<HTMLElement>("button, [tabindex], a[href], input")].filter(
    isRemoteFocusable,
  );
}
