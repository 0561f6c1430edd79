/*
 * Draws the top bar of a details page and leaves the page through the navigator when the back
 * button is pressed. The title's direction comes from its own text, not from the interface
 * language.
 */
import { directionOf } from "../../content/l10n/direction";
import { localize } from "../../content/l10n/localization";
import { useNavigator } from "../navigation/route-context";
import { useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import styles from "./details.module.css";

/** The details pages' bar: a back button at the start and the title centred (two lines at most). */
export function DetailsAppBar({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  // The result is unused: localize takes no language argument, so this hook is what ties the
  // button's label to a language change.
  useLanguage();
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={styles.backButton}
        aria-label={localize("back")}
        title={localize("back")}
        onClick={() => navigator.pop()}
      >
        <Glyph name="arrow_back_rounded" size="1.5rem" className={styles.backGlyph} />
      </button>
      <span className={styles.appBarTitle} dir={directionOf(title)}>
        {title}
      </span>
      <span className={styles.appBarEnd} />
    </header>
  );
}
