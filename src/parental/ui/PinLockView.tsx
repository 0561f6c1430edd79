/*
 * Draws the locked state of the parental controls: a PIN pad, or in its place a form that resets a
 * forgotten PIN. Typed digits go from the pad to the lock's check; a match or a reset leaves
 * through onUnlock, while a miss reads the lock-out again. The seconds left become one lock
 * message handed to both the pad and the form, and its presence makes them refuse input. The lock
 * keeps the misses and the time; the seconds held here are a copy that a timer refreshes.
 */
import { useEffect, useRef, useState } from "react";
import { translateSource } from "../../content/l10n/localization";
import { useNotifier } from "../../platform/react/use-notifier";
import { useLanguage } from "../../screens/root/app-context";
import { Glyph } from "../../screens/theme/Glyph";
import type { ParentalLock } from "../parental-lock";
import { PinPad } from "./PinPad";
import styles from "./parental.module.css";

/** How often the lock-out countdown is read, in milliseconds. */
const countdownTickMs = 500;

export interface PinLockViewProps {
  readonly lock: ParentalLock;
  readonly defaultPin: string;
  /**
   * The signed-in account's password; undefined for a demo session, which has none, so its reset
   * asks for a confirmation instead.
   */
  readonly accountPassword: string | undefined;
  /** The PIN was accepted (""), or reset (the message to show). */
  readonly onUnlock: (message: string) => void;
}

/** The seconds of a running lock-out, read every 500 ms until it ends. */
function useLockoutSeconds(lock: ParentalLock): [number, () => void] {
  // Read during the first render, so a lock-out that is already running shows at once and input is
  // refused before the effect below has started the timer.
  const [seconds, setSeconds] = useState(() => lock.lockoutSecondsLeft());
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const start = () => {
    // An earlier interval is dropped first, so calling this during a countdown replaces the timer
    // instead of adding a second one.
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
    const left = lock.lockoutSecondsLeft();
    setSeconds(left);
    // A miss that starts no lock-out ends here: the state is 0 and no timer runs.
    if (left <= 0) return;
    timer.current = setInterval(() => {
      // Asks the lock again instead of subtracting, so late or skipped ticks cannot make the shown
      // seconds drift from the real ones.
      const now = lock.lockoutSecondsLeft();
      setSeconds(now);
      if (now < 1 && timer.current !== undefined) {
        clearInterval(timer.current);
        timer.current = undefined;
      }
    }, countdownTickMs);
  };
  // start is a new function on every render. The ref lets the mount effect call it without listing
  // it as a dependency, which would restart the timer with each render.
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    startRef.current();
    return () => {
      if (timer.current !== undefined) clearInterval(timer.current);
    };
  }, []);
  return [seconds, start];
}

/**
 * The lock: the PIN pad, or the form that puts a forgotten PIN back to the default by the
 * account's password. A wrong password counts like a wrong PIN, and during a lock-out the form
 * refuses input like the pad, so it is no way around the lock-out.
 */
export function PinLockView({ lock, defaultPin, accountPassword, onUnlock }: PinLockViewProps) {
  useLanguage();
  useNotifier(lock);
  const [forgotMode, setForgotMode] = useState(false);
  const [secondsLeft, startCountdown] = useLockoutSeconds(lock);
  // Undefined until the lock has answered. That counts as "no" below, so the hint with the default
  // PIN appears only after a confirmed yes.
  const [isDefault, setIsDefault] = useState<boolean | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup of a previous run, for instance after a change of lock,
    // has left it false.
    mounted.current = true;
    void lock.isDefaultPin().then((value) => {
      if (mounted.current) setIsDefault(value);
    });
    return () => {
      mounted.current = false;
    };
  }, [lock]);

  // The pad and the form test for undefined, not for empty text: 1 second left still gives a
  // message and refuses input, 0 gives undefined and accepts it again.
  const lockMessage =
    secondsLeft >= 1
      ? translateSource("محاولات كثيرة. حاول مرة أخرى بعد {n} ثانية", { n: secondsLeft })
      : undefined;

  // What this resolves to is the pad's answer: undefined shows nothing, a text is shown as the
  // error and shakes the dots. When the miss also starts a lock-out, the pad puts the lock message
  // before that text.
  const submitPin = async (digits: string) => {
    if (await lock.verifyPin(digits)) {
      onUnlock("");
      return undefined;
    }
    // The view may have gone during the await, and an interval started then would have no cleanup
    // left to stop it. The read comes after verifyPin so that it sees a lock-out begun by this
    // very miss.
    if (mounted.current) startCountdown();
    return translateSource("الرمز غير صحيح");
  };

  const resetToDefault = () => {
    lock.setPin(defaultPin);
    onUnlock(translateSource("رجع الرمز إلى {pin}", { pin: defaultPin }));
  };

  return (
    <div className={styles.lockColumn} data-lock-view="">
      <span className={styles.badge}>
        <Glyph name="lock_rounded" size="1.75rem" />
      </span>
      {forgotMode ? (
        <ForgotPinForm
          defaultPin={defaultPin}
          accountPassword={accountPassword}
          lockMessage={lockMessage}
          onReset={resetToDefault}
          onWrongPassword={() => {
            // The miss has to be recorded before the countdown starts: start reads the lock once
            // and gives up at 0, so in the other order a lock-out caused by this miss would not
            // show.
            lock.recordMiss();
            startCountdown();
          }}
          onCancel={() => setForgotMode(false)}
        />
      ) : (
        <>
          <p className={styles.muted}>{translateSource("اكتب الرمز السري لتختار ما يظهر وما يختفي")}</p>
          <PinPad onComplete={submitPin} lockMessage={lockMessage} />
          {isDefault ? (
            <p className={styles.muted}>{translateSource("الرمز الأساسي {pin}", { pin: defaultPin })}</p>
          ) : null}
          <button
            type="button"
            className={styles.textButton}
            data-forgot-pin=""
            onClick={() => setForgotMode(true)}
          >
            {translateSource("نسيت الرمز؟")}
          </button>
        </>
      )}
    </div>
  );
}

