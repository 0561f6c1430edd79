/**
 * The ways in and out of a session: sign-in on the own back end, on a panel by its typed address
 * and to the demo, and the sign-out. Each attempt moves `attempt`; an answer that arrives after
 * another attempt started is dropped.
 */

import { translateServerText, translateSource } from "../content/l10n/localization";
import { reportContained } from "../platform/diagnostics";
import type { AccountInfo, AuthResult } from "./backend-records";
import { errorMessage } from "./errors";
import { parsePanelLink } from "./panel-link";
import { SessionCore } from "./session-core";
import type { PanelLink, PanelLogin, SessionSource, SignInOutcome } from "./session-types";

const succeeded: SignInOutcome = Object.freeze({ error: undefined, ok: true });

function failed(error: string): SignInOutcome {
  return { error, ok: false };
}

/** The answer to a sign-in whose session changed while it ran. */
export function changedSessionOutcome(): SignInOutcome {
  return failed(translateSource("تغيّرت جلسة الدخول. حاول مرة أخرى."));
}

/** Until a panel look-up is plugged in, the panel sign-in fails with the generic text. */
function noPanelServer(): Promise<PanelLogin> {
  return Promise.reject(new Error("No panel look-up is available"));
}

/** Runs work that no one waits for; it drops its own failures. */
export function detach(work: () => Promise<void> | void): void {
  try {
    void Promise.resolve(work()).catch((error) => reportContained("session background work", error));
  } catch (error) {
    // Started work never fails its starter.
    reportContained("session background work", error);
  }
}

export abstract class SessionSignIn extends SessionCore {
  /** Signs in on the own back end and saves the session and the credentials. Never rejects. */
  async signInOwn(username: string, password: string): Promise<SignInOutcome> {
    const attempt = ++this.state.attempt;
    this.state.lastError = undefined;
    try {
      const result = await this.client.authenticate(username, password);
      if (this.state.attempt !== attempt) return changedSessionOutcome();
      if (!result.ok) {
        return failed(translateServerText(result.message) ?? translateSource("بيانات الدخول غير صحيحة"));
      }
      this.applyOwnSignIn(result, username, password, false);
      await this.saveSession({ writeCredentials: true });
      if (this.state.attempt !== attempt) return changedSessionOutcome();
      this.notify();
      return succeeded;
    } catch (error) {
      return failed(errorMessage(error));
    }
  }

  /**
   * Takes an own sign-in's answer: source own, sync started, the stream server from the answer or
   * the configuration, the token handed to the client (`keep` for a silent re-login, so that the
   * requests waiting for it stay in their generation).
   */
  applyOwnSignIn(result: AuthResult, username: string, password: string, keep: boolean): void {
    const state = this.state;
    state.signedIn = true;
    state.username = username;
    state.password = password;
    this.setSource("own");
    detach(() => this.sync.startSync(username));
    state.serverBase = result.host || state.fetchedConfig?.host || "";
    state.userInfo = result.userInfo;
    state.token = result.token;
    state.lastError = undefined;
    this.client.setToken(result.token, keep);
  }

  /**
   * Signs in on the panel at a typed address; on the configuration's own panel, on the own back
   * end instead. Empty fields are filled from the address's query. Never rejects.
   */
  async signInPanel(address: string, username: string, password: string): Promise<SignInOutcome> {
    const link = parsePanelLink(address);
    if (!link) return failed(translateSource("اكتب رابط الخادم كما أعطاك إياه مزوّد اشتراكك"));
    const user = username === "" ? (link.username ?? "") : username;
    const pass = password === "" ? (link.password ?? "") : password;
    if (user === "" || pass === "") return failed(translateSource("يرجى إدخال اسم المستخدم وكلمة المرور"));
    if (this.isConfigHost(link.candidates[0] ?? "")) return this.signInOwn(user, pass);
    return this.signInOnPanel(link, user, pass);
  }

  private async signInOnPanel(link: PanelLink, username: string, password: string): Promise<SignInOutcome> {
    const attempt = ++this.state.attempt;
    this.state.lastError = undefined;
    try {
      const find = this.options.findPanelServer ?? noPanelServer;
      const login = await find(link, username, password);
      if (this.state.attempt !== attempt) return changedSessionOutcome();
      this.setExternalSession("panel", username, password, login.serverBase, login.info);
      await this.saveSession();
      this.notify();
      return succeeded;
    } catch (error) {
      return failed(errorMessage(error));
    }
  }

  /** Starts a session that the own back end does not hold (panel or demo): no token, no sync. */
  setExternalSession(
    source: SessionSource,
    username = "",
    password = "",
    serverBase = "",
    info: AccountInfo | undefined = undefined,
  ): void {
    detach(() => this.sync.stopSync());
    const state = this.state;
    state.signedIn = true;
    state.username = username;
    state.password = password;
    state.serverBase = serverBase;
    state.userInfo = info;
    state.token = undefined;
    this.client.setToken(undefined);
    this.setSource(source);
  }

  async signInDemo(): Promise<void> {
    this.state.attempt++;
    this.state.lastError = undefined;
    this.setExternalSession("demo");
    await this.saveSession();
    this.notify();
  }

  /**
   * Ends the session: the sync forgets the user, the fields and the token are cleared, lock and
   * library move to the empty own scope, and the saved session with its secrets and the
   * credentials file are removed.
   */
  async signOut(): Promise<void> {
    this.state.attempt++;
    try {
      await this.sync.resetSync();
    } catch {
      // The sign-out goes on whatever the sync left behind.
    }
    const state = this.state;
    state.signedIn = false;
    state.username = "";
    state.password = "";
    state.serverBase = "";
    state.userInfo = undefined;
    state.token = undefined;
    this.client.setToken(undefined);
    state.lastError = undefined;
    this.setSource("own");
    this.notify();
    await this.saveSession({ clear: true });
  }
}
