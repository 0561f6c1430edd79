/*
 * Runs BrowserHistoryBack against an in-memory history and a real BackDispatcher whose root
 * handler gives scripted answers. Each test then compares where the history ended up and which
 * history calls the bridge made, in order.
 */
import { describe, expect, it } from "vitest";
import { BackDispatcher } from "./back-dispatcher";
import { BrowserHistoryBack } from "./browser-history";

/**
 * The tab's history as a list of entry states (a page before the app, then the app's page), with
 * the browser's back button turned into `popstate` as a browser does.
 */
class PageHistory extends EventTarget {
  entries: unknown[] = ["page before", null];
  index = 1;
  readonly calls: string[] = [];
  readonly history = {
    state: undefined as unknown,
    pushState: (state: unknown) => {
      this.calls.push("push");
      // As in a browser, a push drops every entry ahead of the current one, so re-arming after a
      // back replaces the old extra entry instead of growing the list.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.moveTo(this.entries.length - 1);
    },
    back: () => {
      this.calls.push("back");
      // Only the index moves and no popstate is fired, so the bridge's own back() or go() does not
      // reach its listener a second time.
      this.moveTo(this.index - 1);
    },
    go: (delta: number) => {
      this.calls.push(`go ${delta}`);
      this.moveTo(this.index + delta);
    },
  };

  private moveTo(index: number): void {
    this.index = Math.max(0, index);
    this.history.state = this.entries[this.index];
  }

  /** The viewer presses the browser's back button. */
  pressBack(): void {
    this.moveTo(this.index - 1);
    this.dispatchEvent(Object.assign(new Event("popstate"), { state: this.entries[this.index] }));
  }
}

let page: PageHistory;

function setUp(takes: boolean[]) {
  page = new PageHistory();
  const back = new BackDispatcher();
  // Each dispatched back uses up one answer; an exhausted list answers false, meaning the app
  // leaves.
  back.setRoot(() => takes.shift() ?? false);
  const bridge = new BrowserHistoryBack(
    page as unknown as ConstructorParameters<typeof BrowserHistoryBack>[0],
    back,
  );
  return { bridge, undo: bridge.install() };
}

describe("BrowserHistoryBack", () => {
  it("turns the browser's back into system back and keeps its entry while the app takes it", () => {
    setUp([true, true, false]);
    page.pressBack();
    page.pressBack();
    // Installing makes three entries with index 2. Each taken back moves to index 1 and pushes
    // again, which returns to index 2 of three entries.
    expect([page.index, page.entries.length]).toEqual([2, 3]);
    page.pressBack();
    expect([page.entries[page.index], page.calls]).toEqual(["page before", ["push", "push", "push", "back"]]);
  });

  it("leaves past its own entry after a back key that nothing took", () => {
    const { bridge } = setUp([]);
    bridge.leave();
    // The bridge is still armed, so it goes back two entries at once, from index 2 to 0.
    expect([page.entries[page.index], page.calls]).toEqual(["page before", ["push", "go -2"]]);
  });

  it("does nothing once undone", () => {
    const { undo } = setUp([true]);
    undo();
    page.pressBack();
    // The one push comes from install(); the back press after the undo adds no call.
    expect(page.calls).toEqual(["push"]);
  });
});
