import { lazy, Suspense, useEffect, useRef } from "react";
import type { CatalogController } from "../../content/catalog-controller";
import { useNotifier } from "../../platform/react/use-notifier";
import { usePlayerTestRoute } from "../../playback/ui/player/player-test-route";
import type { SessionController } from "../../session/session-controller";
import { landFocus } from "../focus/dom-focus";
import { useRouteActive } from "../navigation/route-context";
import { SignInScreen } from "../sign-in/SignInScreen";
import { useAccount } from "./account-context";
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
 * anew on every change of the session or the catalog. While on screen it lends the account flow
 * its navigator (the flow loads, resets and closes the pages above after a sign-out), and it starts
 * the start-up update check.
 */
export function RootGate() {
  const shell = useAppShell();
  const { session, catalog, flow, frames, startUpdateCheck } = useAccount();
  useNotifier(session);
  useNotifier(catalog);
  const { rtl } = useLanguage();
  const active = useRouteActive();
  const screen = gateScreenOf(session, catalog);
  usePlayerTestRoute(screen === "home");
  const mounted = useRef(false);
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    mounted.current = true;
    startUpdateCheck(() => (mounted.current ? shell : undefined));
    // Fetched once the first frame is out, so it never competes with that frame.
    void frames
      .afterFrame()
      .then(loadHomeShell)
      .catch(() => undefined);
    const detach = flow.attach({ closePagesAbove: () => shell.rootNavigator.popToFirst() });
    return () => {
      mounted.current = false;
      detach();
    };
  }, [shell, flow, frames, startUpdateCheck]);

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
