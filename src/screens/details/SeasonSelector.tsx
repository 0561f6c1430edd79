/*
 * Renders one button with the current season and its episode count, and opens a popup menu of all
 * seasons on a click. It holds no state: the pick leaves through onSelected, and the button
 * changes only when the parent passes a new current.
 */
import { localize, pluralText } from "../../content/l10n/localization";
import { useAppShell } from "../root/app-context";
import { showPopupMenu } from "../shared/PopupMenu";
import { menuCheckItem } from "../shared/popup-menu";
import { Glyph } from "../theme/Glyph";
import styles from "./details.module.css";

export interface SeasonSelectorProps {
  readonly seasons: readonly number[];
  readonly current: number;
  readonly countOf: (season: number) => number;
  readonly onSelected: (season: number) => void;
}

function seasonText(season: number): string {
  return `${localize("season")} ${season}`;
}

/** The season shown and its episode count; a menu of every season with its count. */
export function SeasonSelector({ seasons, current, countOf, onSelected }: SeasonSelectorProps) {
  const { rootNavigator } = useAppShell();
  return (
    <button
      type="button"
      className={styles.seasonSelector}
      aria-haspopup="menu"
      aria-label={`${seasonText(current)}, ${pluralText("episodes", countOf(current))}`}
      data-season={current}
      onClick={(event) => {
        // Built at the click from the props of the latest render. A season 2 with two episodes
        // gives the entry "Season 2  (2)".
        const entries = seasons.map((season) =>
          menuCheckItem(season, `${seasonText(season)}  (${countOf(season)})`, season === current),
        );
        void showPopupMenu(rootNavigator, event.currentTarget, localize("season"), entries).then((season) => {
          // An undefined answer selects nothing. The test is against undefined rather than
          // truthiness, so a season numbered 0 still counts as a choice.
          if (season !== undefined) onSelected(season);
        });
      }}
    >
      <span className={styles.seasonName}>{seasonText(current)}</span>
      <Glyph name="arrow_drop_down_rounded" size="1.5rem" />
      <span className={styles.spacer} />
      <span className={styles.muted}>{pluralText("episodes", countOf(current))}</span>
    </button>
  );
}
