/**
 * The session's start, as a function over its parts: the saved session and sign-in options are
 * read, the account's scope is taken, the session is marked restored, then the configuration is
 * fetched and the session completed (silent sign-in with the stored credentials, or a fresh save
 * and the sync).
 */
import {
  readSessionRecord,
  readSignInOptions,
  type SavedSession,
  sessionPasswordSecret,
  sessionTokenSecret,
} from "./saved-session";
import { applyConfig, type SessionParts, setSource } from "./session-parts";
import { refreshPanelAccount, revalidateSession } from "./session-refresh";
import { detach, signInOwn } from "./session-sign-in";

/** Run once at start. */
export async function restoreSession(parts: SessionParts): Promise<void> {
  const { store, client } = parts;
  const stored = await parts.saver.readStored();
  const options = stored.signIn === undefined ? undefined : readSignInOptions(stored.signIn);
  if (options) store.amend({ signInOptions: options });
  const saved = stored.record === undefined ? undefined : readSessionRecord(stored.record);
  let valid = false;
  if (saved) {
    valid = await takeSaved(parts, saved);
  } else if (stored.record !== undefined) {
    store.amend({ signedIn: false, token: undefined });
    client.setToken(undefined);
  }
  store.amend({ signedIn: valid });
  if (!valid) {
    store.amend({ source: "own" });
    const credentials = await parts.credentials.readCredentials();
    if (credentials) store.amend({ username: credentials.username, password: credentials.password });
  }
  setSource(parts, store.current.source);
  store.update({ restored: true });
  // A sign-in or sign-out the viewer starts from here on takes over from the restore.
  const attempt = store.current.attempt;
  try {
    applyConfig(parts, await client.loadConfig());
    store.amend({ lastRefreshAt: parts.clock.now() });
  } catch {
    store.amend({ configFailed: true });
  }
  // An own sign-in that finished while the configuration was on its way had no host to take.
  const { source, serverBase, signedIn, fetchedConfig } = store.current;
  const configHost = fetchedConfig?.host ?? "";
  if (!store.isCurrent(attempt) && source === "own" && serverBase === "" && configHost !== "") {
    store.amend({ serverBase: configHost });
    if (signedIn) void parts.saver.save();
  }
  store.update();
  if (!store.isCurrent(attempt)) return;
  if (store.current.source === "own") await completeOwnRestore(parts, valid);
  else {
    await revalidateSession(parts);
    detach(() => refreshPanelAccount(parts));
  }
}

async function completeOwnRestore(parts: SessionParts, valid: boolean): Promise<void> {
  const { store } = parts;
  const host = store.current.fetchedConfig?.host ?? "";
  if (host !== "") store.amend({ serverBase: host });
  const { signedIn, username, password } = store.current;
  if (!signedIn && username !== "" && password !== "") {
    await signInOwn(parts, username, password);
  } else if (valid) {
    await parts.saver.save();
    detach(() => parts.sync.startSync(store.current.username));
    store.update();
  }
}

/** Takes a saved record into the snapshot; whether it is a complete signed-in session. */
async function takeSaved(parts: SessionParts, saved: SavedSession): Promise<boolean> {
  const { store, saver } = parts;
  store.amend({ source: saved.source, username: saved.username, serverBase: saved.serverBase });
  // A plain value in the record was written after any secure one: an earlier version ran since.
  const password = saved.plainPassword || ((await saver.readSecret(sessionPasswordSecret())) ?? "");
  store.amend({ password });
  const token = saved.plainToken ?? (await saver.readSecret(sessionTokenSecret()));
  if (token !== undefined && token !== "") {
    store.amend({ token });
    parts.client.setToken(token);
  }
  if (saved.userInfo) store.amend({ userInfo: saved.userInfo });
  if (!saved.authenticated) return false;
  if (saved.source === "demo") return true;
  const state = store.current;
  const named = state.username !== "" && state.password !== "";
  if (saved.source === "panel") return named && state.serverBase !== "";
  return named && state.token !== undefined;
}
