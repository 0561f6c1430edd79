import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { PageNavigator } from "../navigation/page";

/** Opens a result's details on the search tab's own navigator. */
export function openSearchResult(_navigator: PageNavigator, _item: CatalogItem): void {
  // Wired to the details pages once they exist.
}
