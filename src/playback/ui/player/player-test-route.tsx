/**
 * A page of the built app for trying the player with the stand-in panel's streams until the
 * details and live screens open it: pushed on the root navigator once the home shell shows, when
 * the address ends in "#player-test". Only builds made with QUARSEL_PLAYER_TEST_PAGE=1 carry it
 * (the end-to-end suite's); it loads on demand, never with the app's first chunk.
 */
import { useContext, useEffect } from "react";
import { AccountContext } from "../../../screens/root/account-context";
import { useAppShell } from "../../../screens/root/app-context";

const testPageBuilt = import.meta.env.QUARSEL_PLAYER_TEST_PAGE === "1";

export const playerTestRouteName = "player-test";

/** Called by the root gate with whether the home shell is on screen. */
export function usePlayerTestRoute(onHome: boolean): void {
  const shell = useAppShell();
  const account = useContext(AccountContext);
  useEffect(() => {
    if (!testPageBuilt || !onHome || !account || location.hash !== "#player-test") return;
    let cancelled = false;
    void import("./PlayerTestPage").then(({ PlayerTestPage }) => {
      const navigator = shell.rootNavigator;
      if (cancelled || navigator.routes.some((route) => route.name === playerTestRouteName)) return;
      void navigator.push({ name: playerTestRouteName, page: () => <PlayerTestPage /> });
    });
    return () => {
      cancelled = true;
    };
  }, [onHome, shell, account]);
}
