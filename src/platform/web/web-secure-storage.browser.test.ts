/*
 * Exercises WebSecureStorage against the browser's IndexedDB and WebCrypto in both key
 * arrangements: one master key in the database, or one key per secret held by KeptKeys. Each
 * arrangement runs the shared storage contract, then tests that mostly open a second, raw
 * connection to inspect or overwrite what the storage wrote. Fresh database names separate the
 * tests, while the contract's `reopen` depends on the name that `open` last left in `lastName`.
 */
import { describe, expect, it } from "vitest";
import { describeSecureStorageContract } from "../contracts/secure-storage-contract";
import { SecureStorageError } from "../secure-storage";
import type { SecretKeys } from "./host-secret-keys";
import { changeRecord, getRecord, openDatabase } from "./indexed-db";
import { type SealedValue, WebSecureStorage } from "./web-secure-storage";

// A database per storage, so tests (and test files sharing the origin) never meet.
function freshName(): string {
  return `secure-test-${crypto.randomUUID()}`;
}

/**
 * The store names must match those WebSecureStorage uses, since the tests fetch its records by
 * them; in the ciphertext test this side even opens the database before the storage does.
 */
function rawDatabase(name: string): Promise<IDBDatabase> {
  return openDatabase(indexedDB, name, ["keys", "values"]);
}

let lastName = freshName();
describeSecureStorageContract("IndexedDB + AES-GCM", {
  open: async () => {
    lastName = freshName();
    return new WebSecureStorage({ databaseName: lastName });
  },
  reopen: async () => new WebSecureStorage({ databaseName: lastName }),
});

