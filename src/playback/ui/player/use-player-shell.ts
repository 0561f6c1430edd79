import { useContext, useMemo } from "react";
import { AccountContext, type AccountServices } from "../../../screens/root/account-context";
import { type AppShell, useAppShell } from "../../../screens/root/app-context";
import type { PlayerShell } from "./player-shell";

/**
 * What `openPlayer` needs, from the root view's services and the account's; undefined where the
 * app was given no player runtime. The runtime is asked for only when a player opens.
 */
export function playerShellOf(shell: AppShell, account: AccountServices): PlayerShell | undefined {
  const runtime = account.playerRuntime;
  if (!runtime) return undefined;
  return {
    rootNavigator: shell.rootNavigator,
    back: shell.back,
    remote: shell.remote,
    settings: shell.settings,
    prefs: shell.prefs,
    session: account.session,
    library: account.library,
    get player() {
      return runtime();
    },
  };
}

/** The player shell of the calling page (see `playerShellOf`). */
export function usePlayerShell(): PlayerShell | undefined {
  const shell = useAppShell();
  const account = useContext(AccountContext);
  return useMemo(() => (account ? playerShellOf(shell, account) : undefined), [shell, account]);
}
