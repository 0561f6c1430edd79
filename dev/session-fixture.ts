/**
 * A session controller over a back-end client pointed at a world of stand-ins, with the real
 * library store and parental lock on in-memory platform parts: what the session tests build each
 * case on. The preference store logs its writes; secure storage can hold its writes back.
 */
import { LibraryStore } from "../src/content/library/library-store";
import { ParentalLock } from "../src/parental/parental-lock";
import { MemoryDirectories } from "../src/platform/memory/memory-files";
import { MemorySecureStorage } from "../src/platform/memory/memory-secure-storage";
import type { NodeHttpClient } from "../src/platform/node/node-http";
import type { PreferenceStore, PreferenceStoreOpener } from "../src/platform/prefs";
import type { SecureStorage } from "../src/platform/secure-storage";
import { CredentialsFile } from "../src/session/credentials-file";
import { SessionController } from "../src/session/session-controller";
import type { SessionControllerOptions } from "../src/session/session-parts";
import type { SyncControl } from "../src/session/session-types";
import { type ClientFixture, type ClientFixtureOptions, makeClientFixture } from "./backend-fixture";
import type { BackendWorld } from "./backend-world";

/** One write to the preference store: "set key" or "remove key". */
export type PreferenceWrite = `${"set" | "remove"} ${string}`;

/** Opens the given store and logs every write made through it. */
export class LoggingPreferences implements PreferenceStoreOpener {
  readonly writes: PreferenceWrite[] = [];
  constructor(private readonly inner: PreferenceStoreOpener) {}

  async open(): Promise<PreferenceStore> {
    const store = await this.inner.open();
    const writes = this.writes;
    return {
      getString: (key) => store.getString(key),
      getInt: (key) => store.getInt(key),
      keys: () => store.keys(),
      setString(key, value) {
        writes.push(`set ${key}`);
        return store.setString(key, value);
      },
      setInt(key, value) {
        writes.push(`set ${key}`);
        return store.setInt(key, value);
      },
      remove(key) {
        writes.push(`remove ${key}`);
        return store.remove(key);
      },
    };
  }
}

/** Secure storage in memory whose writes and deletions can be held back until released. */
export class GatedSecureStorage implements SecureStorage {
  readonly inner = new MemorySecureStorage();
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;
  /** Resolves when a held-back call is waiting at the gate. */
  private waiting: (() => void) | undefined;

  /** From now on writes and deletions wait; resolves once the first of them is waiting. */
  hold(): Promise<void> {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  release(): void {
    this.open?.();
    this.gate = undefined;
  }

  read(key: string): Promise<string | undefined> {
    return this.inner.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.pass();
    await this.inner.write(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.pass();
    await this.inner.delete(key);
  }

  private async pass(): Promise<void> {
    const gate = this.gate;
    if (!gate) return;
    this.waiting?.();
    this.waiting = undefined;
    await gate;
  }
}

/** The sync calls a session made, as "start user", "stop" and "reset". */
export class RecordingSync implements SyncControl {
  readonly calls: string[] = [];
  startSync(username: string): void {
    this.calls.push(`start ${username}`);
  }
  stopSync(): void {
    this.calls.push("stop");
  }
  resetSync(): void {
    this.calls.push("reset");
  }
}

export interface SessionFixture extends ClientFixture {
  readonly session: SessionController;
  /** The session's view of the fixture's preference store. */
  readonly sessionPrefs: LoggingPreferences;
  readonly secure: GatedSecureStorage;
  readonly directories: MemoryDirectories;
  readonly credentials: CredentialsFile;
  readonly library: LibraryStore;
  readonly lock: ParentalLock;
  readonly sync: RecordingSync;
}

export type SessionFixtureOptions = ClientFixtureOptions &
  Partial<Pick<SessionControllerOptions, "findPanelServer" | "panelSource" | "demoSource" | "demoStreamUrl">>;

export async function makeSessionFixture(
  world: BackendWorld,
  http: NodeHttpClient,
  options: SessionFixtureOptions = {},
): Promise<SessionFixture> {
  let session: SessionController | undefined;
  const fixture = makeClientFixture(world, http, {
    ...options,
    reLogin: () => session?.reLogin() ?? Promise.resolve(false),
    onSuccess: () => session?.retryConfigIfFailed(),
  });
  const sessionPrefs = new LoggingPreferences(fixture.prefs);
  const secure = new GatedSecureStorage();
  const directories = new MemoryDirectories();
  const credentials = new CredentialsFile(directories, secure);
  const library = new LibraryStore(sessionPrefs, fixture.clock);
  const lock = new ParentalLock({ defaultPin: "0000", secureStorage: secure, clock: fixture.clock });
  lock.setPrefs(await fixture.prefs.open());
  const sync = new RecordingSync();
  session = new SessionController({
    client: fixture.client,
    prefs: sessionPrefs,
    secureStorage: secure,
    credentials,
    clock: fixture.clock,
    library,
    parentalLock: lock,
    sync,
    findPanelServer: options.findPanelServer,
    panelSource: options.panelSource,
    demoSource: options.demoSource,
    demoStreamUrl: options.demoStreamUrl,
  });
  return { ...fixture, session, sessionPrefs, secure, directories, credentials, library, lock, sync };
}
