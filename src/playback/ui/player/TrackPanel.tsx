/*
 * Draws the player's side panel for choosing audio and subtitle tracks and the subtitle size. The
 * rows are computed on each render from the player state's tracks and selected external subtitle,
 * and a press goes back to that state through `chooseTrack`, `stepSubtitleSize` or
 * `closeSettings`; the panel keeps no selection of its own. On live streams just the audio section
 * is shown. The root element is marked `data-player-overlay`, which is how the remote's arrow and
 * OK keys come to act inside it.
 */
import { useRef } from "react";
import type { AppSettings } from "../../../content/app-settings";
import { localize, translateSource } from "../../../content/l10n/localization";
import { useLanguage } from "../../../screens/root/app-context";
import type { PlayerScreenState } from "../../player/player-screen-state";
import { audioRows, externalRows, subtitleRows, type TrackRow } from "../../player/track-rows";
import { useOverlayFocus } from "./overlay-focus";
import { PlayerIcon } from "./PlayerIcon";
import styles from "./player-panels.module.css";

function Section({ title, children }: { readonly title: string; readonly children: React.ReactNode }) {
  return (
    <section className={styles.section}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Draws one list of choices as toggle buttons. `row.choice` is handed to the state unchanged, so
 * audio, embedded subtitle and external subtitle rows all share this one click path.
 */
function Rows({
  rows,
  state,
  first,
}: {
  readonly rows: readonly TrackRow[];
  readonly state: PlayerScreenState;
  /** The panel opens on this list's selected row. */
  readonly first?: boolean;
}) {
  // Stays undefined when `first` is not set or no row is selected. No row equals undefined, so no
  // button is marked then and `landFocus` picks the target itself. If several rows were selected,
  // the first would win.
  const opensOn = first ? rows.find((row) => row.selected) : undefined;
  return (
    <div className={styles.rows}>
      {rows.map((row) => (
        <button
          key={row.key}
          type="button"
          className={`${styles.row} ${row.selected ? styles.selected : ""}`}
          aria-pressed={row.selected}
          data-autofocus={row === opensOn ? true : undefined}
          data-testid={`track-row-${row.key}`}
          onClick={() => state.chooseTrack(row.choice)}
        >
          <PlayerIcon name={row.selected ? "checkCircle" : "radioButtonUnchecked"} size="1.375rem" />
          <span className={styles.rowLabel}>{row.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The audio and subtitle panel: at the right edge for on-demand streams in either direction, at
 * the end side for live streams (opposite the channel list). Chosen rows keep the panel open.
 */
export function TrackPanel({
  state,
  settings,
}: {
  readonly state: PlayerScreenState;
  readonly settings: AppSettings;
}) {
  const { rtl } = useLanguage();
  // Filled before layout effects run, so `useOverlayFocus` finds the element on the first mount.
  // That effect runs once per opening, so choosing another row later does not pull the focus back.
  const panel = useRef<HTMLElement>(null);
  const isLive = state.args.isLive;
  // The buttons below keep this within 1 to 6: at 1 the smaller button is disabled, at 6 the
  // larger one. From 3, two presses of the smaller button reach 1 and a third has no effect.
  const size = settings.subtitleSize;
  // An empty list hides the whole external section, heading included, while the embedded subtitle
  // section stays on on-demand streams even if it has no rows.
  const external = externalRows(state.externalSubtitles, state.selectedExternal);

  // The panel opens on the selected audio row (else its first row): the remote goes on from there.
  useOverlayFocus(panel, rtl);

  // `stopPropagation` on the root covers every control inside, whose own handlers have already run
  // by the time the click bubbles up to it. The size row is fixed to `ltr`, so the minus button
  // stays on the left and plus on the right in right-to-left languages too.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps taps from reaching the page
    <aside
      ref={panel}
      className={`${styles.panel} ${isLive ? styles.panelEnd : styles.panelRight}`}
      data-testid="track-panel"
      data-player-overlay
      aria-label={translateSource(isLive ? "الصوت" : "الصوت والترجمة")}
      onClick={(event) => event.stopPropagation()}
    >
      <header className={styles.panelHeader}>
        <h2 className={styles.panelTitle}>{translateSource(isLive ? "الصوت" : "الصوت والترجمة")}</h2>
        <button
          type="button"
          className={styles.panelClose}
          aria-label={translateSource("رجوع")}
          data-testid="track-panel-close"
          onClick={() => state.controls.closeSettings()}
        >
          <PlayerIcon name="close" size="1.5rem" />
        </button>
      </header>
      <div className={styles.panelBody}>
        <Section title={translateSource("الصوت")}>
          <Rows rows={audioRows(state.tracks)} state={state} first />
        </Section>
        {!isLive && (
          <Section title={translateSource("الترجمة")}>
            <Rows rows={subtitleRows(state.tracks, state.selectedExternal)} state={state} />
          </Section>
        )}
        {!isLive && external.length > 0 && (
          <Section title={translateSource("ترجمات خارجية")}>
            <Rows rows={external} state={state} />
          </Section>
        )}
        {!isLive && (
          <Section title={localize("subtitleSize")}>
            <div className={styles.sizeRow} dir="ltr">
              <button
                type="button"
                className={styles.sizeButton}
                disabled={size <= 1}
                aria-label={localize("subtitleSmaller")}
                data-testid="subtitle-size-down"
                onClick={() => state.stepSubtitleSize(-1)}
              >
                <PlayerIcon name="remove" size="1.375rem" />
              </button>
              <span className={styles.sizeValue} data-testid="subtitle-size">
                {size} / 6
              </span>
              <button
                type="button"
                className={styles.sizeButton}
                disabled={size >= 6}
                aria-label={localize("subtitleLarger")}
                data-testid="subtitle-size-up"
                onClick={() => state.stepSubtitleSize(1)}
              >
                <PlayerIcon name="add" size="1.375rem" />
              </button>
            </div>
          </Section>
        )}
      </div>
    </aside>
  );
}
