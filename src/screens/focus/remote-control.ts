import type { Cancel } from "../../platform/clock";
import type { BackDispatcher } from "../navigation/back-dispatcher";
import { caretAtSide, isTextField, moveFocus, remoteFocusables } from "./dom-focus";
import type { Direction } from "./focus-geometry";
import { remoteActionOf } from "./remote-keys";

/** A page's own key table; answers whether it took the key (the remote then does nothing with it). */
export type KeyClaim = (event: KeyboardEvent) => boolean;

/**
 * Asked when an arrow press finds nothing to move to that way: answers whether it took the focus
 * somewhere else (the home shell's tab bar below the page).
 */
export type EdgeHandler = (direction: Direction) => boolean;

export interface RemoteControlOptions {
  readonly back: BackDispatcher;
  /** Whether the layout runs right to left now (read on every key). */
  readonly isRtl: () => boolean;
  /** What happens when nothing takes system back. */
  readonly leaveApp: () => void;
  readonly document?: Document;
}

/** Elements whose own OK press the browser turns into a click; the remote leaves those alone. */
const nativelyActivated = "button, a[href], input, select, textarea, summary";

/**
 * TV-remote and keyboard driving of the whole app: arrows move focus between views by position,
 * OK activates the focused view, the back keys go through the back dispatcher. Pages with key
 * tables of their own (player, PIN pad) claim keys first; a key that a view already handled
 * (`preventDefault`) is left alone.
 */
export class RemoteControl {
  private readonly claims: KeyClaim[] = [];
  private readonly edges: EdgeHandler[] = [];
  private readonly doc: Document;

  constructor(private readonly options: RemoteControlOptions) {
    this.doc = options.document ?? document;
  }

  /** Asked before the remote's own handling, newest first, until undone. */
  claimKeys(claim: KeyClaim): Cancel {
    this.claims.push(claim);
    return () => {
      const index = this.claims.lastIndexOf(claim);
      if (index >= 0) this.claims.splice(index, 1);
    };
  }

  /** Asked, newest first, when an arrow press finds nothing that way; until undone. */
  onEdge(handler: EdgeHandler): Cancel {
    this.edges.push(handler);
    return () => {
      const index = this.edges.lastIndexOf(handler);
      if (index >= 0) this.edges.splice(index, 1);
    };
  }

  /** Listens to key presses on the window (after the views' own handlers have seen them). */
  attach(target: Pick<Window, "addEventListener" | "removeEventListener">): Cancel {
    const listener = (event: KeyboardEvent) => this.handleKey(event);
    target.addEventListener("keydown", listener);
    return () => target.removeEventListener("keydown", listener);
  }

  handleKey(event: KeyboardEvent): void {
    if (event.defaultPrevented) return;
    for (const claim of [...this.claims].reverse()) {
      if (claim(event)) {
        event.preventDefault();
        return;
      }
    }
    const focused = this.doc.activeElement;
    const side = remoteActionOf(event, false);
    const typing =
      isTextField(focused) && !((side === "left" || side === "right") && caretAtSide(focused, side));
    const action = remoteActionOf(event, typing);
    if (action === undefined) return;
    if (action === "back") {
      event.preventDefault();
      if (!event.repeat && !this.options.back.dispatch()) this.options.leaveApp();
      return;
    }
    if (action === "activate") {
      // OK held down would press a button again on every repeat (opening a page many times).
      if (event.repeat) {
        event.preventDefault();
        return;
      }
      if (
        !(focused instanceof HTMLElement) ||
        focused === this.doc.body ||
        focused.matches(nativelyActivated)
      )
        return;
      event.preventDefault();
      focused.click();
      return;
    }
    if (moveFocus(action, this.options.isRtl(), this.doc)) {
      event.preventDefault();
      return;
    }
    for (const edge of [...this.edges].reverse()) {
      if (edge(action)) {
        event.preventDefault();
        return;
      }
    }
    // With nothing to move to, an arrow scrolls the page as usual (a page of text has no views).
    if (remoteFocusables(this.doc).length > 0) event.preventDefault();
  }
}
