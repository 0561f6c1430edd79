/*
 * Runs the secure storage contract on the in-memory store, then checks its failure switch.
 */
import { expect, it } from "vitest";
import { describeSecureStorageContract } from "../contracts/secure-storage-contract";
import { SecureStorageError } from "../secure-storage";
import { MemorySecureStorage } from "./memory-secure-storage";

/**
 * Shared by both callbacks: `open` replaces it with an empty store, `reopen` returns it with its
 * values kept.
 */
let last = new MemorySecureStorage();
describeSecureStorageContract("memory", {
  open: async () => {
    last = new MemorySecureStorage();
    return last;
  },
  reopen: async () => last,
});

it("fails every call with SecureStorageError while failing", async () => {
  const storage = new MemorySecureStorage();
  storage.failing = true;
  // Even reading an absent key rejects, because the switch is checked before the lookup.
  await expect(storage.read("k")).rejects.toBeInstanceOf(SecureStorageError);
  await expect(storage.write("k", "v")).rejects.toBeInstanceOf(SecureStorageError);
  await expect(storage.delete("k")).rejects.toBeInstanceOf(SecureStorageError);
});
