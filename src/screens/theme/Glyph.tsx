import type { CSSProperties } from "react";
import styles from "./glyph.module.css";
import { type GlyphName, glyphs } from "./glyphs";

export interface GlyphProps {
  readonly name: GlyphName;
  /** A CSS length; 1.5rem when not given. */
  readonly size?: string;
  readonly className?: string;
}

/** A Material glyph in the current text colour; decorative, so screen readers skip it. */
export function Glyph({ name, size, className }: GlyphProps) {
  const style = { "--glyph": `url("${glyphs[name]}")`, "--glyph-size": size } as CSSProperties;
  return (
    <span
      aria-hidden="true"
      className={className ? `${styles.glyph} ${className}` : styles.glyph}
      style={style}
    />
  );
}
