import { useRef } from "react";
import { directionOf } from "../../content/l10n/direction";
import { localize } from "../../content/l10n/localization";
import { useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import styles from "./shared.module.css";

export interface SearchFieldProps {
  /** The field's text; the caller keeps it. */
  readonly value: string;
  readonly hint: string;
  /** Every edit, and the clear button (with ""). */
  readonly onChanged: (text: string) => void;
}

/**
 * A one-line search field with the search glyph before the text and, while there is text, a clear
 * button after it. It never takes the focus by itself; the clear button hands the focus to the field
 * (the button itself goes away with the text).
 */
export function SearchField({ value, hint, onChanged }: SearchFieldProps) {
  const { rtl, dir } = useLanguage();
  const input = useRef<HTMLInputElement>(null);
  const clear = () => {
    const field = input.current;
    onChanged("");
    if (field) {
      field.focus({ preventScroll: true });
      field.setSelectionRange(0, 0);
    }
  };
  return (
    <label className={styles.search}>
      <Glyph name="search_rounded" size="1.375rem" className={styles.searchGlyph} />
      <input
        ref={input}
        className={styles.searchInput}
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        value={value}
        dir={value === "" ? dir : directionOf(value)}
        style={{ textAlign: rtl ? "right" : "left" }}
        onChange={(event) => onChanged(event.target.value)}
      />
      {value === "" ? null : (
        <button
          type="button"
          className={styles.clear}
          aria-label={localize("cancel")}
          onMouseDown={(event) => event.preventDefault()}
          onClick={clear}
        >
          <Glyph name="cancel_rounded" size="1.25rem" />
        </button>
      )}
    </label>
  );
}