describe("IndexedDB + AES-GCM secure storage at rest", () => {
  it("stores ciphertext with a fresh 12-byte IV per write, never the plain text", async () => {
    const databaseName = freshName();
    const storage = new WebSecureStorage({ databaseName });
    const secret = "hunter2-pässwörd";
    const db = await rawDatabase(databaseName);
    await storage.write("pass", secret);
    const first = (await getRecord(db, "values", "pass")) as SealedValue;
    await storage.write("pass", secret);
    const second = (await getRecord(db, "values", "pass")) as SealedValue;
    db.close();

    expect(first.iv.byteLength).toBe(12);
    expect(first.iv).not.toEqual(second.iv);
    expect(new Uint8Array(first.data)).not.toEqual(new Uint8Array(second.data));
    // Latin-1 decoding gives one character per byte and never fails, so `toContain` becomes a byte
    // search. The secret goes through UTF-8 first, as in `seal`, where each "ä" or "ö" takes two
    // bytes.
    const stored = new TextDecoder("latin1").decode(first.data);
    const plainBytes = new TextDecoder("latin1").decode(new TextEncoder().encode(secret));
    expect(stored).not.toContain(plainBytes);
    expect(stored).not.toContain("hunter2");
  });

  it("keeps a non-extractable AES-GCM key", async () => {
    const databaseName = freshName();
    await new WebSecureStorage({ databaseName }).write("k", "v");
    const db = await rawDatabase(databaseName);
    const key = (await getRecord(db, "keys", "master")) as CryptoKey;
    db.close();
    expect(key).toBeInstanceOf(CryptoKey);
    expect([key.algorithm.name, key.extractable]).toEqual(["AES-GCM", false]);
    // A key generated with `extractable` false survives structured cloning as a usable object, but
    // its raw bytes cannot be exported.
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("shares one key between storages opened at once on the same database", async () => {
    const databaseName = freshName();
    const [a, b] = [new WebSecureStorage({ databaseName }), new WebSecureStorage({ databaseName })];
    // Both storages may find no master key and generate one each. The second `add` then hits a
    // ConstraintError and that storage takes the stored key; had it kept its own, `again` could
    // not decrypt one of the two values.
    await Promise.all([a.write("a", "1"), b.write("b", "2")]);
    const again = new WebSecureStorage({ databaseName });
    expect([await again.read("a"), await again.read("b")]).toEqual(["1", "2"]);
  });

  // The first two cases keep a valid shape and fail inside AES-GCM: the flipped byte breaks the
  // authentication tag, and the other record was sealed with "other" as additional data, not
  // "pass". The text and the 8-byte IV are refused by the shape check before any decryption.
  it.each<[string, (record: SealedValue, other: SealedValue) => unknown]>([
    ["a flipped ciphertext byte", (record) => ({ iv: record.iv, data: flipFirstByte(record.data) })],
    ["another key's record", (_, other) => other],
    ["a text", () => "plain"],
    ["a short IV", (record) => ({ iv: record.iv.slice(0, 8), data: record.data })],
  ])("fails a read of %s with SecureStorageError", async (_, corrupt) => {
    const databaseName = freshName();
    const storage = new WebSecureStorage({ databaseName });
    await storage.write("pass", "secret");
    await storage.write("other", "secret");
    const db = await rawDatabase(databaseName);
    const record = (await getRecord(db, "values", "pass")) as SealedValue;
    const other = (await getRecord(db, "values", "other")) as SealedValue;
    await changeRecord(db, "values", { put: "pass", value: corrupt(record, other) });
    db.close();
    await expect(storage.read("pass")).rejects.toBeInstanceOf(SecureStorageError);
    // The key itself still works.
    expect(await storage.read("other")).toBe("secret");
  });

  it("fails every call with SecureStorageError where there is no IndexedDB", async () => {
    // The injected factory answers undefined, so opening throws; a failed open is not remembered,
    // and each of the three calls tries again.
    const storage = new WebSecureStorage({ databaseName: freshName(), indexedDB: () => undefined });
    await expect(storage.read("k")).rejects.toBeInstanceOf(SecureStorageError);
    await expect(storage.write("k", "v")).rejects.toBeInstanceOf(SecureStorageError);
    await expect(storage.delete("k")).rejects.toBeInstanceOf(SecureStorageError);
  });
});

function flipFirstByte(data: ArrayBuffer): ArrayBuffer {
  // Works on a copy, so the record read from the database stays as it was; XOR with 0xff inverts
  // all eight bits, for example 0x41 becomes 0xbe.
  const copy = new Uint8Array(data.slice(0));
  copy[0] = (copy[0] ?? 0) ^ 0xff;
  return copy.buffer;
}

/** Keys kept elsewhere, as the local host keeps them: one per secret, forgotten on request. */
class KeptKeys implements SecretKeys {
  readonly keys = new Map<string, CryptoKey>();
  async key(name: string, create: boolean): Promise<CryptoKey | undefined> {
    if (!this.keys.has(name) && create) {
      this.keys.set(
        name,
        await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
      );
    }
    return this.keys.get(name);
  }
  async forget(name: string): Promise<void> {
    this.keys.delete(name);
  }
}

const keptKeys = new KeptKeys();
describeSecureStorageContract("IndexedDB + AES-GCM, keys kept elsewhere", {
  open: async () => {
    lastName = freshName();
    return new WebSecureStorage({ databaseName: lastName, keys: keptKeys });
  },
  reopen: async () => new WebSecureStorage({ databaseName: lastName, keys: keptKeys }),
});

describe("secure storage whose keys are kept elsewhere", () => {
  it("keeps no key in the browser, a key per secret, and forgets a deleted secret's key", async () => {
    const databaseName = freshName();
    const keys = new KeptKeys();
    const storage = new WebSecureStorage({ databaseName, keys });
    await storage.write("pass", "hunter2");
    await storage.write("pin", "1234");
    const db = await rawDatabase(databaseName);
    expect(await getRecord(db, "keys", "master")).toBeUndefined();
    db.close();
    expect([...keys.keys.keys()].sort()).toEqual(["pass", "pin"]);
    await storage.delete("pass");
    expect([...keys.keys.keys()]).toEqual(["pin"]);
    expect(await storage.read("pin")).toBe("1234");
  });

  it("reads nothing when the key is gone, although the ciphertext is still there", async () => {
    const databaseName = freshName();
    const keys = new KeptKeys();
    await new WebSecureStorage({ databaseName, keys }).write("pass", "hunter2");
    // The sealed record is found, but the empty KeptKeys is asked with `create` false and gives
    // undefined, so the read ends before decrypting instead of throwing.
    expect(await new WebSecureStorage({ databaseName, keys: new KeptKeys() }).read("pass")).toBeUndefined();
  });
});
