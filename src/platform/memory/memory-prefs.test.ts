/*
 * Runs the preferences contract on the in-memory opener and checks that opening can fail.
 */
import { expect, it } from "vitest";
import { describePrefsContract } from "../contracts/prefs-contract";
import { PreferenceStoreUnavailable } from "../prefs";
import { MemoryPreferenceOpener } from "./memory-prefs";

/**
 * `reopen` answers this same opener, whose backend still holds the values written earlier.
 */
let last = new MemoryPreferenceOpener();
describePrefsContract("memory", {
  open: async () => {
    last = new MemoryPreferenceOpener();
    return last;
  },
  reopen: async () => last,
});

it("fails to open when unavailable", async () => {
  const opener = new MemoryPreferenceOpener();
  opener.unavailable = true;
  await expect(opener.open()).rejects.toBeInstanceOf(PreferenceStoreUnavailable);
});
