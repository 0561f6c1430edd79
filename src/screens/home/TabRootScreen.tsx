import { AccountScreen } from "../account/AccountScreen";
import type { HomeTab } from "../navigation/home-tabs";
import { PlaceholderScreen } from "./PlaceholderScreen";

/** The first page of a tab's navigator. */
export function TabRootScreen({ tab }: { readonly tab: HomeTab }) {
  switch (tab.id) {
    case "live":
    case "movies":
    case "series":
    case "search":
      return <PlaceholderScreen tab={tab} />;
    case "info":
      return <AccountScreen />;
  }
}
