import { createContext, useContext } from "react";
import type { CatalogController } from "../../content/catalog-controller";
import type { LibraryStore } from "../../content/library/library-store";
import type { ParentalLock } from "../../parental/parental-lock";
import type { FrameScheduler } from "../../platform/frames";
import type { AppLifecycle } from "../../platform/lifecycle";
import type { PlayerRuntime } from "../../playback/ui/player/player-shell";
import type { AccountFlow } from "../../session/account-flow";
import type { BackendClient } from "../../session/backend-client";
import type { SessionController } from "../../session/session-controller";
import type { InstallInfo } from "../../update/install-info";
import type { UpdateDialogServices } from "../../update/ui/UpdateDialog";
import type { AppShell } from "./app-context";

/**
 * The notifiers of the viewer's account that the root view hands down beside the settings: the
 * session, the catalog and the library; with the app lifecycle and the start-up update check,
 * which the root gate starts.
 */
export interface AccountServices {
  readonly session: SessionController;
  readonly catalog: CatalogController;
  readonly library: LibraryStore;
  /** The account's lock: screens ask it what it hides (the catalog lists come already filtered). */
  readonly parentalLock: ParentalLock;
  readonly lifecycle: AppLifecycle;
  /** The account's life cycle, which the root gate attaches to while it is on screen. */
  readonly flow: AccountFlow;
  readonly frames: FrameScheduler;
  /** Starts the start-up update check (once per run); `currentShell` answers none once the gate is gone. */
  readonly startUpdateCheck: (currentShell: () => AppShell | undefined) => void;
  /** The players' shared engine and runtime, made when the first player opens; none in tests without playback. */
  readonly playerRuntime?: () => PlayerRuntime;
  /** The back end's pages that are not catalog: network pages, the privacy policy. */
  readonly client: Pick<BackendClient, "loadCollection" | "loadPrivacy">;
  /** The installed app's facts for the update row; none (no row) where there is no installer. */
  readonly installInfo?: () => Promise<InstallInfo | undefined>;
  /** What the update dialog runs on; none in tests without an update. */
  readonly update?: UpdateDialogServices;
}

export const AccountContext = createContext<AccountServices | undefined>(undefined);

/** The account's notifiers; only views below an `AppRoot` given them may call it. */
export function useAccount(): AccountServices {
  const account = useContext(AccountContext);
  if (!account) throw new Error("useAccount is used outside an AppRoot with account services");
  return account;
}
