import type { GlyphName } from "../theme/glyphs";

/** One entry of a popup menu: a value, its label (already in the UI language), its mark and glyph. */
export interface MenuEntry<T> {
  readonly value: T;
  readonly label: string;
  readonly selected: boolean;
  /** Shown before the label when the entry is not selected (the check takes its place when it is). */
  readonly glyph?: GlyphName;
  /** A divider is drawn above this entry. */
  readonly dividerBefore?: boolean;
}

/**
 * A menu entry with a leading mark: the accent check when selected, else the given glyph or an
 * empty space of the same size; the label on one line, in the accent colour when selected.
 */
export function menuCheckItem<T>(
  value: T,
  label: string,
  selected: boolean,
  glyph?: GlyphName,
): MenuEntry<T> {
  return glyph === undefined ? { value, label, selected } : { value, label, selected, glyph };
}
