import { type ReactNode, useEffect, useState } from "react";
import { useNotifier } from "../../platform/react/use-notifier";
import { HomeShellModel } from "../navigation/home-shell-model";
import { type HomeTab, homeTabs } from "../navigation/home-tabs";
import { NavigatorView } from "../navigation/NavigatorView";
import type { NetworkRouteObserver } from "../navigation/network-route-observer";
import type { Page } from "../navigation/page";
import { useNavigator, useRoute, useRouteActive } from "../navigation/route-context";
import { useAppShell, useLanguage } from "../root/app-context";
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
  const { settings } = useAppShell();
  useNotifier(settings);
  useLanguage();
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

  return (
    <div className={styles.shell}>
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
      {keyboardOpen ? null : (
        <TabBarSlot
          observer={model.routeObservers[model.currentTab]!}
          currentTab={model.currentTab}
          onSelect={(index) => model.selectTab(index)}
        />
      )}
    </div>
  );
}

interface TabBarSlotProps {
  readonly observer: NetworkRouteObserver;
  readonly currentTab: number;
  readonly onSelect: (index: number) => void;
}

/** The tab bar, re-rendered when the current tab opens or closes a network page. */
function TabBarSlot({ observer, currentTab, onSelect }: TabBarSlotProps) {
  useNotifier(observer.networkDepth);
  const selectedIndex = observer.networkDepth.value === 0 ? currentTab : -1;
  return <BottomTabBar tabs={homeTabs} selectedIndex={selectedIndex} onSelect={onSelect} />;
}
