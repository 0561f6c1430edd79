/**
 * Keeping a session current, as functions over its parts: the configuration refresh (shared while
 * it runs, at most once per interval), the panel account check, the check of a panel or demo
 * session against the configuration, and the silent re-login the client asks for on a 401.
 */
import { translateServerText, translateSource } from "../content/l10n/localization";
import { ApiError } from "./errors";
import { applyConfig, isConfigHost, type SessionParts } from "./session-parts";
import { applyOwnSignIn, signInOwn, signOut } from "./session-sign-in";

/** Resumes refresh at most this often, ms. */
export const resumeRefreshIntervalMs = 120_000;
/** A failed start-up configuration is retried at most this often, ms. */
export const configRetryIntervalMs = 15_000;

/** The one refresh that runs at a time; callers during it share it. */
export class RefreshFlight {
  private running: Promise<void> | undefined;

  get current(): Promise<void> | undefined {
    return this.running;
  }

  start(refresh: Promise<void>): Promise<void> {
    this.running = refresh;
    const done = () => {
      if (this.running === refresh) this.running = undefined;
    };
    void refresh.then(done, done);
    return refresh;
  }
}

/**
 * Fetches the configuration again unless the last refresh started less than `minIntervalMs` ago;
 * concurrent calls share the running refresh. Never rejects.
 */
export function refreshSession(
  parts: SessionParts,
  flight: RefreshFlight,
  minIntervalMs: number,
): Promise<void> {
  if (flight.current) return flight.current;
  const now = parts.clock.now();
  const last = parts.store.current.lastRefreshAt;
  if (last !== undefined && now - last < minIntervalMs) return Promise.resolve();
  parts.store.amend({ lastRefreshAt: now });
  return flight.start(refreshConfig(parts));
}

async function refreshConfig(parts: SessionParts): Promise<void> {
  const { store } = parts;
  try {
    applyConfig(parts, await parts.client.loadConfig());
    store.amend({ configFailed: false });
    if (store.current.source === "own") {
      const host = store.current.fetchedConfig?.host ?? "";
      if (host !== "" && host !== store.current.serverBase) {
        store.amend({ serverBase: host });
        if (store.current.signedIn) await parts.saver.save();
      }
    } else {
      await revalidateSession(parts);
    }
    store.update();
  } catch {
    // A refresh that fails changes nothing; the next one tries again.
  }
}

/** Refreshes the account record of a panel session; failures are dropped. */
export async function refreshPanelAccount(parts: SessionParts): Promise<void> {
  const { store } = parts;
  const panel = parts.content.panel;
  if (!panel || store.current.contentSource !== panel) return;
  const attempt = store.current.attempt;
  const info = await panel.tryFetchAccountInfo().catch(() => undefined);
  if (!info || !store.isCurrent(attempt)) return;
  store.amend({ userInfo: info });
  await parts.saver.save();
  store.update();
}

/**
 * Checks a panel or demo session against the configuration: the demo ends when it is no longer
 * offered; a panel that turned out to be the back end's own moves to an own sign-in.
 */
export async function revalidateSession(parts: SessionParts): Promise<void> {
  const state = parts.store.current;
  if (!state.signedIn) return;
  if (state.source === "demo" && !state.signInOptions.demo) await signOut(parts);
  else if (state.source === "panel" && isConfigHost(state, state.serverBase)) {
    await signInOwn(parts, state.username, state.password);
  }
}

/**
 * The client's answer to a 401: signs in again with the stored credentials; true when a new token
 * is held. A refusal (401 or 403) signs the session out in memory, keeping the credentials, and
 * fails the waiting request with its error.
 */
export async function reLogin(parts: SessionParts): Promise<boolean> {
  const { store } = parts;
  const { username, password, signedIn, source, attempt } = store.current;
  if (!signedIn || source !== "own" || username === "" || password === "") return false;
  try {
    const result = await parts.client.authenticate(username, password);
    if (!store.isCurrent(attempt)) return false;
    if (!result.ok) {
      throw new ApiError(401, translateServerText(result.message) ?? translateSource("سجّل الدخول من جديد."));
    }
    applyOwnSignIn(parts, result, username, password, true);
    await parts.saver.save();
    if (!store.isCurrent(attempt)) return false;
    store.update();
    return true;
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (!store.isCurrent(attempt)) return false;
    if (error.statusCode === 401 || error.statusCode === 403) {
      store.amend({ signedIn: false, token: undefined });
      parts.client.setToken(undefined);
      store.amend({ lastError: error.message });
      await parts.saver.save();
      if (store.isCurrent(attempt)) store.update();
    }
    throw error;
  }
}
