import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { PageNavigator } from "../navigation/page";

/**
 * Opens a result's details on the search tab's own navigator (not the root one): the series page
 * for a series, else the movie page. The details pages' code loads with the first one opened, so
 * the search tab draws without it.
 */
export function openSearchResult(navigator: PageNavigator, item: CatalogItem): void {
  const page =
    item.kind === "series"
      ? import("../details/SeriesDetailsScreen").then(({ SeriesDetailsScreen }) => () => (
          <SeriesDetailsScreen item={item} />
        ))
      : import("../details/MovieDetailsScreen").then(({ MovieDetailsScreen }) => () => (
          <MovieDetailsScreen item={item} />
        ));
  page.then(
    (render) => void navigator.push({ page: render }),
    () => undefined,
  );
}
