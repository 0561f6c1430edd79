/**
 * The browser's own answer to the media keys (and to the system's media controls) is to play or
 * pause the element itself; the player page takes those actions over so that playback follows
 * the page's state. A media key also reaches the page as a key press, which the key table
 * answers: an action that follows such a press within half a second is the same press, and is
 * dropped.
 */

/** Milliseconds: a media session action this soon after the page's own media key is that key. */
const sameKeyMs = 500;

export interface MediaSessionActions {
  readonly isPlaying: () => boolean;
  readonly toggle: () => void;
}

/** Takes the media session's play and pause actions until undone; `keyHandled` marks a media key the page answered. */
export function claimMediaSession(actions: MediaSessionActions): { keyHandled(): void; release(): void } {
  const session = typeof navigator === "undefined" ? undefined : navigator.mediaSession;
  let lastKeyAt = Number.NEGATIVE_INFINITY;
  const act = (play: boolean) => () => {
    if (performance.now() - lastKeyAt < sameKeyMs) return;
    if (actions.isPlaying() !== play) actions.toggle();
  };
  const set = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  };
  set("play", act(true));
  set("pause", act(false));
  return {
    keyHandled() {
      lastKeyAt = performance.now();
    },
    release() {
      set("play", null);
      set("pause", null);
    },
  };
}
