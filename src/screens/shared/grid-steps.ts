import type { Direction } from "../focus/focus-geometry";

/**
 * The index an arrow press moves to in a grid of `count` items laid out `columns` to a row, from
 * the item at `index`; undefined when the move leaves the grid. Down from a row above a short last
 * row lands on that row's last item. Left and right are physical: in a right-to-left layout the
 * right arrow goes back.
 */
export function gridStep(
  index: number,
  direction: Direction,
  columns: number,
  count: number,
  rtl: boolean,
): number | undefined {
  if (index < 0 || index >= count || columns < 1) return undefined;
  switch (direction) {
    case "down": {
      if (index + columns < count) return index + columns;
      const lastRow = Math.floor((count - 1) / columns);
      return Math.floor(index / columns) < lastRow ? count - 1 : undefined;
    }
    case "up":
      return index - columns >= 0 ? index - columns : undefined;
    case "left":
    case "right": {
      const forward = (direction === "right") !== rtl;
      const column = index % columns;
      if (forward) return column < columns - 1 && index + 1 < count ? index + 1 : undefined;
      return column > 0 ? index - 1 : undefined;
    }
  }
}
