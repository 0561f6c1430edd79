import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../platform/change-notifier";
import { ManualFrames } from "../platform/memory/manual-frames";
import { ManualLifecycle } from "../platform/memory/memory-lifecycle";
import { AccountFlow } from "./account-flow";

/** Session and catalog in one, recording what the flow asks of them. */
class World extends ChangeNotifier {
  restored = false;
  signedIn = false;
  loadedAt: number | undefined;
  loading = false;
  error: string | undefined;
  readonly calls: string[] = [];

  set(fields: Partial<Pick<World, "restored" | "signedIn" | "loadedAt" | "loading" | "error">>): void {
    Object.assign(this, fields);
    this.notify();
  }
  /** Like the catalog's: a call while a load runs starts none. */
  async loadCatalog(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.calls.push("load");
  }
  resetCatalog(): void {
    this.calls.push("reset");
  }
  async refreshIfStale(hours: number): Promise<void> {
    this.calls.push(`refresh ${hours}`);
  }
}

type Step =
  | { readonly set: Parameters<World["set"]>[0] }
  | { readonly frame: true }
  | { readonly app: "pause" | "resume" }
  | { readonly detach: true };

const restored = { set: { restored: true } } as const;
const signIn = { set: { signedIn: true } } as const;
const signOut = { set: { signedIn: false } } as const;
const frame = { frame: true } as const;

const cases: [string, readonly Step[], readonly string[]][] = [
  ["before the restore nothing runs", [signIn, frame], []],
  ["signed in with nothing loaded: the first load, only after the frame", [restored, signIn], []],
  ["signed in with nothing loaded: the first load after the frame", [restored, signIn, frame], ["load"]],
  ["a load running: no second one", [{ set: { restored: true, signedIn: true, loading: true } }, frame], []],
  ["a catalog loaded: no load", [{ set: { restored: true, signedIn: true, loadedAt: 1 } }, frame], []],
  [
    "a failed load: no load until the viewer retries",
    [{ set: { restored: true, signedIn: true, error: "x" } }, frame],
    [],
  ],
  ["signed out before the frame: no load", [restored, signIn, signOut, frame], ["reset", "close"]],
  ["never signed in: a sign-out changes nothing", [restored, signOut, frame], []],
  [
    "signed out: reset, then the pages above closed, after the frame",
    [restored, signIn, frame, signOut],
    ["load"],
  ],
  ["signed out and the frame drawn", [restored, signIn, frame, signOut, frame], ["load", "reset", "close"]],
  [
    "the gate gone: the reset runs, no page closes",
    [restored, signIn, signOut, { detach: true }, frame],
    ["reset"],
  ],
  ["the app back: a stale catalog reloads", [{ app: "resume" }], ["refresh 6"]],
  ["the app paused: nothing", [{ app: "pause" }], []],
  ["the gate gone: the app coming back does nothing", [{ detach: true }, { app: "resume" }], []],
];

describe("AccountFlow", () => {
  it.each(cases)("%s", async (_, steps, expected) => {
    const world = new World();
    const frames = new ManualFrames();
    const lifecycle = new ManualLifecycle();
    const flow = new AccountFlow({
      session: world,
      catalog: world,
      frames,
      lifecycle,
      refreshHours: () => 6,
    });
    const detach = flow.attach({ closePagesAbove: () => world.calls.push("close") });
    for (const step of steps) {
      if ("set" in step) world.set(step.set);
      else if ("frame" in step) frames.drawFrame();
      else if ("app" in step) lifecycle.emit(step.app);
      else detach();
      // The work after a frame runs on later microtasks.
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(world.calls).toEqual(expected);
  });
});
