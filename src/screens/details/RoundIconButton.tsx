import { Glyph } from "../theme/Glyph";
import type { GlyphName } from "../theme/glyphs";
import styles from "./details.module.css";

export interface RoundIconButtonProps {
  readonly icon: GlyphName;
  /** The glyph in gold (a favorite is set). */
  readonly active: boolean;
  readonly tooltip: string;
  readonly onPressed: () => void;
  /** The focus lands here when the page comes on top. */
  readonly landing?: boolean;
}

/** The square button of the details pages' action rows. */
export function RoundIconButton({ icon, active, tooltip, onPressed, landing }: RoundIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.roundButton}
      data-active={active || undefined}
      data-autofocus={landing ? "" : undefined}
      aria-label={tooltip}
      aria-pressed={active}
      title={tooltip}
      onClick={onPressed}
    >
      <Glyph name={icon} size="1.5rem" />
    </button>
  );
}
