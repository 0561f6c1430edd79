import type { Clock } from "../platform/clock";

/** How long a panel catalog stays cached, from the start of its load. */
export const panelCacheMs = 30 * 60_000;

/**
 * One cached asynchronous result. The running load is cached before it settles, so concurrent
 * callers share it; a failure is dropped (only while it is still the cached one), a success is
 * kept until `maxAgeMs` after its start.
 */
export class CachedLoader<T> {
  private future: Promise<T> | undefined;
  private startedAt = 0;

  constructor(
    private readonly clock: Clock,
    private readonly maxAgeMs = panelCacheMs,
  ) {}

  load(loader: () => Promise<T>): Promise<T> {
    const now = this.clock.now();
    if (this.future && now - this.startedAt < this.maxAgeMs) return this.future;
    let future: Promise<T>;
    try {
      future = loader();
    } catch (error) {
      future = Promise.reject(error);
    }
    this.future = future;
    this.startedAt = now;
    // Also keeps a failure that nobody awaits from being reported as unhandled.
    future.catch(() => {
      if (this.future === future) this.future = undefined;
    });
    return future;
  }

  /** Forgets the cached result; the next load runs the loader again. */
  clear(): void {
    this.future = undefined;
  }
}
