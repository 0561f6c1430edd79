import { createContext, useContext } from "react";
import type { RouteEntry } from "./navigator";
import type { Page, PageNavigator } from "./page";

/** Where a page lives: its navigator, its route and whether it is the page the viewer is on. */
export interface RouteContextValue {
  readonly navigator: PageNavigator;
  readonly route: RouteEntry<Page>;
  /** The page is its navigator's top page and its navigator is on screen and on top. */
  readonly active: boolean;
}

export const RouteContext = createContext<RouteContextValue | undefined>(undefined);

function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error("A page hook is used outside a navigator");
  return value;
}

/** The navigator the calling page lives on (a tab's navigator inside the home shell). */
export function useNavigator(): PageNavigator {
  return useRouteContext().navigator;
}

/** The calling page's route. */
export function useRoute(): RouteEntry<Page> {
  return useRouteContext().route;
}

/** Whether the calling page is the one on screen and on top (dialogs above make it false). */
export function useRouteActive(): boolean {
  return useContext(RouteContext)?.active ?? true;
}
