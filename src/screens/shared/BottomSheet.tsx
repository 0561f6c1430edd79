import type { KeyboardEvent, ReactNode } from "react";
import { localize } from "../../content/l10n/localization";
import { useNavigator } from "../navigation/route-context";
import styles from "./shared.module.css";

/**
 * A sheet along the bottom edge over a dark barrier, shown as a page that lets the pages below show
 * through: back and a tap on the barrier close it. A held OK that opened it must not also press
 * its first action, so repeated Enter presses are swallowed.
 */
export function BottomSheet({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  const navigator = useNavigator();
  const swallowRepeats = (event: KeyboardEvent) => {
    if (event.key === "Enter" && event.repeat) event.preventDefault();
  };
  return (
    <div className={styles.sheetOverlay} onKeyDownCapture={swallowRepeats}>
      <button
        type="button"
        tabIndex={-1}
        className={styles.barrier}
        aria-label={localize("cancel")}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => navigator.pop()}
      />
      <div role="dialog" aria-modal="true" aria-label={label} className={styles.sheet}>
        {children}
      </div>
    </div>
  );
}
