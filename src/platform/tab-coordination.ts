import type { Cancel } from "./clock";

/** A message channel between the tabs of one browser profile; a tab never hears its own posts. */
export interface TabChannel {
  /** Sends a structured-clonable value to the other tabs' listeners. */
  post(message: unknown): void;
  subscribe(listener: (message: unknown) => void): Cancel;
}

/** A named lead that at most one tab of a profile holds at a time. */
export interface TabLead {
  /** True once this tab holds the lead. */
  readonly held: boolean;
  /** Gives the lead up, or stops waiting for it; harmless twice. */
  release(): void;
}

/**
 * What the tabs of one profile share: named leads (the first asker holds it; when it lets go or
 * its tab closes, the next waiting tab gets it) and named channels.
 */
export interface TabCoordination {
  /**
   * Asks for the named lead. Resolves once it is known whether the lead was free: then `held` is
   * true and `onLead` has run. Otherwise the tab waits, and `onLead` runs when it is handed over.
   */
  lead(name: string, onLead: () => void): Promise<TabLead>;
  channel(name: string): TabChannel;
}

/** A runtime without other tabs: every lead is held at once and no message goes anywhere. */
export const soleTab: TabCoordination = Object.freeze({
  async lead(_name: string, onLead: () => void): Promise<TabLead> {
    onLead();
    return { held: true, release() {} };
  },
  channel(): TabChannel {
    return { post() {}, subscribe: () => () => undefined };
  },
});
