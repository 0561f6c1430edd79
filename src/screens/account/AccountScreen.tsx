import { useRef, useState } from "react";
import { localize, translateSource } from "../../content/l10n/localization";
import { useNotifier } from "../../platform/react/use-notifier";
import { showDialog } from "../navigation/DialogFrame";
import { useNavigator } from "../navigation/route-context";
import { openPrivacyPage } from "../privacy/PrivacyScreen";
import { useAccount } from "../root/account-context";
import { useAppShell, useLanguage } from "../root/app-context";
import { useSnackBar } from "../shared/SnackBar";
import { useOpenedOnce } from "../shared/use-opened-once";
import { Glyph } from "../theme/Glyph";
import { AccountSection, InfoRows } from "./AccountSections";
import styles from "./account.module.css";
import { accountRows, libraryRows } from "./account-rows";
import { reloadCatalog } from "./reload-catalog";
import { SettingsSection } from "./SettingsSection";

/** The version the app shows beside the brand. */
const appVersion = "1.1.1";

/**
 * The fifth tab's first page: the signed-in account, the library's size, the settings, a catalog
 * reload, the sign-out, the privacy link and the version line. Rebuilt on every change of the
 * settings, the session and the catalog.
 */
export function AccountScreen() {
  const { settings, rootNavigator } = useAppShell();
  const { session, catalog, client } = useAccount();
  const { rtl } = useLanguage();
  const snackBar = useSnackBar();
  useNotifier(settings);
  useNotifier(session);
  useNotifier(catalog);
  const [refreshing, setRefreshing] = useState(false);
  // State reads stay stale within one task: two quick presses would both see `refreshing` false.
  const running = useRef(false);
  const isMounted = useOpenedOnce(() => undefined);

  const refreshContent = async () => {
    if (running.current) return;
    // Taken before the wait: the notice still shows when the viewer has left the tab meanwhile.
    const host = snackBar;
    running.current = true;
    setRefreshing(true);
    let fresh: boolean;
    try {
      fresh = await reloadCatalog(catalog);
    } finally {
      running.current = false;
    }
    if (!isMounted()) return;
    setRefreshing(false);
    host?.show(localize(fresh ? "refreshed" : "loadFailed"));
  };

  const confirmSignOut = async () => {
    const confirmed = await showDialog<boolean>(rootNavigator, localize("signOut"), () => <SignOutDialog />);
    if (confirmed === true) await session.signOut();
  };

  const config = session.config;
  const title = localize("info");
  return (
    <main className={styles.page}>
      <header className={styles.topBar}>
        <h1 className={styles.title} style={{ textAlign: rtl ? "right" : "left" }}>
          {title}
        </h1>
      </header>
      <AccountSection title={localize("account")} focusable>
        <InfoRows rows={accountRows(session, Date.now())} />
      </AccountSection>
      <AccountSection title={localize("library")} focusable>
        <InfoRows
          rows={libraryRows({
            channels: catalog.channels.length,
            movies: catalog.movies.length,
            series: catalog.series.length,
            inflateMovies: config?.inflateMovies ?? 0,
            inflateSeries: config?.inflateSeries ?? 0,
          })}
        />
      </AccountSection>
      <SettingsSection />
      <button
        type="button"
        className={styles.refresh}
        // Not `disabled`: a disabled button would drop the remote's focus; presses are ignored instead.
        aria-disabled={refreshing}
        aria-busy={refreshing}
        onClick={() => void refreshContent()}
      >
        {refreshing ? <span className={styles.smallRing} /> : <Glyph name="refresh_rounded" size="1.25rem" />}
        {localize("refresh")}
      </button>
      <button type="button" className={styles.signOut} onClick={() => void confirmSignOut()}>
        {localize("signOut")}
      </button>
      <button
        type="button"
        className={styles.privacy}
        onClick={() => void openPrivacyPage(rootNavigator, (lang) => client.loadPrivacy(lang))}
      >
        {translateSource("سياسة الخصوصية")}
      </button>
      <p className={styles.version}>{`QUARSEL · ${localize("appVersion")} ${appVersion}`}</p>
    </main>
  );
}

/** "Sign out of this device?" with Cancel (false) and a red Sign out (true). */
function SignOutDialog() {
  const navigator = useNavigator();
  return (
    <div className={styles.dialog}>
      <p className={styles.dialogText}>{localize("signOutAsk")}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.cancel} onClick={() => navigator.pop(false)} data-autofocus>
          {localize("cancel")}
        </button>
        <button type="button" className={styles.confirm} onClick={() => navigator.pop(true)}>
          {localize("signOut")}
        </button>
      </div>
    </div>
  );
}
