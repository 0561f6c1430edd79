/*
 * Draws a dialog that lists the categories matching a typed query and closes itself with the
 * picked one. The query is the only state kept here; each change of it renders again and derives
 * the rows anew from the categories passed in. The answer travels through the navigator, not a
 * callback: a tap on a row pops its id, the close button pops no value, and the opener awaits the
 * result.
 */
import { useState } from "react";
import { translateSource } from "../../content/l10n/localization";
import type { CategoryPick } from "../../content/pick-lists";
import { useNavigator } from "../../screens/navigation/route-context";
import { useLanguage } from "../../screens/root/app-context";
import { SearchField } from "../../screens/shared/SearchField";
import { Glyph } from "../../screens/theme/Glyph";
import { DialogTop, TileName } from "./EditorViews";
import { chooserRows } from "./editor-model";
import styles from "./parental.module.css";

/**
 * The category that narrows the editor's item list: answers its id, "" for all categories, and
 * nothing when closed (the close button, back or a tap outside).
 */
export function CategoryChooserSheet({
  categories,
  selectedId,
}: {
  readonly categories: readonly CategoryPick[];
  readonly selectedId: string | undefined;
}) {
  useLanguage();
  const navigator = useNavigator();
  const [query, setQuery] = useState("");
  const rows = chooserRows(categories, query, translateSource("جميع التصنيفات"));
  // No filter becomes "", so the row with id "" is marked when nothing is chosen yet.
  const selected = selectedId ?? "";
  return (
    <div className={`${styles.dialogBox} ${styles.chooser}`}>
      <DialogTop
        icon="filter_list_alt"
        title={translateSource("اختر التصنيف")}
        onClose={() => navigator.pop()}
      />
      <SearchField value={query} hint={translateSource("ابحث عن تصنيف")} onChanged={setQuery} />
      {rows.length === 0 ? (
        <p className={`${styles.muted} ${styles.empty}`}>{translateSource("لا توجد نتائج مطابقة")}</p>
      ) : (
        <div className={styles.chooserRows}>
          {rows.map((row) => {
            // Written below as `isSelected || undefined` because React omits an undefined
            // attribute but would render data-selected="false", which a bare [data-selected]
            // selector still matches.
            const isSelected = row.id === selected;
            return (
              <button
                key={`c${row.id}`}
                type="button"
                className={styles.chooserRow}
                data-selected={isSelected || undefined}
                data-autofocus={isSelected || undefined}
                aria-current={isSelected || undefined}
                onClick={() => navigator.pop(row.id)}
              >
                <span className={styles.tileText}>
                  <TileName name={row.name} className={styles.tileName} />
                </span>
                {row.count === undefined ? null : <span className={styles.count}>{row.count}</span>}
                {isSelected ? <Glyph name="check_rounded" size="1.25rem" /> : null}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
