/*
 * Drives a `ParentalLock` over in-memory stores and a hand-moved clock, and checks what it reads,
 * counts, refuses and writes back. `lockHarness` seeds records and PINs while the lock is still at
 * the empty scope, so they take effect only when a test calls `setScope`. That call applies the
 * record before it returns but leaves the PIN to an asynchronous read, so where a test puts its
 * `await` and its gate calls decides which state it sees. PIN checks change the counters and can
 * save, so their order matters too.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../platform/memory/manual-clock";
import { MemoryPreferenceOpener } from "../platform/memory/memory-prefs";
import { MemorySecureStorage } from "../platform/memory/memory-secure-storage";
import type { SecureStorage } from "../platform/secure-storage";
import { ParentalLock, pinStorageKey } from "./parental-lock";

const defaultPin = "1234";

/** Secure storage whose reads wait until released, to show what happens while a PIN is read. */
class SlowSecureStorage implements SecureStorage {
  /**
   * Open to the tests so that they can seed, inspect or fail the storage without passing the gate.
   */
  readonly inner = new MemorySecureStorage();
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  /**
   * The promise executor runs at once, so `open` is set by the time this returns.
   */
  hold(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  /**
   * Clearing the gate lets later reads pass straight through; reads already waiting hold the old
   * promise, which `open` resolves.
   */
  release(): void {
    this.open?.();
    this.gate = undefined;
  }

  async read(key: string): Promise<string | undefined> {
    if (this.gate) await this.gate;
    return this.inner.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.inner.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.inner.delete(key);
  }
}

/**
 * Records and PINs are keyed by scope. The lock is loaded at the empty scope, which gives the
 * defaults, and the subscription comes after that; the first `setScope` therefore already adds one
 * to `notified`.
 */
async function lockHarness(records: Record<string, string> = {}, pins: Record<string, string> = {}) {
  const opener = new MemoryPreferenceOpener();
  const prefs = await opener.open();
  // The record key is spelled out here and in `record`, so a change of the default prefix or of
  // `stateKey` must be repeated in both; PIN keys come from `pinStorageKey` and follow by
  // themselves.
  for (const [scope, text] of Object.entries(records))
    await prefs.setString(`vevazuvaze_lock_${scope}`, text);
  const secure = new SlowSecureStorage();
  for (const [scope, pin] of Object.entries(pins)) await secure.inner.write(pinStorageKey(scope), pin);
  // The `until` values in the tests are measured from this start: 1_700_000_030_000 is a lock-out
  // with 30 s left.
  const clock = new ManualClock(1_700_000_000_000);
  const lock = new ParentalLock({ defaultPin, secureStorage: secure, clock });
  lock.setPrefs(prefs);
  lock.load();
  let notified = 0;
  lock.subscribe(() => notified++);
  return {
    lock,
    prefs,
    secure,
    clock,
    notified: () => notified,
    record: (scope = "bob") => JSON.parse(prefs.getString(`vevazuvaze_lock_${scope}`) ?? "null") as unknown,
    storedPin: (scope = "bob") => secure.inner.values.get(pinStorageKey(scope)),
  };
}

/**
 * Finds the PIN by trying candidates, which is not free: a wrong candidate counts as a miss and a
 * right one clears the counters. The misses before the hit, added to those already counted, must
 * stay below five, or the lock-out refuses the right PIN as well.
 */
async function pinInForce(lock: ParentalLock, candidates: string[]): Promise<string | undefined> {
  for (const pin of candidates) if (await lock.verifyPin(pin)) return pin;
  return undefined;
}

describe("load", () => {
  it.each([
    ["no record", undefined, undefined, { pin: defaultPin, wrong: 0, until: 0 }],
    ["a stored PIN", undefined, "4321", { pin: "4321", wrong: 0, until: 0 }],
    ["a five-digit PIN", undefined, "12345", { pin: defaultPin, wrong: 0, until: 0 }],
    ["a PIN of letters", undefined, "abcd", { pin: defaultPin, wrong: 0, until: 0 }],
    ["a PIN of non-ASCII digits", undefined, "١٢٣٤", { pin: defaultPin, wrong: 0, until: 0 }],
    ["a plain PIN of an earlier version", '{"pin": "5678"}', undefined, { pin: "5678", wrong: 0, until: 0 }],
    ["a secure PIN before a plain one", '{"pin": "5678"}', "4321", { pin: "4321", wrong: 0, until: 0 }],
    [
      "integer counters",
      '{"wrong": 3, "until": 1699999000000}',
      undefined,
      { pin: defaultPin, wrong: 3, until: 1_699_999_000_000 },
    ],
    [
      "fractional counters",
      '{"wrong": 2.0, "until": 1.7e12}',
      undefined,
      { pin: defaultPin, wrong: 0, until: 0 },
    ],
    ["counters as text", '{"wrong": "2", "until": "5"}', undefined, { pin: defaultPin, wrong: 0, until: 0 }],
    ["text that is no JSON", "{wrong: 2", undefined, { pin: defaultPin, wrong: 0, until: 0 }],
    ["JSON that is no object", "[2]", undefined, { pin: defaultPin, wrong: 0, until: 0 }],
  ])("reads %s", async (_, record, pin, expected) => {
    const h = await lockHarness(
      record === undefined ? {} : { bob: record },
      pin === undefined ? {} : { bob: pin },
    );
    h.lock.setScope("bob");
    // Taken before the PIN is probed, since a hit resets both values: the record with 3 misses
    // would otherwise show 0.
    const state = { wrong: h.lock.wrongCount, until: h.lock.lockedUntil };
    expect({ pin: await pinInForce(h.lock, [defaultPin, "4321", "5678"]), ...state }).toEqual(expected);
  });

  it("reads hidden categories and groups, skipping groups that are empty or no list", async () => {
    const h = await lockHarness({
      bob: JSON.stringify({
        hidden: { live: ["news", 12], movie: "x" },
        items: { movie: [["1", 2], [], "3", ["4"]], series: [[]] },
      }),
    });
    h.lock.setScope("bob");
    expect([...h.lock.hiddenCategoriesOf("live")]).toEqual(["news", "12"]);
    expect(h.lock.hiddenItemGroupsOf("movie").map((group) => [...group])).toEqual([["1", "2"], ["4"]]);
    expect([...h.lock.hiddenItemIdsOf("movie")]).toEqual(["1", "2", "4"]);
    // The only series group is empty and is dropped, which leaves a list of no groups, so series
    // does not count as filtered.
    expect([h.lock.isKindFiltered("movie"), h.lock.isKindFiltered("series"), h.lock.isVodFiltered()]).toEqual(
      [true, false, true],
    );
  });

  it("reads a record that is not text as no record", async () => {
    const h = await lockHarness();
    await h.prefs.setInt("vevazuvaze_lock_bob", 3);
    h.lock.setScope("bob");
    expect([h.lock.isAnyKindFiltered(), await h.lock.isDefaultPin()]).toEqual([false, true]);
  });

  it("moves a plain PIN of an earlier version to secure storage at the next save", async () => {
    const h = await lockHarness({ bob: '{"pin": "5678", "wrong": 1}' });
    h.lock.setScope("bob");
    // The one miss in the record matters here: a right PIN saves only when there is a counter to
    // clear. By then the PIN is known, so the save leaves it out of the record and writes it to
    // secure storage.
    await h.lock.verifyPin("5678");
    expect([h.storedPin(), h.record()]).toEqual(["5678", { wrong: 0, until: 0, hidden: {}, items: {} }]);
  });
});

describe("verifyPin and the lock-out", () => {
  it("locks out after five misses and counts from 1 once the lock-out ends", async () => {
    const h = await lockHarness();
    h.lock.setScope("bob");
    const misses = [];
    for (let i = 0; i < 5; i++) misses.push(await h.lock.verifyPin("0000"));
    expect([misses, h.lock.wrongCount, h.lock.lockedUntil, h.lock.lockoutSecondsLeft()]).toEqual([
      [false, false, false, false, false],
      0,
      h.clock.now() + 60_000,
      60,
    ]);
    // Even the right PIN is refused now, and the refusal leaves the count at 0.
    expect(await h.lock.verifyPin(defaultPin)).toBe(false);
    expect(h.lock.wrongCount).toBe(0);
    // Exactly 60 s brings the time left to 0 ms, which no longer locks; the next miss counts as 1
    // and clears the old end.
    await h.clock.advance(60_000);
    expect(await h.lock.verifyPin("0000")).toBe(false);
    expect([h.lock.wrongCount, h.lock.lockedUntil]).toEqual([1, 0]);
    expect(h.record()).toMatchObject({ wrong: 1, until: 0 });
  });

  it("counts a miss of another check (the reset's password) toward the same lock-out, and none during it", async () => {
    const h = await lockHarness();
    h.lock.setScope("bob");
    // Three wrong PINs and two misses from the other check make the five that start the lock-out.
    for (let i = 0; i < 3; i++) await h.lock.verifyPin("9999");
    h.lock.recordMiss();
    h.lock.recordMiss();
    expect(h.lock.lockoutSecondsLeft()).toBe(60);
    const until = h.lock.lockedUntil;
    await h.clock.advance(10_000);
    // With 50 s left this returns before counting, so the end is not pushed back.
    h.lock.recordMiss();
    expect([h.lock.lockedUntil, h.lock.wrongCount]).toEqual([until, 0]);
    expect(h.record()).toMatchObject({ wrong: 0, until });
  });

  it("clears four misses on the right PIN and saves that", async () => {
    const h = await lockHarness();
    h.lock.setScope("bob");
    for (let i = 0; i < 4; i++) await h.lock.verifyPin("9999");
    expect(await h.lock.verifyPin(defaultPin)).toBe(true);
    expect(h.record()).toMatchObject({ wrong: 0, until: 0 });
  });

  it("keeps a lock-out across a restart", async () => {
    const h = await lockHarness({ bob: JSON.stringify({ wrong: 0, until: 1_700_000_030_000 }) });
    h.lock.setScope("bob");
    expect([h.lock.lockoutSecondsLeft(), await h.lock.verifyPin(defaultPin)]).toEqual([30, false]);
  });

  it.each([
    [-5_000, 0],
    [0, 0],
    [1, 1],
    [1_000, 1],
    [1_001, 2],
    [60_000, 60],
    [60_001, 0],
    [600_000, 0],
  ])("gives %i ms ahead as %i seconds", async (ahead, seconds) => {
    // The clock stays at its start, so `ahead` is exactly the time left. Parts of a second round
    // up (1_001 ms gives 2), and anything above 60_000 ms counts as no lock-out.
    const h = await lockHarness({ bob: JSON.stringify({ until: 1_700_000_000_000 + ahead }) });
    h.lock.setScope("bob");
    expect(h.lock.lockoutSecondsLeft()).toBe(seconds);
  });

  it("tests PINs when the lock-out end lies ten minutes ahead", async () => {
    const h = await lockHarness({ bob: JSON.stringify({ until: 1_700_000_600_000 }) });
    h.lock.setScope("bob");
    // The end is still above 0 although it does not lock, so the right PIN clears it and saves.
    expect(await h.lock.verifyPin(defaultPin)).toBe(true);
    expect(h.record()).toMatchObject({ until: 0 });
  });

  it("does not notify", async () => {
    const h = await lockHarness();
    h.lock.setScope("bob");
    // Taken after `setScope`, which notifies by itself.
    const before = h.notified();
    await h.lock.verifyPin("0000");
    await h.lock.verifyPin(defaultPin);
    expect(h.notified()).toBe(before);
  });
});

describe("reading the PIN", () => {
  it("waits for the stored PIN instead of taking the default one", async () => {
    const h = await lockHarness({}, { bob: "4321" });
    h.secure.hold();
    h.lock.setScope("bob");
    // All three checks start before the PIN read has finished. Had they compared at once, the
    // default PIN would have passed and "4321" would have failed.
    const checks = [h.lock.verifyPin(defaultPin), h.lock.isDefaultPin(), h.lock.verifyPin("4321")];
    h.secure.release();
    expect(await Promise.all(checks)).toEqual([false, false, true]);
  });

  it("has the hidden sets in force when setScope returns, before the PIN is read", async () => {
    const h = await lockHarness({ bob: JSON.stringify({ hidden: { movie: ["7"] } }) });
    h.secure.hold();
    h.lock.setScope("bob");
    // No `await` comes between `setScope` and this line, so the PIN read cannot have finished.
    expect([...h.lock.hiddenCategoriesOf("movie")]).toEqual(["7"]);
    h.secure.release();
  });

  it("drops a PIN read that finishes for an earlier scope", async () => {
    const h = await lockHarness({}, { bob: "4321", eve: "8765" });
    h.secure.hold();
    h.lock.setScope("bob");
    h.secure.release();
    // The second load moves the generation on, so the result for bob is dropped when it arrives
    // and cannot replace eve's PIN.
    h.lock.setScope("eve");
    expect(await pinInForce(h.lock, ["4321", "8765"])).toBe("8765");
  });

  it("never writes back a PIN it could not read, and reads it again at the next check", async () => {
    const h = await lockHarness({ bob: '{"wrong": 1}' }, { bob: "4321" });
    h.secure.inner.failing = true;
    h.lock.setScope("bob");
    // This saves while the PIN is still being read; writing the PIN in force here would replace
    // "4321" with the default.
    h.lock.setCategoriesHidden("live", ["news"], true);
    expect(await h.lock.isDefaultPin()).toBe(true);
    h.secure.inner.failing = false;
    expect(h.storedPin()).toBe("4321");
    // The failed read is retried first, so the default PIN is compared with "4321" and counts as a
    // miss.
    expect(await h.lock.verifyPin(defaultPin)).toBe(false);
    expect(await h.lock.verifyPin("4321")).toBe(true);
    expect(h.storedPin()).toBe("4321");
  });

  it("keeps a plain PIN in the record while secure storage cannot be read", async () => {
    const h = await lockHarness({ bob: '{"pin": "5678"}' });
    h.secure.inner.failing = true;
    h.lock.setScope("bob");
    // The plain PIN must stay in this save, as the record holds its only copy until the PIN is
    // known.
    h.lock.setCategoriesHidden("live", ["news"], true);
    expect(h.record()).toEqual({ pin: "5678", wrong: 0, until: 0, hidden: { live: ["news"] }, items: {} });
  });

  it("keeps a PIN set while the stored one is read, and writes it", async () => {
    const h = await lockHarness({}, { bob: "4321" });
    h.secure.hold();
    h.lock.setScope("bob");
    // Setting a PIN ends the "reading" state, and the pending read then leaves the PIN alone. The
    // generation has not changed, so the state check alone protects "2468".
    h.lock.setPin("2468");
    h.secure.release();
    expect(await pinInForce(h.lock, ["4321", "2468"])).toBe("2468");
    expect(h.storedPin()).toBe("2468");
  });
});

describe("setPin", () => {
  it("ends a lock-out and notifies without moving the revision", async () => {
    const h = await lockHarness({ bob: JSON.stringify({ wrong: 3, until: 1_700_000_030_000 }) });
    h.lock.setScope("bob");
    const [revision, notified] = [h.lock.revision, h.notified()];
    h.lock.setPin("1111");
    expect([
      h.lock.revision,
      h.notified() - notified,
      h.lock.lockoutSecondsLeft(),
      h.lock.wrongCount,
    ]).toEqual([revision, 1, 0, 0]);
    // The elements are evaluated in order, so the stored PIN is looked up only after the check has
    // been awaited.
    expect([await h.lock.verifyPin("1111"), h.storedPin()]).toEqual([true, "1111"]);
  });
});
