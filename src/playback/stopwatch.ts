import type { Clock } from "../platform/clock";

/** Elapsed time on an injected clock, in milliseconds. Stopped at zero until first started. */
export class Stopwatch {
  private startedAt = 0;
  private runningNow = false;

  constructor(private readonly clock: Clock) {}

  get running(): boolean {
    return this.runningNow;
  }

  get elapsed(): number {
    return this.runningNow ? Math.max(0, this.clock.now() - this.startedAt) : 0;
  }

  /** Zero and run. */
  restart(): void {
    this.startedAt = this.clock.now();
    this.runningNow = true;
  }

  /** Back to zero; a running stopwatch keeps running from there, a stopped one stays stopped. */
  zero(): void {
    this.startedAt = this.clock.now();
  }
}
