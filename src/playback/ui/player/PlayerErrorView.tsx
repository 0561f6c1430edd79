/*
 * Shows the text of a playback error with two ways out, and takes the keyboard focus as it
 * appears. The message comes from `state.recovery`, which Retry calls back into, while the other
 * button leaves the player. The view never hides itself: it goes when its parent stops rendering
 * it.
 */
import { useEffect, useRef } from "react";
import { translateSource } from "../../../content/l10n/localization";
import { useLanguage } from "../../../screens/root/app-context";
import type { PlayerScreenState } from "../../player/player-screen-state";
import { PlayerIcon } from "./PlayerIcon";
import styles from "./player-screen.module.css";

/** The top layer while an error shows: the page darkened, the message, Retry and Close. */
export function PlayerErrorView({ state }: { readonly state: PlayerScreenState }) {
  useLanguage();
  const retry = useRef<HTMLButtonElement>(null);
  // Runs once after mounting, when the ref is filled, so that Enter acts on Retry at once. The
  // empty dependency list keeps later renders from pulling the focus back after the viewer has
  // moved to Close.
  useEffect(() => {
    retry.current?.focus({ preventScroll: true });
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps taps from reaching the page
    <div
      className={styles.error}
      role="alert"
      data-testid="player-error"
      onClick={(event) => event.stopPropagation()}
    >
      <span className={styles.errorIcon}>
        <PlayerIcon name="errorOutline" size="3.5rem" />
      </span>
      <p className={styles.errorText} data-testid="player-error-text">
        {state.recovery.errorText}
      </p>
      <div className={styles.errorButtons}>
        <button
          ref={retry}
          type="button"
          className={`${styles.errorButton} ${styles.primary}`}
          data-testid="player-retry"
          onClick={() => state.recovery.retryPlayback()}
        >
          <PlayerIcon name="refresh" size="1.375rem" />
          {translateSource("إعادة المحاولة")}
        </button>
        <button
          type="button"
          className={styles.errorButton}
          data-testid="player-error-close"
          onClick={() => void state.exitPlayer()}
        >
          <PlayerIcon name="close" size="1.375rem" />
          {translateSource("رجوع")}
        </button>
      </div>
    </div>
  );
}
