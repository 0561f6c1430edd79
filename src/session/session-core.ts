/**
 * The session's fields and how they are kept: the queued saves of the session record (secrets in
 * secure storage), the switch of content source and account scopes, and the adoption of a fetched
 * configuration. Sign-in, refresh and restore build on this (session-sign-in.ts,
 * session-controller.ts).
 */
import { ChangeNotifier } from "../platform/change-notifier";
import type { Clock } from "../platform/clock";
import type { PreferenceStore, PreferenceStoreOpener } from "../platform/prefs";
import type { SecureStorage } from "../platform/secure-storage";
import type { BackendClient } from "./backend-client";
import {
  type AccountInfo,
  type BackendConfig,
  noSignInOptions,
  type SignInOptions,
  sameSignInOptions,
} from "./backend-records";
import type { CatalogSource } from "./catalog-source";
import type { CredentialsFile } from "./credentials-file";
import { bareHost } from "./panel-link";
import {
  sessionPasswordSecret,
  sessionRecordKey,
  sessionRecordText,
  sessionTokenSecret,
  signInOptionsKey,
  signInOptionsText,
} from "./saved-session";
import type {
  DemoSourceFactory,
  DemoStreamUrl,
  FindPanelServer,
  LibraryScopeTarget,
  LockScopeTarget,
  PanelCatalogSource,
  PanelSourceFactory,
  SessionSource,
  SyncControl,
} from "./session-types";
import { noSync } from "./session-types";
import { libraryScopePrefix, parentalScopeKey } from "./stream-urls";

export interface SessionControllerOptions {
  readonly client: BackendClient;
  readonly prefs: PreferenceStoreOpener;
  readonly secureStorage: SecureStorage;
  readonly credentials: CredentialsFile;
  readonly clock: Clock;
  readonly library: LibraryScopeTarget;
  readonly parentalLock: LockScopeTarget;
  /** The library synchronisation; by default none. */
  readonly sync?: SyncControl;
  /** The catalog source of panel sessions; without one, panel sessions read the back end's paths. */
  readonly panelSource?: PanelSourceFactory;
  /** The panel look-up of the panel sign-in; without one, that sign-in fails with the generic text. */
  readonly findPanelServer?: FindPanelServer;
  /** The demo catalogue; without one, demo sessions read the back end's paths. */
  readonly demoSource?: DemoSourceFactory;
  /** The demo's stream addresses; without one, demo stream URLs are "". */
  readonly demoStreamUrl?: DemoStreamUrl;
}

export interface SaveOptions {
  /** Removes the saved session, its secrets and the credentials file. */
  readonly clear?: boolean;
  /** Also writes the user name and password as the credentials of the last own sign-in. */
  readonly writeCredentials?: boolean;
}

/** The mutable fields, in one place so that each layer of the controller can change them. */
export interface SessionState {
  attempt: number;
  saveChain: Promise<void>;
  lastError: string | undefined;
  signedIn: boolean;
  username: string;
  password: string;
  serverBase: string;
  userInfo: AccountInfo | undefined;
  source: SessionSource;
  contentSource: CatalogSource | undefined;
  signInOptions: SignInOptions;
  config: BackendConfig | undefined;
  fetchedConfig: BackendConfig | undefined;
  configFailed: boolean;
  refreshInFlight: Promise<void> | undefined;
  /** Epoch ms of the start of the last refresh; undefined before the first. */
  lastRefreshAt: number | undefined;
  restored: boolean;
  token: string | undefined;
}

export abstract class SessionCore extends ChangeNotifier {
  readonly client: BackendClient;
  protected readonly state: SessionState = {
    attempt: 0,
    saveChain: Promise.resolve(),
    lastError: undefined,
    signedIn: false,
    username: "",
    password: "",
    serverBase: "",
    userInfo: undefined,
    source: "own",
    contentSource: undefined,
    signInOptions: noSignInOptions,
    config: undefined,
    fetchedConfig: undefined,
    configFailed: false,
    refreshInFlight: undefined,
    lastRefreshAt: undefined,
    restored: false,
    token: undefined,
  };
  protected readonly options: SessionControllerOptions;
  protected readonly sync: SyncControl;
  /** The content source when it is a panel's, for the account check. */
  protected panelSource: PanelCatalogSource | undefined;

  constructor(options: SessionControllerOptions) {
    super();
    this.options = options;
    this.client = options.client;
    this.sync = options.sync ?? noSync;
  }

  /** Moves with every sign-in attempt, demo start and sign-out; older work drops its results. */
  get attempt(): number {
    return this.state.attempt;
  }
  /** The message of the last failed re-login; cleared by each sign-in. */
  get lastError(): string | undefined {
    return this.state.lastError;
  }
  get signedIn(): boolean {
    return this.state.signedIn;
  }
  get username(): string {
    return this.state.username;
  }
  get password(): string {
    return this.state.password;
  }
  /** Origin of the server that serves the account's streams; "" when unknown. */
  get serverBase(): string {
    return this.state.serverBase;
  }
  get userInfo(): AccountInfo | undefined {
    return this.state.userInfo;
  }
  get source(): SessionSource {
    return this.state.source;
  }
  get contentSource(): CatalogSource | undefined {
    return this.state.contentSource;
  }
  get signInOptions(): SignInOptions {
    return this.state.signInOptions;
  }
  /** The configuration as the screens see it (without network links when provider content is off). */
  get config(): BackendConfig | undefined {
    return this.state.config;
  }
  get fetchedConfig(): BackendConfig | undefined {
    return this.state.fetchedConfig;
  }
  /** The start-up configuration failed and no refresh has succeeded since. */
  get configFailed(): boolean {
    return this.state.configFailed;
  }
  /** The saved session has been read. */
  get restored(): boolean {
    return this.state.restored;
  }
  /** The bearer token of an own session. */
  get token(): string | undefined {
    return this.state.token;
  }

