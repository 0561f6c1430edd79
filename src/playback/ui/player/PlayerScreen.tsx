import { type PointerEvent, useEffect, useRef } from "react";
import { useNotifier } from "../../../platform/react/use-notifier";
import { landFocus } from "../../../screens/focus/dom-focus";
import { useRouteActive } from "../../../screens/navigation/route-context";
import { useLanguage } from "../../../screens/root/app-context";
import { type PlayerKeyPress, playerKeyAction } from "../../player/player-keys";
import type { PlayerScreenState } from "../../player/player-screen-state";
import { EngineVideoView } from "../EngineVideoView";
import { PlaybackPlatformContext } from "../playback-platform";
import { claimMediaSession } from "./media-session";
import { NextEpisodeCard } from "./NextEpisodeCard";
import { controlsKey, openOverlay, openOverlays, overlayKey, shownControls } from "./overlay-focus";
import { PlayerControlsOverlay } from "./PlayerControlsOverlay";
import { PlayerErrorView } from "./PlayerErrorView";
import styles from "./player-screen.module.css";
import type { ChannelListBuilder, PlayerShell } from "./player-shell";
import { TrackPanel } from "./TrackPanel";

export interface PlayerScreenProps {
  readonly state: PlayerScreenState;
  readonly shell: PlayerShell;
  readonly channelListBuilder?: ChannelListBuilder;
}

/** A key event as the player's key table reads it. */
function keyPressOf(event: KeyboardEvent): PlayerKeyPress {
  return {
    phase: event.repeat ? "repeat" : "down",
    key: event.key,
    code: event.code,
    keyCode: event.keyCode,
    altKey: event.altKey,
    ctrlKey: event.ctrlKey,
    metaKey: event.metaKey,
  };
}

/**
 * The full-screen page on which every live channel, movie and episode plays. Its layers keep
 * fixed places, bottom to top, so the picture is never made anew when the layers above it come
 * and go. While it is on top it takes the remote's keys and system back.
 */
export function PlayerScreen({ state, shell, channelListBuilder }: PlayerScreenProps) {
  useNotifier(state);
  useNotifier(shell.settings);
  const { rtl } = useLanguage();
  const active = useRouteActive();
  const root = useRef<HTMLDivElement>(null);
  const rtlNow = useRef(rtl);
  rtlNow.current = rtl;
  const channels = useRef<HTMLDivElement>(null);
  const { controls, recovery, next } = state;
  const controlsVisible = controls.controlsVisible;

  useEffect(() => {
    if (!active) return;
    const media = claimMediaSession({
      isPlaying: () => state.playing,
      toggle: () => state.controls.togglePlayback(),
    });
    const stopKeys = shell.remote.claimKeys((event) => {
      const page = root.current;
      // The controls, once the focus is on them, take the arrows, OK and Back; each key keeps them up.
      if (page && controlsKey(event, page, rtlNow.current)) {
        state.controls.showControls();
        return true;
      }
      // An open overlay takes the arrows and OK; the key table has the rest.
      const overlay = openOverlay(page);
      // From the live channel list the remote moves on to the controls' buttons beside it.
      const beside =
        overlay === channels.current ? [...openOverlays(page), ...shownControls(page)] : openOverlays(page);
      if (overlay && overlayKey(event, overlay, rtlNow.current, beside)) return true;
      const press = keyPressOf(event);
      const handled = state.controls.onPlayerKey(press);
      if (handled && playerKeyAction(press) === "togglePlayback") media.keyHandled();
      return handled;
    });
    const stopBack = shell.back.claim(() => {
      state.controls.onPlayerBack();
      return true;
    });
    return () => {
      media.release();
      stopKeys();
      stopBack();
    };
  }, [active, shell, state]);

  // A closed overlay (or Retry) took the focused control with it: the page takes the focus back,
  // so that the next key still works. A page on top again (a menu over it closed) is left to the
  // navigator, which puts the focus back where it was.
  const wasActive = useRef(active);
  useEffect(() => {
    const uncovered = active && !wasActive.current;
    wasActive.current = active;
    const page = root.current;
    if (!active || uncovered || !page) return;
    const focused = document.activeElement;
    if (!focused || focused === document.body || !focused.isConnected) page.focus({ preventScroll: true });
  });

  // Hidden controls cannot hold the focus: it goes back to the page, whose keys still work.
  useEffect(() => {
    const page = root.current;
    if (controlsVisible || !page) return;
    const inOverlay = page.querySelector("[data-overlay]")?.contains(document.activeElement);
    if (inOverlay || channels.current?.contains(document.activeElement)) page.focus({ preventScroll: true });
  }, [controlsVisible]);

  // The channel list stays mounted while hidden, so it takes the focus each time it slides in, on
  // the playing channel's row when it shows; as an overlay it then has the arrows and OK.
  const errorShows = recovery.errorText !== undefined;
  const isLive = state.args.isLive;
  const channelListOpen = controls.channelListOpen;
  useEffect(() => {
    if (channelListOpen && !errorShows && channels.current) landFocus(channels.current, rtl);
  }, [channelListOpen, errorShows, rtl]);

  // A live stream that fails keeps its channel list beside the error view, to zap away from it.
  const listBesideError = errorShows && isLive && channelListBuilder !== undefined;
  useEffect(() => {
    if (listBesideError) controls.showControls();
  }, [listBesideError, controls]);
  const fit = controls.fill ? "cover" : "contain";
  const view = state.env.engine.buildView("black", fit, state.subtitleStyle(), "player");
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === "mouse") controls.showControls();
  };

  return (
    <PlaybackPlatformContext value={shell.player.platform}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keys come through the remote's claim above */}
      <div
        ref={root}
        className={styles.page}
        data-testid="player-screen"
        data-controls={controlsVisible ? "shown" : "hidden"}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the page's focus node, where the remote's keys land
        tabIndex={0}
        data-autofocus
        role="application"
        aria-label={state.title}
        style={{ cursor: controlsVisible ? undefined : "none" }}
        onClick={() => controls.toggleControls()}
        onPointerMove={onPointerMove}
      >
        <div key="picture" className={styles.layer}>
          {!state.pictureHidden && <EngineVideoView view={view} />}
        </div>
        <div key="loading" className={styles.layer}>
          {state.loading && !errorShows && (
            <div className={styles.loading} data-testid="player-loading">
              <span className={styles.spinner} />
            </div>
          )}
        </div>
        <div key="channels" className={styles.layer}>
          {isLive && channelListBuilder && (
            // biome-ignore lint/a11y/noStaticElementInteractions: only keeps taps from reaching the page
            // biome-ignore lint/a11y/useKeyWithClickEvents: as above
            <div
              ref={channels}
              className={`${styles.channels} ${rtl ? styles.rtl : ""} ${controlsVisible ? "" : styles.channelsHidden}`}
              inert={!controlsVisible}
              data-player-overlay
              onClick={(event) => event.stopPropagation()}
            >
              {channelListBuilder(state.url, (choice) => controls.switchChannel(choice))}
            </div>
          )}
        </div>
        <div key="controls" className={styles.layer}>
          <PlayerControlsOverlay state={state} />
        </div>
        <div key="settings" className={styles.layer}>
          {state.settingsOpen && <TrackPanel state={state} settings={shell.settings} />}
        </div>
        <div key="next" className={styles.layer}>
          {next.visible && <NextEpisodeCard state={state} />}
        </div>
        <div key="error" className={`${styles.layer} ${channelListOpen ? styles.besideChannels : ""}`}>
          {errorShows && <PlayerErrorView state={state} />}
        </div>
      </div>
    </PlaybackPlatformContext>
  );
}
