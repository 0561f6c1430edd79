/*
 * Draws the two controls that narrow a network page's grid: the switch between movies and series,
 * and the genre chips. Neither keeps state of its own; the chosen kind and genre come in as props
 * and a tap only calls back, so the choice stays with whoever renders them. The texts and the list
 * of genres on offer come from network-view, worked out from the loaded page on each render.
 */
import type { NetworkPage } from "../../content/catalog/network";
import { localize } from "../../content/l10n/localization";
import { ToggleChip } from "../shared/Chips";
import styles from "./network-screen.module.css";
import { chipGenres, genreChipLabel, kindSegmentLabel, type NetworkKind } from "./network-view";

/** Movies or series, each with its count; a tap (even on the current one) clears the genre. */
export function KindSwitch({
  page,
  kind,
  onKind,
}: {
  readonly page: NetworkPage;
  readonly kind: NetworkKind;
  readonly onKind: (kind: NetworkKind) => void;
}) {
  const kinds: readonly NetworkKind[] = ["movie", "series"];
  return (
    <div className={styles.switchLine}>
      <div className={styles.switch} data-kind-switch="">
        {kinds.map((segment) => (
          <button
            key={segment}
            type="button"
            className={styles.segment}
            data-selected={segment === kind || undefined}
            aria-pressed={segment === kind}
            onClick={() => onKind(segment)}
          >
            {kindSegmentLabel(page, segment)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** "All", then one chip per genre of the kind shown that has titles. */
export function GenreChips({
  page,
  kind,
  genreId,
  onGenre,
}: {
  readonly page: NetworkPage;
  readonly kind: NetworkKind;
  readonly genreId: number | undefined;
  readonly onGenre: (genreId: number | undefined) => void;
}) {
  const genres = chipGenres(page, kind);
  // With no genres to offer, the "All" chip goes too, since it would have nothing to undo.
  if (genres.length === 0) return null;
  return (
    <div className={styles.chips} data-genre-chips="">
      <ToggleChip label={localize("all")} selected={genreId === undefined} onTap={() => onGenre(undefined)} />
      {genres.map((genre) => (
        <ToggleChip
          key={genre.id}
          label={genreChipLabel(genre)}
          selected={genreId === genre.id}
          onTap={() => onGenre(genre.id)}
        />
      ))}
    </div>
  );
}
