/*
 * Shows the current UI language as a button, and a click pushes the language list onto the root
 * navigator as a dialog page. The promise of that push is dropped, because the list applies the
 * choice itself.
 */
import { directionOf } from "../../content/l10n/direction";
import { languageName } from "../../content/l10n/languages";
import { currentLanguage, localize } from "../../content/l10n/localization";
import { showDialog } from "../navigation/DialogFrame";
import { useAppShell, useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import { LanguageDialog } from "./LanguageDialog";
import styles from "./language.module.css";

/** A pill with a globe and the name of the UI language; it opens the language list. */
export function LanguageButton() {
  const { rootNavigator } = useAppShell();
  // The returned value is not needed; the name below comes from currentLanguage(), a plain call
  // that cannot by itself make this component render again.
  useLanguage();
  const name = languageName(currentLanguage());
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={`${localize("language")}: ${name}`}
      onClick={() => void showDialog(rootNavigator, localize("language"), () => <LanguageDialog />)}
    >
      <Glyph name="language_rounded" size="1.375rem" className={styles.globe} />
      <span dir={directionOf(name)}>{name}</span>
    </button>
  );
}
