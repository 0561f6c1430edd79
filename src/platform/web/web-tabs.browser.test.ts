/*
 * Checks leads and channels with several coordinators in one page. Leads go through Web Locks, so
 * a release reaches the next waiter asynchronously and the tests poll `held`. Random names keep
 * one test's locks and messages away from another's.
 */
import { describe, expect, it } from "vitest";
import { createWebTabs } from "./web-tabs";

/** Two tabs of one profile: in one page, two coordinators share the origin's locks and channels. */
describe("tabs of one profile in Chromium", () => {
  it("hands a lead to the waiting tab when the holder lets go", async () => {
    const name = `lead-${Math.random()}`;
    const order: string[] = [];
    const first = await createWebTabs().lead(name, () => order.push("first"));
    const second = await createWebTabs().lead(name, () => order.push("second"));
    expect([first.held, second.held, order]).toEqual([true, false, ["first"]]);
    first.release();
    await expect.poll(() => second.held).toBe(true);
    expect(order).toEqual(["first", "second"]);
    second.release();
    // A lock let go is free again a moment later, not at once.
    const third = await createWebTabs().lead(name, () => order.push("third"));
    await expect.poll(() => third.held).toBe(true);
    third.release();
  });

  it("stops waiting for a lead that is given up before it comes", async () => {
    const name = `lead-${Math.random()}`;
    const first = await createWebTabs().lead(name, () => undefined);
    let granted = false;
    const second = await createWebTabs().lead(name, () => {
      granted = true;
    });
    // Giving up must come before the holder's release: it aborts the queued request, which could
    // otherwise be granted once `first` lets go.
    second.release();
    first.release();
    const third = await createWebTabs().lead(name, () => undefined);
    // Once `third` holds the lock, the turn `second` was waiting for has passed, so `granted` can
    // be checked without a timed wait.
    await expect.poll(() => third.held).toBe(true);
    expect(granted).toBe(false);
    third.release();
  });

  it("carries a message to the other tabs and not back to its sender", async () => {
    const name = `channel-${Math.random()}`;
    const sender = createWebTabs().channel(name);
    const receiver = createWebTabs().channel(name);
    const heard: { sender: unknown[]; receiver: unknown[] } = { sender: [], receiver: [] };
    sender.subscribe((message) => heard.sender.push(message));
    receiver.subscribe((message) => heard.receiver.push(message));
    sender.post({ user: "demo", records: [{ kind: "favorite" }] });
    await expect.poll(() => heard.receiver.length).toBe(1);
    // BroadcastChannel does not deliver to the object that posted, so the sender's own listener
    // stays silent; the receiver gets a structured clone, hence the deep comparison.
    expect(heard).toEqual({ sender: [], receiver: [{ user: "demo", records: [{ kind: "favorite" }] }] });
  });
});
