/*
 * Checks the timing and failure rules of the in-process channels: answers and events arrive on a
 * later microtask, and an unserved name fails with MissingChannelError.
 */
import { describe, expect, it } from "vitest";
import { LocalPlatformChannels } from "./local-channels";
import { MissingChannelError, PlatformChannelError } from "./method-channel";

describe("LocalPlatformChannels", () => {
  it("answers a call on a later microtask, never inside it, and passes a native error on", async () => {
    const channels = new LocalPlatformChannels();
    const order: string[] = [];
    channels.handleMethods("c", (method, args) => {
      order.push(`handled ${method}`);
      if (method === "bad") throw new PlatformChannelError("nope");
      return { echoed: args };
    });
    // `invoke` suspends before it looks up the handler, so "after invoke" is recorded first
    // although the handler is registered already.
    const answer = channels.methods("c").invoke("echo", { a: 1 });
    order.push("after invoke");
    await expect(answer).resolves.toEqual({ echoed: { a: 1 } });
    expect(order).toEqual(["after invoke", "handled echo"]);
    await expect(channels.methods("c").invoke("bad")).rejects.toBeInstanceOf(PlatformChannelError);
  });

  it("refuses calls and listeners on a channel nobody serves", async () => {
    const channels = new LocalPlatformChannels();
    await expect(channels.methods("none").invoke("create")).rejects.toBeInstanceOf(MissingChannelError);
    const errors: unknown[] = [];
    channels.events("none").listen(
      () => {},
      (error) => errors.push(error),
    );
    // One microtask turn is enough, because `listen` queued its error before this await queued its
    // continuation.
    await Promise.resolve();
    expect(errors[0]).toBeInstanceOf(MissingChannelError);
  });

  it("delivers events later and stops at once when the listener cancels", async () => {
    const channels = new LocalPlatformChannels();
    // Placeholder until `listen` runs the source, which happens synchronously, so `emit(1)` below
    // already reaches the real sender.
    let emit: (event: unknown) => void = () => {};
    let stopped = 0;
    channels.provideEvents("e", (send) => {
      emit = send;
      return () => stopped++;
    });
    const seen: unknown[] = [];
    const cancel = channels.events("e").listen((event) => seen.push(event));
    emit(1);
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([1]);
    // The 2 is queued while the listener is open, but `cancel` closes it before the microtask
    // runs, so the value is dropped and `seen` stays [1].
    emit(2);
    cancel();
    await Promise.resolve();
    expect([seen, stopped]).toEqual([[1], 1]);
  });
});
