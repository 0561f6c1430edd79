import { directionOf } from "../../content/l10n/direction";
import { useLanguage } from "../root/app-context";
import styles from "./shared.module.css";

/** A section's title in bold, on the reading side of the UI language. */
export function SectionTitle({ title }: { readonly title: string }) {
  const { rtl } = useLanguage();
  return (
    <h2
      className={styles.sectionTitle}
      dir={directionOf(title)}
      style={{ textAlign: rtl ? "right" : "left" }}
    >
      {title}
    </h2>
  );
}
