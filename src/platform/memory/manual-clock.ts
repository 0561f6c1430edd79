import type { Cancel, Clock } from "../clock";

interface Timer {
  readonly id: number;
  due: number;
  readonly period: number | undefined;
  readonly callback: () => void;
}

/**
 * A clock that moves only when told. `advance` runs every timer that falls due, in time order,
 * letting the promise jobs they start settle between timers.
 */
export class ManualClock implements Clock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(start = 1_700_000_000_000) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  after(ms: number, callback: () => void): Cancel {
    return this.add(ms, undefined, callback);
  }

  every(ms: number, callback: () => void): Cancel {
    return this.add(ms, Math.max(1, ms), callback);
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.size;
  }

  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      await settle();
      const next = this.earliest();
      if (!next || next.due > end) break;
      this.current = Math.max(this.current, next.due);
      if (next.period === undefined) this.timers.delete(next.id);
      else next.due += next.period;
      next.callback();
    }
    this.current = end;
    await settle();
  }

  private add(ms: number, period: number | undefined, callback: () => void): Cancel {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + Math.max(0, ms), period, callback });
    return () => {
      this.timers.delete(id);
    };
  }

  private earliest(): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers.values()) {
      if (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) best = timer;
    }
    return best;
  }
}

/** Lets pending promise jobs run (a few rounds, for chains of awaits). */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round++) await Promise.resolve();
}
