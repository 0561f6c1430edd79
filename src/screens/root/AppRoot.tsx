import "../theme/fonts";
import "../theme/theme.css";
import { type ComponentType, useEffect, useMemo, useReducer, useState, useSyncExternalStore } from "react";
import { isRtlLanguage } from "../../content/l10n/direction";
import { currentLanguage } from "../../content/l10n/localization";
import { RemoteControl } from "../focus/remote-control";
import { BackDispatcher } from "../navigation/back-dispatcher";
import { BrowserHistoryBack } from "../navigation/browser-history";
import { NavigatorView } from "../navigation/NavigatorView";
import { Navigator } from "../navigation/navigator";
import type { Page } from "../navigation/page";
import { ImageRelayContext } from "../shared/image-relay";
import { AccountContext, type AccountServices } from "./account-context";
import {
  type AppServices,
  type AppShell,
  AppShellContext,
  LanguageContext,
  type LanguageState,
} from "./app-context";
import styles from "./app-root.module.css";

export interface AppRootProps {
  readonly services: AppServices;
  /** The session, catalog and library notifiers, for the root gate and the screens below it. */
  readonly account?: AccountServices;
  /** The window title. */
  readonly title: string;
  /** What the root navigator's first page shows: the root gate. */
  readonly home: ComponentType;
  /**
   * Whether the app owns the page: key presses on the window and the browser's back button drive it.
   * Off for component tests that render several roots.
   */
  readonly ownsWindow?: boolean;
  /** What leaving the app does; going back past the app's page in the browser's history when not given. */
  readonly onLeave?: () => void;
}

/** The root's single instances: the root navigator over `home`, system back, the remote and the browser's back. */
function createShell(
  services: AppServices,
  Home: ComponentType,
  rebuildAll: () => void,
  onLeave?: () => void,
) {
  const rootNavigator = new Navigator<Page>({ page: () => <Home /> });
  const back = new BackDispatcher();
  back.setRoot(() => rootNavigator.handleBack());
  const history = new BrowserHistoryBack(window, back);
  const remote = new RemoteControl({
    back,
    isRtl: isRtlLanguage,
    leaveApp: onLeave ?? (() => history.leave()),
  });
  const shell: AppShell = { ...services, rootNavigator, back, remote, rebuildAll };
  return { shell, history };
}

/** Sets the page's direction and language at once, so dialogs and menus outside the tree mirror too. */
function applyDocumentLanguage(): void {
  const root = document.documentElement;
  root.dir = isRtlLanguage() ? "rtl" : "ltr";
  root.lang = currentLanguage();
}

/**
 * The top of the view tree: hands the shared services down, renders the root navigator (whose first
 * page is `home`) in the direction of the UI language, and drives focus and system back from the
 * remote. A language change re-renders the whole tree in place; nothing is re-keyed, so navigator
 * stacks, open pages and typed form values survive it.
 */
export function AppRoot({ services, account, title, home: Home, ownsWindow = true, onLeave }: AppRootProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [{ shell, history }] = useState(() => createShell(services, Home, rebuild, onLeave));

  // Every language change re-renders from here; the page's own direction is set inside the
  // notification itself, before that re-render.
  useSyncExternalStore(shell.language.subscribe, () => shell.language.version);
  useEffect(() => {
    applyDocumentLanguage();
    return shell.language.subscribe(applyDocumentLanguage);
  }, [shell]);

  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
    if (!ownsWindow) return;
    const detachKeys = shell.remote.attach(window);
    const detachHistory = history.install();
    return () => {
      detachKeys();
      detachHistory();
    };
  }, [shell, history, ownsWindow]);

  const code = currentLanguage();
  const rtl = isRtlLanguage();
  const language = useMemo<LanguageState>(() => ({ code, rtl, dir: rtl ? "rtl" : "ltr" }), [code, rtl]);

  return (
    <AppShellContext value={shell}>
      <AccountContext value={account}>
        <LanguageContext value={language}>
          <ImageRelayContext value={services.imageRelay}>
            <div className={styles.app} dir={language.dir} lang={language.code}>
              <NavigatorView navigator={shell.rootNavigator} active />
            </div>
          </ImageRelayContext>
        </LanguageContext>
      </AccountContext>
    </AppShellContext>
  );
}
