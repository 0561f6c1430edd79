/*
 * Picks one of three displays in a fixed order: loading hides everything else, then a missing
 * message means empty, and what remains is an error.
 */
import { localize } from "../../content/l10n/localization";
import { Glyph } from "../theme/Glyph";
import styles from "./shared.module.css";

export interface StatusViewProps {
  readonly loading: boolean;
  /** An error text; none: the empty text shows. */
  readonly message?: string;
  /**
   * Used only in the error state, where its presence decides whether the retry button is drawn.
   */
  readonly onRetry?: () => void;
  /** "Nothing here yet" when not given. */
  readonly emptyText?: string;
}

/** A loading, empty or error state, centred. */
export function StatusView({ loading, message, onRetry, emptyText }: StatusViewProps) {
  if (loading) {
    return (
      <div className={styles.status} data-status="loading">
        <span className={styles.spinner} role="progressbar" aria-label={localize("loading")} />
      </div>
    );
  }
  // Only undefined counts as no error; a message of "" still gives the error display, with a blank
  // text, and `emptyText` is then ignored.
  if (message === undefined) {
    return (
      <div className={styles.status} data-status="empty">
        <p className={styles.muted}>{emptyText ?? localize("nothingHere")}</p>
      </div>
    );
  }
  return (
    <div className={styles.status} data-status="error">
      <Glyph name="wifi_off_rounded" size="2.5rem" className={styles.mutedGlyph} />
      <p className={styles.muted}>{message}</p>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          {localize("retry")}
        </button>
      ) : null}
    </div>
  );
}
