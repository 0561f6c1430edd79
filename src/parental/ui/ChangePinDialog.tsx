import { useState } from "react";
import { translateSource } from "../../content/l10n/localization";
import { useNavigator } from "../../screens/navigation/route-context";
import { useLanguage } from "../../screens/root/app-context";
import { Glyph } from "../../screens/theme/Glyph";
import { PinPad } from "./PinPad";
import styles from "./parental.module.css";

/** Asks for the new PIN twice; closes answering it, or nothing when closed. Any four digits will do. */
export function ChangePinDialog() {
  useLanguage();
  const navigator = useNavigator();
  const [firstPin, setFirstPin] = useState("");
  const acceptPin = (digits: string) => {
    if (firstPin === "") {
      setFirstPin(digits);
      return undefined;
    }
    if (digits === firstPin) {
      navigator.pop(digits);
      return undefined;
    }
    setFirstPin("");
    return translateSource("الرمزان مختلفان. ابدأ من جديد.");
  };
  return (
    <div className={`${styles.dialogBox} ${styles.changeDialog}`} data-change-pin="">
      <div className={styles.dialogTop}>
        <Glyph name="key_rounded" size="1.375rem" className={styles.accent} />
        <h2 className={styles.dialogTitle}>{translateSource("تغيير الرمز")}</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={translateSource("إغلاق")}
          title={translateSource("إغلاق")}
          onClick={() => navigator.pop()}
        >
          <Glyph name="close_rounded" size="1.5rem" />
        </button>
      </div>
      <p data-change-step={firstPin === "" ? "first" : "second"}>
        {firstPin === ""
          ? translateSource("اكتب الرمز الجديد")
          : translateSource("اكتب الرمز الجديد مرة ثانية")}
      </p>
      <PinPad onComplete={acceptPin} />
    </div>
  );
}
