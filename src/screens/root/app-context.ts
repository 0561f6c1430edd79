import { createContext, useContext } from "react";
import type { AppSettings } from "../../content/app-settings";
import type { LanguageCode } from "../../content/l10n/languages";
import type { LanguageController } from "../../content/l10n/localization";
import type { PreferenceStoreOpener } from "../../platform/prefs";
import type { RemoteControl } from "../focus/remote-control";
import type { BackDispatcher } from "../navigation/back-dispatcher";
import type { PageNavigator } from "../navigation/page";

/**
 * The shared notifiers and single instances that the root view hands down the view tree. The
 * session, library and catalog notifiers join them with the root gate that watches them.
 */
export interface AppServices {
  readonly settings: AppSettings;
  readonly language: LanguageController;
  /** The preference store, for the language choice. */
  readonly prefs: PreferenceStoreOpener;
  /** Where an image the page cannot load directly is loaded from instead (the host's relay). */
  readonly imageRelay?: (url: string) => string;
}

/** What the root view adds to the services: the root navigator, system back and the remote. */
export interface AppShell extends AppServices {
  readonly rootNavigator: PageNavigator;
  readonly back: BackDispatcher;
  readonly remote: RemoteControl;
  /** Re-renders the whole tree from the root (a language change); never re-keys it. */
  readonly rebuildAll: () => void;
}

export const AppShellContext = createContext<AppShell | undefined>(undefined);

/** The root view's services; only views below `AppRoot` may call it. */
export function useAppShell(): AppShell {
  const shell = useContext(AppShellContext);
  if (!shell) throw new Error("useAppShell is used outside AppRoot");
  return shell;
}

/** The UI language as the tree was last rendered with it. */
export interface LanguageState {
  readonly code: LanguageCode;
  readonly rtl: boolean;
  readonly dir: "rtl" | "ltr";
}

export const LanguageContext = createContext<LanguageState>({ code: "en", rtl: false, dir: "ltr" });

/**
 * The UI language; a view that shows labels calls it, so it re-renders on a language change even
 * below a view that skipped its own re-render.
 */
export function useLanguage(): LanguageState {
  return useContext(LanguageContext);
}