interface ForgotPinFormProps {
  readonly defaultPin: string;
  readonly accountPassword: string | undefined;
  readonly lockMessage: string | undefined;
  readonly onReset: () => void;
  readonly onWrongPassword: () => void;
  readonly onCancel: () => void;
}

function ForgotPinForm({
  defaultPin,
  accountPassword,
  lockMessage,
  onReset,
  onWrongPassword,
  onCancel,
}: ForgotPinFormProps) {
  const { rtl } = useLanguage();
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  const refused = lockMessage !== undefined;
  // Without a password there is no input and the ref stays null; the confirm button carries
  // data-autofocus in that case.
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  const confirm = () => {
    // The confirm button stays enabled during a lock-out, so the refusal happens here, where
    // clicks, Enter and the reset without a password all pass.
    if (refused) return;
    if (accountPassword === undefined) {
      onReset();
      return;
    }
    // An empty field is ignored: no error, and no miss counted.
    if (password === "") return;
    if (password === accountPassword) {
      onReset();
      return;
    }
    // If this miss starts a lock-out, the lock message hides this error; it shows again when the
    // countdown ends, unless the text has been edited since.
    setError(translateSource("كلمة المرور غير صحيحة"));
    onWrongPassword();
  };

  if (accountPassword === undefined) {
    return (
      <>
        <p>
          {translateSource("هذه جلسة تجريبية بلا كلمة مرور. أكّد ليرجع الرمز إلى {pin}.", { pin: defaultPin })}
        </p>
        <p className={styles.errorLine} role="status">
          {lockMessage ?? ""}
        </p>
        <FormButtons onConfirm={confirm} onCancel={onCancel} autofocusConfirm={true} />
      </>
    );
  }
  return (
    <>
      <p>{translateSource("اكتب كلمة مرور اشتراكك، ويرجع الرمز إلى {pin}", { pin: defaultPin })}</p>
      <label className={styles.field}>
        <Glyph name="password_rounded" size="1.375rem" />
        <input
          ref={field}
          className={styles.fieldInput}
          type="password"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          placeholder={translateSource("كلمة المرور")}
          aria-label={translateSource("كلمة المرور")}
          readOnly={refused}
          aria-disabled={refused || undefined}
          value={password}
          data-reset-password=""
          style={{ textAlign: rtl ? "right" : "left" }}
          onChange={(event) => {
            if (refused) return;
            setPassword(event.target.value);
            setError(undefined);
          }}
          onKeyDown={(event) => {
            // No form element surrounds the input, so Enter would confirm nothing by itself.
            if (event.key === "Enter") {
              event.preventDefault();
              confirm();
            }
          }}
        />
      </label>
      <p className={styles.errorLine} role="status" data-reset-error="">
        {lockMessage ?? error ?? ""}
      </p>
      <FormButtons onConfirm={confirm} onCancel={onCancel} autofocusConfirm={false} />
    </>
  );
}

/**
 * A false autofocusConfirm is turned into undefined to leave the attribute out; React would
 * otherwise write data-autofocus="false", which a selector for the bare attribute still matches.
 */
function FormButtons({
  onConfirm,
  onCancel,
  autofocusConfirm,
}: {
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  readonly autofocusConfirm: boolean;
}) {
  return (
    <div className={styles.buttonRow}>
      <button
        type="button"
        className={styles.filled}
        data-reset-confirm=""
        data-autofocus={autofocusConfirm || undefined}
        onClick={onConfirm}
      >
        {translateSource("تأكيد")}
      </button>
      <button type="button" className={styles.outlined} data-reset-cancel="" onClick={onCancel}>
        {translateSource("إلغاء")}
      </button>
    </div>
  );
}
