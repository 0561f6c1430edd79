/**
 * How the session is kept on the device: the queued saves of the session record with its secrets
 * in secure storage and the credentials file, the sign-in options, and the first read at start.
 */
import type { PreferenceStore, PreferenceStoreOpener } from "../platform/prefs";
import type { SecureStorage } from "../platform/secure-storage";
import type { SignInOptions } from "./backend-records";
import type { CredentialsFile } from "./credentials-file";
import {
  sessionPasswordSecret,
  sessionRecordKey,
  sessionRecordText,
  sessionTokenSecret,
  signInOptionsKey,
  signInOptionsText,
} from "./saved-session";
import type { SessionStore } from "./session-state";

export interface SaveOptions {
  /** Removes the saved session, its secrets and the credentials file. */
  readonly clear?: boolean;
  /** Also writes the user name and password as the credentials of the last own sign-in. */
  readonly writeCredentials?: boolean;
}

/** Stored texts, read once at start; undefined where nothing could be read. */
export interface StoredSession {
  readonly record: string | undefined;
  readonly signIn: string | undefined;
}

export interface SessionSaverParts {
  readonly store: SessionStore;
  readonly prefs: PreferenceStoreOpener;
  readonly secureStorage: SecureStorage;
  readonly credentials: CredentialsFile;
}

export class SessionSaver {
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly parts: SessionSaverParts) {}

  /**
   * Queues one save after the ones already queued. It writes the fields as they are when it runs,
   * and (unless clearing) stops as soon as `attempt` has moved since the call. Never rejects.
   */
  save(options: SaveOptions = {}): Promise<void> {
    const attempt = this.parts.store.current.attempt;
    const saved = this.chain.then(() => this.run(attempt, options)).catch(() => undefined);
    this.chain = saved;
    return saved;
  }

  private async run(attempt: number, options: SaveOptions): Promise<void> {
    const { store, credentials } = this.parts;
    const clear = options.clear === true;
    const current = () => clear || store.isCurrent(attempt);
    if (!current()) return;
    const prefs = await this.parts.prefs.open().catch(() => undefined);
    if (!current()) return;
    if (clear) {
      await ignoreFailure(() => prefs?.remove(sessionRecordKey()));
      await this.storeSecret(sessionPasswordSecret(), undefined);
      await this.storeSecret(sessionTokenSecret(), undefined);
      await credentials.deleteCredentials();
      return;
    }
    // Every secret write is a wait at which another attempt can start.
    await this.storeSecret(sessionPasswordSecret(), store.current.password);
    if (!current()) return;
    await this.storeSecret(sessionTokenSecret(), store.current.token);
    if (!current()) return;
    if (prefs) await this.writeRecord(prefs);
    if (!current() || !options.writeCredentials) return;
    await credentials.writeCredentials(store.current.username, store.current.password, current);
  }

  private async writeRecord(prefs: PreferenceStore): Promise<void> {
    const state = this.parts.store.current;
    const text = sessionRecordText({
      signedIn: state.signedIn,
      username: state.username,
      serverBase: state.serverBase,
      source: state.source,
      userInfo: state.userInfo,
    });
    await ignoreFailure(() => prefs.setString(sessionRecordKey(), text));
  }

  /** Writes a secret, or removes it for an empty value; a failed write removes what was there. */
  private async storeSecret(name: string, value: string | undefined): Promise<void> {
    const secure = this.parts.secureStorage;
    try {
      if (value === undefined || value === "") await secure.delete(name);
      else await secure.write(name, value);
    } catch {
      // A stale secret must not be read back with the new record.
      await ignoreFailure(() => secure.delete(name));
    }
  }

  /** Writes the sign-in options in the background of a configuration. */
  async saveSignInOptions(options: SignInOptions): Promise<void> {
    try {
      const prefs = await this.parts.prefs.open();
      await prefs.setString(signInOptionsKey(), signInOptionsText(options));
    } catch {
      // The options in memory stay in force; the next changed configuration writes them again.
    }
  }

  /** The saved record and sign-in options as stored texts. */
  async readStored(): Promise<StoredSession> {
    let prefs: PreferenceStore;
    try {
      prefs = await this.parts.prefs.open();
    } catch {
      return { record: undefined, signIn: undefined };
    }
    return { record: readText(prefs, sessionRecordKey()), signIn: readText(prefs, signInOptionsKey()) };
  }

  /** A stored secret; undefined when none or unreadable. */
  async readSecret(name: string): Promise<string | undefined> {
    try {
      return await this.parts.secureStorage.read(name);
    } catch {
      return undefined;
    }
  }
}

function readText(prefs: PreferenceStore, key: string): string | undefined {
  try {
    return prefs.getString(key);
  } catch {
    return undefined;
  }
}

async function ignoreFailure(work: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await work();
  } catch {
    // Storage failures leave the session in memory as it is.
  }
}
