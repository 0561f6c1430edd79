import type { Category } from "../../content/catalog/catalogs";
import { localize } from "../../content/l10n/localization";
import { useAppShell } from "../root/app-context";
import { type CategoryFilter, categoryMenuEntries } from "../shared/category-filter";
import { showPopupMenu } from "../shared/PopupMenu";
import type { MenuEntry } from "../shared/popup-menu";
import { Glyph } from "../theme/Glyph";
import styles from "./channel-list-panel.module.css";

export interface ChannelPanelHeaderProps {
  readonly label: string;
  readonly labelDir: "rtl" | "ltr";
  /** The choice the list shows now. */
  readonly filter: CategoryFilter;
  readonly categories: readonly Category[];
  readonly onChoose: (filter: CategoryFilter) => void;
}

/**
 * The entries of the header's menu: the category menu's (all channels, the favorites, then each
 * visible category), the first with the live glyph.
 */
export function panelMenuEntries(
  filter: CategoryFilter,
  categories: readonly Category[],
): MenuEntry<CategoryFilter>[] {
  const [all, ...rest] = categoryMenuEntries(categories, filter, localize("allChannels"), localize);
  return all ? [{ ...all, glyph: "live_tv_rounded" }, ...rest] : rest;
}

/** The list's header: the name of what it shows, opening the menu of choices over the player. */
export function ChannelPanelHeader({
  label,
  labelDir,
  filter,
  categories,
  onChoose,
}: ChannelPanelHeaderProps) {
  const { rootNavigator } = useAppShell();
  return (
    <button
      type="button"
      className={styles.header}
      aria-haspopup="menu"
      data-testid="channel-list-header"
      onClick={(event) => {
        void showPopupMenu(
          rootNavigator,
          event.currentTarget,
          label,
          panelMenuEntries(filter, categories),
        ).then((chosen) => {
          if (chosen) onChoose(chosen);
        });
      }}
    >
      <span className={styles.headerLabel} dir={labelDir}>
        {label}
      </span>
      <Glyph name="arrow_drop_down_rounded" size="1.5rem" />
    </button>
  );
}
