import { flushSync } from "react-dom";
import { localize } from "../../content/l10n/localization";
import type { PageNavigator } from "../navigation/page";
import { Glyph } from "../theme/Glyph";
import { BottomSheet } from "./BottomSheet";
import styles from "./shared.module.css";

/**
 * The continue row's removal: a bottom sheet with one action. Choosing it closes the sheet first,
 * then removes; back or a tap outside closes it and removes nothing.
 */
export function showRemoveContinueSheet(navigator: PageNavigator, onRemove: () => void): Promise<void> {
  return navigator
    .push<boolean>({
      name: "sheet",
      opaque: false,
      page: () => (
        <BottomSheet label={localize("removeContinue")}>
          <RemoveAction navigator={navigator} />
        </BottomSheet>
      ),
    })
    .then((chosen) => {
      if (chosen === true) onRemove();
    });
}

function RemoveAction({ navigator }: { readonly navigator: PageNavigator }) {
  return (
    <button
      type="button"
      className={styles.sheetAction}
      data-autofocus=""
      onClick={() => flushSync(() => navigator.pop(true))}
    >
      <Glyph name="delete_rounded" size="1.5rem" className={styles.danger} />
      <span>{localize("removeContinue")}</span>
    </button>
  );
}
