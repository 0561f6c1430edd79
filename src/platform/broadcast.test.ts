import { describe, expect, it } from "vitest";
import { Broadcast } from "./broadcast";
import { ChangeNotifier } from "./change-notifier";
import { Diagnostics, diagnostics } from "./diagnostics";
import { ManualLifecycle } from "./memory/memory-lifecycle";

class Counter extends ChangeNotifier {
  bump(): void {
    this.notify();
  }
}

/** Each emitter with two listeners, the first of which throws. */
const emitters: [string, (heard: () => void, thrower: () => void) => () => void][] = [
  [
    "broadcast",
    (heard, thrower) => {
      const stream = new Broadcast<number>("test listener");
      stream.listen(thrower);
      stream.listen(heard);
      return () => stream.add(1);
    },
  ],
  [
    "change notifier",
    (heard, thrower) => {
      const counter = new Counter();
      counter.subscribe(thrower);
      counter.subscribe(heard);
      return () => counter.bump();
    },
  ],
  [
    "manual lifecycle",
    (heard, thrower) => {
      const lifecycle = new ManualLifecycle();
      lifecycle.subscribe(thrower);
      lifecycle.subscribe(heard);
      return () => lifecycle.emit("resume");
    },
  ],
];

describe("one listener loop", () => {
  it.each(emitters)("%s: a throwing listener stops no other and shows up in diagnostics", (_, make) => {
    let heard = 0;
    const secret = "http://user:pass@example.test/live/1.ts";
    const emit = make(
      () => heard++,
      () => {
        throw new TypeError(secret);
      },
    );
    const before = diagnostics.entries().at(-1)?.seq ?? 0;
    expect(emit).not.toThrow();
    expect(heard).toBe(1);
    const reported = diagnostics.entries().filter((entry) => entry.seq > before);
    expect(reported).toHaveLength(1);
    expect(reported[0]?.error).toBe("TypeError");
    expect(JSON.stringify(reported)).not.toContain("pass");
  });

  it("a listener cancelled during a round hears nothing more; each Cancel undoes only its own", () => {
    const stream = new Broadcast<string>();
    const heard: string[] = [];
    const listener = (value: string) => heard.push(value);
    const first = stream.listen(listener);
    stream.listen(listener);
    let cancelLater = () => {};
    stream.listen(() => cancelLater());
    const late = stream.listen((value) => heard.push(`late ${value}`));
    cancelLater = late;
    stream.add("a");
    first();
    stream.add("b");
    expect(heard).toEqual(["a", "a", "b"]);
  });
});

describe("Diagnostics", () => {
  it("keeps the last reports in a ring, counts every one and warns each to its sink", () => {
    const ring = new Diagnostics(2);
    const warned: string[] = [];
    ring.warnTo((entry) => warned.push(entry.where));
    ring.report("a", new RangeError("x"));
    ring.report("b", "text");
    ring.report("c", undefined);
    expect(ring.entries()).toEqual([
      { seq: 2, where: "b", error: "string" },
      { seq: 3, where: "c", error: "undefined" },
    ]);
    expect(warned).toEqual(["a", "b", "c"]);
    ring.warnTo(() => {
      throw new Error("sink");
    });
    expect(() => ring.report("d", null)).not.toThrow();
  });
});
