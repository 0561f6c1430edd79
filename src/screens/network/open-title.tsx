import type { CatalogItem } from "../../content/catalog/catalog-item";
import { MovieDetailsScreen } from "../details/MovieDetailsScreen";
import { SeriesDetailsScreen } from "../details/SeriesDetailsScreen";
import type { PageNavigator } from "../navigation/page";

/** Pushes a title's details page on the network page's own navigator (the tab's). */
export function openTitle(navigator: PageNavigator, item: CatalogItem): void {
  void navigator.push({
    page: () =>
      item.kind === "series" ? <SeriesDetailsScreen item={item} /> : <MovieDetailsScreen item={item} />,
  });
}
