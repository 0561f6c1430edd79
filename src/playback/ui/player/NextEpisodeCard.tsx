/*
 * Shows a card with the next episode's label, one button that starts it and one that dismisses the
 * card. It keeps no countdown of its own: the heading is worked out on each render from
 * `state.next`, and both buttons call back into that same object. Clicks inside the card stop at
 * its outer element.
 */
import { useRef } from "react";
import { alignOverride, directionOverride } from "../../../content/l10n/direction";
import { translateSource } from "../../../content/l10n/localization";
import { useLanguage } from "../../../screens/root/app-context";
import type { PlayerScreenState } from "../../player/player-screen-state";
import { useOverlayFocus } from "./overlay-focus";
import { PlayerIcon } from "./PlayerIcon";
import styles from "./player-panels.module.css";

/** Announces the next episode near the end, and counts down into it when the episode ends. */
export function NextEpisodeCard({ state }: { readonly state: PlayerScreenState }) {
  const { rtl } = useLanguage();
  const card = useRef<HTMLDivElement>(null);
  // The hook gets the ref rather than the element because `card.current` is still null during the
  // first render; React fills it when the div is committed.
  useOverlayFocus(card, rtl);
  const { next } = state;
  // `nextLabel` is optional. The empty string keeps the direction and alignment helpers supplied
  // with text and leaves the label line blank.
  const label = state.args.nextLabel ?? "";
  // While the countdown runs, the seconds replace `{n}`, so 5 gives "after 5 seconds"; otherwise
  // the heading only says that the next episode is ready.
  const heading = next.countdownRunning
    ? translateSource("التالي بعد {n} ثانية", { n: next.countdownSeconds })
    : translateSource("الحلقة التالية جاهزة");
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps taps from reaching the page
    <div
      ref={card}
      className={styles.nextCard}
      data-testid="next-episode-card"
      data-player-overlay
      role="status"
      onClick={(event) => event.stopPropagation()}
    >
      <div className={styles.nextHeading} data-testid="next-episode-heading">
        {heading}
      </div>
      <div
        className={styles.nextLabel}
        dir={directionOverride(label)}
        style={{ textAlign: alignOverride(label) }}
      >
        {label}
      </div>
      <div className={styles.nextButtons}>
        <button
          type="button"
          className={`${styles.nextButton} ${styles.primary}`}
          data-testid="next-episode-play"
          data-autofocus
          onClick={() => state.next.playNext()}
        >
          <PlayerIcon name="playArrow" size="1.375rem" />
          {translateSource("التالي الآن")}
        </button>
        <button
          type="button"
          className={styles.nextButton}
          data-testid="next-episode-cancel"
          onClick={() => state.next.dismissNext()}
        >
          {translateSource("إلغاء")}
        </button>
      </div>
    </div>
  );
}
