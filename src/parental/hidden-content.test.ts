/*
 * Checks the hiding of content at two levels: the pure regrouping of id sets, then the lock that
 * applies it per kind and stores the result per scope. The lock tests run on in-memory stores and
 * a manual clock, and read the stored text back to see what was written. Scope matters throughout:
 * a change made under an account key is stored, one made under the empty key stays in memory.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../platform/memory/manual-clock";
import { MemoryPreferenceOpener } from "../platform/memory/memory-prefs";
import { MemorySecureStorage } from "../platform/memory/memory-secure-storage";
import { regroupHiddenItems } from "./hidden-groups";
import { ParentalLock } from "./parental-lock";

const sets = (...groups: string[][]) => groups.map((group) => new Set(group));
/**
 * Arrays make the order of ids within a group part of the comparison, which set equality would
 * ignore.
 */
const lists = (groups: readonly ReadonlySet<string>[]) => groups.map((group) => [...group]);

describe("regroupHiddenItems", () => {
  // A merged group starts with the given ids and then takes the old ones, so {a, b} with {b, c}
  // gives b, c, a. It is also re-added to the owner map, which puts it behind untouched groups
  // such as z. In the last case b and c belong to the later group; showing c removes both from the
  // map, but a still points to the whole first group.
  it.each([
    ["hiding a new group adds it", [["a"]], [["b", "c"]], true, [["a"], ["b", "c"]]],
    ["hiding an overlapping group merges both", [["a", "b"]], [["b", "c"]], true, [["b", "c", "a"]]],
    [
      "hiding a group over two others merges all three",
      [["a"], ["b"], ["z"]],
      [["a", "b"]],
      true,
      [["z"], ["a", "b"]],
    ],
    ["showing one id drops its whole group", [["a", "b", "c"], ["d"]], [["c"]], false, [["d"]]],
    ["showing ids that are not hidden changes nothing", [["a"]], [["x"]], false, [["a"]]],
    ["an empty given group is skipped", [["a"]], [[]], false, [["a"]]],
    [
      "an id of two stored groups belongs to the later, yet the earlier group stays whole",
      [
        ["a", "b"],
        ["b", "c"],
      ],
      [["c"]],
      false,
      [["a", "b"]],
    ],
  ])("%s", (_, current, given, hidden, expected) => {
    expect(lists(regroupHiddenItems(sets(...current), given, hidden))).toEqual(expected);
  });
});

async function lockWithStore() {
  const prefs = await new MemoryPreferenceOpener().open();
  const lock = new ParentalLock({
    defaultPin: "1234",
    secureStorage: new MemorySecureStorage(),
    clock: new ManualClock(),
  });
  // The store is set before load, and the listener is added after both, so the count starts at 0
  // once loading is done.
  lock.setPrefs(prefs);
  lock.load();
  let notified = 0;
  lock.subscribe(() => notified++);
  // The count is returned as a function because a plain number would be fixed at its value now.
  return { lock, prefs, notified: () => notified };
}

describe("hiding content", () => {
  it("hides {a, b} and {b, c} as one group, and showing {c} shows a and b again", async () => {
    const { lock } = await lockWithStore();
    lock.setScope("bob");
    lock.setItemsHidden("movie", [["a", "b"]], true);
    lock.setItemsHidden("movie", [["b", "c"]], true);
    expect(lists(lock.hiddenItemGroupsOf("movie"))).toEqual([["b", "c", "a"]]);
    // The single id c is enough, since showing drops every group it touches as a whole.
    lock.setItemsHidden("movie", [["c"]], false);
    expect([lock.hiddenItemGroupsOf("movie"), lock.isItemHidden("movie", ["a", "b"])]).toEqual([[], false]);
  });

  it("saves, moves the revision and notifies even when showing changed nothing", async () => {
    const { lock, prefs, notified } = await lockWithStore();
    lock.setScope("bob");
    lock.setItemsHidden("live", [["5"]], true);
    // Both values are taken after the first change, so the differences below belong to the second
    // one.
    const [revision, told] = [lock.revision, notified()];
    // With the stored record removed, text found under this key afterwards must come from a new
    // write.
    await prefs.remove("vevazuvaze_lock_bob");
    lock.setItemsHidden("live", [["9"]], false);
    expect([lock.revision - revision, notified() - told]).toEqual([1, 1]);
    expect(JSON.parse(prefs.getString("vevazuvaze_lock_bob") ?? "")).toEqual({
      wrong: 0,
      until: 0,
      hidden: {},
      items: { live: [["5"]] },
    });
  });

  it("stores category changes per kind in kind order", async () => {
    const { lock, prefs } = await lockWithStore();
    lock.setScope("bob");
    lock.setCategoriesHidden("series", ["s1"], true);
    lock.setCategoriesHidden("live", ["l1", "l2"], true);
    lock.setCategoriesHidden("live", ["l1"], false);
    lock.setCategoriesHidden("movie", ["m1"], false);
    // Compared as text to fix the member order: live comes before series although series was
    // hidden first. Movie is absent because its set is empty.
    expect(prefs.getString("vevazuvaze_lock_bob")).toBe(
      '{"wrong":0,"until":0,"hidden":{"live":["l2"],"series":["s1"]},"items":{}}',
    );
    expect([lock.isKindFiltered("movie"), lock.isAnyKindFiltered()]).toEqual([false, true]);
  });
});

describe("setScope", () => {
  it("does nothing for the current key", async () => {
    const { lock, notified } = await lockWithStore();
    lock.setScope("bob");
    const [revision, told] = [lock.revision, notified()];
    lock.setScope("bob");
    expect([lock.revision, notified()]).toEqual([revision, told]);
  });

  it("returns to the defaults for no account and stores nothing then", async () => {
    const { lock, prefs } = await lockWithStore();
    lock.setScope("bob");
    lock.setCategoriesHidden("movie", ["m1"], true);
    lock.setScope("");
    expect(lock.isAnyKindFiltered()).toBe(false);
    lock.setCategoriesHidden("movie", ["m2"], true);
    // The change to m2 under the empty key has left no record of its own.
    expect(prefs.keys()).toEqual(["vevazuvaze_lock_bob"]);
    lock.setScope("bob");
    // Back in the bob scope the stored m1 returns, and m2 has not carried over.
    expect([...lock.hiddenCategoriesOf("movie")]).toEqual(["m1"]);
  });

  it("keeps the rules in memory without a preference store", async () => {
    const lock = new ParentalLock({
      defaultPin: "1234",
      secureStorage: new MemorySecureStorage(),
      clock: new ManualClock(),
    });
    // Passing undefined stands for a device without a preference store; hiding and the default PIN
    // must still work.
    lock.setPrefs(undefined);
    lock.load();
    lock.setScope("bob");
    lock.setItemsHidden("series", [["3"]], true);
    expect([lock.isItemHidden("series", ["3"]), await lock.verifyPin("1234")]).toEqual([true, true]);
  });
});
