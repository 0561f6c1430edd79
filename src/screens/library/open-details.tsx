import type { CatalogItem } from "../../content/catalog/catalog-item";
import { MovieDetailsScreen } from "../details/MovieDetailsScreen";
import { SeriesDetailsScreen } from "../details/SeriesDetailsScreen";
import type { PageNavigator } from "../navigation/page";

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
