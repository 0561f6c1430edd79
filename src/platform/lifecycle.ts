import type { Cancel } from "./clock";

/** "pause": the app went to the background; "resume": it came back. */
export type LifecycleEvent = "pause" | "resume";

export interface AppLifecycle {
  subscribe(listener: (event: LifecycleEvent) => void): Cancel;
}
