/**
 * Key-value preference store with string and integer values. Opening is asynchronous; reads of an
 * opened store are synchronous; writes resolve once they are durable and apply in call order.
 */

export interface PreferenceStore {
  /** The stored text, or undefined when nothing is stored. Throws PreferenceTypeError for an integer. */
  getString(key: string): string | undefined;
  /** The stored integer, or undefined when nothing is stored. Throws PreferenceTypeError for a text. */
  getInt(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  /** Throws PreferenceTypeError (synchronously rejected) for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key, in no particular order. */
  keys(): string[];
}

/** Opens the one preference store of the app; every call answers the same store. */
export interface PreferenceStoreOpener {
  /** Rejects with PreferenceStoreUnavailable when the store cannot be opened. */
  open(): Promise<PreferenceStore>;
}

export type PreferenceValueType = "string" | "int";

/** A stored value is of another type than the one asked for (or than an integer may be). */
export class PreferenceTypeError extends Error {
  override readonly name = "PreferenceTypeError";
  constructor(
    readonly key: string,
    readonly expected: PreferenceValueType,
    readonly found: string,
  ) {
    super(`Preference "${key}" holds ${found}, not ${expected}`);
  }
}

/** The preference store cannot be opened or written. */
export class PreferenceStoreUnavailable extends Error {
  override readonly name = "PreferenceStoreUnavailable";
}

/** A stored preference value with its type; what the persistent stores keep. */
export type TypedValue =
  { readonly type: "string"; readonly value: string } | { readonly type: "int"; readonly value: number };

/** What a persistent store may hold under a key: a typed value, or something unreadable. */
export type StoredValue = TypedValue | { readonly type: "invalid" };

/** Where a typed store keeps its values: memory, localStorage or a file. */
export interface PreferenceBackend {
  read(key: string): StoredValue | undefined;
  /** Writes (or, with undefined, removes) one value; writes resolve in call order. */
  write(key: string, value: TypedValue | undefined): Promise<void>;
  keys(): string[];
}

/** The store contract over any backend: values keep their type, a wrong-typed read fails. */
export class TypedPreferenceStore implements PreferenceStore {
  constructor(private readonly backend: PreferenceBackend) {}

  getString(key: string): string | undefined {
    const stored = this.backend.read(key);
    if (stored === undefined) return undefined;
    if (stored.type !== "string") throw new PreferenceTypeError(key, "string", stored.type);
    return stored.value;
  }

  getInt(key: string): number | undefined {
    const stored = this.backend.read(key);
    if (stored === undefined) return undefined;
    if (stored.type !== "int") throw new PreferenceTypeError(key, "int", stored.type);
    return stored.value;
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== "string")
      return Promise.reject(new PreferenceTypeError(key, "string", typeof value));
    return this.backend.write(key, { type: "string", value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new PreferenceTypeError(key, "int", String(value)));
    return this.backend.write(key, { type: "int", value });
  }

  remove(key: string): Promise<void> {
    return this.backend.write(key, undefined);
  }

  keys(): string[] {
    return this.backend.keys();
  }
}

/** Decodes the on-disk form `{"t":"s"|"i","v":...}` of one value. */
export function decodeStoredValue(raw: unknown): StoredValue {
  if (raw !== null && typeof raw === "object" && !Array.isArray(raw)) {
    const { t, v } = raw as { t?: unknown; v?: unknown };
    if (t === "s" && typeof v === "string") return { type: "string", value: v };
    if (t === "i" && typeof v === "number" && Number.isSafeInteger(v)) return { type: "int", value: v };
  }
  return { type: "invalid" };
}

export function encodeStoredValue(value: TypedValue): { t: "s" | "i"; v: string | number } {
  return value.type === "string" ? { t: "s", v: value.value } : { t: "i", v: value.value };
}
