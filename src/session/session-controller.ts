/**
 * The one session object the screens watch: who is signed in, where the account lives, which server
 * serves its streams and what the back end's configuration allows. This layer restores the saved
 * session at start, keeps the configuration fresh, signs in again silently when the back end
 * answers 401, and builds the stream addresses the player opens.
 */
import { translateServerText, translateSource } from "../content/l10n/localization";
import type { PreferenceStore } from "../platform/prefs";
import { ApiError } from "./errors";
import {
  readSessionRecord,
  readSignInOptions,
  type SavedSession,
  sessionPasswordSecret,
  sessionRecordKey,
  sessionTokenSecret,
  signInOptionsKey,
} from "./saved-session";
import type { SessionControllerOptions } from "./session-core";
import { detach, SessionSignIn } from "./session-sign-in";
import type { DemoStreamKind } from "./session-types";
import { panelStreamUrl, rewriteStreamHost, type StreamPath } from "./stream-urls";

/** Resumes refresh at most this often, ms. */
export const resumeRefreshIntervalMs = 120_000;
/** A failed start-up configuration is retried at most this often, ms. */
export const configRetryIntervalMs = 15_000;

/** Stored texts, read once at start; undefined where nothing could be read. */
interface StoredSession {
  readonly record: string | undefined;
  readonly signIn: string | undefined;
}

export class SessionController extends SessionSignIn {
  constructor(options: SessionControllerOptions) {
    super(options);
    this.client.onUnauthorized = () => this.reLogin();
    this.client.onSuccess = () => this.retryConfigIfFailed();
  }

  /**
   * Reads the saved session and sign-in options, moves to the account's scope, marks the session
   * restored, then fetches the configuration and completes the session (silent sign-in with the
   * stored credentials, or a fresh save and the sync). Run once at start.
   */
  async restoreSession(): Promise<void> {
    const state = this.state;
    const stored = await this.readStored();
    const options = stored.signIn === undefined ? undefined : readSignInOptions(stored.signIn);
    if (options) state.signInOptions = options;
    const saved = stored.record === undefined ? undefined : readSessionRecord(stored.record);
    let valid = false;
    if (saved) {
      valid = await this.takeSaved(saved);
    } else if (stored.record !== undefined) {
      state.signedIn = false;
      state.token = undefined;
      this.client.setToken(undefined);
    }
    state.signedIn = valid;
    if (!valid) {
      state.source = "own";
      const credentials = await this.options.credentials.readCredentials();
      if (credentials) {
        state.username = credentials.username;
        state.password = credentials.password;
      }
    }
    this.setSource(state.source);
    state.restored = true;
    this.notify();
    // A sign-in or sign-out the viewer starts from here on takes over from the restore.
    const attempt = state.attempt;
    try {
      this.applyConfig(await this.client.loadConfig());
      state.lastRefreshAt = this.options.clock.now();
    } catch {
      state.configFailed = true;
    }
    this.notify();
    if (state.attempt !== attempt) return;
    if (state.source === "own") await this.completeOwnRestore(valid);
    else {
      await this.revalidateSession();
      detach(() => this.refreshPanelAccount());
    }
  }

  private async completeOwnRestore(valid: boolean): Promise<void> {
    const state = this.state;
    const host = state.fetchedConfig?.host ?? "";
    if (host !== "") state.serverBase = host;
    if (!state.signedIn && state.username !== "" && state.password !== "") {
      await this.signInOwn(state.username, state.password);
    } else if (valid) {
      await this.saveSession();
      detach(() => this.sync.startSync(state.username));
      this.notify();
    }
  }

  private async readStored(): Promise<StoredSession> {
    let store: PreferenceStore;
    try {
      store = await this.options.prefs.open();
    } catch {
      return { record: undefined, signIn: undefined };
    }
    return { record: readText(store, sessionRecordKey()), signIn: readText(store, signInOptionsKey()) };
  }

  /** Takes a saved record into the fields; whether it is a complete signed-in session. */
  private async takeSaved(saved: SavedSession): Promise<boolean> {
    const state = this.state;
    state.source = saved.source;
    state.username = saved.username;
    state.serverBase = saved.serverBase;
    // A plain value in the record was written after any secure one: an earlier version ran since.
    state.password = saved.plainPassword || ((await this.readSecret(sessionPasswordSecret())) ?? "");
    const token = saved.plainToken ?? (await this.readSecret(sessionTokenSecret()));
    if (token !== undefined && token !== "") {
      state.token = token;
      this.client.setToken(token);
    }
    if (saved.userInfo) state.userInfo = saved.userInfo;
    if (!saved.authenticated) return false;
    if (saved.source === "demo") return true;
    const named = state.username !== "" && state.password !== "";
    if (saved.source === "panel") return named && state.serverBase !== "";
    return named && state.token !== undefined;
  }

  private async readSecret(name: string): Promise<string | undefined> {
    try {
      return await this.options.secureStorage.read(name);
    } catch {
      return undefined;
    }
  }

