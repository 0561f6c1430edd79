import type { ReactNode } from "react";
import { directionOf } from "../../content/l10n/direction";
import { useLanguage } from "../root/app-context";
import styles from "./account.module.css";
import type { InfoRow } from "./account-rows";

/** A titled card. A card of information rows takes the remote's focus, so it scrolls into view. */
export function AccountSection({
  title,
  focusable = false,
  children,
}: {
  readonly title: string;
  readonly focusable?: boolean;
  readonly children: ReactNode;
}) {
  const { rtl } = useLanguage();
  return (
    <section className={styles.section} aria-label={title}>
      <h2
        className={styles.sectionTitle}
        dir={directionOf(title)}
        style={{ textAlign: rtl ? "right" : "left" }}
      >
        {title}
      </h2>
      <div
        className={styles.card}
        tabIndex={focusable ? 0 : undefined}
        role={focusable ? "group" : undefined}
      >
        {children}
      </div>
    </section>
  );
}

const toneClass: Record<InfoRow["tone"], string | undefined> = {
  success: styles.success,
  danger: styles.danger,
  muted: styles.muted,
  plain: undefined,
};

/** Label at the start in the muted colour, the value at the end (two lines at most). */
export function InfoRows({ rows }: { readonly rows: readonly InfoRow[] }) {
  const { rtl } = useLanguage();
  return rows.map((row) => (
    <div key={row.id} className={styles.infoRow} data-row={row.id}>
      <span className={styles.infoLabel}>{row.label}</span>
      <span
        className={`${styles.infoValue} ${toneClass[row.tone] ?? ""}`}
        dir={row.ltr ? "ltr" : directionOf(row.value)}
        style={{ textAlign: rtl ? "left" : "right" }}
      >
        {row.value}
      </span>
    </div>
  ));
}
