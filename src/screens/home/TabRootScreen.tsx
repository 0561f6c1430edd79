import { AccountScreen } from "../account/AccountScreen";
import { LibraryScreen } from "../library/LibraryScreen";
import type { HomeTab } from "../navigation/home-tabs";
import { PlaceholderScreen } from "./PlaceholderScreen";

/** The first page of a tab's navigator. */
export function TabRootScreen({ tab }: { readonly tab: HomeTab }) {
  switch (tab.id) {
    case "movies":
      return <LibraryScreen kind="movie" />;
    case "series":
      return <LibraryScreen kind="series" />;
    case "live":
    case "search":
      return <PlaceholderScreen tab={tab} />;
    case "info":
      return <AccountScreen />;
  }
}
