/*
 * Shows a tab's title above an empty-state badge and note, and adds the language button on the
 * info tab only.
 */
import { directionOf } from "../../content/l10n/direction";
import { localize } from "../../content/l10n/localization";
import { LanguageButton } from "../language/LanguageButton";
import type { HomeTab } from "../navigation/home-tabs";
import { useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import styles from "./placeholder-screen.module.css";

/** A tab's first page until its own screen exists: the tab's title over an empty state. */
export function PlaceholderScreen({ tab }: { readonly tab: HomeTab }) {
  // Alignment follows the app's language, while the title's direction comes from its own text, so
  // a title in a script of the other direction still reads correctly and stays on the layout's
  // side.
  const { rtl } = useLanguage();
  const title = localize(tab.labelKey);
  return (
    <main className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title} dir={directionOf(title)} style={{ textAlign: rtl ? "right" : "left" }}>
          {title}
        </h1>
        {tab.id === "info" ? <LanguageButton /> : null}
      </header>
      <section className={styles.empty}>
        <span className={styles.badge}>
          <Glyph name={tab.selectedGlyph} size="3rem" />
        </span>
        <p className={styles.note}>{localize("nothingHere")}</p>
      </section>
    </main>
  );
}
