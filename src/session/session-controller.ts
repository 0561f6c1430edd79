/**
 * The one session object the screens watch: who is signed in, where the account lives, which server
 * serves its streams and what the back end's configuration allows. Made of parts: the snapshot in
 * its notifier (session-state.ts), the saves (session-save.ts), the content dispatch
 * (session-content.ts); its operations are functions over those parts (session-sign-in.ts,
 * session-restore.ts, session-refresh.ts, session-parts.ts), which each method here calls.
 */

import type { Watchable } from "../platform/change-notifier";
import type { Cancel } from "../platform/clock";
import type { BackendClient } from "./backend-client";
import type { AccountInfo, AuthResult, BackendConfig, SignInOptions } from "./backend-records";
import type { CatalogSource } from "./catalog-source";
import { SessionContent } from "./session-content";
import {
  applyConfig,
  applyVisibility,
  isConfigHost,
  type SessionControllerOptions,
  type SessionParts,
  setSource,
} from "./session-parts";
import {
  configRetryIntervalMs,
  RefreshFlight,
  refreshPanelAccount,
  refreshSession,
  reLogin,
  resumeRefreshIntervalMs,
  revalidateSession,
} from "./session-refresh";
import { restoreSession } from "./session-restore";
import { type SaveOptions, SessionSaver } from "./session-save";
import {
  applyOwnSignIn,
  setExternalSession,
  signInDemo,
  signInOwn,
  signInPanel,
  signOut,
} from "./session-sign-in";
import { type SessionSnapshot, SessionStore } from "./session-state";
import type { SessionSource, SignInOutcome } from "./session-types";
import { noSync } from "./session-types";
import { rewriteStreamHost } from "./stream-urls";

export class SessionController implements Watchable {
  readonly client: BackendClient;
  private readonly store = new SessionStore();
  private readonly parts: SessionParts;
  private readonly refreshFlight = new RefreshFlight();

  constructor(options: SessionControllerOptions) {
    this.client = options.client;
    const { store } = this;
    this.parts = {
      store,
      saver: new SessionSaver({
        store,
        prefs: options.prefs,
        secureStorage: options.secureStorage,
        credentials: options.credentials,
      }),
      content: new SessionContent(options),
      client: options.client,
      clock: options.clock,
      credentials: options.credentials,
      library: options.library,
      parentalLock: options.parentalLock,
      sync: options.sync ?? noSync,
      findPanelServer: options.findPanelServer,
    };
  }

  /** Bound, so it can be handed to a view hook as it is. */
  readonly subscribe = (listener: () => void): Cancel => this.store.subscribe(listener);

  get version(): number {
    return this.store.version;
  }

  get hasListeners(): boolean {
    return this.store.hasListeners;
  }

  /** The whole state as one immutable value. */
  get snapshot(): SessionSnapshot {
    return this.store.current;
  }

  /** Moves with every sign-in attempt, demo start and sign-out; older work drops its results. */
  get attempt(): number {
    return this.store.current.attempt;
  }
  /** The message of the last failed re-login; cleared by each sign-in. */
  get lastError(): string | undefined {
    return this.store.current.lastError;
  }
  get signedIn(): boolean {
    return this.store.current.signedIn;
  }
  get username(): string {
    return this.store.current.username;
  }
  get password(): string {
    return this.store.current.password;
  }
  /** Origin of the server that serves the account's streams; "" when unknown. */
  get serverBase(): string {
    return this.store.current.serverBase;
  }
  get userInfo(): AccountInfo | undefined {
    return this.store.current.userInfo;
  }
  get source(): SessionSource {
    return this.store.current.source;
  }
  get contentSource(): CatalogSource | undefined {
    return this.store.current.contentSource;
  }
  get signInOptions(): SignInOptions {
    return this.store.current.signInOptions;
  }
  /** The configuration as the screens see it (without network links when provider content is off). */
  get config(): BackendConfig | undefined {
    return this.store.current.config;
  }
  get fetchedConfig(): BackendConfig | undefined {
    return this.store.current.fetchedConfig;
  }
  /** The start-up configuration failed and no refresh has succeeded since. */
  get configFailed(): boolean {
    return this.store.current.configFailed;
  }
  /** The saved session has been read. */
  get restored(): boolean {
    return this.store.current.restored;
  }
  /** The bearer token of an own session. */
  get token(): string | undefined {
    return this.store.current.token;
  }

