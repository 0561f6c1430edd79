/**
 * For component tests in Chromium: the app's root view around a page, with an account built from
 * the real controllers over memory platform parts. The catalog comes from the catalogs a test
 * hands in (no network); the session is signed out and makes no request unless a test asks it to.
 */

import { render } from "@testing-library/react";
import type { ComponentType } from "react";
import { AppSettings } from "../../content/app-settings";
import { HomeFeed, LiveCatalog, VodCatalog } from "../../content/catalog/catalogs";
import { CatalogController } from "../../content/catalog-controller";
import { LanguageController } from "../../content/l10n/localization";
import { LibraryStore } from "../../content/library/library-store";
import { ParentalLock } from "../../parental/parental-lock";
import { ManualClock } from "../../platform/memory/manual-clock";
import { ManualFrames } from "../../platform/memory/manual-frames";
import { MemoryDirectories } from "../../platform/memory/memory-files";
import { ManualLifecycle } from "../../platform/memory/memory-lifecycle";
import { MemoryPreferenceOpener } from "../../platform/memory/memory-prefs";
import { MemorySecureStorage } from "../../platform/memory/memory-secure-storage";
import { FetchHttpClient } from "../../platform/web/fetch-http";
import { AccountFlow } from "../../session/account-flow";
import { BackendAddressResolver } from "../../session/backend-address-resolver";
import { BackendClient } from "../../session/backend-client";
import { CredentialsFile } from "../../session/credentials-file";
import { SessionController } from "../../session/session-controller";
import { AppRoot } from "../root/AppRoot";
import type { AccountServices } from "../root/account-context";

export interface TestCatalogs {
  live?: LiveCatalog;
  movies?: VodCatalog;
  series?: VodCatalog;
  home?: HomeFeed;
}

export interface TestAccount extends AccountServices {
  readonly settings: AppSettings;
  readonly language: LanguageController;
  readonly prefs: MemoryPreferenceOpener;
  readonly clock: ManualClock;
  readonly lock: ParentalLock;
  /** What the next catalog load gives; a load fails while `failLoads` is set. */
  readonly catalogs: TestCatalogs;
  failLoads: boolean;
}

/** A closed loopback port: nothing the session might send reaches a server. */
const nowhere = "https://127.0.0.1:9";

export function makeTestAccount(catalogs: TestCatalogs = {}): TestAccount {
  const prefs = new MemoryPreferenceOpener();
  const clock = new ManualClock(Date.now());
  const secureStorage = new MemorySecureStorage();
  const http = new FetchHttpClient();
  const language = new LanguageController();
  const settings = new AppSettings(prefs, language);
  const resolver = new BackendAddressResolver({
    http,
    prefs,
    clock,
    settings: {
      builtInBase: nowhere,
      txtName: "none.test",
      probeBrand: "",
      dohPrimaryHost: "127.0.0.1",
      dohPrimaryAddress: "127.0.0.1",
      dohSecondaryHost: "127.0.0.1",
      dohSecondaryAddress: "127.0.0.1",
      playerAddressHost: "127.0.0.1",
    },
  });
  const client = new BackendClient({ http, resolver, clock });
  const lock = new ParentalLock({ defaultPin: "0000", secureStorage, clock });
  const library = new LibraryStore(prefs, clock);
  const account = {
    catalogs,
    failLoads: false,
  };
  const load = async <T,>(value: T): Promise<T> => {
    if (account.failLoads) throw new Error("offline");
    return value;
  };
  const catalog = new CatalogController(
    {
      invalidatePanelCaches: () => {},
      loadLive: () => load(catalogs.live ?? LiveCatalog.empty),
      loadMovies: () => load(catalogs.movies ?? VodCatalog.empty),
      loadSeries: () => load(catalogs.series ?? VodCatalog.empty),
      loadHome: async () => catalogs.home ?? HomeFeed.empty,
    },
    lock,
    clock,
  );
  const session = new SessionController({
    client,
    prefs,
    secureStorage,
    credentials: new CredentialsFile(new MemoryDirectories(), secureStorage),
    clock,
    library,
    parentalLock: lock,
  });
  const lifecycle = new ManualLifecycle();
  const frames = new ManualFrames();
  const flow = new AccountFlow({
    session,
    catalog,
    frames,
    lifecycle,
    refreshHours: () => settings.refreshHours,
  });
  return Object.assign(account, {
    session,
    catalog,
    library,
    lifecycle,
    flow,
    frames,
    startUpdateCheck: () => {},
    client,
    settings,
    language,
    prefs,
    clock,
    lock,
    parentalLock: lock,
  });
}

/** The root view over `home` with the account; keys and browser back are the test's. */
export function renderWithAccount(account: TestAccount, home: ComponentType): void {
  render(
    <AppRoot
      services={{ settings: account.settings, language: account.language, prefs: account.prefs }}
      account={account}
      title="Test"
      home={home}
    />,
  );
}
