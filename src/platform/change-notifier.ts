import { Broadcast } from "./broadcast";
import type { Cancel } from "./clock";

/**
 * Shared state that views watch. `version` moves on every notify, so a view can read it as its
 * snapshot. A listener that throws does not keep the others from being told (it is reported).
 */
export class ChangeNotifier {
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
