import type { KeyboardEvent, ReactNode, Ref } from "react";
import { directionOf } from "../../content/l10n/direction";
import { useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import type { GlyphName } from "../theme/glyphs";
import styles from "./sign-in.module.css";

export interface SignInFieldProps {
  readonly id: string;
  readonly label: string;
  readonly glyph: GlyphName;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The keyboard's done or next action (Enter). */
  readonly onSubmit: () => void;
  readonly enterKeyHint: "next" | "done";
  readonly disabled: boolean;
  readonly type?: "text" | "password" | "url";
  readonly autoComplete?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** A view at the end of the field (the password's eye). */
  readonly trailing?: ReactNode;
}

/**
 * One filled text field of the sign-in form: the typed text always runs left to right from the
 * left, while the label follows the UI language; one line, no autocorrection or suggestions.
 */
export function SignInField(props: SignInFieldProps) {
  const { rtl } = useLanguage();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <div className={styles.field} data-disabled={props.disabled || undefined}>
      <label className={styles.fieldMain} htmlFor={props.id}>
        <Glyph name={props.glyph} size="1.375rem" className={styles.fieldGlyph} />
        <span className={styles.fieldBody}>
          <span
            className={styles.fieldLabel}
            dir={directionOf(props.label)}
            style={{ textAlign: rtl ? "right" : "left" }}
          >
            {props.label}
          </span>
          <input
            id={props.id}
            ref={props.inputRef}
            className={styles.input}
            type={props.type === "url" ? "text" : (props.type ?? "text")}
            inputMode={props.type === "url" ? "url" : undefined}
            dir="ltr"
            value={props.value}
            disabled={props.disabled}
            onChange={(event) => props.onChange(event.target.value)}
            onKeyDown={onKeyDown}
            enterKeyHint={props.enterKeyHint}
            autoComplete={props.autoComplete ?? "off"}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
          />
        </span>
      </label>
      {props.trailing}
    </div>
  );
}
