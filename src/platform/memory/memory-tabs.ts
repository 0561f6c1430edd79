/*
 * Tabs made by one group share its two maps, one of lead queues and one of channel listeners, both
 * keyed by name. The head of a queue is the holder; asking appends a waiter, and leaving hands the
 * lead to the next in line. Each tab also records its own waiters, so that closing it can withdraw
 * them from the queues.
 */
import type { Cancel } from "../clock";
import type { TabChannel, TabCoordination, TabLead } from "../tab-coordination";

/**
 * While queued, both flags are false; a grant sets `held`, and leaving clears it and sets
 * `released` for good.
 */
interface Waiter {
  readonly tab: MemoryTab;
  readonly onLead: () => void;
  held: boolean;
  released: boolean;
}

/**
 * Tabs of one profile inside one process, for tests: leads are queued per name in asking order,
 * and channel posts reach the other tabs' listeners as structured clones on a later microtask.
 */
export class MemoryTabGroup {
  private readonly queues = new Map<string, Waiter[]>();
  private readonly listeners = new Map<
    string,
    Set<{ tab: MemoryTab; listener: (message: unknown) => void }>
  >();

  tab(): MemoryTab {
    return new MemoryTab(this);
  }

  /** @internal */
  ask(name: string, waiter: Waiter): void {
    const queue = this.queues.get(name) ?? [];
    this.queues.set(name, queue);
    queue.push(waiter);
    // Only a lone waiter leads at once, so `onLead` can run before the promise of `lead` has
    // resolved.
    if (queue.length === 1) this.grant(waiter);
  }

  /** @internal */
  letGo(name: string, waiter: Waiter): void {
    const queue = this.queues.get(name);
    if (!queue) return;
    const index = queue.indexOf(waiter);
    if (index < 0) return;
    queue.splice(index, 1);
    // With A, B, C queued, B leaving (index 1) changes no holder; A leaving (index 0) grants B.
    if (index === 0 && queue[0]) this.grant(queue[0]);
  }

  /** @internal */
  listen(name: string, tab: MemoryTab, listener: (message: unknown) => void): Cancel {
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    const entry = { tab, listener };
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /** @internal */
  deliver(name: string, from: MemoryTab, message: unknown): void {
    // Cloned at the post, so later changes by the sender don't show; the second clone keeps
    // listeners from sharing one object.
    const copy = structuredClone(message);
    for (const entry of [...(this.listeners.get(name) ?? [])]) {
      if (entry.tab === from || entry.tab.closed) continue;
      queueMicrotask(() => entry.listener(structuredClone(copy)));
    }
  }

  private grant(waiter: Waiter): void {
    waiter.held = true;
    waiter.onLead();
  }
}

export class MemoryTab implements TabCoordination {
  private readonly waiters = new Set<{ name: string; waiter: Waiter }>();
  closed = false;

  constructor(private readonly group: MemoryTabGroup) {}

  async lead(name: string, onLead: () => void): Promise<TabLead> {
    const waiter: Waiter = { tab: this, onLead, held: false, released: false };
    const entry = { name, waiter };
    this.waiters.add(entry);
    this.group.ask(name, waiter);
    const release = () => {
      if (waiter.released) return;
      waiter.released = true;
      // Cleared before `letGo`, which may run the next waiter's `onLead` synchronously: two leads
      // never read as held together.
      waiter.held = false;
      this.waiters.delete(entry);
      this.group.letGo(name, waiter);
    };
    return {
      // A getter, since the lead may be granted or lost after this object is returned.
      get held() {
        return waiter.held;
      },
      release,
    };
  }

  channel(name: string): TabChannel {
    return {
      post: (message) => {
        if (!this.closed) this.group.deliver(name, this, message);
      },
      subscribe: (listener) => this.group.listen(name, this, listener),
    };
  }

  /** The tab goes away: its leads pass on and it hears nothing more. */
  close(): void {
    this.closed = true;
    for (const { name, waiter } of [...this.waiters]) {
      // Makes a later `release` of this lead do nothing.
      waiter.released = true;
      waiter.held = false;
      this.group.letGo(name, waiter);
    }
    this.waiters.clear();
  }
}
