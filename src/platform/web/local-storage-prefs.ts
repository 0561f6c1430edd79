import {
  decodeStoredValue,
  encodeStoredValue,
  type PreferenceBackend,
  type PreferenceStore,
  type PreferenceStoreOpener,
  PreferenceStoreUnavailable,
  type StoredValue,
  TypedPreferenceStore,
  type TypedValue,
} from "../prefs";

/** The prefix of every preference entry in localStorage, so other entries of the origin stay apart. */
export const PREFERENCE_KEY_PREFIX = "pref:";

/**
 * Preferences in `localStorage`, one entry per key, each value JSON with its type tag. Reads go to
 * the storage each time, so a value written by another tab of the app is seen at once.
 */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = PREFERENCE_KEY_PREFIX,
  ) {}

  read(key: string): StoredValue | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      return decodeStoredValue(JSON.parse(raw));
    } catch {
      return { type: "invalid" };
    }
  }

  async write(key: string, value: TypedValue | undefined): Promise<void> {
    // localStorage writes are synchronous, so call order is write order.
    try {
      if (value === undefined) this.storage.removeItem(this.prefix + key);
      else this.storage.setItem(this.prefix + key, JSON.stringify(encodeStoredValue(value)));
    } catch (error) {
      // QuotaExceededError, or storage taken away (private mode, cleared by the user).
      throw new PreferenceStoreUnavailable(`The preference store cannot be written: ${describe(error)}`);
    }
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const name = this.storage.key(index);
      if (name?.startsWith(this.prefix)) keys.push(name.slice(this.prefix.length));
    }
    return keys;
  }
}

export interface LocalStoragePreferenceOptions {
  /** Answers the storage; may throw (a SecurityError where the page may not use storage). */
  readonly storage?: () => Storage | undefined;
  readonly prefix?: string;
}

/** Opens the preference store over the page's `localStorage`. */
export class LocalStoragePreferenceOpener implements PreferenceStoreOpener {
  private opened: Promise<PreferenceStore> | undefined;

  constructor(private readonly options: LocalStoragePreferenceOptions = {}) {}

  open(): Promise<PreferenceStore> {
    this.opened ??= this.openStore();
    return this.opened;
  }

  private async openStore(): Promise<PreferenceStore> {
    let storage: Storage | undefined;
    try {
      storage = (this.options.storage ?? defaultStorage)();
      // Reading the length proves the storage answers (some browsers fail only on first use).
      void storage?.length;
    } catch (error) {
      this.opened = undefined;
      throw new PreferenceStoreUnavailable(`localStorage cannot be used: ${describe(error)}`);
    }
    if (!storage) {
      this.opened = undefined;
      throw new PreferenceStoreUnavailable("This browser has no localStorage");
    }
    return new TypedPreferenceStore(new LocalStoragePreferenceBackend(storage, this.options.prefix));
  }
}

function defaultStorage(): Storage | undefined {
  return typeof localStorage === "undefined" ? undefined : localStorage;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : String(error);
}
