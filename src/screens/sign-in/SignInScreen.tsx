import { useEffect, useRef, useState } from "react";
import { currentLanguage, localize, translateSource } from "../../content/l10n/localization";
import { useNotifier } from "../../platform/react/use-notifier";
import type { SignInOutcome } from "../../session/session-types";
import { LanguageButton } from "../language/LanguageButton";
import { AppLogo } from "../root/AppLogo";
import { useAccount } from "../root/account-context";
import { useAppShell, useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import { SignInField } from "./SignInField";
import styles from "./sign-in.module.css";

/** The brand in the title: its Arabic name in Arabic, else the app's title. */
function brandName(): string {
  return currentLanguage() === "ar" ? "كوارسل" : "Quarsel PRO";
}

/**
 * The screen of a viewer who is not signed in: user name and password for the own back end, or
 * the panel's server address with them when the configuration turns on sign-in by address, and the
 * demo when the configuration offers it. The typed values live only in this screen and survive
 * language changes; a successful sign-in makes the session notify and the root gate replaces it.
 */
export function SignInScreen() {
  const { settings } = useAppShell();
  const { session } = useAccount();
  useNotifier(settings);
  useNotifier(session);
  useLanguage();
  const [server, setServer] = useState("");
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const usernameFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const submitButton = useRef<HTMLButtonElement>(null);
  /** A refused sign-in wants the focus back once the form is enabled again. */
  const refocus = useRef(false);
  // State reads stay stale within one task: two Enter presses in a row both see `busy` false.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { external, demo } = session.signInOptions;

  const submitSignIn = async () => {
    if (running.current) return;
    const user = username.trim();
    if (!external && (user === "" || password === "")) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    running.current = true;
    setBusy(true);
    setError(undefined);
    let outcome: SignInOutcome;
    try {
      outcome = external
        ? await session.signInPanel(server, user, password)
        : await session.signInOwn(user, password);
    } finally {
      running.current = false;
    }
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.ok) return;
    refocus.current = true;
    setError(outcome.error || localize("signInFailed"));
  };

  // The form gave up the focus while the request ran; after a refusal the sign-in button (enabled
  // again) takes it back, so a remote's keys go on from where the viewer pressed.
  useEffect(() => {
    if (busy || !refocus.current) return;
    refocus.current = false;
    const focused = document.activeElement;
    if (!focused || focused === document.body) submitButton.current?.focus();
  }, [busy]);

  const title = external
    ? translateSource("سجّل الدخول باشتراكك")
    : localize("signInWith").replaceAll("{n}", () => brandName());
  const shownError = error ?? session.lastError;

  return (
    <div className={styles.screen} data-screen="sign-in">
      <form
        className={styles.column}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submitSignIn();
        }}
      >
        <div className={styles.languageRow}>
          <LanguageButton />
        </div>
        <AppLogo />
        <p className={styles.title}>{title}</p>
        <div className={styles.fields}>
          {external ? (
            <SignInField
              id="sign-in-server"
              label={translateSource("رابط الخادم")}
              glyph="dns_rounded"
              type="url"
              value={server}
              onChange={setServer}
              onSubmit={() => usernameFocus.current?.focus()}
              enterKeyHint="next"
              disabled={busy}
            />
          ) : null}
          <SignInField
            id="sign-in-username"
            label={localize("username")}
            glyph="person_rounded"
            autoComplete="username"
            inputRef={usernameFocus}
            value={username}
            onChange={setUsername}
            onSubmit={() => passwordFocus.current?.focus()}
            enterKeyHint="next"
            disabled={busy}
          />
          <SignInField
            id="sign-in-password"
            label={localize("password")}
            glyph="lock_rounded"
            type={passwordVisible ? "text" : "password"}
            autoComplete="current-password"
            inputRef={passwordFocus}
            value={password}
            onChange={setPassword}
            onSubmit={() => void submitSignIn()}
            enterKeyHint="done"
            disabled={busy}
            trailing={
              <button
                type="button"
                className={styles.eye}
                aria-label={localize("password")}
                aria-pressed={passwordVisible}
                disabled={busy}
                onClick={() => setPasswordVisible((visible) => !visible)}
              >
                <Glyph
                  name={passwordVisible ? "visibility_off_rounded" : "visibility_rounded"}
                  size="1.375rem"
                />
              </button>
            }
          />
        </div>
        {shownError ? (
          <p className={styles.error} role="alert">
            {shownError}
          </p>
        ) : null}
        <button ref={submitButton} type="submit" className={styles.signIn} disabled={busy}>
          {localize(busy ? "signingIn" : "signIn")}
        </button>
        {demo ? (
          <button
            type="button"
            className={styles.demo}
            disabled={busy}
            onClick={() => void session.signInDemo()}
          >
            <Glyph name="play_circle_rounded" size="1.375rem" className={styles.demoGlyph} />
            <span>{translateSource("دخول تجريبي")}</span>
          </button>
        ) : null}
      </form>
    </div>
  );
}
