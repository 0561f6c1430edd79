import { PerKeyQueue, type SecureStorage, SecureStorageError } from "../secure-storage";
import type { SecretKeys } from "./host-secret-keys";
import { changeRecord, getRecord, openDatabase } from "./indexed-db";

const KEY_STORE = "keys";
const VALUE_STORE = "values";
const MASTER_KEY = "master";
/** AES-GCM's recommended nonce length, in bytes. */
const IV_BYTES = 12;

/** One encrypted value as IndexedDB keeps it. */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

export interface WebSecureStorageOptions {
  readonly databaseName?: string;
  /** Answers the IndexedDB factory; undefined where the browser has none. */
  readonly indexedDB?: () => IDBFactory | undefined;
  /**
   * The keys of the secrets, one per secret, kept elsewhere (the local host); without it, one
   * key made here and kept in IndexedDB.
   */
  readonly keys?: SecretKeys;
}

interface OpenStorage {
  readonly db: IDBDatabase;
  /** The secret's key; with `create`, made when it has none. */
  key(name: string, create: boolean): Promise<CryptoKey | undefined>;
}

/**
 * Secrets encrypted with AES-GCM under one non-extractable key. The key is made once and kept in
 * IndexedDB as a CryptoKey (stored by structured clone, so its bytes never reach script); each
 * value is stored as ciphertext with its own random IV, bound to its key name, so a record copied
 * to another key fails to decrypt. Calls on one key run in call order.
 *
 * With `keys` (the page served by the local host), the keys live there, one per secret, and
 * IndexedDB holds only ciphertext: a deleted secret's key is forgotten too, so nothing of it can
 * be decrypted again, whatever the browser's files still hold.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly queue = new PerKeyQueue();
  private opened: Promise<OpenStorage> | undefined;

  constructor(private readonly options: WebSecureStorageOptions = {}) {}

  read(key: string): Promise<string | undefined> {
    return this.queue.run(key, () =>
      guard("read", async () => {
        const { db, key: keyOf } = await this.open();
        const sealed = await getRecord(db, VALUE_STORE, key);
        if (sealed === undefined) return undefined;
        const cryptoKey = await keyOf(key, false);
        return cryptoKey === undefined ? undefined : unseal(cryptoKey, key, sealed);
      }),
    );
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(key, () =>
      guard("write", async () => {
        const { db, key: keyOf } = await this.open();
        const sealed = await seal((await keyOf(key, true))!, key, value);
        await changeRecord(db, VALUE_STORE, { put: key, value: sealed });
      }),
    );
  }

  delete(key: string): Promise<void> {
    return this.queue.run(key, () =>
      guard("delete", async () => {
        const { db } = await this.open();
        await changeRecord(db, VALUE_STORE, { delete: key });
        await this.options.keys?.forget(key);
      }),
    );
  }

  private open(): Promise<OpenStorage> {
    this.opened ??= this.openStorage().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  private async openStorage(): Promise<OpenStorage> {
    const factory = (this.options.indexedDB ?? defaultFactory)();
    if (!factory) throw new SecureStorageError("This browser has no IndexedDB");
    if (!globalThis.crypto?.subtle) throw new SecureStorageError("WebCrypto needs a secure context");
    const db = await openDatabase(factory, this.options.databaseName ?? "quarsel-secure", [
      KEY_STORE,
      VALUE_STORE,
    ]);
    // Another tab deleting or upgrading the database: let it, and open again on the next call.
    db.onversionchange = () => {
      db.close();
      this.opened = undefined;
    };
    const keys = this.options.keys;
    if (keys) return { db, key: (name, create) => keys.key(name, create) };
    const master = await masterKey(db);
    return { db, key: async () => master };
  }
}

/** The stored key, or a new one; when two tabs make one at once, the first stored wins. */
async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await getRecord(db, KEY_STORE, MASTER_KEY);
  if (stored !== undefined) return checkKey(stored);
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  try {
    await changeRecord(db, KEY_STORE, { add: MASTER_KEY, value: key });
    return key;
  } catch (error) {
    if (!(error instanceof DOMException && error.name === "ConstraintError")) throw error;
    return checkKey(await getRecord(db, KEY_STORE, MASTER_KEY));
  }
}

function checkKey(stored: unknown): CryptoKey {
  if (stored instanceof CryptoKey && stored.algorithm.name === "AES-GCM") return stored;
  throw new SecureStorageError("The stored encryption key is not an AES-GCM key");
}

async function seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
    key,
    new TextEncoder().encode(value),
  );
  return { iv, data };
}

async function unseal(key: CryptoKey, name: string, sealed: unknown): Promise<string> {
  const { iv, data } = (sealed ?? {}) as Partial<SealedValue>;
  if (!(iv instanceof Uint8Array) || iv.byteLength !== IV_BYTES || !(data instanceof ArrayBuffer))
    throw new SecureStorageError("A stored secret is not an encrypted record");
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(name) },
      key,
      data,
    );
  } catch {
    throw new SecureStorageError("A stored secret cannot be decrypted");
  }
  return new TextDecoder("utf-8", { fatal: true }).decode(plain);
}

/** Runs one operation, turning any failure into a SecureStorageError (never with the secret in it). */
async function guard<T>(operation: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof SecureStorageError) throw error;
    const reason = error instanceof Error ? error.name : "unknown failure";
    throw new SecureStorageError(`Secure storage ${operation} failed: ${reason}`);
  }
}

function defaultFactory(): IDBFactory | undefined {
  return typeof indexedDB === "undefined" ? undefined : indexedDB;
}
