import type { Category } from "../../content/catalog/catalogs";
import { localize } from "../../content/l10n/localization";
import { useNavigator } from "../navigation/route-context";
import { Glyph } from "../theme/Glyph";
import { allChannelsFilter, type CategoryFilter, categoryFilter, favoritesFilter } from "./category-filter";
import styles from "./channel-list-panel.module.css";
import { type MenuEntry, showChoiceMenu } from "./choice-menu";

export interface ChannelPanelHeaderProps {
  readonly label: string;
  readonly labelDir: "rtl" | "ltr";
  /** The choice the list shows now. */
  readonly filter: CategoryFilter;
  readonly categories: readonly Category[];
  readonly onChoose: (filter: CategoryFilter) => void;
}

/** The entries of the header's menu: everything, the favorites, then each visible category. */
export function panelMenuEntries(
  filter: CategoryFilter,
  categories: readonly Category[],
): MenuEntry<CategoryFilter>[] {
  const all = !filter.favoritesOnly && filter.categoryId === undefined;
  return [
    { value: allChannelsFilter, label: localize("allChannels"), glyph: "live_tv_rounded", selected: all },
    {
      value: favoritesFilter,
      label: localize("favorites"),
      glyph: "star_border_rounded",
      selected: filter.favoritesOnly,
    },
    "divider",
    ...categories.map((category) => ({
      value: categoryFilter(category.id),
      label: category.name,
      glyph: "folder_open_rounded" as const,
      selected: !filter.favoritesOnly && filter.categoryId === category.id,
    })),
  ];
}

/** The list's header: the name of what it shows, opening the menu of choices. */
export function ChannelPanelHeader({
  label,
  labelDir,
  filter,
  categories,
  onChoose,
}: ChannelPanelHeaderProps) {
  const navigator = useNavigator();
  const open = async () => {
    const chosen = await showChoiceMenu(navigator, label, panelMenuEntries(filter, categories));
    if (chosen) onChoose(chosen);
  };
  return (
    <button
      type="button"
      className={styles.header}
      aria-haspopup="menu"
      data-testid="channel-list-header"
      onClick={() => void open()}
    >
      <span className={styles.headerLabel} dir={labelDir}>
        {label}
      </span>
      <Glyph name="arrow_drop_down_rounded" size="1.5rem" />
    </button>
  );
}