  /** True when the fetched configuration names a host and `url` is on it. */
  isConfigHost(url: string): boolean {
    return isConfigHost(this.store.current, url);
  }

  /**
   * Switches to a source: installs its catalog source in the client and moves the parental lock and
   * the library to the account's scope. Synchronous: the library's load runs on by itself.
   */
  setSource(source: SessionSource): void {
    setSource(this.parts, source);
  }

  /** Adopts a fetched configuration; changed sign-in options are saved in the background. */
  applyConfig(config: BackendConfig): void {
    applyConfig(this.parts, config);
  }

  /** Provider content is shown only to own accounts while no other sign-in way is offered. */
  applyVisibility(): void {
    applyVisibility(this.parts);
  }

  /** Queues one save of the session as it is when the save runs. Never rejects. */
  saveSession(options: SaveOptions = {}): Promise<void> {
    return this.parts.saver.save(options);
  }

  /** Signs in on the own back end and saves the session and the credentials. Never rejects. */
  signInOwn(username: string, password: string): Promise<SignInOutcome> {
    return signInOwn(this.parts, username, password);
  }

  /** Takes an own sign-in's answer (`keep` for a silent re-login). */
  applyOwnSignIn(result: AuthResult, username: string, password: string, keep: boolean): void {
    applyOwnSignIn(this.parts, result, username, password, keep);
  }

  /** Signs in on the panel at a typed address (the configuration's own: on the back end). Never rejects. */
  signInPanel(address: string, username: string, password: string): Promise<SignInOutcome> {
    return signInPanel(this.parts, address, username, password);
  }

  /** Starts a session that the own back end does not hold (panel or demo): no token, no sync. */
  setExternalSession(
    source: SessionSource,
    username = "",
    password = "",
    serverBase = "",
    info: AccountInfo | undefined = undefined,
  ): void {
    setExternalSession(this.parts, source, username, password, serverBase, info);
  }

  signInDemo(): Promise<void> {
    return signInDemo(this.parts);
  }

  /** Ends the session and removes what was saved of it. */
  signOut(): Promise<void> {
    return signOut(this.parts);
  }

  /** Reads the saved session, takes its scope, then completes it with the configuration. Run once at start. */
  restoreSession(): Promise<void> {
    return restoreSession(this.parts);
  }

  /** Refreshes the account record of a panel session; failures are dropped. */
  refreshPanelAccount(): Promise<void> {
    return refreshPanelAccount(this.parts);
  }

  /**
   * Fetches the configuration again unless the last refresh started less than `minIntervalMs` ago;
   * concurrent calls share the running refresh. Never rejects.
   */
  refreshSession(minIntervalMs = resumeRefreshIntervalMs): Promise<void> {
    return refreshSession(this.parts, this.refreshFlight, minIntervalMs);
  }

  /** After a successful back-end request: retries a failed start-up configuration. */
  retryConfigIfFailed(): void {
    if (this.store.current.configFailed) void this.refreshSession(configRetryIntervalMs);
  }

  /** Checks a panel or demo session against the configuration. */
  revalidateSession(): Promise<void> {
    return revalidateSession(this.parts);
  }

  /** The client's answer to a 401: signs in again with the stored credentials; true when renewed. */
  reLogin(): Promise<boolean> {
    return reLogin(this.parts);
  }

  /** A movie's stream; `extension` "mp4" when none is given. */
  movieStreamUrl(id: number | string, extension?: string): string {
    return this.parts.content.streamUrl(this.store.current, "movie", "movie", String(id), extension || "mp4");
  }

  /** An episode's stream; `extension` "mp4" when none is given. */
  episodeStreamUrl(episodeId: string, extension?: string): string {
    return this.parts.content.streamUrl(
      this.store.current,
      "episode",
      "series",
      episodeId,
      extension || "mp4",
    );
  }

  liveStreamUrl(streamId: number | string): string {
    return this.parts.content.streamUrl(this.store.current, "live", "live", String(streamId), "ts");
  }

  /** A stream URL moved onto the session's server (the player calls it before opening). */
  rewriteStreamHost(url: string): string {
    return rewriteStreamHost(url, this.store.current.serverBase);
  }
}
