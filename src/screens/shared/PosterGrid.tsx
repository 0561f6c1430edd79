import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { type CatalogItem, localizedPoster } from "../../content/catalog/catalog-item";
import type { Network } from "../../content/catalog/network";
import { progressFraction } from "../../content/library/library-entries";
import type { LibraryStore } from "../../content/library/library-store";
import { useNotifierValue } from "../../platform/react/use-notifier";
import { registerFocusList } from "../focus/focus-lists";
import { useAccount } from "../root/account-context";
import { useLanguage } from "../root/app-context";
import { gridStep } from "./grid-steps";
import { useNetworkLogos } from "./network-logos";
import { PosterCard } from "./PosterCard";
import styles from "./poster-grid.module.css";
import { gridColumnGap, gridGeometry, gridMargin } from "./poster-layout";
import { offsetInScroller, scrollParentOf } from "./scroll-parent";
import { useWindowLayout } from "./use-window-layout";

export interface PosterGridProps {
  readonly items: readonly CatalogItem[];
  /** Keep it stable (a callback made once), or every visible cell renders again. */
  readonly onOpen: (item: CatalogItem) => void;
  readonly showNetworkBadges: boolean;
}

/** Rows rendered beyond the visible ones, on each side. */
const overscanRows = 3;

/** A title's watch progress as the grid shows it: the series' finished share, or the movie's position. */
export function itemProgress(library: LibraryStore, item: CatalogItem): number {
  if (item.kind === "series") return library.seriesFraction(item.kavlorId) ?? 0;
  const entry = library.progressFor(`movie_${item.kavlorId}`);
  return entry ? progressFraction(entry) : 0;
}

/**
 * The catalog as a grid of posters inside the page's own scroll: the columns follow the window
 * width, every cell is `posterCellHeight` high, and only the rows near the view are rendered. The
 * remote moves between cells through the grid itself, which renders a row before it is reached;
 * the row of the last focused cell stays rendered, so focus comes back to it after a page above.
 */
export const PosterGrid = memo(function PosterGrid({ items, onOpen, showNetworkBadges }: PosterGridProps) {
  const { width, textScale } = useWindowLayout();
  const geometry = useMemo(() => gridGeometry(width, textScale), [width, textScale]);
  const { columns, cardWidth, cellHeight, rowStride } = geometry;
  const logos = useNetworkLogos();
  const rowCount = Math.ceil(items.length / columns);
  const gridRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The last focused cell's index; its row is always rendered.
  const focusedIndex = useRef<number | undefined>(undefined);
  // Moves on every reveal of a row that was not rendered, so the range is worked out again.
  const [revealed, setRevealed] = useState(0);

  // The page scroller and where the grid starts in it; again whenever what lies above it changes.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    const parent = grid ? scrollParentOf(grid) : undefined;
    if (!grid || !parent) return;
    setScroller(parent);
    const measure = () => setScrollMargin(Math.round(offsetInScroller(grid, parent)));
    measure();
    const observer = new ResizeObserver(measure);
    const content = parent.firstElementChild;
    observer.observe(content instanceof HTMLElement ? content : parent);
    for (let node = grid.previousElementSibling; node; node = node.previousElementSibling)
      observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const rangeExtractor = useCallback(
    (range: Range) => {
      void revealed;
      const indexes = defaultRangeExtractor(range);
      const focused = focusedIndex.current;
      if (focused === undefined) return indexes;
      const row = Math.floor(focused / columns);
      if (row >= range.count || indexes.includes(row)) return indexes;
      return [...indexes, row].sort((a, b) => a - b);
    },
    [columns, revealed],
  );

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => rowStride,
    overscan: overscanRows,
    scrollMargin,
    rangeExtractor,
    initialRect: { width, height: typeof window === "undefined" ? 800 : window.innerHeight },
  });

  // Rows are never measured: a new stride (another width or text size) drops the old sizes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stride is what makes the sizes stale
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowStride]);

  // The remote's moves inside the grid: from the cell's index, rendering the target's row first.
  const latest = useRef({ columns, count: items.length });
  latest.current = { columns, count: items.length };
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const remember = (event: FocusEvent) => {
      const index = Number((event.target as HTMLElement).dataset?.index);
      if (Number.isInteger(index)) focusedIndex.current = index;
    };
    grid.addEventListener("focusin", remember);
    const unregister = registerFocusList(grid, (from, direction, rtl) => {
      const index = Number(from.dataset.index);
      if (!Number.isInteger(index)) return undefined;
      const target = gridStep(index, direction, latest.current.columns, latest.current.count, rtl);
      if (target === undefined) return undefined;
      const find = () => grid.querySelector<HTMLElement>(`[data-index="${target}"]`) ?? undefined;
      const rendered = find();
      if (rendered) return rendered;
      focusedIndex.current = target;
      flushSync(() => setRevealed((count) => count + 1));
      return find();
    });
    return () => {
      grid.removeEventListener("focusin", remember);
      unregister();
    };
  }, []);

  // A hidden page (another page covers it) has no height, and the virtualiser then renders no row;
  // the rows stay as they were, so the focused cell and its neighbours are there when it shows again.
  const rows = virtualizer.getVirtualItems();
  const lastRows = useRef(rows);
  const shownRows =
    rows.length === 0 && rowCount > 0 ? lastRows.current.filter((row) => row.index < rowCount) : rows;
  lastRows.current = shownRows;

  return (
    <div
      ref={gridRef}
      className={styles.grid}
      style={{ height: virtualizer.getTotalSize() }}
      data-poster-grid=""
      data-columns={columns}
    >
      {shownRows.map((row) => {
        const first = row.index * columns;
        const last = Math.min(items.length, first + columns);
        const cells = [];
        for (let index = first; index < last; index++) {
          const item = items[index]!;
          cells.push(
            <GridCell
              key={index}
              item={item}
              index={index}
              width={cardWidth}
              onOpen={onOpen}
              logo={showNetworkBadges && item.company !== undefined ? logos.get(item.company) : undefined}
            />,
          );
        }
        return (
          <div
            key={row.key}
            className={styles.row}
            style={{
              transform: `translateY(${row.start - scrollMargin}px)`,
              height: cellHeight,
              gap: gridColumnGap,
              paddingInline: gridMargin,
            }}
          >
            {cells}
          </div>
        );
      })}
    </div>
  );
});

interface GridCellProps {
  readonly item: CatalogItem;
  readonly index: number;
  readonly width: number;
  readonly onOpen: (item: CatalogItem) => void;
  readonly logo: Network | undefined;
}

/** One cell; it follows only its own title's progress and favorite mark in the library. */
const GridCell = memo(function GridCell({ item, index, width, onOpen, logo }: GridCellProps) {
  const { library } = useAccount();
  useLanguage();
  const progress = useNotifierValue(library, (current) => itemProgress(current, item));
  const favorite = useNotifierValue(library, (current) => current.isFavorite(item.kind, item.kavlorId));
  const open = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <div className={styles.cell} style={{ width }}>
      <PosterCard
        title={item.name}
        imageUrl={localizedPoster(item)}
        progress={progress}
        favorite={favorite}
        rating={item.rating}
        badge={undefined}
        networkLogo={logo}
        onTap={open}
        width={width}
        index={index}
      />
    </div>
  );
});
