import { directionOf } from "../../content/l10n/direction";
import { Glyph } from "../theme/Glyph";
import styles from "./shared.module.css";

/** The filter in force as an accent pill at the start edge; a tap anywhere on it clears the filter. */
export function ActiveFilterChip({
  label,
  onClear,
}: {
  readonly label: string;
  readonly onClear: () => void;
}) {
  return (
    <div className={styles.chipLine}>
      <button type="button" className={styles.activeChip} onClick={onClear} data-active-filter="">
        <span className={styles.chipLabel} dir={directionOf(label)}>
          {label}
        </span>
        <Glyph name="close_rounded" size="1.125rem" />
      </button>
    </div>
  );
}

export interface ToggleChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A pill that is on (accent, bold dark text) or off (field colour). */
export function ToggleChip({ label, selected, onTap }: ToggleChipProps) {
  return (
    <button
      type="button"
      className={styles.toggleChip}
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.chipLabel} dir={directionOf(label)}>
        {label}
      </span>
    </button>
  );
}
