/*
 * Opens, loads and draws the page of one network. A push puts the screen on the tab's navigator;
 * the screen then asks the account's client for the collection by the network's key and holds the
 * answer, the chosen kind and the chosen genre as state. The grid's items are derived from those
 * three, and the content below the header only draws what it is given and reports taps back. Until
 * the answer comes, the header makes do with the logo and title of the network it was opened with.
 */
import { useCallback, useMemo, useState } from "react";
import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { Network, NetworkPage } from "../../content/catalog/network";
import { networkItemIndex } from "../../content/catalog/network-page";
import { directionOf } from "../../content/l10n/direction";
import { localize } from "../../content/l10n/localization";
import type { ContinueEntry } from "../../content/library/library-entries";
import { useNotifier } from "../../platform/react/use-notifier";
import { translateCategoryName } from "../library/category-names";
import { continueCards, posterCardFor } from "../library/continue-cards";
import { openDetails } from "../library/open-details";
import type { PageNavigator } from "../navigation/page";
import { useNavigator } from "../navigation/route-context";
import { useAccount } from "../root/account-context";
import { useAppShell, useLanguage } from "../root/app-context";
import { BackButton } from "../shared/BackButton";
import { NetworkLogo } from "../shared/NetworkLogo";
import { PosterGrid } from "../shared/PosterGrid";
import { PosterRow } from "../shared/PosterRow";
import { SectionTitle } from "../shared/SectionTitle";
import { StatusView } from "../shared/StatusView";
import { useOpenedOnce } from "../shared/use-opened-once";
import { GenreChips, KindSwitch } from "./NetworkFilters";
import styles from "./network-screen.module.css";
import {
  gridItems,
  initialKind,
  type NetworkKind,
  networkDescription,
  networkRowTitle,
  shownRows,
} from "./network-view";

/** Pushes a network's page on the tab's navigator, under the route name the tab bar counts. */
export function openNetworkPage(navigator: PageNavigator, network: Network, kind: NetworkKind): void {
  // The name has to equal networkRouteName: NetworkRouteObserver compares names, and with another
  // one its depth would stay 0 and the tab would stay selected. Opacity is not given, so the page
  // covers what lies below. The promise is dropped because nobody waits for a result from this
  // page.
  void navigator.push({ name: "network", page: () => <NetworkScreen network={network} kind={kind} /> });
}

export interface NetworkScreenProps {
  readonly network: Network;
  /** The kind shown first: the kind of the tab it was opened from. */
  readonly kind: NetworkKind;
}

/**
 * One network's page, loaded when it opens: its description, the viewer's titles of it still
 * being watched, its rows, and its movies or series as a grid with a kind switch and genre chips.
 */
