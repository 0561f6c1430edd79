import type { Network } from "../../content/catalog/network";
import type { PageNavigator } from "../navigation/page";
import { openNetworkPage as pushNetworkPage } from "../network/NetworkScreen";

// Details open from the network page too, which this file opens: they live on their own.
export { openDetails } from "./open-details";

/**
 * Opens a network's page for the screen's kind on the tab's navigator, under the route name
 * "network", which the tab bar counts to clear its selection.
 */
export function openNetworkPage(navigator: PageNavigator, network: Network, kind: "movie" | "series"): void {
  pushNetworkPage(navigator, network, kind);
}
