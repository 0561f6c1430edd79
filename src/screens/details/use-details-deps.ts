import { useMemo } from "react";
import { systemClock } from "../../platform/common/system-clock";
import { openPlayer, replacePlayer } from "../../playback/ui/player/open-player";
import { usePlayerShell } from "../../playback/ui/player/use-player-shell";
import { useAccount } from "../root/account-context";
import type { DetailsDeps } from "./details-ports";

/**
 * What a details page needs, from the account (the back-end client, which asks the installed
 * content source first; the library; the session's stream addresses) and the player shell (the
 * root navigator's player pages). Without a player runtime, play opens nothing.
 */
export function useDetailsDeps(): DetailsDeps {
  const { session, library } = useAccount();
  const shell = usePlayerShell();
  return useMemo<DetailsDeps>(
    () => ({
      client: session.client,
      library,
      streams: session,
      clock: systemClock,
      player: {
        open: (args) => {
          if (shell) openPlayer(shell, args);
        },
        replace: (args) => {
          if (shell) replacePlayer(shell, args);
        },
      },
    }),
    [session, library, shell],
  );
}
