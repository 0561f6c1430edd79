import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../change-notifier";
import { useNotifier, useNotifierValue } from "./use-notifier";

class Counter extends ChangeNotifier {
  count = 0;
  label = "a";
  bump(): void {
    this.count++;
    this.notify();
  }
  rename(label: string): void {
    this.label = label;
    this.notify();
  }
}

describe("useNotifier", () => {
  it("re-renders on every notify and unsubscribes on unmount", () => {
    const counter = new Counter();
    let renders = 0;
    function View() {
      useNotifier(counter);
      renders++;
      return <span>{counter.count}</span>;
    }
    const view = render(<View />);
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText("2")).toBeTruthy();
    expect(renders).toBe(3);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it("re-renders a selector view only when its value changes", () => {
    const counter = new Counter();
    let renders = 0;
    function Label() {
      const label = useNotifierValue(counter, (c) => c.label);
      renders++;
      return <span>{label}</span>;
    }
    render(<Label />);
    act(() => counter.bump());
    act(() => counter.rename("b"));
    expect(screen.getByText("b")).toBeTruthy();
    expect(renders).toBe(2);
  });
});

describe("ChangeNotifier", () => {
  it("tells every listener even when one throws", () => {
    const counter = new Counter();
    const heard: string[] = [];
    counter.subscribe(() => {
      throw new Error("bad listener");
    });
    counter.subscribe(() => heard.push("second"));
    counter.bump();
    expect([heard, counter.version]).toEqual([["second"], 1]);
  });
});
