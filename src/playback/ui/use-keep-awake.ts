import { useEffect } from "react";
import type { EventStream } from "../../platform/broadcast";

interface WakeLockHandle {
  release(): Promise<void>;
}

/**
 * Keeps the screen on while `playing` says so. The browser drops the lock whenever the page is
 * hidden, and a dropped lock cannot be taken up again: a new one is asked for on every start.
 */
export function useKeepAwake(playing: EventStream<boolean>): void {
  useEffect(() => {
    const wakeLock = (
      navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<WakeLockHandle> } }
    ).wakeLock;
    if (!wakeLock) return;
    let lock: Promise<WakeLockHandle | undefined> | undefined;
    const release = () => {
      const held = lock;
      lock = undefined;
      void held?.then((handle) => handle?.release()).catch(() => {});
    };
    const cancel = playing.listen((isPlaying) => {
      if (!isPlaying) {
        release();
        return;
      }
      release();
      lock = wakeLock.request("screen").catch(() => undefined);
    });
    return () => {
      cancel();
      release();
    };
  }, [playing]);
}
