import { ChangeNotifier } from "../../platform/change-notifier";
import { Navigator, type RouteSpec } from "./navigator";
import { NetworkRouteObserver } from "./network-route-observer";

/**
 * The home shell as plain state: which tab shows, which tabs have been visited, one navigator per
 * visited tab (made on the first visit and kept from then on) and one network-page counter per tab
 * (made at once). `P` is what a page is to the view that renders it.
 */
export class HomeShellModel<P> extends ChangeNotifier {
  private tab = 0;
  private readonly visited = new Set<number>([0]);
  private readonly navigators: (Navigator<P> | undefined)[];
  readonly routeObservers: readonly NetworkRouteObserver[];

  constructor(
    readonly tabCount: number,
    private readonly rootRoute: (tab: number) => RouteSpec<P>,
  ) {
    super();
    this.routeObservers = Array.from({ length: tabCount }, () => new NetworkRouteObserver());
    this.navigators = Array.from({ length: tabCount }, () => undefined);
    this.navigators[0] = this.makeNavigator(0);
  }

  get currentTab(): number {
    return this.tab;
  }

  get visitedTabs(): ReadonlySet<number> {
    return this.visited;
  }

  /** The tab's navigator; none before the tab's first visit. */
  navigator(tab: number): Navigator<P> | undefined {
    return this.navigators[tab];
  }

  /** The tab bar's selection: the current tab, or −1 while it shows a network page. */
  get selectedIndex(): number {
    return this.routeObservers[this.tab]!.networkDepth.value === 0 ? this.tab : -1;
  }

  /** A tap on a tab: the current one returns to its root page, another one is shown. */
  selectTab(tab: number): void {
    if (tab < 0 || tab >= this.tabCount) return;
    if (tab === this.tab) {
      this.navigators[tab]?.popToFirst();
      return;
    }
    this.tab = tab;
    this.visited.add(tab);
    this.navigators[tab] ??= this.makeNavigator(tab);
    this.notify();
  }

  /**
   * System back: the current tab's stack first, then the first tab; false when the first tab has
   * nothing to pop, which means the app leaves.
   */
  handleBack(): boolean {
    if (this.navigators[this.tab]?.handleBack()) return true;
    if (this.tab !== 0) {
      this.tab = 0;
      this.notify();
      return true;
    }
    return false;
  }

  private makeNavigator(tab: number): Navigator<P> {
    return new Navigator<P>(this.rootRoute(tab), [this.routeObservers[tab]!]);
  }
}
