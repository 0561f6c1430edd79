/**
 * The player's system UI in a browser: immersive mode is the page's full screen (on the document
 * element, so that replacing one player page by the next keeps it), with Escape kept for the page
 * where the browser allows it; the orientation lock is the screen's, which most desktops refuse.
 */
import type { PlayerSystemUi } from "../../player/player-env";

interface KeyboardLock {
  lock(codes: string[]): Promise<void>;
  unlock(): void;
}

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

export function webPlayerSystemUi(doc: Document = document): PlayerSystemUi {
  const keyboard = () => (navigator as Navigator & { keyboard?: KeyboardLock }).keyboard;
  const orientation = () => (screen as Screen & { orientation?: LockableOrientation }).orientation;
  return {
    enterImmersive() {
      const root = doc.documentElement;
      if (doc.fullscreenElement || typeof root.requestFullscreen !== "function") return;
      // Needs the viewer's gesture: the page is pushed from a tap or a key press.
      root
        .requestFullscreen({ navigationUI: "hide" })
        .then(() => keyboard()?.lock(["Escape"]))
        .catch(() => {});
    },
    leaveImmersive() {
      keyboard()?.unlock();
      if (doc.fullscreenElement) doc.exitFullscreen().catch(() => {});
    },
    async lockLandscape(locked: boolean) {
      const screenOrientation = orientation();
      if (!locked) {
        screenOrientation?.unlock?.();
        return;
      }
      if (!screenOrientation?.lock) throw new Error("The orientation cannot be locked here");
      await screenOrientation.lock("landscape");
    },
  };
}
