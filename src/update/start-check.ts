/**
 * The update check at start: it reopens the update, and downloads at once, only when the viewer
 * went to the install-permission page less than 15 minutes ago and has allowed installs since (the
 * system may have ended the app meanwhile). On an ordinary start nothing is shown.
 */
import { type Clock, delay } from "../platform/clock";
import type { InstallInfo } from "./install-info";
import type { UpdateService } from "./update-service";

/** After a start that resumes an update, the dialog opens this much later (ms). */
export const resumeDialogDelayMs = 3000;

/** Opens the update dialog over `context`; `autoStart` downloads as soon as the check finds the update. */
export type ShowUpdateDialog<C> = (context: C, info: InstallInfo, autoStart: boolean) => Promise<void>;

export interface StartCheckOptions<C> {
  readonly service: UpdateService;
  readonly clock: Clock;
  /** The place to show the dialog in; undefined once it is gone. */
  readonly currentContext: () => C | undefined;
  /** Until the update dialog is there, the check ends before it would open one. */
  readonly showUpdateDialog?: ShowUpdateDialog<C>;
}

/** The start-up check. Answers when it has ended, early or with the dialog closed. */
export async function checkUpdateAtStart<C>(options: StartCheckOptions<C>): Promise<void> {
  const { service } = options;
  // A store install or no native side: there is nothing to resume.
  const info = await service.sideloadInfoOnce();
  if (!info) return;
  if (!(await service.consumeInstallStamp())) return;
  if (!(await service.mayInstall())) return;
  await delay(options.clock, resumeDialogDelayMs);
  const context = options.currentContext();
  if (context === undefined || !options.showUpdateDialog) return;
  await options.showUpdateDialog(context, info, true);
}

/**
 * Starts the check once per run, however often it is asked (a view created twice would otherwise
 * race itself for the one stamp); its errors are dropped.
 */
export function updateCheckStarter<C>(
  options: Omit<StartCheckOptions<C>, "currentContext">,
): (currentContext: () => C | undefined) => void {
  let started = false;
  return (currentContext) => {
    if (started) return;
    started = true;
    void checkUpdateAtStart({ ...options, currentContext }).catch(() => undefined);
  };
}
