/*
 * Checks how the two hooks turn a notifier's changes into renders, by counting renders on the
 * notifier itself, and that one failing listener does not silence the others.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../change-notifier";
import { useNotifier, useNotifierValue } from "./use-notifier";

class Counter extends ChangeNotifier {
  count = 0;
  label = "a";
  renders = 0;
  bump(): void {
    this.count++;
    this.notify();
  }
  rename(label: string): void {
    this.label = label;
    this.notify();
  }
}

function CountView({ counter }: { counter: Counter }) {
  useNotifier(counter);
  // Counted during render without notifying, so the counting itself causes no further render.
  counter.renders++;
  return <span>{counter.count}</span>;
}

function LabelView({ counter }: { counter: Counter }) {
  const label = useNotifierValue(counter, (c) => c.label);
  counter.renders++;
  return <span>{label}</span>;
}

describe("useNotifier", () => {
  it("re-renders on every notify and unsubscribes on unmount", () => {
    const counter = new Counter();
    const view = render(<CountView counter={counter} />);
    // Separate `act` calls flush each notify on its own: the first render plus two updates makes
    // 3, where a shared call could batch both into one.
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText("2")).toBeTruthy();
    expect(counter.renders).toBe(3);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it("re-renders a selector view only when its value changes", () => {
    const counter = new Counter();
    render(<LabelView counter={counter} />);
    // This notify leaves the label at "a", so the selected value compares equal and nothing
    // renders; only the rename adds to the first render, making 2.
    act(() => counter.bump());
    act(() => counter.rename("b"));
    expect(screen.getByText("b")).toBeTruthy();
    expect(counter.renders).toBe(2);
  });
});

describe("ChangeNotifier", () => {
  it("tells every listener even when one throws", () => {
    const counter = new Counter();
    const heard: string[] = [];
    // Subscribed first, so that the second listener is heard only if notifying continues past the
    // throw.
    counter.subscribe(() => {
      throw new Error("bad listener");
    });
    counter.subscribe(() => heard.push("second"));
    counter.bump();
    expect([heard, counter.version]).toEqual([["second"], 1]);
  });
});
