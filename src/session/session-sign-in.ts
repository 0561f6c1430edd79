/**
 * The ways in and out of a session, as functions over the session's parts: sign-in on the own back
 * end, on a panel by its typed address and to the demo, and the sign-out. Each attempt moves
 * `attempt`; an answer that arrives after another attempt started is dropped.
 */
import { translateServerText, translateSource } from "../content/l10n/localization";
import { reportContained } from "../platform/diagnostics";
import type { AccountInfo, AuthResult } from "./backend-records";
import { errorMessage } from "./errors";
import { parsePanelLink } from "./panel-link";
import { isConfigHost, type SessionParts, setSource } from "./session-parts";
import type { PanelLink, PanelLogin, SessionSource, SignInOutcome } from "./session-types";

const succeeded: SignInOutcome = Object.freeze({ error: undefined, ok: true });

function failed(error: string): SignInOutcome {
  return { error, ok: false };
}

/** The answer to a sign-in whose session changed while it ran. */
function changedSessionOutcome(): SignInOutcome {
  return failed(translateSource("تغيّرت جلسة الدخول. حاول مرة أخرى."));
}

/** Until a panel look-up is plugged in, the panel sign-in fails with the generic text. */
function noPanelServer(): Promise<PanelLogin> {
  return Promise.reject(new Error("No panel look-up is available"));
}

/** Runs work that no one waits for; its failures are reported, never thrown. */
export function detach(work: () => Promise<void> | void): void {
  try {
    void Promise.resolve(work()).catch((error) => reportContained("session background work", error));
  } catch (error) {
    // Started work never fails its starter.
    reportContained("session background work", error);
  }
}

/**
 * One sign-in attempt: `attempt` moves and the last error goes; `signIn` learns whether the attempt
 * is still the current one, and its failure becomes the outcome's error. Never rejects.
 */
async function signInAttempt(
  parts: SessionParts,
  signIn: (current: () => boolean) => Promise<SignInOutcome>,
): Promise<SignInOutcome> {
  const { store } = parts;
  const attempt = store.nextAttempt();
  store.amend({ lastError: undefined });
  try {
    return await signIn(() => store.isCurrent(attempt));
  } catch (error) {
    return failed(errorMessage(error));
  }
}

/** Signs in on the own back end and saves the session and the credentials. Never rejects. */
export function signInOwn(parts: SessionParts, username: string, password: string): Promise<SignInOutcome> {
  return signInAttempt(parts, async (current) => {
    const result = await parts.client.authenticate(username, password);
    if (!current()) return changedSessionOutcome();
    if (!result.ok) {
      return failed(translateServerText(result.message) ?? translateSource("بيانات الدخول غير صحيحة"));
    }
    applyOwnSignIn(parts, result, username, password, false);
    await parts.saver.save({ writeCredentials: true });
    if (!current()) return changedSessionOutcome();
    parts.store.update();
    return succeeded;
  });
}

/**
 * Takes an own sign-in's answer: source own, sync started, the stream server from the answer or
 * the configuration, the token handed to the client (`keep` for a silent re-login, so that the
 * requests waiting for it stay in their generation).
 */
export function applyOwnSignIn(
  parts: SessionParts,
  result: AuthResult,
  username: string,
  password: string,
  keep: boolean,
): void {
  const { store } = parts;
  store.amend({ signedIn: true, username, password });
  setSource(parts, "own");
  detach(() => parts.sync.startSync(username));
  store.amend({
    serverBase: result.host || store.current.fetchedConfig?.host || "",
    userInfo: result.userInfo,
    token: result.token,
    lastError: undefined,
  });
  parts.client.setToken(result.token, keep);
}

/**
 * Signs in on the panel at a typed address; on the configuration's own panel, on the own back
 * end instead. Empty fields are filled from the address's query. Never rejects.
 */
export async function signInPanel(
  parts: SessionParts,
  address: string,
  username: string,
  password: string,
): Promise<SignInOutcome> {
  const link = parsePanelLink(address);
  if (!link) return failed(translateSource("اكتب رابط الخادم كما أعطاك إياه مزوّد اشتراكك"));
  const user = username === "" ? (link.username ?? "") : username;
  const pass = password === "" ? (link.password ?? "") : password;
  if (user === "" || pass === "") return failed(translateSource("يرجى إدخال اسم المستخدم وكلمة المرور"));
  if (isConfigHost(parts.store.current, link.candidates[0] ?? "")) return signInOwn(parts, user, pass);
  return signInOnPanel(parts, link, user, pass);
}

function signInOnPanel(
  parts: SessionParts,
  link: PanelLink,
  username: string,
  password: string,
): Promise<SignInOutcome> {
  return signInAttempt(parts, async (current) => {
    const find = parts.findPanelServer ?? noPanelServer;
    const login = await find(link, username, password);
    if (!current()) return changedSessionOutcome();
    setExternalSession(parts, "panel", username, password, login.serverBase, login.info);
    await parts.saver.save();
    parts.store.update();
    return succeeded;
  });
}

/** Starts a session that the own back end does not hold (panel or demo): no token, no sync. */
export function setExternalSession(
  parts: SessionParts,
  source: SessionSource,
  username = "",
  password = "",
  serverBase = "",
  info: AccountInfo | undefined = undefined,
): void {
  detach(() => parts.sync.stopSync());
  parts.store.amend({ signedIn: true, username, password, serverBase, userInfo: info, token: undefined });
  parts.client.setToken(undefined);
  setSource(parts, source);
}

export async function signInDemo(parts: SessionParts): Promise<void> {
  parts.store.nextAttempt();
  parts.store.amend({ lastError: undefined });
  setExternalSession(parts, "demo");
  await parts.saver.save();
  parts.store.update();
}

/**
 * Ends the session: the sync forgets the user, the fields and the token are cleared, lock and
 * library move to the empty own scope, and the saved session with its secrets and the
 * credentials file are removed.
 */
export async function signOut(parts: SessionParts): Promise<void> {
  const { store } = parts;
  store.nextAttempt();
  try {
    await parts.sync.resetSync();
  } catch {
    // The sign-out goes on whatever the sync left behind.
  }
  store.amend({
    signedIn: false,
    username: "",
    password: "",
    serverBase: "",
    userInfo: undefined,
    token: undefined,
  });
  parts.client.setToken(undefined);
  store.amend({ lastError: undefined });
  setSource(parts, "own");
  store.update();
  await parts.saver.save({ clear: true });
}
