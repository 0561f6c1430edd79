import type { Cancel } from "../platform/clock";

/**
 * A broadcast stream: every listener gets the values added after it started listening; nothing
 * is replayed to a late listener.
 */
export interface EventStream<T> {
  listen(listener: (value: T) => void): Cancel;
}

/**
 * The sending side of an EventStream. A listener that throws does not keep the others from being
 * told, and does not reach the code that added the value.
 */
export class Broadcast<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  get hasListeners(): boolean {
    return this.listeners.size > 0;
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
      } catch {
        // One failing listener must not stop the others.
      }
    }
  }
}

/** A stream that never emits. */
export const silentStream: EventStream<never> = {
  listen: () => () => {},
};
