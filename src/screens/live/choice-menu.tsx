/*
 * Shows a list of choices as a dialog page and hands back the one picked. showChoiceMenu pushes
 * the page and returns its promise; a click on an entry pops the page with that entry's value,
 * which becomes the answer. The pop runs inside flushSync, so the updates it causes are rendered
 * before the click handler ends.
 */
import { flushSync } from "react-dom";
import { directionOf } from "../../content/l10n/direction";
import { showDialog } from "../navigation/DialogFrame";
import type { PageNavigator } from "../navigation/page";
import { useNavigator } from "../navigation/route-context";
import { useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import type { GlyphName } from "../theme/glyphs";
import styles from "./choice-menu.module.css";

/**
 * A value of undefined could not be told apart from a menu closed without a choice. A selected
 * entry shows the check mark in place of its own glyph.
 */
export type MenuEntry<T> =
  | { readonly value: T; readonly label: string; readonly glyph?: GlyphName; readonly selected: boolean }
  | "divider";

/** A menu of choices over the page; answers the chosen value, or undefined when closed without one. */
export function showChoiceMenu<T>(
  navigator: PageNavigator,
  label: string,
  entries: readonly MenuEntry<T>[],
): Promise<T | undefined> {
  return showDialog<T>(navigator, label, () => <ChoiceMenu entries={entries} />);
}

function ChoiceMenu<T>({ entries }: { readonly entries: readonly MenuEntry<T>[] }) {
  const navigator = useNavigator();
  const { rtl } = useLanguage();
  // With a selected entry the focus mark goes there; the first entry gets it only when none is
  // selected.
  const hasSelected = entries.some((entry) => entry !== "divider" && entry.selected);
  return (
    <div role="menu" className={styles.menu}>
      {entries.map((entry, index) => {
        // biome-ignore lint/suspicious/noArrayIndexKey: entries keep their places while the menu shows
        if (entry === "divider") return <hr key={index} className={styles.divider} />;
        // The index counts dividers too, so this fallback needs a list that starts with an entry.
        // Below, false becomes undefined because React would write a false data attribute out as
        // text.
        const first = !hasSelected && index === 0;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: entries keep their places while the menu shows
            key={index}
            type="button"
            role="menuitemradio"
            aria-checked={entry.selected}
            className={`${styles.item} ${entry.selected ? styles.selected : ""}`}
            data-autofocus={entry.selected || first || undefined}
            onClick={() => flushSync(() => navigator.pop(entry.value))}
          >
            {entry.selected ? (
              <Glyph name="check_rounded" size="1.25rem" />
            ) : entry.glyph ? (
              <Glyph name={entry.glyph} size="1.25rem" />
            ) : (
              <span className={styles.space} />
            )}
            <span
              className={styles.label}
              dir={directionOf(entry.label)}
              style={{ textAlign: rtl ? "right" : "left" }}
            >
              {entry.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
