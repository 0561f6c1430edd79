/**
 * The records and seams of the session controller: where an account lives, what a sign-in
 * answers, and the pieces that other parts of the app plug in (panel client, panel look-up, demo
 * catalogue, library synchronisation).
 */
import type { AccountInfo } from "./backend-records";
import type { CatalogSource } from "./catalog-source";

/** Where the account lives; stored by member name ("own" is stored as no name at all). */
export type SessionSource = "own" | "panel" | "demo";

/** The result of every sign-in operation; the sign-in screen shows `error`. */
export interface SignInOutcome {
  /** In the UI language; undefined on success. */
  readonly error: string | undefined;
  readonly ok: boolean;
}

/** A typed panel address after parsing. */
export interface PanelLink {
  /** One or two origins (scheme, "://", host and an optional port) to try in this order. */
  readonly candidates: readonly string[];
  /** From the address's query, when it names them. */
  readonly username: string | undefined;
  readonly password: string | undefined;
}

/** The panel candidate that answered the account check, with its account record. */
export interface PanelLogin {
  readonly serverBase: string;
  readonly info: AccountInfo;
}

/** Tries the candidates of a link in order with the credentials; rejects when none is usable. */
export type FindPanelServer = (link: PanelLink, username: string, password: string) => Promise<PanelLogin>;

/** The catalog source of a panel session; it can also check the account. */
export interface PanelCatalogSource extends CatalogSource {
  /** The account record, or undefined on any failure. */
  tryFetchAccountInfo(): Promise<AccountInfo | undefined>;
}

/** Makes the catalog source of a panel session: a fresh client with empty caches. */
export type PanelSourceFactory = (
  serverBase: string,
  username: string,
  password: string,
) => PanelCatalogSource;

/** Makes the catalog source of a demo session. */
export type DemoSourceFactory = () => CatalogSource;

export type DemoStreamKind = "movie" | "episode" | "live";

/** The demo's address of one stream, or undefined when the demo has none for that id. */
export type DemoStreamUrl = (kind: DemoStreamKind, id: string) => string | undefined;

/** The library synchronisation of own-service accounts, as the session drives it. */
export interface SyncControl {
  /** Starts or switches the sync to this user. */
  startSync(username: string): Promise<void> | void;
  /** Stops it, keeping the user's queue and cursor. */
  stopSync(): Promise<void> | void;
  /** Stops it and forgets the user's sync state on the device. */
  resetSync(): Promise<void> | void;
}

/** A sync that does nothing, until the sync engine is plugged in. */
export const noSync: SyncControl = Object.freeze({
  startSync() {},
  stopSync() {},
  resetSync() {},
});

/** The library store as the session moves it between account scopes. */
export interface LibraryScopeTarget {
  setScope(prefix: string): Promise<void>;
}

/** The parental lock as the session moves it between account scopes; in force on return. */
export interface LockScopeTarget {
  setScope(scopeKey: string): void;
}
