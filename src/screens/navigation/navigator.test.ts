/*
 * Exercises Navigator with plain strings as pages, recording observer calls as text to check their
 * order against the stack and the results of the pushed pages' promises. The second suite attaches
 * a NetworkRouteObserver to a real navigator and checks its count once the queued microtasks have
 * run.
 */
import { describe, expect, it } from "vitest";
import { Navigator, type NavigatorObserver, type RouteEntry } from "./navigator";
import { NetworkRouteObserver } from "./network-route-observer";

/**
 * Hides the global DOM Event type within this module; here an event is just a recorded line.
 */
type Event = string;

/** Writes every observer call as one line, e.g. "push b over a". */
function recorder(events: Event[]): NavigatorObserver<string> {
  // The first page is announced with no previous route, which is written as "-".
  const name = (route: RouteEntry<string> | undefined) => route?.page ?? "-";
  return {
    didPush: (route, previous) => events.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => events.push(`pop ${name(route)} to ${name(previous)}`),
    didReplace: (next, old) => events.push(`replace ${name(old)} by ${name(next)}`),
  };
}

function pages(navigator: Navigator<string>): string[] {
  return navigator.routes.map((route) => route.page);
}

describe("Navigator", () => {
  it("keeps its first page and completes each pushed page's future with its pop result", async () => {
    const events: Event[] = [];
    const navigator = new Navigator<string>({ page: "root" }, [recorder(events)]);
    const details = navigator.push<string>({ page: "details" });
    const player = navigator.push({ page: "player" });
    expect(navigator.pop("done")).toBe(true);
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(false);
    // Pops run from the top down, so "done" goes to the player and the details page, popped
    // without a result, completes with undefined.
    expect([await player, await details, pages(navigator), navigator.canPop]).toEqual([
      "done",
      undefined,
      ["root"],
      false,
    ]);
    // The first line is there because the constructor already reports the first page to its
    // observers.
    expect(events).toEqual([
      "push root over -",
      "push details over root",
      "push player over details",
      "pop player to details",
      "pop details to root",
    ]);
  });

  it("replaces the top page and pops to the first one page by page", async () => {
    const events: Event[] = [];
    const navigator = new Navigator<string>({ page: "root" }, [recorder(events)]);
    const first = navigator.push({ page: "episode 1" });
    // The replaced page's promise completes with "next", while the new page gets a promise of its
    // own.
    void navigator.replace({ page: "episode 2" }, "next");
    void navigator.push({ page: "dialog", opaque: false });
    let notified = 0;
    // Subscribed only now, so the earlier pushes and the replace are not counted; popToFirst
    // removes two pages but notifies once.
    navigator.subscribe(() => notified++);
    navigator.popToFirst();
    expect([await first, pages(navigator), notified]).toEqual(["next", ["root"], 1]);
    // Skips the pushes of the root and of episode 1.
    expect(events.slice(2)).toEqual([
      "replace episode 1 by episode 2",
      "push dialog over episode 2",
      "pop dialog to episode 2",
      "pop episode 2 to root",
    ]);
  });

  it("asks the top page's own back handler before popping", () => {
    const navigator = new Navigator<string>({ page: "root" });
    void navigator.push({ page: "search" });
    let takes = true;
    const undo = navigator.setBackHandler(navigator.top.id, () => takes);
    expect([navigator.handleBack(), pages(navigator)]).toEqual([true, ["root", "search"]]);
    // The handler is still asked but declines, so the same back goes on to pop the page.
    takes = false;
    expect([navigator.handleBack(), pages(navigator)]).toEqual([true, ["root"]]);
    // The pop has already dropped the handler along with its page, so this late undo changes
    // nothing.
    undo();
    expect(navigator.handleBack()).toBe(false);
  });
});

describe("NetworkRouteObserver", () => {
  const network = { name: "network" };

  it.each<[string, (navigator: Navigator<string>) => void, number]>([
    ["a network page pushed", (n) => void n.push({ ...network, page: "n1" }), 1],
    ["a details page pushed", (n) => void n.push({ page: "d" }), 0],
    [
      "two network pages, one popped",
      (n) => {
        void n.push({ ...network, page: "n1" });
        void n.push({ ...network, page: "n2" });
        n.pop();
      },
      1,
    ],
    [
      "a network page replaced by another",
      (n) => {
        void n.push({ ...network, page: "n1" });
        // One network page comes and one goes, a net change of 0, so the observer queues nothing
        // and the count stays 1.
        void n.replace({ ...network, page: "n2" });
      },
      1,
    ],
    [
      "a network page replaced by a details page",
      (n) => {
        void n.push({ ...network, page: "n1" });
        void n.replace({ page: "d" });
      },
      0,
    ],
    [
      "a details page replaced by a network page",
      (n) => {
        void n.push({ page: "d" });
        void n.replace({ ...network, page: "n1" });
      },
      1,
    ],
    [
      "network, details, network, then back to the root",
      (n) => {
        void n.push({ ...network, page: "n1" });
        void n.push({ page: "d" });
        void n.push({ ...network, page: "n2" });
        // Observers see three separate pops, two of them network pages, so the two increments are
        // matched by two decrements.
        n.popToFirst();
      },
      0,
    ],
  ])("counts %s", async (_, steps, expected) => {
    const observer = new NetworkRouteObserver();
    const navigator = new Navigator<string>({ page: "root" }, [observer]);
    steps(navigator);
    // The observer's microtasks were queued while the steps ran, so they finish before the test
    // continues here.
    await Promise.resolve();
    expect(observer.networkDepth.value).toBe(expected);
  });

  it("applies a change after the navigator event, in a microtask, and stays within 0..99", async () => {
    const observer = new NetworkRouteObserver();
    const navigator = new Navigator<string>({ page: "root" }, [observer]);
    for (let i = 0; i < 120; i++) void navigator.push({ ...network, page: `n${i}` });
    // All 120 changes are queued but none has run yet, since the loop never yields.
    expect(observer.networkDepth.value).toBe(0);
    await Promise.resolve();
    // The limit applies at each step, so the last 21 increments leave the count at 99.
    expect(observer.networkDepth.value).toBe(99);
    navigator.popToFirst();
    await Promise.resolve();
    // 120 decrements follow from 99: the first 99 reach 0 and the other 21 are held there instead
    // of going down to −21.
    expect(observer.networkDepth.value).toBe(0);
  });
});
