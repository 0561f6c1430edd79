import { ValueNotifier } from "../../platform/value-notifier";
import type { NavigatorObserver, RouteEntry } from "./navigator";

/** The route name under which network pages are pushed. */
export const networkRouteName = "network";

const maxDepth = 99;

function isNetwork(route: RouteEntry<unknown>): boolean {
  return route.name === networkRouteName;
}

/**
 * Counts the open network pages of one tab navigator. Each change is applied in a microtask after
 * the navigator event, so the tab bar that listens re-renders outside the navigator's own update.
 */
export class NetworkRouteObserver implements NavigatorObserver<unknown> {
  /** 0..99; while it is above 0 no tab is shown as selected. */
  readonly networkDepth = new ValueNotifier(0);

  didPush(route: RouteEntry<unknown>): void {
    if (isNetwork(route)) this.change(1);
  }

  didPop(route: RouteEntry<unknown>): void {
    if (isNetwork(route)) this.change(-1);
  }

  didReplace(newRoute: RouteEntry<unknown>, oldRoute: RouteEntry<unknown>): void {
    const change = (isNetwork(newRoute) ? 1 : 0) - (isNetwork(oldRoute) ? 1 : 0);
    if (change !== 0) this.change(change);
  }

  private change(by: number): void {
    queueMicrotask(() => {
      this.networkDepth.value = Math.min(maxDepth, Math.max(0, this.networkDepth.value + by));
    });
  }
}
