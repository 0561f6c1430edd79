import type { CatalogController } from "../../content/catalog-controller";
import { localize } from "../../content/l10n/localization";
import type { SnackBarHost } from "./SnackBar";

/**
 * A pull-to-refresh: loads the catalog again and, when that leaves the controller with an error,
 * tells the viewer with the "could not load" snack bar on the page's host (taken before the wait,
 * so a page that went away meanwhile still has the host it had).
 */
export async function refreshCatalogWithNotice(
  catalog: Pick<CatalogController, "loadCatalog" | "error">,
  host: SnackBarHost | undefined,
): Promise<void> {
  const remembered = host;
  await catalog.loadCatalog();
  if (catalog.error !== undefined && remembered) remembered.show(localize("loadFailed"));
}
