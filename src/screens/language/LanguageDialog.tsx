import { flushSync } from "react-dom";
import { directionOf } from "../../content/l10n/direction";
import { languages } from "../../content/l10n/languages";
import { chooseLanguage, currentLanguage } from "../../content/l10n/localization";
import { useNavigator } from "../navigation/route-context";
import { useAppShell, useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import styles from "./language.module.css";

/**
 * The eight UI languages by their own names, the current one marked. A row closes the list first
 * and then applies its language (an unchanged one changes nothing), so the whole app, this list's
 * barrier included, is never drawn half in the old direction.
 */
export function LanguageDialog() {
  const shell = useAppShell();
  const navigator = useNavigator();
  const { rtl } = useLanguage();
  const current = currentLanguage();
  const choose = (code: string) => {
    flushSync(() => navigator.pop());
    chooseLanguage(code, { controller: shell.language, prefs: shell.prefs, rebuildAll: shell.rebuildAll });
  };
  return (
    <div className={styles.dialog}>
      <Glyph name="language_rounded" size="2.25rem" className={styles.dialogGlobe} />
      <ul className={styles.list}>
        {languages.map(({ code, name }) => {
          const isCurrent = code === current;
          return (
            <li key={code}>
              <button
                type="button"
                className={styles.row}
                data-current={isCurrent || undefined}
                data-autofocus={isCurrent || undefined}
                aria-current={isCurrent || undefined}
                onClick={() => choose(code)}
              >
                <span
                  className={styles.name}
                  dir={directionOf(name)}
                  lang={code}
                  style={{ textAlign: rtl ? "right" : "left" }}
                >
                  {name}
                </span>
                {isCurrent ? <Glyph name="check_rounded" size="1.375rem" className={styles.check} /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
