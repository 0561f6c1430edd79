import { directionOf } from "../../content/l10n/direction";
import { localize, translateServerText } from "../../content/l10n/localization";
import { useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import type { GlyphName } from "../theme/glyphs";
import styles from "./details.module.css";
import {
  castLimit,
  directorLimit,
  genreLimit,
  genreSeparators,
  personSeparators,
  ratingText,
  splitNames,
} from "./details-text";

export interface DetailsInfoProps {
  readonly year: string | undefined;
  /** Genres in one text. */
  readonly genre: string | undefined;
  readonly rating: number | undefined;
  readonly director: string | undefined;
  readonly cast: string | undefined;
  readonly overview: string | undefined;
  readonly loading: boolean;
}

/**
 * Year, rating and genres as chips, the overview (a spinner in its place while the details load
 * and none is known), then the director and the cast. The overview and each section take the
 * remote's focus, so that a remote scrolls down to them.
 */
export function DetailsInfo({ year, genre, rating, director, cast, overview, loading }: DetailsInfoProps) {
  const { rtl } = useLanguage();
  const align = rtl ? "right" : "left";
  const rated = ratingText(rating);
  const genres = splitNames(genre, genreSeparators, genreLimit);
  const directors = splitNames(director, personSeparators, directorLimit);
  const actors = splitNames(cast, personSeparators, castLimit);
  const hasChips = year !== undefined || rated !== undefined || genres.length > 0;
  return (
    <div className={styles.info}>
      {hasChips ? (
        <div className={styles.chips}>
          {year !== undefined ? <InfoChip text={year} /> : null}
          {rated !== undefined ? <InfoChip text={rated} icon="star_rounded" /> : null}
          {genres.map((name) => (
            <InfoChip key={name} text={translateServerText(name) ?? name} />
          ))}
        </div>
      ) : null}
      {loading && overview === undefined ? (
        <span className={styles.spinner} role="progressbar" aria-label={localize("loading")} />
      ) : overview !== undefined ? (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a remote reaches and scrolls to the text by focusing it
        <p className={styles.overview} tabIndex={0} dir={directionOf(overview)} style={{ textAlign: align }}>
          {overview}
        </p>
      ) : null}
      {directors.length > 0 ? <InfoSection label={localize("director")} names={directors} /> : null}
      {actors.length > 0 ? <InfoSection label={localize("cast")} names={actors} /> : null}
    </div>
  );
}

function InfoSection({ label, names }: { readonly label: string; readonly names: readonly string[] }) {
  const { rtl } = useLanguage();
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a remote reaches and scrolls to the names by focusing them
    <section className={styles.section} tabIndex={0} aria-label={label}>
      <h3 className={styles.sectionLabel} style={{ textAlign: rtl ? "right" : "left" }}>
        {label}
      </h3>
      <div className={styles.chips}>
        {names.map((name) => (
          <InfoChip key={name} text={name} />
        ))}
      </div>
    </section>
  );
}

function InfoChip({ text, icon }: { readonly text: string; readonly icon?: GlyphName }) {
  return (
    <span className={styles.chip}>
      {icon ? <Glyph name={icon} size="1rem" className={styles.gold} /> : null}
      <span className={styles.chipText} dir={directionOf(text)}>
        {text}
      </span>
    </span>
  );
}
