import { useCallback, useMemo, useRef, useState } from "react";
import type { Channel } from "../../content/catalog/catalogs";
import { directionOf } from "../../content/l10n/direction";
import { localize } from "../../content/l10n/localization";
import { useNotifier } from "../../platform/react/use-notifier";
import { usePlayerShell } from "../../playback/ui/player/use-player-shell";
import { isTextField } from "../focus/dom-focus";
import { useAccount } from "../root/account-context";
import { useAppShell, useLanguage } from "../root/app-context";
import { useSearchKeyWarmUp } from "../search/use-search-key-warm-up";
import { ChannelTile, channelTileHeight } from "../shared/ChannelTile";
import { ActiveFilterChip } from "../shared/Chips";
import { allFilter, type CategoryFilter, isAllFilter } from "../shared/category-filter";
import { CategoryMenuButton } from "../shared/MenuButtons";
import { PullToRefresh } from "../shared/PullToRefresh";
import { refreshCatalogWithNotice } from "../shared/refresh-catalog";
import { SearchField } from "../shared/SearchField";
import { useSnackBar } from "../shared/SnackBar";
import { StatusView } from "../shared/StatusView";
import { FixedRowList, type FixedRowListHandle } from "./FixedRowList";
import { categoryName, liveChannelList, nothingChosen } from "./live-channels";
import styles from "./live-screen.module.css";
import { playChannelSoon } from "./player-loader";
import { useFocusRescue } from "./use-focus-rescue";

/** A finger dragging the list closes the on-screen keyboard. */
function closeKeyboard(): void {
  const focused = document.activeElement;
  if (isTextField(focused)) (focused as HTMLElement).blur();
}

/** The filter chip above the list: the geometry would skip it for the wide search field. */
function chipAbove(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>("[data-screen=live] [data-active-filter]") ?? undefined;
}

/**
 * The live tab's first page: the visible channels, narrowed by a search text and by a category or
 * the favorites, each row playing its channel with the channel list beside the picture. The
 * search and the choice last as long as the home shell; pulling the list down reloads the catalog.
 */
export function LiveScreen() {
  const { settings } = useAppShell();
  const { catalog, library, session } = useAccount();
  useNotifier(settings);
  useNotifier(catalog);
  const libraryVersion = useNotifier(library);
  useLanguage();
  const playerShell = usePlayerShell();
  const snackBar = useSnackBar();
  const [query, setQuery] = useState("");
  const [filter, setFilter] = useState<CategoryFilter>(allFilter);
  const page = useRef<HTMLElement>(null);
  const list = useRef<FixedRowListHandle>(null);
  useSearchKeyWarmUp(catalog.channels);
  // A view that goes away under the focus (the cleared chip, the last favorite unstarred) hands it
  // to the first row, or to the menu button when the list is empty.
  useFocusRescue(page, () => {
    if (list.current?.focusRow(0)) return;
    page.current?.querySelector<HTMLElement>("header button")?.focus();
  });

  const channels = catalog.channels;
  const favoritesKey = filter.favoritesOnly ? libraryVersion : -1;
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the catalog's revision and the favorites' version, not on identities
  const shown = useMemo(
    () =>
      liveChannelList(
        channels,
        filter,
        filter.favoritesOnly ? library.favoriteIdsOf("live") : new Set(),
        query,
      ),
    [channels, catalog.revision, filter.favoritesOnly, filter.categoryId, favoritesKey, query],
  );

  const play = useCallback(
    (channel: Channel) => {
      if (playerShell) playChannelSoon(playerShell, session, channel);
    },
    [playerShell, session],
  );
  const refresh = () => refreshCatalogWithNotice(catalog, snackBar);
  const title = localize("live");
  const chipLabel = filter.favoritesOnly
    ? localize("favorites")
    : filter.categoryId === undefined
      ? undefined
      : (categoryName(catalog.liveCategories, filter.categoryId) ?? localize("category"));

  return (
    <main ref={page} className={styles.page} data-screen="live">
      <header className={styles.bar}>
        <h1 className={styles.title} dir={directionOf(title)}>
          {title}
        </h1>
        <CategoryMenuButton
          categories={catalog.liveCategories}
          filter={filter}
          allLabel={localize("allChannels")}
          onChanged={setFilter}
        />
      </header>
      <SearchField value={query} hint={localize("searchChannels")} onChanged={setQuery} />
      {chipLabel === undefined || isAllFilter(filter) ? null : (
        <ActiveFilterChip label={chipLabel} onClear={() => setFilter(allFilter)} />
      )}
      <div className={styles.body} onTouchMove={closeKeyboard}>
        {shown.length > 0 ? (
          <FixedRowList
            items={shown}
            handle={list}
            rowHeight={channelTileHeight}
            className={styles.list}
            label={title}
            testId="live-list"
            endPadding="calc(var(--bottom-inset) + 16px)"
            aboveFirstRow={chipAbove}
            wrapRows={(rows) => <PullToRefresh onRefresh={refresh}>{rows}</PullToRefresh>}
            renderRow={(channel) => (
              <ChannelTile
                channel={channel}
                favorite={library.isFavorite("live", channel.streamId)}
                onTap={() => play(channel)}
                onToggleFavorite={() => void library.toggleFavorite("live", channel.streamId)}
              />
            )}
          />
        ) : (
          <div className={styles.list} data-testid="live-empty">
            <PullToRefresh onRefresh={refresh}>
              <div className={styles.empty}>
                <StatusView
                  loading={false}
                  emptyText={localize(nothingChosen(filter, query) ? "nothingHere" : "noResults")}
                />
              </div>
            </PullToRefresh>
          </div>
        )}
      </div>
    </main>
  );
}
