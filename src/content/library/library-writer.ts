import type { PreferenceStore, PreferenceStoreOpener } from "../../platform/prefs";
import { LibraryData, libraryKey, type StoredText } from "./library-data";

/** The library of one account scope and what is known about its stored values. */
export class LibraryScope {
  readonly data = new LibraryData();
  loaded = false;
  /**
   * Set once the stored values have been read. Until then nothing of the scope is written, so a
   * store that could not be read is never overwritten from an empty memory.
   */
  read = false;
  /** Keys whose stored value could not be read; an empty value is never written over them. */
  readonly unreadable = new Set<string>();

  constructor(readonly prefix: string) {}
}

function ignore(): void {
  // Preference failures never reach the viewer; memory keeps the change.
}

/**
 * Issues the library's preference writes in call order (the store applies them in the order they
 * are issued, so the last change of a key is the last one written). Failures are dropped.
 */
export class LibraryWriter {
  private opened: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: PreferenceStoreOpener) {}

  /** The key and text are taken now, so a later change of scope cannot redirect the write. */
  write(scope: LibraryScope, name: string, value: StoredText): Promise<void> {
    const key = libraryKey(scope.prefix, name);
    if (!scope.read || (value.empty && scope.unreadable.has(key))) return Promise.resolve();
    scope.unreadable.delete(key);
    return this.issue((store) => store.setString(key, value.text));
  }

  remove(scope: LibraryScope, name: string): Promise<void> {
    const key = libraryKey(scope.prefix, name);
    if (!scope.read) return Promise.resolve();
    scope.unreadable.delete(key);
    return this.issue((store) => store.remove(key));
  }

  private issue(operation: (store: PreferenceStore) => Promise<void>): Promise<void> {
    // Each write waits only for the open before it, not for earlier writes to finish.
    const opened = this.opened.then(() => this.prefs.open());
    this.opened = opened.catch(ignore);
    return opened.then(operation).catch(ignore);
  }
}
