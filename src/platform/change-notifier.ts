import { Broadcast } from "./broadcast";
import type { Cancel } from "./clock";

/** What a view can watch: told of every change, with a version that moves on each. */
export interface Watchable {
  readonly subscribe: (listener: () => void) => Cancel;
  readonly version: number;
}

/**
 * Shared state that views watch. `version` moves on every notify, so a view can read it as its
 * snapshot. A listener that throws does not keep the others from being told (it is reported).
 */
export class ChangeNotifier implements Watchable {
  private readonly changes = new Broadcast<void>("change listener");
  private currentVersion = 0;

  get version(): number {
    return this.currentVersion;
  }

  get hasListeners(): boolean {
    return this.changes.hasListeners;
  }

  /** Bound, so it can be handed to a view hook as it is. */
  readonly subscribe = (listener: () => void): Cancel => this.changes.listen(() => listener());

  protected notify(): void {
    this.currentVersion++;
    this.changes.add();
  }
}
