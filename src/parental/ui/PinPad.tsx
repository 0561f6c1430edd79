import { useEffect, useRef, useState } from "react";
import { translateSource } from "../../content/l10n/localization";
import { useAppShell } from "../../screens/root/app-context";
import { Glyph } from "../../screens/theme/Glyph";
import styles from "./parental.module.css";
import { pinKeyAction } from "./pin-keys";

/** The pause between the fourth digit and the submission, in milliseconds. */
const submitDelayMs = 140;
const pinLength = 4;
const dotPlaces = ["first", "second", "third", "fourth"] as const;

export interface PinPadProps {
  /** Takes the four typed digits; answers an error text to show, or nothing. */
  readonly onComplete: (digits: string) => Promise<string | undefined> | string | undefined;
  /** Shown while input is refused (a lock-out). */
  readonly lockMessage?: string;
}

/**
 * Four dots, a message line and a keypad, left to right in every UI direction. Digits come from
 * the keypad, the keyboard, the numeric keypad and a remote's digit keys; Backspace deletes (and
 * never goes back). Four digits are submitted 140 ms after the last one.
 */
export function PinPad({ onComplete, lockMessage }: PinPadProps) {
  const shell = useAppShell();
  const [digits, setDigits] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const [shakeCount, setShakeCount] = useState(0);
  const mounted = useRef(true);
  const state = useRef({ digits: "", refused: false });
  state.current.refused = lockMessage !== undefined;
  const complete = useRef(onComplete);
  complete.current = onComplete;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keypad = useRef<HTMLDivElement>(null);

  const setTyped = (next: string) => {
    state.current.digits = next;
    setDigits(next);
  };

  const addDigit = (digit: string) => {
    if (state.current.refused || state.current.digits.length >= pinLength) return;
    const next = state.current.digits + digit;
    setTyped(next);
    setError(undefined);
    if (next.length < pinLength) return;
    timer.current = setTimeout(async () => {
      timer.current = undefined;
      if (!mounted.current) return;
      setTyped("");
      const answer = await complete.current(next);
      if (!mounted.current || answer === undefined) return;
      setError(answer);
      setShakeCount((count) => count + 1);
    }, submitDelayMs);
  };

  const deleteDigit = () => {
    const typed = state.current.digits;
    // With four typed the submission is pending: nothing to delete.
    if (typed.length < 1 || typed.length >= pinLength) return;
    setTyped(typed.slice(0, -1));
  };

  const actions = useRef({ addDigit, deleteDigit });
  actions.current = { addDigit, deleteDigit };

  useEffect(() => {
    // The pad takes the focus when it shows, unless something on its page holds it already.
    const place = keypad.current;
    const active = document.activeElement;
    if (place && (!active || active === document.body))
      place.querySelector<HTMLElement>("[data-pin-key]")?.focus();
  }, []);

  useEffect(() => {
    mounted.current = true;
    const release = shell.remote.claimKeys((event) => {
      const action = pinKeyAction(event);
      if (action.kind === "ignore") return false;
      event.stopPropagation();
      if (action.kind === "digit") actions.current.addDigit(action.digit);
      else if (action.kind === "delete") actions.current.deleteDigit();
      return true;
    });
    return () => {
      mounted.current = false;
      release();
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, [shell.remote]);

  const message = lockMessage ?? (digits === "" ? error : undefined);
  const showError = lockMessage === undefined && error !== undefined;
  return (
    <div className={styles.pad} data-pin-pad="">
      <div
        key={shakeCount}
        className={shakeCount > 0 ? `${styles.dots} ${styles.shake}` : styles.dots}
        dir="ltr"
        data-error={showError || undefined}
        data-digits={digits.length}
      >
        {dotPlaces.map((place, index) => (
          <span key={place} className={styles.dot} data-filled={index < digits.length || undefined} />
        ))}
      </div>
      <div className={styles.messageLine} role="status" data-pin-message="">
        {message ?? ""}
      </div>
      <div
        ref={keypad}
        className={styles.keypad}
        dir="ltr"
        data-refused={lockMessage !== undefined || undefined}
      >
        {["1", "2", "3", "4", "5", "6", "7", "8", "9"].map((digit) => (
          <PadKey key={digit} label={digit} autofocus={digit === "1"} onPress={() => addDigit(digit)} />
        ))}
        <span />
        <PadKey label="0" onPress={() => addDigit("0")} />
        <button
          type="button"
          className={styles.key}
          aria-label={translateSource("مسح رقم")}
          data-pin-delete=""
          onClick={deleteDigit}
        >
          <Glyph name="backspace_rounded" size="1.5rem" />
        </button>
      </div>
    </div>
  );
}

function PadKey({
  label,
  onPress,
  autofocus = false,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly autofocus?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.key}
      data-pin-key={label}
      data-autofocus={autofocus || undefined}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
