import { type ReactNode, useEffect, useRef, useState } from "react";
import { useNotifier } from "../../platform/react/use-notifier";
import {
  focusElement,
  isRemoteFocusable,
  isTextField,
  landFocus,
  remoteFocusables,
} from "../focus/dom-focus";
import { HomeShellModel } from "../navigation/home-shell-model";
import { type HomeTab, homeTabs } from "../navigation/home-tabs";
import { NavigatorView } from "../navigation/NavigatorView";
import type { NetworkRouteObserver } from "../navigation/network-route-observer";
import type { Page } from "../navigation/page";
import { useNavigator, useRoute, useRouteActive } from "../navigation/route-context";
import { useAppShell, useLanguage } from "../root/app-context";
import { SnackBarArea } from "../shared/SnackBar";
import { BottomTabBar } from "./BottomTabBar";
import styles from "./home-shell.module.css";
import { TabRootScreen } from "./TabRootScreen";
import { useKeyboardOpen } from "./use-keyboard-open";

function defaultTabRoot(tab: HomeTab): ReactNode {
  return <TabRootScreen tab={tab} />;
}

export interface HomeShellProps {
  /** The first page of each tab; the tabs' own screens when not given. */
  readonly tabRoot?: (tab: HomeTab) => ReactNode;
}

/**
 * The signed-in viewer's screen: five tabs, each with a navigator of its own that keeps its pages
 * and their scroll offsets while other tabs show (every visited tab stays mounted), under a
 * floating tab bar. System back walks the current tab, then returns to the first tab, then leaves.
 */
export function HomeShell({ tabRoot = defaultTabRoot }: HomeShellProps) {
  const { settings, remote } = useAppShell();
  useNotifier(settings);
  const { rtl } = useLanguage();
  const [model] = useState(
    () => new HomeShellModel<Page>(homeTabs.length, (index) => ({ page: () => tabRoot(homeTabs[index]!) })),
  );
  useNotifier(model);
  const active = useRouteActive();
  const keyboardOpen = useKeyboardOpen();
  // The shell's own page never pops: back on it goes to the shell.
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => navigator.setBackHandler(route.id, () => model.handleBack()), [navigator, route, model]);

  // The remote reaches the tab bar by moving down (or up) out of the page, and comes back where it was.
  const tabsArea = useRef<HTMLDivElement>(null);
  const barArea = useRef<HTMLDivElement>(null);
  const lastInPage = useRef<HTMLElement | null>(null);
  const live = useRef({ active, keyboardOpen, rtl });
  live.current = { active, keyboardOpen, rtl };
  useEffect(() => {
    const area = tabsArea.current;
    if (!area) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastInPage.current = event.target;
    };
    area.addEventListener("focusin", remember);
    const stopEdge = remote.onEdge((direction) => {
      const { active: shown, keyboardOpen: typing } = live.current;
      if ((direction !== "down" && direction !== "up") || !shown || typing) return false;
      const focused = document.activeElement;
      if (focused && focused !== document.body && !area.contains(focused)) return false;
      const cell = barArea.current?.querySelector<HTMLElement>(`[data-tab-index="${model.currentTab}"]`);
      if (!cell) return false;
      cell.focus();
      return true;
    });
    return () => {
      area.removeEventListener("focusin", remember);
      stopEdge();
    };
  }, [remote, model]);
  const backIntoPage = () => {
    const remembered = lastInPage.current;
    const slot = tabsArea.current?.querySelector<HTMLElement>(
      `[data-tab="${homeTabs[model.currentTab]!.id}"]`,
    );
    if (remembered && slot?.contains(remembered) && isRemoteFocusable(remembered)) focusElement(remembered);
    else if (slot && !landFocus(slot, live.current.rtl)) {
      // A page whose only view is a text field (the search tab): the viewer moved in on purpose.
      const field = remoteFocusables(slot).find(isTextField);
      if (field) focusElement(field);
    }
  };

  return (
    <div className={styles.shell}>
      <SnackBarArea>
        <div ref={tabsArea} className={styles.slot}>
          {homeTabs.map((tab, index) => {
            const tabNavigator = model.navigator(index);
            const shown = index === model.currentTab;
            if (!tabNavigator) return <div key={tab.id} hidden />;
            return (
              <div key={tab.id} className={styles.slot} hidden={!shown} inert={!shown} data-tab={tab.id}>
                <NavigatorView navigator={tabNavigator} active={active && shown} scrolling />
              </div>
            );
          })}
        </div>
        {keyboardOpen ? null : (
          <div ref={barArea}>
            <TabBarSlot
              observer={model.routeObservers[model.currentTab]!}
              currentTab={model.currentTab}
              onSelect={(index) => model.selectTab(index)}
              onLeave={backIntoPage}
            />
          </div>
        )}
      </SnackBarArea>
    </div>
  );
}

interface TabBarSlotProps {
  readonly observer: NetworkRouteObserver;
  readonly currentTab: number;
  readonly onSelect: (index: number) => void;
  readonly onLeave: () => void;
}

/** The tab bar, re-rendered when the current tab opens or closes a network page. */
function TabBarSlot({ observer, currentTab, onSelect, onLeave }: TabBarSlotProps) {
  useNotifier(observer.networkDepth);
  const selectedIndex = observer.networkDepth.value === 0 ? currentTab : -1;
  return <BottomTabBar tabs={homeTabs} selectedIndex={selectedIndex} onSelect={onSelect} onLeave={onLeave} />;
}
