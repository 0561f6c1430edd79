import type { Cancel } from "./clock";
import { reportContained } from "./diagnostics";

/**
 * A broadcast stream: every listener gets the values added after it started listening; nothing
 * is replayed to a late listener.
 */
export interface EventStream<T> {
  listen(listener: (value: T) => void): Cancel;
}

/**
 * The sending side of an EventStream, and the one listener loop of the app. A listener that throws
 * does not keep the others from being told and does not reach the code that added the value; it
 * is reported to diagnostics under the broadcast's name.
 */
export class Broadcast<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** `name` is what diagnostics show for a listener of this broadcast that throws. */
  constructor(private readonly name = "broadcast listener") {}

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: (value: T) => void): Cancel {
    // Wrapped, so that the same function can listen twice and each Cancel undoes only its own.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      // One cancelled by an earlier listener of this round hears nothing more.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        reportContained(this.name, error);
      }
    }
  }

  /** Forgets every listener (an owner that is gone for good). */
  clear(): void {
    this.listeners.clear();
  }
}

/** A stream that never emits. */
export const silentStream: EventStream<never> = {
  listen: () => () => {},
};
