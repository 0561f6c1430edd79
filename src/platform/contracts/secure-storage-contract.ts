/*
 * Registers a Vitest suite for a secure storage of texts by key. Reads, writes and deletes all
 * return promises, so beyond plain storing the suite checks what happens when calls overlap: on
 * one key they take effect in call order, and on different keys they do not disturb each other. A
 * fixture that can reopen also has its values checked after a restart.
 */
import { describe, expect, it } from "vitest";
import type { SecureStorage } from "../secure-storage";

export interface SecureStorageFixture {
  /** A fresh, empty storage. */
  open(): Promise<SecureStorage>;
  /** The same storage opened anew, as after a restart (absent for storages that do not persist). */
  reopen?(): Promise<SecureStorage>;
}

/** The secure storage contract that every implementation passes. */
export function describeSecureStorageContract(name: string, fixture: SecureStorageFixture): void {
  describe(`${name} secure storage`, () => {
    it("reads nothing for a key never written", async () => {
      const storage = await fixture.open();
      expect(await storage.read("never")).toBeUndefined();
    });

    it("writes, reads, overwrites and deletes", async () => {
      const storage = await fixture.open();
      await storage.write("token", "first");
      expect(await storage.read("token")).toBe("first");
      await storage.write("token", "second");
      expect(await storage.read("token")).toBe("second");
      await storage.delete("token");
      expect(await storage.read("token")).toBeUndefined();
      // Deleting twice, or deleting an unknown key, resolves quietly.
      await storage.delete("token");
      await storage.delete("never-there");
    });

    // Values a backend could alter: an empty text must not read as undefined, and the NUL
    // character must not cut the text short.
    it.each([
      ["unicode and emoji", "pässwörd ☃ 🔑 مرحبا"],
      ["an empty text", ""],
      ["quotes and newlines", '"a"\n\\b\u0000'],
      ["a long text", "x".repeat(100_000)],
    ])("keeps %s exactly", async (_, value) => {
      const storage = await fixture.open();
      await storage.write("k", value);
      expect(await storage.read("k")).toBe(value);
    });

    it("keeps keys apart", async () => {
      const storage = await fixture.open();
      // Written at the same time, so a storage that keeps all keys in one record must not lose
      // either.
      await Promise.all([storage.write("a", "1"), storage.write("b", "2")]);
      await storage.delete("a");
      expect([await storage.read("a"), await storage.read("b")]).toEqual([undefined, "2"]);
    });

    // "d" deletes and "w" writes the rest of the step, so "w3" writes "3".
    it.each([
      ["write, delete, write", ["w1", "d", "w3"], "3"],
      ["write, write, delete", ["w1", "w2", "d"], undefined],
      ["delete, write", ["d", "w2"], "2"],
    ])("applies %s on one key in call order", async (_, steps, expected) => {
      const storage = await fixture.open();
      await storage.write("k", "0");
      // Started together, not awaited one by one: the last call must win.
      const calls = steps.map((step) =>
        step === "d" ? storage.delete("k") : storage.write("k", step.slice(1)),
      );
      // Started while the calls are still pending, so it must queue behind them: after "write,
      // write, delete" it gives undefined, not the earlier "0".
      const readAfter = storage.read("k");
      await Promise.all(calls);
      expect(await readAfter).toBe(expected);
      expect(await storage.read("k")).toBe(expected);
    });

    if (fixture.reopen) {
      const reopen = fixture.reopen;
      it("keeps values across a reopen", async () => {
        const storage = await fixture.open();
        await storage.write("pass", "s3cret ☃");
        await storage.write("gone", "x");
        // The call order must hold in what is kept, not just in memory: "2" is expected after the
        // reopen.
        await Promise.all([
          storage.write("order", "1"),
          storage.delete("order"),
          storage.write("order", "2"),
        ]);
        await storage.delete("gone");
        const again = await reopen();
        expect(await again.read("pass")).toBe("s3cret ☃");
        expect(await again.read("order")).toBe("2");
        expect(await again.read("gone")).toBeUndefined();
      });
    }
  });
}
