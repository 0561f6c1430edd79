/*
 * Draws the failure layer of the player from the screen state: the error text held by its recovery
 * object, and two buttons. Retry goes to that same object, while Close leaves the player through
 * the state without waiting for the result. A click inside the layer stops there, because the page
 * underneath toggles its controls on every click that reaches it. PlayerScreen mounts the view
 * while an error text is set, so mounting and unmounting are what open and close it.
 */
import { useRef } from "react";
import { translateSource } from "../../../content/l10n/localization";
import { useLanguage } from "../../../screens/root/app-context";
import type { PlayerScreenState } from "../../player/player-screen-state";
import { useOverlayFocus } from "./overlay-focus";
import { PlayerIcon } from "./PlayerIcon";
import styles from "./player-screen.module.css";

/** The top layer while an error shows: the page darkened, the message, Retry and Close. */
export function PlayerErrorView({ state }: { readonly state: PlayerScreenState }) {
  const { rtl } = useLanguage();
  const view = useRef<HTMLDivElement>(null);
  // The ref is still null during the first render, so the hook is handed the ref itself and not an
  // element.
  useOverlayFocus(view, rtl);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps taps from reaching the page
    <div
      ref={view}
      className={styles.error}
      data-player-overlay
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
          data-autofocus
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
