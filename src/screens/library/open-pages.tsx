import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { Network } from "../../content/catalog/network";
import { MovieDetailsScreen } from "../details/MovieDetailsScreen";
import { SeriesDetailsScreen } from "../details/SeriesDetailsScreen";
import type { PageNavigator } from "../navigation/page";
import { openNetworkPage as pushNetworkPage } from "../network/NetworkScreen";

/**
 * Opens a title's details on the given navigator (the tab's own, so the tab bar stays below): the
 * series page for a series, the movie page otherwise. The route has no name.
 */
export function openDetails(navigator: PageNavigator, item: CatalogItem): Promise<unknown> {
  return navigator.push({
    page: () =>
      item.kind === "series" ? <SeriesDetailsScreen item={item} /> : <MovieDetailsScreen item={item} />,
  });
}

/**
 * Opens a network's page for the screen's kind on the tab's navigator, under the route name
 * "network", which the tab bar counts to clear its selection.
 */
export function openNetworkPage(navigator: PageNavigator, network: Network, kind: "movie" | "series"): void {
  pushNetworkPage(navigator, network, kind);
}
