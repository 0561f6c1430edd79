import { memo, useEffect, useRef } from "react";
import { useNotifier } from "../../platform/react/use-notifier";
import { boxOf, landFocus, landFocusNear } from "../focus/dom-focus";
import type { Rect } from "../focus/focus-geometry";
import { useLanguage } from "../root/app-context";
import type { RouteEntry } from "./navigator";
import styles from "./navigator-view.module.css";
import type { Page, PageNavigator } from "./page";
import { RouteContext } from "./route-context";

export interface NavigatorViewProps {
  readonly navigator: PageNavigator;
  /** Whether this navigator is on screen and on top (a hidden tab's navigator is not). */
  readonly active: boolean;
  /** Each page scrolls on its own and keeps its scroll offset while pages cover it. */
  readonly scrolling?: boolean;
}

/**
 * A navigator's stack on screen. Every page stays mounted: the pages under the top opaque page are
 * hidden, and every page but the top one is inert, so state, scroll offsets and running work
 * survive while other pages cover them. The top page of an active navigator gets the focus.
 */
export const NavigatorView = memo(function NavigatorView({
  navigator,
  active,
  scrolling = false,
}: NavigatorViewProps) {
  useNotifier(navigator);
  const routes = navigator.routes;
  let lastOpaque = 0;
  routes.forEach((route, index) => {
    if (route.opaque) lastOpaque = index;
  });
  return (
    <div className={styles.stack}>
      {routes.map((route, index) => (
        <RouteSlot
          key={route.id}
          navigator={navigator}
          route={route}
          first={index === 0}
          visible={index >= lastOpaque}
          active={active && index === routes.length - 1}
          scrolling={scrolling}
        />
      ))}
    </div>
  );
});

interface RouteSlotProps {
  readonly navigator: PageNavigator;
  readonly route: RouteEntry<Page>;
  readonly first: boolean;
  readonly visible: boolean;
  readonly active: boolean;
  readonly scrolling: boolean;
}

/**
 * One page's slot, rendered again only when its own place on the stack changes (or the language):
 * a push, a pop or a tab switch leaves the other pages' elements as they were.
 */
const RouteSlot = memo(function RouteSlot({
  navigator,
  route,
  first,
  visible,
  active,
  scrolling,
}: RouteSlotProps) {
  const { rtl } = useLanguage();
  const slot = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  // The view that had the focus last, to put it back when the page is on top again; when it goes
  // away while it has the focus (a removed card), the focus moves to the view nearest its place.
  const lastBox = useRef<Rect | undefined>(undefined);
  const isActive = useRef(active);
  isActive.current = active;
  useEffect(() => {
    const element = slot.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      lastFocused.current = event.target;
      lastBox.current = boxOf(event.target);
    };
    const rescue = () => {
      const lost = lastFocused.current;
      if (!isActive.current || !lost || lost.isConnected || !lastBox.current) return;
      const focused = document.activeElement;
      if (focused && focused !== document.body) return;
      lastFocused.current = null;
      landFocusNear(element, lastBox.current);
    };
    element.addEventListener("focusin", remember);
    const observer = new MutationObserver(rescue);
    observer.observe(element, { childList: true, subtree: true });
    return () => {
      element.removeEventListener("focusin", remember);
      observer.disconnect();
    };
  }, []);

  // A page that comes on top (pushed, uncovered, its tab shown) takes the focus, back where it was.
  useEffect(() => {
    if (active && slot.current) landFocus(slot.current, rtl, lastFocused.current);
  }, [active, rtl]);

  const classes = [
    styles.route,
    scrolling ? styles.scrolling : "",
    route.opaque && !first ? styles.entering : "",
  ].join(" ");
  return (
    <div ref={slot} className={classes} hidden={!visible} inert={!active} data-route={route.name}>
      <RouteContext value={{ navigator, route, active }}>{route.page()}</RouteContext>
    </div>
  );
});
