import { useEffect } from "react";
import type { AppLifecycle } from "../../platform/lifecycle";

/** Pauses when the app goes to the background; coming back does not resume by itself. */
export function usePauseInBackground(lifecycle: AppLifecycle | undefined, pause: () => Promise<void>): void {
  useEffect(() => {
    if (!lifecycle) return;
    return lifecycle.subscribe((event) => {
      if (event === "pause") pause().catch(() => {});
    });
  }, [lifecycle, pause]);
}
