import { memo, useDeferredValue, useMemo } from "react";
import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { Network } from "../../content/catalog/network";
import { localize } from "../../content/l10n/localization";
import { useNotifier } from "../../platform/react/use-notifier";
import { useAccount } from "../root/account-context";
import { useLanguage } from "../root/app-context";
import { NetworkStrip } from "../shared/NetworkLogo";
import { useNetworkLogos, useNetworks } from "../shared/network-logos";
import { PosterRow } from "../shared/PosterRow";
import { translateCategoryName } from "./category-names";
import { continueCards, libraryContinueItem, posterCardFor } from "./continue-cards";

/** The home rows of the kind that the screen shows at most. */
const maxRows = 6;
/** The rows the tab's first frame shows; the others follow in the next one, off the critical path. */
const firstFrameRows = 2;

export interface BrowseSectionsProps {
  readonly kind: string;
  /** Browse mode. In filter mode the sections are hidden, not dropped, so typing the first letter
   *  of a search (and clearing it) does not tear down and rebuild every row. */
  readonly shown: boolean;
  readonly onOpen: (item: CatalogItem) => void;
  readonly onOpenNetwork: (network: Network) => void;
}

/**
 * What browse mode shows above the grid: the configured networks, the viewer's continue row and up
 * to six home rows of the kind. Each part is made again only when what it shows changed.
 */
export const BrowseSections = memo(function BrowseSections({
  kind,
  shown,
  onOpen,
  onOpenNetwork,
}: BrowseSectionsProps) {
  const { catalog, library, parentalLock } = useAccount();
  const { code } = useLanguage();
  const revision = useNotifier(catalog);
  const libraryVersion = useNotifier(library);
  const lockVersion = useNotifier(parentalLock);
  const networks = useNetworks();
  const logos = useNetworkLogos();
  const complete = useDeferredValue(true, false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the notifiers' versions say when the lists moved
  const continueRow = useMemo(
    () =>
      continueCards(library, libraryContinueItem(kind, catalog, parentalLock), {
        openDetails: onOpen,
        logos,
      }),
    [kind, library, catalog, parentalLock, onOpen, logos, libraryVersion, revision, lockVersion, code],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const rows = useMemo(
    () =>
      catalog
        .rowsOfKind(kind)
        .slice(0, maxRows)
        .map((row) => ({
          title: translateCategoryName(row.title),
          cards: row.items.map((item) => posterCardFor(item, () => onOpen(item), { logos })),
        })),
    [kind, catalog, onOpen, logos, revision, code],
  );

  return (
    <div hidden={!shown} data-browse-sections="">
      <NetworkStrip networks={networks} onOpen={onOpenNetwork} />
      {continueRow.length > 0 ? <PosterRow title={localize("continue")} cards={continueRow} /> : null}
      {(complete ? rows : rows.slice(0, firstFrameRows)).map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place
        <PosterRow key={index} title={row.title} cards={row.cards} />
      ))}
    </div>
  );
});
