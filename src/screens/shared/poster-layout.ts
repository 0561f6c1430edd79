/** The poster grid's spacing, in CSS pixels: the margin on both sides, between columns, between rows. */
export const gridMargin = 14;
export const gridColumnGap = 12;
export const gridRowGap = 18;

/** The width of a card in a poster row, in CSS pixels at normal text size. */
export const rowCardWidth = 124;

/** The title's font size under a card at normal text size; the title is one line of 1.3 times it. */
const titleFontSize = 12;

/** The grid's column count for a window `width` wide. */
export function posterColumns(width: number): number {
  if (width >= 900) return 7;
  if (width >= 600) return 5;
  if (width < 340) return 3;
  return 4;
}

/** The width of one grid card: what the margins and the gaps leave, shared by the columns. */
export function posterCardWidth(width: number, columns: number): number {
  return (width - 2 * gridMargin - gridColumnGap * (columns - 1)) / columns;
}

/**
 * The height of a poster cell for a card `cardWidth` wide: the 2:3 image, a gap of 6, one title
 * line and a margin of 2. `textScale` is the viewer's text size (1 at normal size). Grids and rows
 * size their cells with it instead of measuring cards.
 */
export function posterCellHeight(cardWidth: number, textScale = 1): number {
  return cardWidth * 1.5 + 6 + titleFontSize * textScale * 1.3 + 2;
}

/** The grid's geometry for a window width and text scale. */
export interface GridGeometry {
  readonly columns: number;
  readonly cardWidth: number;
  readonly cellHeight: number;
  /** The distance from one row's top to the next one's. */
  readonly rowStride: number;
}

export function gridGeometry(width: number, textScale = 1): GridGeometry {
  const columns = posterColumns(width);
  const cardWidth = posterCardWidth(width, columns);
  const cellHeight = posterCellHeight(cardWidth, textScale);
  return { columns, cardWidth, cellHeight, rowStride: cellHeight + gridRowGap };
}

/** Cards narrower than this use the small overlays. */
export const narrowCardWidth = 100;
