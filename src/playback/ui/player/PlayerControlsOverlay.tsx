/*
 * Builds the player's control layer from the player state and sends each press back to it:
 * seeking, play and pause, the settings panel and fill to `controls`, skipping to `state.next`,
 * and closing to the state itself. The top buttons are collected in a list first, because live and
 * on-demand streams place the same list in differently laid out bars. Each button here goes
 * through one icon button component, which stops the click before running its action.
 */
import type { MouseEvent, ReactNode } from "react";
import { directionOf } from "../../../content/l10n/direction";
import { translateSource } from "../../../content/l10n/localization";
import type { PlayerScreenState } from "../../player/player-screen-state";
import { seekStepMs } from "../../player/player-timings";
import { PlayerIcon } from "./PlayerIcon";
import styles from "./player-controls.module.css";
import type { PlayerIconName } from "./player-icons";
import { SeekBar } from "./SeekBar";

interface IconButtonProps {
  readonly icon: PlayerIconName;
  /** A CSS length. */
  readonly size: string;
  /**
   * Used both as the accessible name and as the tooltip, since the button itself shows only an
   * icon.
   */
  readonly label: string;
  readonly onPress: () => void;
  readonly testId?: string;
  readonly big?: boolean;
  /** Where the remote's focus lands when it moves onto the controls. */
  readonly landing?: boolean;
}

/** A white icon button with a soft shadow; its taps never reach the page's tap handler. */
export function IconButton({ icon, size, label, onPress, testId, big, landing }: IconButtonProps) {
  // Propagation is stopped before the action runs, so the click stays inside the button even if
  // `onPress` throws.
  const press = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  // `data-autofocus` is a marker attribute: an empty string renders it, while undefined makes
  // React leave it out entirely. Passing false instead would render the text "false", and the
  // attribute would still be present.
  return (
    <button
      type="button"
      className={big ? `${styles.iconButton} ${styles.big}` : styles.iconButton}
      aria-label={label}
      title={label}
      data-testid={testId}
      data-autofocus={landing ? "" : undefined}
      onClick={press}
    >
      <PlayerIcon name={icon} size={size} />
    </button>
  );
}

/** Real audio tracks, not the "auto" and "no" rows. */
function realAudioCount(state: PlayerScreenState): number {
  // With rows "auto", "no", "1" and "2" the count is 2, which is enough for a live channel to get
  // its audio button; with "auto", "no" and "1" it is 1, and the button stays away.
  return state.tracks.audio.filter((track) => track.id !== "auto" && track.id !== "no").length;
}

/**
 * The controls over the picture: the top bar, and for on-demand streams the 10 s steps with play
 * and pause in the middle and the clocks with the seek bar at the bottom. Fades in and out; while
 * hidden it takes no taps and no focus.
 */
export function PlayerControlsOverlay({ state }: { readonly state: PlayerScreenState }) {
  const { controls, args } = state;
  const visible = controls.controlsVisible;
  // An error takes precedence over loading further down: the empty space replaces the play button
  // only while loading without an error text.
  const errorShows = state.recovery.errorText !== undefined;
  // Both halves are needed: the label names the episode and the callback opens it. The last
  // episode of a series has neither, so no skip button appears.
  const hasNext = args.nextLabel !== undefined && args.onNext !== undefined;
  // The order of the pushes is the order of the buttons in the bar. Each element needs its own key
  // because React receives them as an array.
  const topButtons: ReactNode[] = [];
  if (!args.isLive) {
    topButtons.push(
      <IconButton
        key="subtitles"
        icon="subtitles"
        size="1.625rem"
        label={translateSource("الصوت والترجمة")}
        testId="player-tracks"
        onPress={() => controls.toggleSettings()}
      />,
    );
  } else if (realAudioCount(state) >= 2) {
    // A live channel gets this button only when there is a real choice of audio. It opens the same
    // settings panel and shares its test id with the on-demand button; the two branches exclude
    // each other, so the id stays unique.
    topButtons.push(
      <IconButton
        key="audio"
        icon="audiotrack"
        size="1.625rem"
        label={translateSource("الصوت")}
        testId="player-tracks"
        onPress={() => controls.toggleSettings()}
      />,
    );
  }
  if (!args.isLive && hasNext) {
    topButtons.push(
      <IconButton
        key="next"
        icon="skipNext"
        size="1.625rem"
        label={translateSource("التالي الآن")}
        testId="player-skip-next"
        onPress={() => state.next.playNext()}
      />,
    );
  }
  // Fill and close are added for live and on-demand alike, so the bar is never empty. `void`
  // discards the result of `exitPlayer`, as the press handler does not wait for it.
  topButtons.push(
    <IconButton
      key="fill"
      icon={controls.fill ? "fullscreenExit" : "fullscreen"}
      size="1.625rem"
      label="Fill"
      testId="player-fill"
      onPress={() => controls.toggleFill()}
    />,
    <IconButton
      key="close"
      icon="close"
      size="1.625rem"
      label={translateSource("رجوع")}
      testId="player-close"
      onPress={() => void state.exitPlayer()}
    />,
  );

  // The layer stays mounted while hidden; only its class and `inert` change. The middle row is
  // fixed to left-to-right so that back stays left of forward in right-to-left languages too.
  return (
    <div
      className={`${styles.overlay} ${visible ? styles.visible : ""} ${args.isLive ? "" : styles.shaded}`}
      inert={!visible}
      data-overlay
      data-testid="player-controls"
    >
      {args.isLive ? (
        <div className={styles.liveTopBar}>{topButtons}</div>
      ) : (
        <div className={styles.topBar}>
          <div className={styles.title} dir={directionOf(state.title)}>
            {state.title}
          </div>
          {topButtons}
        </div>
      )}
      {!args.isLive && (
        <div className={styles.centreRow} dir="ltr">
          <IconButton
            icon="replay10"
            size="2.125rem"
            label="Back 10 s"
            testId="player-back-10"
            onPress={() => controls.seekBy(-seekStepMs)}
          />
          {state.loading && !errorShows ? (
            <span className={styles.playSpace} />
          ) : (
            <IconButton
              icon={state.playing ? "pause" : "playArrow"}
              size="3.5rem"
              label={state.playing ? "Pause" : "Play"}
              testId="player-play-pause"
              big
              landing
              onPress={() => controls.togglePlayback()}
            />
          )}
          <IconButton
            icon="forward10"
            size="2.125rem"
            label="Forward 10 s"
            testId="player-forward-10"
            onPress={() => controls.seekBy(seekStepMs)}
          />
        </div>
      )}
      {!args.isLive && <SeekBar state={state} />}
    </div>
  );
}
