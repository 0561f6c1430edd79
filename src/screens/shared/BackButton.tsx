import { localize } from "../../content/l10n/localization";
import { useNavigator } from "../navigation/route-context";
import { useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import styles from "./back-button.module.css";

/** A page's back arrow at the start of its top bar (mirrored right to left); it pops the page. */
export function BackButton() {
  const navigator = useNavigator();
  const { rtl } = useLanguage();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={localize("back")}
      title={localize("back")}
      onClick={() => navigator.pop()}
    >
      <Glyph name="arrow_back_rounded" className={rtl ? styles.mirrored : undefined} />
    </button>
  );
}
