import { useCallback, useRef, useState } from "react";
import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { Network } from "../../content/catalog/network";
import { directionOf } from "../../content/l10n/direction";
import { localize } from "../../content/l10n/localization";
import type { SortMode } from "../../content/sort-items";
import { useNotifier, useNotifierValue } from "../../platform/react/use-notifier";
import { useNavigator } from "../navigation/route-context";
import { useAccount } from "../root/account-context";
import { useAppShell, useLanguage } from "../root/app-context";
import { ActiveFilterChip } from "../shared/Chips";
import { allFilter, type CategoryFilter, isAllFilter } from "../shared/category-filter";
import { CategoryMenuButton, SortMenuButton } from "../shared/MenuButtons";
import { PosterGrid } from "../shared/PosterGrid";
import { PullToRefresh } from "../shared/PullToRefresh";
import { refreshCatalogWithNotice } from "../shared/refresh-catalog";
import { SearchField } from "../shared/SearchField";
import { SectionTitle } from "../shared/SectionTitle";
import { useSnackBar } from "../shared/SnackBar";
import { StatusView } from "../shared/StatusView";
import { bottomInset } from "../theme/insets";
import { BrowseSections } from "./BrowseSections";
import { emptyGridMemo, gridItems, isBrowseMode } from "./grid-items";
import styles from "./library.module.css";
import { openDetails, openNetworkPage } from "./open-pages";
import { useWarmSearchKeys } from "./use-warm-search-keys";

/** The label of the chip of the filter in force: favorites, the category's name as sent, else "category". */
function filterLabel(filter: CategoryFilter, categories: readonly { id: string; name: string }[]): string {
  if (filter.favoritesOnly) return localize("favorites");
  return categories.find((category) => category.id === filter.categoryId)?.name ?? localize("category");
}

/**
 * The movies tab's or the series tab's first page. Browse mode (no filter, blank search): the
 * networks, the continue row, the home rows of the kind and the whole catalog of the kind as a
 * grid. Filter mode: the search field, the filter's chip and the grid of what matches.
 */
export function LibraryScreen({ kind }: { readonly kind: "movie" | "series" }) {
  const { settings } = useAppShell();
  const { catalog, library, session } = useAccount();
  const [query, setQuery] = useState("");
  const [sortMode, setSortMode] = useState<SortMode>("byDefault");
  const [filter, setFilter] = useState<CategoryFilter>(allFilter);
  // Rendered again when what it shows moves: the settings (a language change), the session's
  // configuration (the networks), the catalog's published lists, and the favorites while the
  // favorites filter is on. Other library changes reach the rows and the grid's cells themselves.
  useNotifier(settings);
  useLanguage();
  useNotifierValue(session, (current) => current.config);
  useNotifierValue(catalog, (current) => current.revision);
  useNotifierValue(library, (current) => (filter.favoritesOnly ? current.version : 0));
  const memo = useRef(emptyGridMemo());
  const navigator = useNavigator();
  const snackBar = useSnackBar();

  const onOpen = useCallback((item: CatalogItem) => void openDetails(navigator, item), [navigator]);
  const onOpenNetwork = useCallback(
    (network: Network) => void openNetworkPage(navigator, network, kind),
    [navigator, kind],
  );
  const onRefresh = useCallback(() => refreshCatalogWithNotice(catalog, snackBar), [catalog, snackBar]);

  const choice = { query, sortMode, filter };
  const items = gridItems(memo.current, kind, choice, catalog, library);
  useWarmSearchKeys(kind === "series" ? catalog.series : catalog.movies);
  const browse = isBrowseMode(choice);
  const categories = catalog.categoriesOf(kind);
  const title = localize(kind === "series" ? "series" : "movies");

  return (
    <PullToRefresh onRefresh={onRefresh}>
      <main className={styles.page} data-screen="library" data-kind={kind}>
        <header className={styles.appBar}>
          <SortMenuButton current={sortMode} onSelected={setSortMode} />
          <h1 className={styles.title} dir={directionOf(title)}>
            {title}
          </h1>
          <CategoryMenuButton
            categories={categories}
            filter={filter}
            onChanged={setFilter}
            allLabel={localize("all")}
          />
        </header>
        <SearchField
          value={query}
          hint={localize(kind === "series" ? "searchSeries" : "searchMovies")}
          onChanged={setQuery}
        />
        {isAllFilter(filter) ? null : (
          <ActiveFilterChip label={filterLabel(filter, categories)} onClear={() => setFilter(allFilter)} />
        )}
        <BrowseSections kind={kind} shown={browse} onOpen={onOpen} onOpenNetwork={onOpenNetwork} />
        {browse ? <SectionTitle title={localize(kind === "series" ? "allSeries" : "allMovies")} /> : null}
        {items.length > 0 ? (
          <PosterGrid items={items} onOpen={onOpen} showNetworkBadges />
        ) : (
          <StatusView loading={false} emptyText={localize(browse ? "nothingHere" : "noResults")} />
        )}
        <div style={{ height: `calc(${bottomInset} + 24px)` }} />
      </main>
    </PullToRefresh>
  );
}
