/*
 * Offers a lifecycle whose events are emitted by hand and a locale that is set directly.
 */
import type { Cancel } from "../clock";
import type { AppLifecycle, LifecycleEvent } from "../lifecycle";

/** A lifecycle that tests drive by hand. */
export class ManualLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(event: LifecycleEvent) => void>();

  subscribe(listener: (event: LifecycleEvent) => void): Cancel {
    // A set holds the same function once, so its first cancel ends both subscriptions.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: LifecycleEvent): void {
    // Iterates over a copy, so subscribing or cancelling inside a listener takes effect from the
    // next event.
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A platform locale fixed by the test. */
export class FixedLocale {
  constructor(public locale: string) {}
  preferredLocale(): string {
    return this.locale;
  }
}
