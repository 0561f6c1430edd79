/*
 * Draws the search tab's page around one piece of local state, the query text. Each render hands
 * the query and the catalog's three lists to `searchCatalog`, and its answer picks the body: the
 * prompt for undefined, result sections when some kind matched, an empty status otherwise. Typing
 * changes the state and so searches again, while the notifiers bring in changes to the catalog and
 * the favorites. The matching relies on key arrays cached per list, which the warm-up hook
 * prepares ahead of the first keystroke.
 */
import { useCallback, useMemo, useState } from "react";
import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { Channel } from "../../content/catalog/catalogs";
import { directionOf } from "../../content/l10n/direction";
import { localize } from "../../content/l10n/localization";
import { useNotifier } from "../../platform/react/use-notifier";
import { usePlayerShell } from "../../playback/ui/player/use-player-shell";
import { isTextField } from "../focus/dom-focus";
import { posterCardFor } from "../library/continue-cards";
import { openDetails } from "../library/open-details";
import { playChannelSoon } from "../live/player-loader";
import { useNavigator } from "../navigation/route-context";
import { useAccount } from "../root/account-context";
import { useAppShell, useLanguage } from "../root/app-context";
import { ChannelTile } from "../shared/ChannelTile";
import { useNetworkLogos } from "../shared/network-logos";
import { PosterRow } from "../shared/PosterRow";
import { SearchField } from "../shared/SearchField";
import { SectionTitle } from "../shared/SectionTitle";
import { StatusView } from "../shared/StatusView";
import { Glyph } from "../theme/Glyph";
import { hasResults, searchCatalog } from "./search-catalog";
import styles from "./search-screen.module.css";
import { useSearchKeyWarmUp } from "./use-search-key-warm-up";

/** A finger dragging the results closes the on-screen keyboard. */
function closeKeyboard(): void {
  // Focus on anything but a text field stays put, so dragging the results does not take it away
  // from a tile or a poster.
  const focused = document.activeElement;
  if (isTextField(focused)) (focused as HTMLElement).blur();
}

/**
 * The search tab's first page: one field over the visible movies, series and channels, at most 40
 * of each kind in catalog order. Posters open their details on this tab's navigator; channels play
 * at once, with the channel list beside the picture.
 */
export function SearchScreen() {
  const { settings } = useAppShell();
  const { catalog, library, session } = useAccount();
  // These calls are made for their subscriptions alone: the page reads `catalog` and `library`
  // directly while rendering, so it must render again when they notify.
  useNotifier(settings);
  useNotifier(catalog);
  useNotifier(library);
  // The returned state is dropped; calling the hook is what renders the `localize` labels below
  // again after a language change.
  useLanguage();
  const navigator = useNavigator();
  const playerShell = usePlayerShell();
  const logos = useNetworkLogos();
  const [query, setQuery] = useState("");
  // Must get the same array objects as the search below. The keys are cached by list identity, so
  // warming a copy or a filtered list would leave the first keystroke to make them all.
  useSearchKeyWarmUp(catalog.channels, catalog.movies, catalog.series);

  // Runs during render, straight from the current query. A query that matches little reads every
  // key of a list, since a scan ends early only at its 40th match.
  const results = searchCatalog(
    { movies: catalog.movies, series: catalog.series, channels: catalog.channels },
    query,
  );
  const open = useCallback((item: CatalogItem) => openDetails(navigator, item), [navigator]);
  // Hooks must run in the same order on every render, so the cards are made before the body is
  // chosen. Without a search `results` is undefined and the list is simply empty.
  const movieCards = useMemo(
    () => results?.movies.map((item) => posterCardFor(item, () => open(item), { logos })) ?? [],
    [results?.movies, logos, open],
  );
  const seriesCards = useMemo(
    () => results?.series.map((item) => posterCardFor(item, () => open(item), { logos })) ?? [],
    [results?.series, logos, open],
  );
  // Without a player shell, a tap on a channel does nothing.
  const play = (channel: Channel) => {
    if (playerShell) playChannelSoon(playerShell, session, channel);
  };
  const title = localize("search");

  // Undefined and "nothing found" must stay apart. Blanks alone give an empty key and show the
  // prompt; "zzz" with no match gives three empty lists and shows the status. When only channels
  // match, the two poster rows are left out and the channel section stands alone.
  return (
    <main className={styles.page} data-screen="search">
      <header className={styles.bar}>
        <h1 className={styles.title} dir={directionOf(title)}>
          {title}
        </h1>
      </header>
      <SearchField value={query} hint={localize("searchAll")} onChanged={setQuery} />
      {results === undefined ? (
        <div className={styles.prompt} data-testid="search-prompt">
          <Glyph name="search_rounded" size="46px" className={styles.promptGlyph} />
          <p className={styles.promptText}>{localize("typeToSearch")}</p>
        </div>
      ) : hasResults(results) ? (
        <div className={styles.results} onTouchMove={closeKeyboard} data-testid="search-results">
          {movieCards.length > 0 ? <PosterRow title={localize("movies")} cards={movieCards} /> : null}
          {seriesCards.length > 0 ? <PosterRow title={localize("series")} cards={seriesCards} /> : null}
          {results.channels.length > 0 ? (
            <section data-testid="search-channels">
              <SectionTitle title={localize("channels")} />
              {results.channels.map((channel, index) => (
                <ChannelTile
                  // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a catalog; the list is rebuilt per keystroke
                  key={index}
                  channel={channel}
                  favorite={library.isFavorite("live", channel.streamId)}
                  onTap={() => play(channel)}
                  onToggleFavorite={() => void library.toggleFavorite("live", channel.streamId)}
                />
              ))}
            </section>
          ) : null}
        </div>
      ) : (
        <div className={styles.status}>
          <StatusView loading={false} emptyText={localize("noResults")} />
        </div>
      )}
    </main>
  );
}
