import { Broadcast } from "../broadcast";
import type { Cancel } from "../clock";
import type { AppLifecycle, LifecycleEvent } from "../lifecycle";

/** A lifecycle that tests drive by hand. */
export class ManualLifecycle implements AppLifecycle {
  private readonly events = new Broadcast<LifecycleEvent>("lifecycle listener");

  subscribe(listener: (event: LifecycleEvent) => void): Cancel {
    return this.events.listen(listener);
  }

  emit(event: LifecycleEvent): void {
    this.events.add(event);
  }

  get listenerCount(): number {
    return this.events.listenerCount;
  }
}

/** A platform locale fixed by the test. */
export class FixedLocale {
  constructor(public locale: string) {}
  preferredLocale(): string {
    return this.locale;
  }
}
