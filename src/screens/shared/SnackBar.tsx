import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { directionOf } from "../../content/l10n/direction";
import styles from "./shared.module.css";

/** How long a snack bar stays, in milliseconds. */
export const snackBarMs = 4000;

/** Where a page shows its short notices. */
export interface SnackBarHost {
  show(message: string, durationMs?: number): void;
}

const SnackBarContext = createContext<SnackBarHost | undefined>(undefined);

/** The snack-bar host of the calling page; none outside a `SnackBarArea`. */
export function useSnackBar(): SnackBarHost | undefined {
  return useContext(SnackBarContext);
}

interface Shown {
  readonly message: string;
  readonly id: number;
}

/**
 * Shows one notice at a time along the bottom, above the tab bar, for its duration; a new notice
 * replaces the one on screen. The notice is announced to screen readers and takes no focus.
 */
export function SnackBarArea({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(0);
  const show = useCallback((message: string, durationMs = snackBarMs) => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    setShown({ message, id: ++nextId.current });
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setShown(undefined);
    }, durationMs);
  }, []);
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  const host = useMemo<SnackBarHost>(() => ({ show }), [show]);
  return (
    <SnackBarContext value={host}>
      {children}
      <div className={styles.snackArea} role="status" aria-live="polite">
        {shown ? (
          <div key={shown.id} className={styles.snackBar} dir={directionOf(shown.message)} data-snack-bar="">
            {shown.message}
          </div>
        ) : null}
      </div>
    </SnackBarContext>
  );
}
