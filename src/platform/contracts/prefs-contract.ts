/*
 * Registers a Vitest suite for a preference store. Each test gets an opener from the fixture and
 * opens the store through it. Writes return promises while reads and `keys` answer directly, so a
 * test awaits its writes before reading. The restart test exists only for fixtures that can
 * reopen.
 */
import { describe, expect, it } from "vitest";
import { type PreferenceStoreOpener, PreferenceTypeError } from "../prefs";

export interface PrefsFixture {
  /** A fresh, empty store. */
  open(): Promise<PreferenceStoreOpener>;
  /** The same store opened anew, as after a restart (absent for stores that do not persist). */
  reopen?(): Promise<PreferenceStoreOpener>;
}

/** The preference store contract that every implementation passes. */
export function describePrefsContract(name: string, fixture: PrefsFixture): void {
  describe(`${name} preference store`, () => {
    it("keeps strings and integers with their types, lists keys and removes", async () => {
      const store = await (await fixture.open()).open();
      await store.setString("a", "héllo {n} ☃");
      await store.setString("empty", "");
      await store.setInt("n", -42);
      expect(store.getString("a")).toBe("héllo {n} ☃");
      // A stored empty string is a value, distinct from undefined for a missing key.
      expect(store.getString("empty")).toBe("");
      expect(store.getInt("n")).toBe(-42);
      expect(store.getString("missing")).toBeUndefined();
      expect(store.getInt("missing")).toBeUndefined();
      expect(store.keys().sort()).toEqual(["a", "empty", "n"]);
      await store.remove("a");
      await store.remove("never-there");
      expect(store.getString("a")).toBeUndefined();
      expect(store.keys().sort()).toEqual(["empty", "n"]);
    });

    it("fails a read as the other type with a type error", async () => {
      const store = await (await fixture.open()).open();
      // "6" and 6 look alike as text, so the store must keep the type beside the value.
      await store.setString("text", "6");
      await store.setInt("int", 6);
      // Reads throw directly instead of rejecting, hence the wrapping function.
      expect(() => store.getInt("text")).toThrow(PreferenceTypeError);
      expect(() => store.getString("int")).toThrow(PreferenceTypeError);
    });

    it("refuses an integer that is not a safe integer", async () => {
      const store = await (await fixture.open()).open();
      // 2 ** 60 is whole but above 2 ** 53 - 1, the largest safe integer, so it is refused as
      // well.
      for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60]) {
        await expect(store.setInt("x", bad)).rejects.toBeInstanceOf(PreferenceTypeError);
      }
      expect(store.getInt("x")).toBeUndefined();
    });

    it("applies writes of one key in call order", async () => {
      const store = await (await fixture.open()).open();
      // All three start before any is awaited; the last call must win, even though the type
      // changes twice.
      const writes = [store.setString("k", "1"), store.setInt("k", 2), store.setString("k", "3")];
      await Promise.all(writes);
      expect(store.getString("k")).toBe("3");
    });

    if (fixture.reopen) {
      const reopen = fixture.reopen;
      it("keeps values and their types across a reopen", async () => {
        const store = await (await fixture.open()).open();
        await store.setString("s", "x");
        await store.setInt("i", 7);
        await store.setString("gone", "y");
        await store.remove("gone");
        // Nothing is closed first: an awaited write must already be kept.
        const again = await (await reopen()).open();
        expect(again.getString("s")).toBe("x");
        expect(again.getInt("i")).toBe(7);
        expect(again.getString("gone")).toBeUndefined();
        // The type must persist too: 7 may not come back as a string.
        expect(() => again.getString("i")).toThrow(PreferenceTypeError);
      });
    }
  });
}
