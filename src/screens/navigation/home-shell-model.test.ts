/*
 * Drives HomeShellModel with short scripts of taps, pushes and backs, then compares the shown tab
 * and all stacks with the expected ones. A separate test follows the tab bar's selection, which
 * changes a microtask later than the stacks do. The second suite checks the order in which
 * BackDispatcher asks its handlers.
 */
import { describe, expect, it } from "vitest";
import { BackDispatcher } from "./back-dispatcher";
import { HomeShellModel } from "./home-shell-model";

/** A shell whose pages are plain texts, the tab roots named after their index. */
function shell(): HomeShellModel<string> {
  return new HomeShellModel(5, (tab) => ({ page: `root ${tab}` }));
}

/** The tab shown and each tab's stack ("-" for a tab whose navigator does not exist). */
function state(model: HomeShellModel<string>) {
  return {
    tab: model.currentTab,
    stacks: [0, 1, 2, 3, 4].map(
      (tab) =>
        model
          .navigator(tab)
          ?.routes.map((r) => r.page)
          .join(" > ") ?? "-",
    ),
  };
}

type Step = { tap: number } | { push: string; name?: string } | { back: true; expect: boolean };

/**
 * Steps run synchronously, and a push lands on whichever tab is current at that moment, so the
 * order of taps and pushes decides which stack grows.
 */
function run(model: HomeShellModel<string>, steps: readonly Step[]): void {
  for (const step of steps) {
    if ("tap" in step) model.selectTab(step.tap);
    else if ("push" in step)
      void model.navigator(model.currentTab)!.push({ page: step.push, name: step.name });
    else expect(model.handleBack()).toBe(step.expect);
  }
}

describe("HomeShellModel", () => {
  it("starts on the live tab with only its navigator made", () => {
    const model = shell();
    expect([state(model), [...model.visitedTabs], model.selectedIndex]).toEqual([
      { tab: 0, stacks: ["root 0", "-", "-", "-", "-"] },
      [0],
      0,
    ]);
  });

  // Each row gives a title, the steps and the final state. A "-" in the stacks also proves that no
  // navigator was made for a tab that was never visited.
  it.each<[string, Step[], ReturnType<typeof state>]>([
    [
      "back on a details page pops it",
      [{ tap: 1 }, { push: "details" }, { back: true, expect: true }],
      { tab: 1, stacks: ["root 0", "root 1", "-", "-", "-"] },
    ],
    [
      "back on a tab's root moves to the first tab and keeps the tab's stack",
      [{ tap: 2 }, { push: "a" }, { tap: 1 }, { back: true, expect: true }],
      { tab: 0, stacks: ["root 0", "root 1", "root 2 > a", "-", "-"] },
    ],
    [
      "back on the first tab's root leaves",
      [{ tap: 1 }, { back: true, expect: true }, { back: true, expect: false }],
      { tab: 0, stacks: ["root 0", "root 1", "-", "-", "-"] },
    ],
    [
      "tapping the current tab returns it to its root",
      [{ tap: 1 }, { push: "a" }, { push: "b", name: "network" }, { tap: 1 }],
      { tab: 1, stacks: ["root 0", "root 1", "-", "-", "-"] },
    ],
    [
      "switching tabs keeps every stack",
      [{ push: "x" }, { tap: 3 }, { push: "y" }, { tap: 0 }, { tap: 3 }],
      { tab: 3, stacks: ["root 0 > x", "-", "-", "root 3 > y", "-"] },
    ],
    [
      "an index outside the tabs changes nothing",
      [{ tap: 7 }, { tap: -1 }],
      { tab: 0, stacks: ["root 0", "-", "-", "-", "-"] },
    ],
  ])("%s", (_, steps, expected) => {
    const model = shell();
    run(model, steps);
    expect(state(model)).toEqual(expected);
  });

  it("shows no tab as selected while the current tab shows a network page", async () => {
    const model = shell();
    const seen: number[] = [];
    // The network page count is changed in a microtask queued during the push or pop. Awaiting a
    // resolved promise queues behind it, so the selection is read after the change has been
    // applied.
    const look = async () => {
      await Promise.resolve();
      seen.push(model.selectedIndex);
    };
    model.selectTab(1);
    void model.navigator(1)!.push({ page: "network page", name: "network" });
    await look();
    model.selectTab(2);
    await look();
    model.selectTab(1);
    await look();
    // The details page covers the network page without removing it, so the count stays 1 and the
    // selection stays −1.
    void model.navigator(1)!.push({ page: "details" });
    await look();
    // The first back pops the details page and the second the network page. Both are taken by tab
    // 1's own stack, so the shell does not fall back to tab 0.
    model.handleBack();
    model.handleBack();
    await look();
    // Tab 2 has its own count of 0, so it shows as selected while tab 1 still holds its network
    // page; returning to tab 1 gives −1 again.
    expect(seen).toEqual([-1, 2, -1, -1, 1]);
  });
});

describe("BackDispatcher", () => {
  it("asks claims newest first, then the root; false when nobody takes it", () => {
    const dispatcher = new BackDispatcher();
    const heard: string[] = [];
    // Records the name before answering, so the list shows who was asked and not only who took the
    // back.
    const handler = (name: string, takes: boolean) => () => {
      heard.push(name);
      return takes;
    };
    dispatcher.setRoot(handler("root", false));
    const undoDialog = dispatcher.claim(handler("dialog", false));
    const undoPlayer = dispatcher.claim(handler("player", true));
    expect(dispatcher.dispatch()).toBe(true);
    undoPlayer();
    expect(dispatcher.dispatch()).toBe(false);
    undoDialog();
    // Undoing twice is harmless: the claim is no longer found, and the index check keeps splice
    // from running with −1, which would remove the last claim in the list.
    undoDialog();
    expect(dispatcher.dispatch()).toBe(false);
    // The first dispatch stops at the player. The second asks the dialog and then the root, and
    // the third finds only the root.
    expect(heard).toEqual(["player", "dialog", "root", "root"]);
  });
});
