import { type ReactNode, useState } from "react";
import { alignOverride, directionOf, directionOverride } from "../../content/l10n/direction";
import { translateSource } from "../../content/l10n/localization";
import type { CategoryPick, ItemPick } from "../../content/pick-lists";
import { useLanguage } from "../../screens/root/app-context";
import { Glyph } from "../../screens/theme/Glyph";
import type { GlyphName } from "../../screens/theme/glyphs";
import styles from "./parental.module.css";

export interface OptionButtonProps {
  readonly label: string;
  readonly icon?: GlyphName;
  readonly onTap: () => void;
  readonly selected?: boolean;
  /** Nothing to act on; the button still acts. */
  readonly muted?: boolean;
  readonly className?: string;
}

/** The outlined button of every action and chip of the editor. */
export function OptionButton({
  label,
  icon,
  onTap,
  selected = false,
  muted = false,
  className,
}: OptionButtonProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.option} ${className}` : styles.option}
      data-selected={selected || undefined}
      data-muted={muted || undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      {icon ? <Glyph name={icon} size="1.25rem" className={styles.optionIcon} /> : null}
      <span className={styles.optionLabel} dir={directionOf(label)}>
        {label}
      </span>
    </button>
  );
}

/** A picture of an on/off switch; its sides are the same in both text directions. */
export function OnOffSwitch({ on }: { readonly on: boolean }) {
  return <span className={styles.switch} dir="ltr" data-on={on || undefined} aria-hidden="true" />;
}

export function kindGlyph(kind: string): GlyphName {
  if (kind === "live") return "live_tv_rounded";
  return kind === "series" ? "video_collection_rounded" : "movie_rounded";
}

/** A channel logo fitted inside a wide box, or a poster filling a narrow one; the kind's icon without a picture. */
export function ItemThumb({
  image,
  kind,
  dimmed,
}: {
  readonly image?: string;
  readonly kind: string;
  readonly dimmed: boolean;
}) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const url = image?.trim();
  return (
    <span
      className={styles.thumb}
      data-kind={kind === "live" ? "live" : "vod"}
      data-dimmed={dimmed || undefined}
    >
      {url && !failed ? (
        <img
          src={url}
          alt=""
          decoding="async"
          loading="lazy"
          data-loaded={loaded || undefined}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : (
        <Glyph name={kindGlyph(kind)} size="1.5rem" />
      )}
    </span>
  );
}

/** A name in its own direction, aligned to the UI's start edge (an Arabic name in an English UI reads right to left, at the left). */
export function TileName({
  name,
  className,
}: {
  readonly name: string;
  readonly className: string | undefined;
}) {
  const { rtl } = useLanguage();
  const dir = directionOverride(name) ?? (rtl ? "rtl" : "ltr");
  const align = alignOverride(name) ?? (rtl ? "right" : "left");
  return (
    <span className={className} dir={dir} style={{ textAlign: align }}>
      {name}
    </span>
  );
}

/** A tile that is one switch: a tap anywhere toggles it once; the switch inside is only a picture. */
function ToggleTile({
  tileKind,
  visible,
  onToggle,
  children,
}: {
  readonly tileKind: "category" | "item";
  readonly visible: boolean;
  readonly onToggle: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={visible}
      className={styles.tile}
      data-kind={tileKind}
      data-off={visible ? undefined : ""}
      onClick={onToggle}
    >
      {children}
      <OnOffSwitch on={visible} />
    </button>
  );
}

export function CategoryToggleTile({
  category,
  visible,
  onToggle,
}: {
  readonly category: CategoryPick;
  readonly visible: boolean;
  readonly onToggle: () => void;
}) {
  return (
    <ToggleTile tileKind="category" visible={visible} onToggle={onToggle}>
      <span className={styles.tileText}>
        <TileName name={category.name} className={styles.tileName} />
      </span>
      <span className={styles.count}>{category.count}</span>
    </ToggleTile>
  );
}

export function ItemToggleTile({
  item,
  kind,
  categoryName,
  visible,
  onToggle,
}: {
  readonly item: ItemPick;
  readonly kind: string;
  readonly categoryName: string | undefined;
  readonly visible: boolean;
  readonly onToggle: () => void;
}) {
  return (
    <ToggleTile tileKind="item" visible={visible} onToggle={onToggle}>
      <ItemThumb image={item.image} kind={kind} dimmed={!visible} />
      <span className={styles.tileText}>
        <TileName name={item.name} className={styles.tileName} />
        {categoryName ? <TileName name={categoryName} className={styles.tileSub} /> : null}
      </span>
    </ToggleTile>
  );
}

/** The top row of the lock's dialogs: an accent icon, the title and a close button. */
export function DialogTop({
  icon,
  title,
  onClose,
}: {
  readonly icon: GlyphName;
  readonly title: string;
  readonly onClose: () => void;
}) {
  return (
    <div className={styles.dialogTop}>
      <Glyph name={icon} size="1.375rem" className={styles.accent} />
      <h2 className={styles.dialogTitle}>{title}</h2>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={translateSource("إغلاق")}
        title={translateSource("إغلاق")}
        onClick={onClose}
      >
        <Glyph name="close_rounded" size="1.5rem" />
      </button>
    </div>
  );
}