  /** Refreshes the account record of a panel session; failures are dropped. */
  async refreshPanelAccount(): Promise<void> {
    const panel = this.panelSource;
    if (!panel || this.state.contentSource !== panel) return;
    const attempt = this.state.attempt;
    const info = await panel.tryFetchAccountInfo().catch(() => undefined);
    if (!info || this.state.attempt !== attempt) return;
    this.state.userInfo = info;
    await this.saveSession();
    this.notify();
  }

  /**
   * Fetches the configuration again unless the last refresh started less than `minIntervalMs` ago;
   * concurrent calls share the running refresh. Never rejects.
   */
  refreshSession(minIntervalMs = resumeRefreshIntervalMs): Promise<void> {
    const state = this.state;
    if (state.refreshInFlight) return state.refreshInFlight;
    const now = this.options.clock.now();
    if (state.lastRefreshAt !== undefined && now - state.lastRefreshAt < minIntervalMs) {
      return Promise.resolve();
    }
    state.lastRefreshAt = now;
    const refresh = this.refreshConfig();
    state.refreshInFlight = refresh;
    const done = () => {
      if (state.refreshInFlight === refresh) state.refreshInFlight = undefined;
    };
    void refresh.then(done, done);
    return refresh;
  }

  /** After a successful back-end request: retries a failed start-up configuration. */
  retryConfigIfFailed(): void {
    if (this.state.configFailed) void this.refreshSession(configRetryIntervalMs);
  }

  private async refreshConfig(): Promise<void> {
    const state = this.state;
    try {
      this.applyConfig(await this.client.loadConfig());
      state.configFailed = false;
      if (state.source === "own") {
        const host = state.fetchedConfig?.host ?? "";
        if (host !== "" && host !== state.serverBase) {
          state.serverBase = host;
          if (state.signedIn) await this.saveSession();
        }
      } else {
        await this.revalidateSession();
      }
      this.notify();
    } catch {
      // A refresh that fails changes nothing; the next one tries again.
    }
  }

  /**
   * Checks a panel or demo session against the configuration: the demo ends when it is no longer
   * offered; a panel that turned out to be the back end's own moves to an own sign-in.
   */
  async revalidateSession(): Promise<void> {
    const state = this.state;
    if (!state.signedIn) return;
    if (state.source === "demo" && !state.signInOptions.demo) await this.signOut();
    else if (state.source === "panel" && this.isConfigHost(state.serverBase)) {
      await this.signInOwn(state.username, state.password);
    }
  }

  /**
   * The client's answer to a 401: signs in again with the stored credentials; true when a new token
   * is held. A refusal (401 or 403) signs the session out in memory, keeping the credentials, and
   * fails the waiting request with its error.
   */
  async reLogin(): Promise<boolean> {
    const state = this.state;
    const { username, password } = state;
    if (!state.signedIn || state.source !== "own" || username === "" || password === "") return false;
    const attempt = state.attempt;
    try {
      const result = await this.client.authenticate(username, password);
      if (state.attempt !== attempt) return false;
      if (!result.ok) {
        throw new ApiError(
          401,
          translateServerText(result.message) ?? translateSource("سجّل الدخول من جديد."),
        );
      }
      this.applyOwnSignIn(result, username, password, true);
      await this.saveSession();
      if (state.attempt !== attempt) return false;
      this.notify();
      return true;
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (state.attempt !== attempt) return false;
      if (error.statusCode === 401 || error.statusCode === 403) {
        state.signedIn = false;
        state.token = undefined;
        this.client.setToken(undefined);
        state.lastError = error.message;
        await this.saveSession();
        if (state.attempt === attempt) this.notify();
      }
      throw error;
    }
  }

  /** A movie's stream; `extension` "mp4" when none is given. */
  movieStreamUrl(id: number | string, extension?: string): string {
    return this.streamUrl("movie", "movie", String(id), extension || "mp4");
  }

  /** An episode's stream; `extension` "mp4" when none is given. */
  episodeStreamUrl(episodeId: string, extension?: string): string {
    return this.streamUrl("episode", "series", episodeId, extension || "mp4");
  }

  liveStreamUrl(streamId: number | string): string {
    return this.streamUrl("live", "live", String(streamId), "ts");
  }

  /** A stream URL moved onto the session's server (the player calls it before opening). */
  rewriteStreamHost(url: string): string {
    return rewriteStreamHost(url, this.state.serverBase);
  }

  private streamUrl(demoKind: DemoStreamKind, path: StreamPath, id: string, extension: string): string {
    const state = this.state;
    if (state.source === "demo") return this.options.demoStreamUrl?.(demoKind, id) ?? "";
    return panelStreamUrl(state, path, id, extension);
  }
}

function readText(store: PreferenceStore, key: string): string | undefined {
  try {
    return store.getString(key);
  } catch {
    return undefined;
  }
}
