import {
  type PreferenceBackend,
  type PreferenceStore,
  type PreferenceStoreOpener,
  PreferenceStoreUnavailable,
  type StoredValue,
  TypedPreferenceStore,
  type TypedValue,
} from "../prefs";

/** In-memory backend; `failWrites` makes every write fail as a full or broken store would. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, StoredValue>();
  failWrites = false;

  read(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  async write(key: string, value: TypedValue | undefined): Promise<void> {
    if (this.failWrites) throw new PreferenceStoreUnavailable("The preference store cannot be written");
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** Opens one in-memory store; `unavailable` makes opening fail. Reopening answers the same values. */
export class MemoryPreferenceOpener implements PreferenceStoreOpener {
  readonly backend = new MemoryPreferenceBackend();
  unavailable = false;
  private store: PreferenceStore | undefined;

  async open(): Promise<PreferenceStore> {
    if (this.unavailable) throw new PreferenceStoreUnavailable("The preference store cannot be opened");
    this.store ??= new TypedPreferenceStore(this.backend);
    return this.store;
  }
}
