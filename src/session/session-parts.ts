/**
 * The parts the session's operations work over, and the two things every operation leans on: the
 * switch of content source with the account's scopes, and the adoption of a configuration.
 */
import type { Clock } from "../platform/clock";
import type { PreferenceStoreOpener } from "../platform/prefs";
import type { SecureStorage } from "../platform/secure-storage";
import type { BackendClient } from "./backend-client";
import { type BackendConfig, type SignInOptions, sameSignInOptions } from "./backend-records";
import type { CredentialsFile } from "./credentials-file";
import { bareHost } from "./panel-link";
import type { SessionContent } from "./session-content";
import type { SessionSaver } from "./session-save";
import type { SessionSnapshot, SessionStore } from "./session-state";
import type {
  DemoSourceFactory,
  DemoStreamUrl,
  FindPanelServer,
  LibraryScopeTarget,
  LockScopeTarget,
  PanelSourceFactory,
  SessionSource,
  SyncControl,
} from "./session-types";
import { libraryScopePrefix, parentalScopeKey } from "./stream-urls";

export interface SessionControllerOptions {
  /** Made with the session's re-login and success report (`reLogin`, `retryConfigIfFailed`). */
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

/** What the sign-in, restore and refresh functions work over. */
export interface SessionParts {
  readonly store: SessionStore;
  readonly saver: SessionSaver;
  readonly content: SessionContent;
  readonly client: BackendClient;
  readonly clock: Clock;
  readonly credentials: CredentialsFile;
  readonly library: LibraryScopeTarget;
  readonly parentalLock: LockScopeTarget;
  readonly sync: SyncControl;
  readonly findPanelServer: FindPanelServer | undefined;
}

/**
 * Switches to a source: installs its catalog source in the client and moves the parental lock and
 * the library to the account's scope. Synchronous: the library's load runs on by itself.
 */
export function setSource(parts: SessionParts, source: SessionSource): void {
  const { store } = parts;
  store.amend({ source });
  const { serverBase, username, password } = store.current;
  const host = bareHost(serverBase);
  const contentSource = parts.content.choose(source, serverBase, username, password);
  store.amend({ contentSource });
  parts.client.setContentSource(contentSource);
  parts.parentalLock.setScope(parentalScopeKey(source, username, host));
  const scoped = parts.library.setScope(libraryScopePrefix(source, username, host));
  void scoped.catch(() => undefined);
  applyVisibility(parts);
}

/** Adopts a fetched configuration; changed sign-in options are saved in the background. */
export function applyConfig(parts: SessionParts, config: BackendConfig): void {
  const { store } = parts;
  store.amend({ fetchedConfig: config });
  const offered = config.signInOptions;
  if (offered && !sameSignInOptions(offered, store.current.signInOptions)) {
    const signInOptions: SignInOptions = { external: offered.external, demo: offered.demo };
    store.amend({ signInOptions });
    void parts.saver.saveSignInOptions(signInOptions);
  }
  applyVisibility(parts);
}

/**
 * Provider content (the back end's own rows and network links) is shown only to own accounts
 * while no other sign-in way is offered; the screens' configuration follows.
 */
export function applyVisibility(parts: SessionParts): void {
  const { store } = parts;
  const state = store.current;
  const provider = state.source === "own" && !state.signInOptions.external && !state.signInOptions.demo;
  parts.client.setProviderContent(provider);
  const fetched = state.fetchedConfig;
  if (!fetched || provider) {
    store.amend({ config: fetched });
    return;
  }
  const own = state.source === "own";
  store.amend({
    config: {
      appName: fetched.appName,
      host: fetched.host,
      collections: [],
      addresses: fetched.addresses,
      inflateMovies: own ? fetched.inflateMovies : 0,
      inflateSeries: own ? fetched.inflateSeries : 0,
      signInOptions: fetched.signInOptions,
    },
  });
}

/** True when the fetched configuration names a host and `url` is on it. */
export function isConfigHost(state: SessionSnapshot, url: string): boolean {
  const host = bareHost(state.fetchedConfig?.host ?? "");
  return host !== "" && host === bareHost(url);
}
