import { describe, expect, it } from "vitest";
import type { LifecycleEvent } from "../lifecycle";
import { WebLifecycle } from "./web-lifecycle";

/** A document whose visibility the test sets; its events are real DOM events. */
function visibilitySource(initial: DocumentVisibilityState) {
  const target = new EventTarget();
  // Object.assign returns the same EventTarget, so one object both holds the visibility and
  // dispatches the event.
  const doc = Object.assign(target, { visibilityState: initial });
  return {
    doc,
    set(state: DocumentVisibilityState) {
      // The state must change before the event: the handler reads visibilityState as it runs, and
      // dispatchEvent runs it synchronously, so tests need no waiting.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

describe("WebLifecycle", () => {
  // In "pagehide after hidden" the last state starts as resume: hidden emits pause, pagehide gives
  // pause again and is dropped, visible emits resume. A page that starts hidden counts as already
  // paused, so its first "hidden" is silent.
  it.each<[string, DocumentVisibilityState, string[], LifecycleEvent[]]>([
    ["hide then show", "visible", ["hidden", "visible"], ["pause", "resume"]],
    ["pagehide after hidden", "visible", ["hidden", "pagehide", "visible"], ["pause", "resume"]],
    ["pagehide alone", "visible", ["pagehide", "pageshow"], ["pause", "resume"]],
    ["visible while visible", "visible", ["visible", "pageshow"], []],
    ["a page that starts hidden", "hidden", ["hidden", "visible", "hidden"], ["resume", "pause"]],
  ])("emits %s without repeating itself", (_, initial, steps, expected) => {
    const source = visibilitySource(initial);
    const win = new EventTarget();
    const lifecycle = new WebLifecycle({ document: source.doc, window: win });
    const events: LifecycleEvent[] = [];
    const cancel = lifecycle.subscribe((event) => events.push(event));
    for (const step of steps) {
      if (step === "hidden" || step === "visible") source.set(step);
      else win.dispatchEvent(new Event(step));
    }
    cancel();
    expect(events).toEqual(expected);
  });

  it("tells every listener even when one throws, and nobody after unsubscribing", () => {
    const source = visibilitySource("visible");
    const lifecycle = new WebLifecycle({ document: source.doc, window: new EventTarget() });
    const heard: string[] = [];
    // Subscribed first, so it throws before the good listener has been called.
    const cancelBad = lifecycle.subscribe(() => {
      throw new Error("bad listener");
    });
    const cancelGood = lifecycle.subscribe((event) => heard.push(event));
    source.set("hidden");
    cancelBad();
    cancelGood();
    // This would be a real change from pause to resume, so silence here proves that both listeners
    // are gone.
    source.set("visible");
    expect(heard).toEqual(["pause"]);
  });

  it("listens to the real page by default", () => {
    const lifecycle = new WebLifecycle();
    const events: LifecycleEvent[] = [];
    const cancel = lifecycle.subscribe((event) => events.push(event));
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
    cancel();
    window.dispatchEvent(new Event("pagehide"));
    expect(events).toEqual(document.visibilityState === "visible" ? ["pause", "resume"] : ["pause"]);
  });
});
