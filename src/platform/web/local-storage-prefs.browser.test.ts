/*
 * Runs the shared preference contract over the browser's real localStorage, then checks what
 * belongs to this backend alone: the stored JSON form, unreadable entries, a storage that cannot
 * be opened and a full quota. Separation rests on a random key prefix, not on clearing the
 * storage. The contract's reopen finds the entries of the latest open through lastPrefix, so open
 * has to run first.
 */
import { describe, expect, it } from "vitest";
import { describePrefsContract } from "../contracts/prefs-contract";
import { PreferenceStoreUnavailable, PreferenceTypeError } from "../prefs";
import { LocalStoragePreferenceOpener } from "./local-storage-prefs";

// Each store gets its own prefix, so tests (and test files sharing the origin) never meet.
function freshPrefix(): string {
  return `test-${crypto.randomUUID()}:`;
}

let lastPrefix = freshPrefix();
describePrefsContract("localStorage", {
  open: async () => {
    lastPrefix = freshPrefix();
    return new LocalStoragePreferenceOpener({ prefix: lastPrefix });
  },
  // A new opener is needed here: an opener keeps the store it once opened, so only a second one
  // proves the values come from storage.
  reopen: async () => new LocalStoragePreferenceOpener({ prefix: lastPrefix }),
});

describe("localStorage preference store", () => {
  it("keeps JSON-tagged values under its prefix and lists only its own keys", async () => {
    const prefix = freshPrefix();
    localStorage.setItem("unrelated", "x");
    const store = await new LocalStoragePreferenceOpener({ prefix }).open();
    await store.setString("lang", "fr");
    await store.setInt("size", 3);
    expect(localStorage.getItem(`${prefix}lang`)).toBe('{"t":"s","v":"fr"}');
    expect(localStorage.getItem(`${prefix}size`)).toBe('{"t":"i","v":3}');
    expect(store.keys().sort()).toEqual(["lang", "size"]);
    localStorage.removeItem("unrelated");
  });

  it.each([
    ["not JSON", "{ nope"],
    ["an untagged value", '"fr"'],
    ["an unknown tag", '{"t":"b","v":true}'],
  ])("reads an entry holding %s as a type error", async (_, raw) => {
    const prefix = freshPrefix();
    // Written past the store's encoder. Text that fails to parse or decode becomes an "invalid"
    // value, so the getters throw instead of reporting the key as absent.
    localStorage.setItem(`${prefix}k`, raw);
    const store = await new LocalStoragePreferenceOpener({ prefix }).open();
    expect(() => store.getString("k")).toThrow(PreferenceTypeError);
    expect(() => store.getInt("k")).toThrow(PreferenceTypeError);
  });

  it.each([
    ["missing", () => undefined],
    [
      "refused",
      () => {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    ],
  ])("fails to open when localStorage is %s", async (_, storage) => {
    const opener = new LocalStoragePreferenceOpener({ storage, prefix: freshPrefix() });
    await expect(opener.open()).rejects.toBeInstanceOf(PreferenceStoreUnavailable);
  });

  it("rejects a write beyond the storage quota as unavailable and keeps the old value", async () => {
    const store = await new LocalStoragePreferenceOpener({ prefix: freshPrefix() }).open();
    await store.setString("big", "small");
    // Chromium allows about 10 MB per origin (UTF-16 code units of keys and values).
    await expect(store.setString("big", "x".repeat(12_000_000))).rejects.toBeInstanceOf(
      PreferenceStoreUnavailable,
    );
    // A setItem that exceeds the quota leaves the old entry as it was.
    expect(store.getString("big")).toBe("small");
  });
});
