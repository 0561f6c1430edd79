import type { Cancel } from "../../platform/clock";

/** Answers whether it took the back; false lets the next one in line have it. */
export type BackHandler = () => boolean;

/**
 * The one way system back travels (Escape, Backspace outside text fields, the TV remotes' back
 * keys, the browser's back): claims made by what is on top (a dialog's own keys, the player, a PIN
 * pad), newest first; then the root navigator. When nothing takes it, the caller leaves the app.
 */
export class BackDispatcher {
  private readonly claims: BackHandler[] = [];
  private root: BackHandler = () => false;

  /** Asked before everything claimed earlier and before the navigators, until undone. */
  claim(handler: BackHandler): Cancel {
    this.claims.push(handler);
    return () => {
      const index = this.claims.lastIndexOf(handler);
      if (index >= 0) this.claims.splice(index, 1);
    };
  }

  /** The handler of last resort: the root navigator and what its first page does with back. */
  setRoot(handler: BackHandler): Cancel {
    this.root = handler;
    return () => {
      if (this.root === handler) this.root = () => false;
    };
  }

  /** Answers whether the app took the back (false: the app should leave). */
  dispatch(): boolean {
    for (const handler of [...this.claims].reverse()) {
      if (handler()) return true;
    }
    return this.root();
  }
}