export function NetworkScreen({ network, kind: askedKind }: NetworkScreenProps) {
  const { settings } = useAppShell();
  const { client, library } = useAccount();
  useNotifier(settings);
  // NetworkContent reads the library without subscribing, so its continue row follows changes
  // through the render this causes here.
  useNotifier(library);
  useLanguage();
  const navigator = useNavigator();
  // Together with `loading` this gives three states: loading, loaded, and failed, which is no page
  // while not loading. There is no separate error flag.
  const [page, setPage] = useState<NetworkPage | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // The asked kind is only the starting value; the loaded page may change it, and later the switch
  // does.
  const [kind, setKind] = useState<NetworkKind>(askedKind);
  const [genreId, setGenreId] = useState<number | undefined>(undefined);

  const loadNetworkPage = async () => {
    try {
      const answer = await client.loadCollection(network.key);
      // The viewer may have gone back while the request ran; a late answer is then dropped.
      if (!isMounted()) return;
      setPage(answer);
      setLoading(false);
      // Keeps the current kind unless only the other one has titles: asked for movies on a page
      // with series alone, the switch lands on series instead of an empty grid.
      setKind((current) => initialKind(answer, current));
    } catch {
      // The error itself is not kept; ending the loading with no page stored is what brings up the
      // message with Retry.
      if (isMounted()) setLoading(false);
    }
  };
  const isMounted = useOpenedOnce(() => void loadNetworkPage());

  const open = useCallback((item: CatalogItem) => void openDetails(navigator, item), [navigator]);
  // Kept between renders, so a library or settings change does not filter the titles again; only a
  // new page, kind or genre does.
  const items = useMemo(() => (page ? gridItems(page, kind, genreId) : []), [page, kind, genreId]);

  const retry = () => {
    // Brings the loading view back in place of the failure message. The load catches its own
    // errors, so its promise can be dropped.
    setLoading(true);
    void loadNetworkPage();
  };

  return (
    <div className={styles.page} data-page="network">
      <header className={styles.appBar}>
        <BackButton />
        <div className={styles.logo}>
          <NetworkLogo
            logoUrl={page ? (page.logo ?? network.logo) : network.logo}
            white={page ? page.logoWhite : network.logoWhite}
            title={network.title}
            fontSize={17 / 16}
          />
        </div>
      </header>
      {loading ? (
        <div className={styles.status}>
          <StatusView loading />
        </div>
      ) : !page ? (
        <div className={styles.status}>
          <StatusView loading={false} message={localize("loadFailed")} onRetry={retry} />
        </div>
      ) : (
        <NetworkContent
          page={page}
          kind={kind}
          genreId={genreId}
          items={items}
          onOpen={open}
          onKind={(next) => {
            setKind(next);
            // The two kinds have separate genre lists. A movie genre kept while switching to
            // series could match nothing and leave the grid empty with no chip selected.
            setGenreId(undefined);
          }}
          onGenre={setGenreId}
        />
      )}
    </div>
  );
}

interface NetworkContentProps {
  readonly page: NetworkPage;
  readonly kind: NetworkKind;
  readonly genreId: number | undefined;
  /**
   * Already narrowed to `kind` and `genreId`; those two are passed along only to mark the switch
   * and the chips.
   */
  readonly items: readonly CatalogItem[];
  readonly onOpen: (item: CatalogItem) => void;
  readonly onKind: (kind: NetworkKind) => void;
  readonly onGenre: (genreId: number | undefined) => void;
}

function NetworkContent({ page, kind, genreId, items, onOpen, onKind, onGenre }: NetworkContentProps) {
  const { library } = useAccount();
  const description = networkDescription(page);
  // The index is picked by kind, so a movie and a series with the same id are not mixed up. Only
  // this page's own titles can be found in it.
  const continueItem = (entry: ContinueEntry) =>
    networkItemIndex(page, entry.kind === "series" ? "series" : "movie").get(entry.kavlorId);
  const continued = continueCards(library, continueItem, { openDetails: onOpen, showKindBadge: true });
  const rows = shownRows(page);
  return (
    <>
      {description === "" ? null : (
        <p className={styles.description} dir={directionOf(description)}>
          {description}
        </p>
      )}
      {continued.length > 0 ? <PosterRow title={localize("continue")} cards={continued} /> : null}
      {rows.map((row, index) => (
        <PosterRow
          // biome-ignore lint/suspicious/noArrayIndexKey: rows come in the page's order and never move
          key={index}
          title={networkRowTitle(row, translateCategoryName)}
          cards={row.items.map((item) => posterCardFor(item, () => onOpen(item), { showKindBadge: true }))}
        />
      ))}
      {rows.length > 0 ? <SectionTitle title={localize("browseLibrary")} /> : null}
      {page.movies.length > 0 && page.series.length > 0 ? (
        <KindSwitch page={page} kind={kind} onKind={onKind} />
      ) : null}
      <GenreChips page={page} kind={kind} genreId={genreId} onGenre={onGenre} />
      <div className={styles.gap} />
      {items.length > 0 ? (
        <PosterGrid items={items} onOpen={onOpen} showNetworkBadges={false} />
      ) : (
        <div className={styles.empty}>
          <StatusView loading={false} emptyText={localize("nothingHere")} />
        </div>
      )}
      <div className={styles.bottom} />
    </>
  );
}
