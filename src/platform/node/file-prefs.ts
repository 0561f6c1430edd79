import { mkdir, readFile } from "node:fs/promises";
import path from "node:path";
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
import { writeFileAtomic } from "./atomic-file";
import { errorCode } from "./fs-errors";

/**
 * Preferences in one JSON file: `{ key: {"t": "s"|"i", "v": value} }`. The file is read once on
 * open; every write replaces it as a whole. A value changes in memory at the call, so reads see it
 * at once; the file follows in call order, writes that queue up while one is running being saved
 * together. A write that fails rejects, and the value stays in memory until the next write saves it.
 */
export class FilePreferenceBackend implements PreferenceBackend {
  /** Raw stored entries; an unreadable entry is kept as it was, so a save does not lose it. */
  private readonly entries: Map<string, unknown>;
  private saving: Promise<void> = Promise.resolve();
  private queuedSave: Promise<void> | undefined;

  constructor(
    private readonly file: string,
    entries: Record<string, unknown> = {},
  ) {
    this.entries = new Map(Object.entries(entries));
  }

  read(key: string): StoredValue | undefined {
    return this.entries.has(key) ? decodeStoredValue(this.entries.get(key)) : undefined;
  }

  write(key: string, value: TypedValue | undefined): Promise<void> {
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, encodeStoredValue(value));
    return this.scheduleSave();
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Joins the save that has not started yet, or queues one after the running one. */
  private scheduleSave(): Promise<void> {
    if (this.queuedSave) return this.queuedSave;
    const save = this.saving.then(() => {
      this.queuedSave = undefined;
      return this.save();
    });
    this.queuedSave = save;
    this.saving = save.catch(() => {});
    return save;
  }

  private async save(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.entries));
    try {
      await writeFileAtomic(this.file, text);
    } catch (error) {
      throw new PreferenceStoreUnavailable(`The preference file cannot be written: ${errorCode(error)}`);
    }
  }
}

/** Opens the preference file in a data folder (made when missing). */
export class FilePreferenceOpener implements PreferenceStoreOpener {
  private opened: Promise<PreferenceStore> | undefined;

  constructor(
    private readonly folder: string,
    private readonly fileName = "preferences.json",
  ) {}

  open(): Promise<PreferenceStore> {
    this.opened ??= this.load().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  private async load(): Promise<PreferenceStore> {
    const file = path.join(this.folder, this.fileName);
    let text: string | undefined;
    try {
      await mkdir(this.folder, { recursive: true });
      text = await readFile(file, "utf8");
    } catch (error) {
      if (errorCode(error) !== "ENOENT")
        throw new PreferenceStoreUnavailable(`The preference file cannot be read: ${errorCode(error)}`);
    }
    return new TypedPreferenceStore(new FilePreferenceBackend(file, text === undefined ? {} : parse(text)));
  }
}

/** A file that is not a JSON object is left alone: opening fails rather than overwrite it later. */
function parse(text: string): Record<string, unknown> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new PreferenceStoreUnavailable("The preference file is not valid JSON");
  }
  if (data === null || typeof data !== "object" || Array.isArray(data))
    throw new PreferenceStoreUnavailable("The preference file does not hold a JSON object");
  return data as Record<string, unknown>;
}
