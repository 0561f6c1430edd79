import type { CSSProperties } from "react";
import styles from "./player-controls.module.css";
import { type PlayerIconName, playerIcons } from "./player-icons";

/** A player glyph in the current text colour; `size` is a CSS length. Decorative. */
export function PlayerIcon({ name, size }: { readonly name: PlayerIconName; readonly size: string }) {
  const style = { "--icon": `url("${playerIcons[name]}")`, "--icon-size": size } as CSSProperties;
  return <span aria-hidden="true" className={styles.icon} style={style} />;
}
