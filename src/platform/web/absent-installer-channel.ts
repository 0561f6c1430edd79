import { type InstallerChannel, type InstallerMethod, installerChannelName } from "../installer-channel";
import { MissingChannelError } from "../method-channel";

/**
 * The installer bridge in a browser: there is no native side, so every call fails as a missing
 * one does, which the update service reads as a refusal (no install facts, no update row).
 */
export class AbsentInstallerChannel implements InstallerChannel {
  invoke(method: InstallerMethod): Promise<unknown> {
    return Promise.reject(new MissingChannelError(installerChannelName, method));
  }
}