  /** True when the fetched configuration names a host and `url` is on it. */
  isConfigHost(url: string): boolean {
    const host = bareHost(this.state.fetchedConfig?.host ?? "");
    return host !== "" && host === bareHost(url);
  }

  /**
   * Switches to a source: installs its catalog source in the client and moves the parental lock and
   * the library to the account's scope. Synchronous: the library's load runs on by itself.
   */
  setSource(source: SessionSource): void {
    const state = this.state;
    state.source = source;
    const host = bareHost(state.serverBase);
    let content: CatalogSource | undefined;
    this.panelSource = undefined;
    if (source === "demo") content = this.options.demoSource?.();
    if (source === "panel" && this.options.panelSource) {
      this.panelSource = this.options.panelSource(state.serverBase, state.username, state.password);
      content = this.panelSource;
    }
    state.contentSource = content;
    this.client.contentSource = content;
    this.options.parentalLock.setScope(parentalScopeKey(source, state.username, host));
    const scoped = this.options.library.setScope(libraryScopePrefix(source, state.username, host));
    void scoped.catch(() => undefined);
    this.applyVisibility();
  }

  /** Adopts a fetched configuration; changed sign-in options are saved in the background. */
  applyConfig(config: BackendConfig): void {
    const state = this.state;
    state.fetchedConfig = config;
    const offered = config.signInOptions;
    if (offered && !sameSignInOptions(offered, state.signInOptions)) {
      state.signInOptions = { external: offered.external, demo: offered.demo };
      void this.saveSignInOptions(state.signInOptions);
    }
    this.applyVisibility();
  }

  /**
   * Provider content (the back end's own rows and network links) is shown only to own accounts
   * while no other sign-in way is offered; the screens' configuration follows.
   */
  applyVisibility(): void {
    const state = this.state;
    const provider = state.source === "own" && !state.signInOptions.external && !state.signInOptions.demo;
    this.client.providerContent = provider;
    const fetched = state.fetchedConfig;
    if (!fetched || provider) {
      state.config = fetched;
      return;
    }
    const own = state.source === "own";
    state.config = {
      appName: fetched.appName,
      host: fetched.host,
      collections: [],
      addresses: fetched.addresses,
      inflateMovies: own ? fetched.inflateMovies : 0,
      inflateSeries: own ? fetched.inflateSeries : 0,
      signInOptions: fetched.signInOptions,
    };
  }

  /**
   * Queues one save after the ones already queued. It writes the fields as they are when it runs,
   * and (unless clearing) stops as soon as `attempt` has moved since the call. Never rejects.
   */
  saveSession(options: SaveOptions = {}): Promise<void> {
    const attempt = this.state.attempt;
    const saved = this.state.saveChain.then(() => this.runSave(attempt, options)).catch(() => undefined);
    this.state.saveChain = saved;
    return saved;
  }

  private async runSave(attempt: number, options: SaveOptions): Promise<void> {
    const clear = options.clear === true;
    const current = () => clear || this.state.attempt === attempt;
    if (!current()) return;
    const store = await this.options.prefs.open().catch(() => undefined);
    if (!current()) return;
    if (clear) {
      await ignoreFailure(() => store?.remove(sessionRecordKey()));
      await this.storeSecret(sessionPasswordSecret(), undefined);
      await this.storeSecret(sessionTokenSecret(), undefined);
      await this.options.credentials.deleteCredentials();
      return;
    }
    // Every secret write is a wait at which another attempt can start.
    await this.storeSecret(sessionPasswordSecret(), this.state.password);
    if (!current()) return;
    await this.storeSecret(sessionTokenSecret(), this.state.token);
    if (!current()) return;
    if (store) await this.writeRecord(store);
    if (!current() || !options.writeCredentials) return;
    await this.options.credentials.writeCredentials(this.state.username, this.state.password, current);
  }

  private async writeRecord(store: PreferenceStore): Promise<void> {
    const state = this.state;
    const text = sessionRecordText({
      signedIn: state.signedIn,
      username: state.username,
      serverBase: state.serverBase,
      source: state.source,
      userInfo: state.userInfo,
    });
    await ignoreFailure(() => store.setString(sessionRecordKey(), text));
  }

  /** Writes a secret, or removes it for an empty value; a failed write removes what was there. */
  private async storeSecret(name: string, value: string | undefined): Promise<void> {
    const secure = this.options.secureStorage;
    try {
      if (value === undefined || value === "") await secure.delete(name);
      else await secure.write(name, value);
    } catch {
      // A stale secret must not be read back with the new record.
      await ignoreFailure(() => secure.delete(name));
    }
  }

  private async saveSignInOptions(options: SignInOptions): Promise<void> {
    try {
      const store = await this.options.prefs.open();
      await store.setString(signInOptionsKey(), signInOptionsText(options));
    } catch {
      // The options in memory stay in force; the next changed configuration writes them again.
    }
  }
}

async function ignoreFailure(work: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await work();
  } catch {
    // Storage failures leave the session in memory as it is.
  }
}
