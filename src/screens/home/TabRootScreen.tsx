/*
 * Chooses a tab's opening screen by the tab's id, with movies and series sharing one library
 * screen told apart by its kind.
 */
import { AccountScreen } from "../account/AccountScreen";
import { LibraryScreen } from "../library/LibraryScreen";
import { LiveScreen } from "../live/LiveScreen";
import type { HomeTab } from "../navigation/home-tabs";
import { SearchScreen } from "../search/SearchScreen";

/** The first page of a tab's navigator. */
export function TabRootScreen({ tab }: { readonly tab: HomeTab }) {
  // There is no default case, so a new tab id needs its own here.
  switch (tab.id) {
    case "live":
      return <LiveScreen />;
    case "movies":
      return <LibraryScreen kind="movie" />;
    case "series":
      return <LibraryScreen kind="series" />;
    case "search":
      return <SearchScreen />;
    case "info":
      return <AccountScreen />;
  }
}
