/**
 * The installer and store bridge of the app's native side: how the app was installed, whether the
 * store has an update, and the hand-overs to the system installer and the store. A platform error
 * or a missing native side counts as a refusal for the caller (see `isInstallerRefusal`), so the
 * app runs without the bridge.
 */
import { type ChannelArguments, MissingChannelError, PlatformChannelError } from "./method-channel";

export const installerChannelName = "app.lumavue/update";

export type InstallerMethod =
  "about" | "storeLooks" | "mayInstall" | "askToInstall" | "install" | "openStore" | "storeUpdates";

export interface InstallerChannel {
  /** The native side's answer; rejects with PlatformChannelError or MissingChannelError. */
  invoke(method: InstallerMethod, args?: ChannelArguments): Promise<unknown>;
  /**
   * The viewer left the installer's prompt after an install the native side carried out itself:
   * it may now start the new build (the local host's page loads again). Nothing otherwise.
   */
  finishInstall?(): void;
}

/** Whether a failed call is the bridge saying no (an error of the native side, or no native side). */
export function isInstallerRefusal(error: unknown): boolean {
  return error instanceof PlatformChannelError || error instanceof MissingChannelError;
}
