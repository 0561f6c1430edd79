import type { Cancel } from "./clock";

/**
 * Shared state that views watch. `version` moves on every notify, so a view can read it as its
 * snapshot. A listener that throws does not keep the others from being told.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private currentVersion = 0;

  get version(): number {
    return this.currentVersion;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Bound, so it can be handed to a view hook as it is. */
  readonly subscribe = (listener: () => void): Cancel => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this.currentVersion++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One failing listener must not stop the others.
      }
    }
  }
}
