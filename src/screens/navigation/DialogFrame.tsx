import type { ReactNode } from "react";
import { localize } from "../../content/l10n/localization";
import styles from "./dialog-frame.module.css";
import type { PageNavigator } from "./page";
import { useNavigator } from "./route-context";

/**
 * Shows a dialog as a page of the navigator that lets the pages below show through: system back
 * and a tap on the dark barrier close it, a pop to the first page closes it too, and focus lands
 * in it and goes back where it was afterwards. The answer is what the dialog is closed with.
 */
export function showDialog<T>(
  navigator: PageNavigator,
  label: string,
  content: () => ReactNode,
  options: { readonly barrierCloses?: boolean } = {},
): Promise<T | undefined> {
  const barrierCloses = options.barrierCloses ?? true;
  return navigator.push<T>({
    name: "dialog",
    opaque: false,
    page: () => (
      <DialogFrame label={label} barrierCloses={barrierCloses}>
        {content()}
      </DialogFrame>
    ),
  });
}

interface DialogFrameProps {
  readonly label: string;
  /** False for a dialog that only its own buttons and back close. */
  readonly barrierCloses: boolean;
  readonly children: ReactNode;
}

function DialogFrame({ label, barrierCloses, children }: DialogFrameProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.overlay}>
      <button
        type="button"
        tabIndex={-1}
        className={styles.barrier}
        aria-label={localize("cancel")}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          if (barrierCloses) navigator.pop();
        }}
      />
      <div role="dialog" aria-modal="true" aria-label={label} className={styles.panel}>
        {children}
      </div>
    </div>
  );
}
