import { useSyncExternalStore } from "react";
import type { Watchable } from "../change-notifier";

/** Re-renders the component whenever the notifier notifies; answers the notifier's version. */
export function useNotifier(notifier: Watchable): number {
  return useSyncExternalStore(notifier.subscribe, () => notifier.version);
}

/**
 * Re-renders only when the selected value changes (compared with Object.is). The selector must
 * answer a stable value (a field, a number, a text), not a new object on every call.
 */
export function useNotifierValue<N extends Watchable, T>(notifier: N, select: (notifier: N) => T): T {
  return useSyncExternalStore(notifier.subscribe, () => select(notifier));
}
