import { lazy, Suspense, useEffect, useRef } from "react";
import type { CatalogController } from "../../content/catalog-controller";
import { useNotifier } from "../../platform/react/use-notifier";
import { usePlayerTestRoute } from "../../playback/ui/player/player-test-route";
import type { SessionController } from "../../session/session-controller";
import { landFocus } from "../focus/dom-focus";
import { useRouteActive } from "../navigation/route-context";
import { SignInScreen } from "../sign-in/SignInScreen";
import { useAccount } from "./account-context";
import { afterFrame } from "./after-frame";
import { useAppShell, useLanguage } from "./app-context";
import { CatalogLoadingScreen } from "./CatalogLoadingScreen";
import styles from "./gate-screens.module.css";
import { SplashScreen } from "./SplashScreen";

export type GateScreen = "splash" | "signIn" | "catalogLoading" | "home";

/**
 * The home shell and the tabs' screens under it load on demand, in a chunk of their own that the
 * gate starts fetching after its first frame, so that frame waits only for the gate's screens.
 */
const loadHomeShell = () => import("../home/HomeShell");
const HomeShell = lazy(() => loadHomeShell().then((module) => ({ default: module.HomeShell })));

/**
 * Which screen fills the window. A catalog loaded once keeps the home shell on screen through a
 * reload and after a failed one; before that, the loading screen shows the load and its failure.
 */
export function gateScreenOf(session: SessionController, catalog: CatalogController): GateScreen {
  if (!session.restored) return "splash";
  if (!session.signedIn) return "signIn";
  return catalog.loadedAt === undefined ? "catalogLoading" : "home";
}

/**
 * The root navigator's first page: splash, sign-in, catalog loading or the home shell, chosen
 * anew on every change of the session or the catalog. After the frame it starts the first catalog
 * load of a signed-in account, and after a sign-out it empties the catalog and closes every page
 * above itself (player, dialogs). It also reloads a stale catalog when the app comes back, and
 * starts the start-up update check.
 */
export function RootGate() {
  const shell = useAppShell();
  const { session, catalog, lifecycle, startUpdateCheck } = useAccount();
  useNotifier(session);
  useNotifier(catalog);
  const { rtl } = useLanguage();
  const active = useRouteActive();
  const screen = gateScreenOf(session, catalog);
  usePlayerTestRoute(screen === "home");
  const wasSignedIn = useRef(false);
  const mounted = useRef(false);
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    mounted.current = true;
    const stopListening = lifecycle.subscribe((event) => {
      if (event !== "resume") return;
      void catalog.refreshIfStale(shell.settings.refreshHours).catch(() => undefined);
    });
    startUpdateCheck(() => (mounted.current ? shell : undefined));
    // Fetched once the first frame is out, so it never competes with that frame.
    afterFrame(() => void loadHomeShell().catch(() => undefined));
    return () => {
      mounted.current = false;
      stopListening();
    };
  }, [shell, catalog, lifecycle, startUpdateCheck]);

  // After each commit, for after its frame: the first load of a signed-in account, or the clean-up
  // after a sign-out (the catalog reset first, then the pages above the gate closed).
  useEffect(() => {
    if (!session.restored) return;
    if (session.signedIn) {
      wasSignedIn.current = true;
      if (catalog.loadedAt === undefined && !catalog.loading && catalog.error === undefined) {
        // A load that started meanwhile makes this one return at once.
        afterFrame(() => {
          if (session.signedIn) void catalog.loadCatalog();
        });
      }
      return;
    }
    if (!wasSignedIn.current) return;
    wasSignedIn.current = false;
    afterFrame(() => {
      catalog.resetCatalog();
      if (mounted.current) shell.rootNavigator.popToFirst();
    });
  });

  // A new screen (or the loading screen's failure view) takes the focus onto one of its views.
  const failed = screen === "catalogLoading" && catalog.error !== undefined && !catalog.loading;
  const focusKey = failed ? "catalogFailed" : screen;
  useEffect(() => {
    if (active && container.current && focusKey !== "splash") landFocus(container.current, rtl);
  }, [focusKey, active, rtl]);

  return (
    <div ref={container} className={styles.gate}>
      {screen === "splash" ? <SplashScreen /> : null}
      {screen === "signIn" ? <SignInScreen /> : null}
      {screen === "catalogLoading" ? <CatalogLoadingScreen /> : null}
      {screen === "home" ? (
        // Until its chunk is there, the loading screen stays (its last step at 100 %).
        <Suspense fallback={<CatalogLoadingScreen />}>
          <HomeShell />
        </Suspense>
      ) : null}
    </div>
  );
}
