/*
 * Runs both entries of a new PIN through one pad and pops the dialog with the digits once they
 * agree. The step is not stored separately: an empty first entry means step one.
 */
import { useState } from "react";
import { translateSource } from "../../content/l10n/localization";
import { useNavigator } from "../../screens/navigation/route-context";
import { useLanguage } from "../../screens/root/app-context";
import { DialogTop } from "./EditorViews";
import { PinPad } from "./PinPad";
import styles from "./parental.module.css";

/** Asks for the new PIN twice; closes answering it, or nothing when closed. Any four digits will do. */
export function ChangePinDialog() {
  useLanguage();
  const navigator = useNavigator();
  const [firstPin, setFirstPin] = useState("");
  // The pad gets the returned text back. 1234 then 1243 clears the first entry and returns the
  // message, so the next digits count as a first entry again; 1234 twice pops "1234".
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
      <DialogTop icon="key_rounded" title={translateSource("تغيير الرمز")} onClose={() => navigator.pop()} />
      <p data-change-step={firstPin === "" ? "first" : "second"}>
        {firstPin === ""
          ? translateSource("اكتب الرمز الجديد")
          : translateSource("اكتب الرمز الجديد مرة ثانية")}
      </p>
      <PinPad onComplete={acceptPin} />
    </div>
  );
}
